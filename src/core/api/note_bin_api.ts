import { BinnedNote } from '../../models/binned_note';
import { PageResponse } from '../../models/api_response';
import { Note } from '../../models/note';
import type { ApiClient } from './api_client';
import { NOTES_PATH, notePath } from './endpoints';
import { noteOf } from './note_edit_api';

const BIN_PATH = `${NOTES_PATH}/deleted`;
const noteRestorePath = (id: number): string => `${notePath(id)}/restore`;
const notePurgePath = (id: number): string => `${notePath(id)}/purge`;

const BIN_PAGE_SIZE = '20';

// The bin's requests. Each fails as the client's calls do (`ApiException` for a refusal, `TransportFailure` for an
// exchange that did not happen).

/** One page of the bin, latest deletion first; an answer without data is an empty last page. */
export async function getBinnedNotes(api: ApiClient, cursor?: string): Promise<PageResponse<BinnedNote>> {
  const queryParameters: Record<string, string> = { size: BIN_PAGE_SIZE };
  if (cursor !== undefined && cursor !== '') queryParameters.cursor = cursor;
  const { data } = await api.get(BIN_PATH, {
    queryParameters,
    fromJsonT: (page) => PageResponse.fromJson(page, (item) => BinnedNote.fromJson(item)),
  });
  return data ?? new PageResponse<BinnedNote>([], false);
}

/** Takes the note out of the bin; gives it back with its tags, deadline and insight. */
export async function restoreNote(api: ApiClient, id: number): Promise<Note> {
  const path = noteRestorePath(id);
  const { data } = await api.post(path, undefined, { fromJsonT: (json) => Note.fromJson(json) });
  return noteOf(data, `POST ${path}`);
}

/** Deletes a binned note for good. */
export async function purgeNote(api: ApiClient, id: number): Promise<void> {
  await api.delete(notePurgePath(id));
}

/** Deletes every binned note for good. */
export async function emptyBin(api: ApiClient): Promise<void> {
  await api.delete(BIN_PATH);
}
