/** The tag endpoints: the user's tags, and a note's whole tag list. */
import { DecodingError } from '../../models/decoding_error';
import { TagVO, tagText } from '../../models/tag';
import type { ApiClient } from './api_client';
import { TAGS_PATH, noteTagsPath } from './endpoints';

function arrayOf(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodingError(`${what}: expected a JSON array`);
  return value;
}

/** The user's tags; an answer without data is no tags. */
export async function getUserTags(api: Pick<ApiClient, 'get'>): Promise<TagVO[]> {
  const { data } = await api.get(TAGS_PATH, {
    fromJsonT: (value) => arrayOf(value, `GET ${TAGS_PATH}`).map((item) => TagVO.fromJson(item)),
  });
  return data ?? [];
}

/** Replaces the note's whole tag list; gives the names the service stored, each in its text form. */
export async function updateNoteTags(
  api: Pick<ApiClient, 'put'>,
  noteId: number,
  tags: readonly string[],
): Promise<string[]> {
  const path = noteTagsPath(noteId);
  const { data } = await api.put(
    path,
    { tags: [...tags] },
    { fromJsonT: (value) => arrayOf(value, `PUT ${path}`).map(tagText) },
  );
  return data ?? [];
}
