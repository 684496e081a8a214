/** A note object as the service sends it: server id, content, optional clientNoteId and tags, fixed creation time. */
export function serverNoteJson(
  id: number,
  options: {
    readonly content?: string;
    readonly clientNoteId?: string;
    readonly tags?: readonly string[];
  } = {},
): Record<string, unknown> {
  return {
    id,
    content: options.content ?? `note ${id}`,
    wordCount: (options.content ?? `note ${id}`).length,
    serverTimestamp: '2024-03-07T09:05:00.000',
    clientTimestamp: '2024-03-07T09:04:59.000',
    clientNoteId: options.clientNoteId ?? null,
    importanceScore: 40,
    urgencyScore: 30,
    createdAt: `2024-03-07T09:${String(id % 60).padStart(2, '0')}:00.000`,
    tags: options.tags ?? [],
    contentType: 'other',
  };
}

/** The service's success envelope. */
export function envelope(data?: unknown): Record<string, unknown> {
  return data === undefined ? { code: 0, message: 'ok' } : { code: 0, message: 'ok', data };
}
