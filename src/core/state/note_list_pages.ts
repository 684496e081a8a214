/** Asking the service for a page of the note list, and what of the list shown survives a first page. */
import { PageResponse } from '../../models/api_response';
import { Note } from '../../models/note';
import type { ApiClient } from '../api/api_client';
import { NOTES_PATH } from '../api/endpoints';

export const PAGE_SIZE = 20;
/** The largest page the service gives: for loading every page, where the count of round trips is the cost. */
export const LARGEST_PAGE_SIZE = 50;
export const LOAD_FAILED = '加载失败';

function decodePage(data: unknown): PageResponse<Note> {
  return PageResponse.fromJson(data, (item) => Note.fromJson(item));
}

export function getNotesPage(
  api: ApiClient,
  query: { readonly tagId?: number; readonly cursor?: string },
  pageSize = PAGE_SIZE,
) {
  const queryParameters: Record<string, string> = { size: String(pageSize) };
  if (query.cursor !== undefined) queryParameters.cursor = query.cursor;
  if (query.tagId !== undefined) queryParameters.tagId = String(query.tagId);
  return api.get(NOTES_PATH, { queryParameters, fromJsonT: decodePage });
}

/**
 * The device-only notes listed now that the page does not hold: captured without a network while the page was on
 * its way, they are still queued, and must not leave the screen until a replay swaps them.
 */
export function unsentShown(listed: readonly Note[], page: readonly Note[]): Note[] {
  const onService = new Set(page.map((note) => note.clientNoteId).filter((id) => id !== undefined));
  return listed.filter(
    (note) => note.id <= 0 && (note.clientNoteId === undefined || !onService.has(note.clientNoteId)),
  );
}
