import { BinnedNote } from '../../models/binned_note';
import { PageResponse } from '../../models/api_response';
import { Note } from '../../models/note';
import { DecodingError } from '../../models/decoding_error';
import type { ApiClient } from './api_client';

const NOTES_PATH = '/api/v1/notes';
const BIN_PATH = `${NOTES_PATH}/deleted`;
const BIN_PAGE_SIZE = '20';

function noteOf(data: Note | undefined, what: string): Note {
  if (data === undefined) throw new DecodingError(`${what}: the answer carries no note`);
  return data;
}

/**
 * The requests that change a note's text or move it in and out of the bin. Each fails as the client's calls do
 * (`ApiException` for a refusal, `TransportFailure` for an exchange that did not happen).
 */
export const NoteBinApi = {
  /** Replaces the note's text; gives the service's copy (a new insight is analysed from it when consent is on). */
  async editNote(api: ApiClient, id: number, content: string): Promise<Note> {
    const path = `${NOTES_PATH}/${id}`;
    const { data } = await api.put(path, { content }, { fromJsonT: (json) => Note.fromJson(json) });
    return noteOf(data, `PUT ${path}`);
  },

  /** One page of the bin, latest deletion first; an answer without data is an empty last page. */
  async getBinnedNotes(api: ApiClient, cursor?: string): Promise<PageResponse<BinnedNote>> {
    const queryParameters: Record<string, string> = { size: BIN_PAGE_SIZE };
    if (cursor !== undefined && cursor !== '') queryParameters.cursor = cursor;
    const { data } = await api.get(BIN_PATH, {
      queryParameters,
      fromJsonT: (page) => PageResponse.fromJson(page, (item) => BinnedNote.fromJson(item)),
    });
    return data ?? new PageResponse<BinnedNote>([], false);
  },

  /** Takes the note out of the bin; gives it back with its tags, deadline and insight. */
  async restoreNote(api: ApiClient, id: number): Promise<Note> {
    const path = `${NOTES_PATH}/${id}/restore`;
    const { data } = await api.post(path, undefined, { fromJsonT: (json) => Note.fromJson(json) });
    return noteOf(data, `POST ${path}`);
  },

  /** Deletes a binned note for good. */
  async purgeNote(api: ApiClient, id: number): Promise<void> {
    await api.delete(`${NOTES_PATH}/${id}/purge`);
  },

  /** Deletes every binned note for good. */
  async emptyBin(api: ApiClient): Promise<void> {
    await api.delete(BIN_PATH);
  },
} as const;
