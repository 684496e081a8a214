import { DecodingError, isJsonObject } from './decoding_error';

/**
 * A queued note the service refused for good (or one the device could not read back), kept on the device with the
 * reason until its user copies, edits or deletes it: it never goes back into the queue by itself.
 */
export interface RefusedNote {
  /** The user whose queue it left. */
  readonly userId: number;
  readonly content: string;
  readonly clientTimestamp: string;
  readonly clientNoteId: string;
  /** The service's message, or why the stored entry could not be read. */
  readonly reason: string;
  /** ISO-8601 local time at which it left the queue. */
  readonly refusedAt: string;
}

const TEXT_KEYS = ['content', 'clientTimestamp', 'clientNoteId', 'reason', 'refusedAt'] as const;

function isRefusedNote(value: unknown): value is RefusedNote {
  return (
    isJsonObject(value) &&
    Number.isInteger(value.userId) &&
    TEXT_KEYS.every((key) => typeof value[key] === 'string')
  );
}

/**
 * The stored list. Elements of another form are left out; a text that is no JSON array is a DecodingError, so that
 * no caller takes it for an empty list and writes over it.
 */
export function decodeRefusedNotes(text: string): RefusedNote[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new DecodingError('refused_notes: expected a JSON array');
  return parsed.filter(isRefusedNote);
}
