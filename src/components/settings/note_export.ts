import type { ApiClient } from '../../core/api/api_client';
import { isJsonObject } from '../../models/decoding_error';
import { NOTES_PATH } from '../../core/api/endpoints';

export type ExportFormat = 'json' | 'text';

/** What the export keeps of a note, exactly as the service sent it (null where the note had no value). */
export interface ExportRecord {
  readonly clientTimestamp: unknown;
  readonly content: unknown;
}

const EXPORT_PAGE_SIZE = '50';

function recordOf(item: Readonly<Record<string, unknown>>): ExportRecord {
  return { clientTimestamp: item.clientTimestamp ?? null, content: item.content ?? null };
}

/**
 * Every note of the user, page after page, newest first. `onProgress` hears the running count after each page.
 * A page that claims more but gives no cursor ends the export with what was collected: asking again without a
 * cursor would return the first page forever.
 */
export async function collectExportRecords(
  api: ApiClient,
  onProgress: (collected: number) => void,
  signal?: AbortSignal,
): Promise<ExportRecord[]> {
  const records: ExportRecord[] = [];
  let cursor: string | undefined;
  for (;;) {
    const { data } = await api.get(NOTES_PATH, {
      queryParameters: { size: EXPORT_PAGE_SIZE, ...(cursor === undefined ? {} : { cursor }) },
      signal,
    });
    if (!isJsonObject(data)) break;
    const items = Array.isArray(data.items) ? (data.items as unknown[]) : [];
    for (const item of items) if (isJsonObject(item)) records.push(recordOf(item));
    onProgress(records.length);
    if (data.hasMore !== true) break;
    const next = data.cursor;
    if (typeof next !== 'string' || next === '') break;
    cursor = next;
  }
  return records;
}

function lineText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The file's text: an indented JSON array, or per note "[time]", the content and an empty line. */
export function exportContent(records: readonly ExportRecord[], format: ExportFormat): string {
  if (format === 'json') return JSON.stringify(records, null, 2);
  return records
    .map((record) => `[${lineText(record.clientTimestamp)}]\n${lineText(record.content)}\n\n`)
    .join('');
}

/** The local date as "2025-03-05" (the year unpadded). */
export function exportDateStamp(now: Date): string {
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

export function exportFileName(now: Date, format: ExportFormat): string {
  return `岚舟数据导出_${exportDateStamp(now)}.${format === 'json' ? 'json' : 'txt'}`;
}

export function exportShareText(now: Date): string {
  return `岚舟笔记数据导出 (${exportDateStamp(now)})`;
}

export function exportMimeType(format: ExportFormat): string {
  return format === 'json' ? 'application/json' : 'text/plain';
}
