/** The notes the analysis tab reads as the service orders them: the importance ranking and today's notes. */
import { PageResponse } from '../../models/api_response';
import { Note } from '../../models/note';
import type { ApiClient } from './api_client';
import { RANKING_PATH, TODAY_NOTES_PATH } from './endpoints';

const RANKING_PAGE_SIZE = '20';

/**
 * One page of the notes ranked by importance, in the service's order. An empty cursor is never sent: it would ask
 * for a page after nothing. An envelope without data is an empty last page.
 */
export async function getImportanceRanking(
  api: Pick<ApiClient, 'get'>,
  cursor?: string,
): Promise<PageResponse<Note>> {
  const queryParameters: Record<string, string> = { size: RANKING_PAGE_SIZE };
  if (cursor !== undefined && cursor !== '') queryParameters.cursor = cursor;
  const { data } = await api.get(RANKING_PATH, {
    queryParameters,
    fromJsonT: (page) => PageResponse.fromJson(page, (item) => Note.fromJson(item)),
  });
  return data ?? new PageResponse<Note>([], false);
}

/** Today's notes in the service's order; data that is not an array gives none. */
export async function getTodayNotes(api: Pick<ApiClient, 'get'>): Promise<readonly Note[]> {
  const { data } = await api.get(TODAY_NOTES_PATH);
  return Array.isArray(data) ? data.map((item: unknown) => Note.fromJson(item)) : [];
}
