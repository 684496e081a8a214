import { DecodingError } from '../../models/decoding_error';
import { Note } from '../../models/note';
import type { ApiClient } from './api_client';
import { notePath } from './endpoints';

/** The note an answer carries; an answer without one is unreadable. */
export function noteOf(data: Note | undefined, what: string): Note {
  if (data === undefined) throw new DecodingError(`${what}: the answer carries no note`);
  return data;
}

/**
 * Replaces the note's text; gives the service's copy (a new insight is analysed from it when consent is on). Fails
 * as the client's calls do. Kept apart from the bin's requests: the replay at start needs this one only.
 */
export async function editNote(api: ApiClient, id: number, content: string): Promise<Note> {
  const path = notePath(id);
  const { data } = await api.put(path, { content }, { fromJsonT: (json) => Note.fromJson(json) });
  return noteOf(data, `PUT ${path}`);
}
