/** At most this many tags on one note. */
export const MAX_TAGS = 10;
/** A tag name's longest length in UTF-16 code units, after trimming. */
export const MAX_TAG_LENGTH = 30;

export const TAG_TOO_LONG = '标签名最长30字';
export const TOO_MANY_TAGS = '单条记录标签最多10个';

/** What typing a name and pressing "添加" does to the working list and the field. */
export type AddTagOutcome =
  | { readonly kind: 'added'; readonly tags: readonly string[] }
  | { readonly kind: 'refused'; readonly message: string }
  /** Empty, or already in the list: nothing changes and the field keeps its text. */
  | { readonly kind: 'ignored' };

export function addTag(working: readonly string[], text: string): AddTagOutcome {
  const name = text.trim();
  if (name === '') return { kind: 'ignored' };
  if (name.length > MAX_TAG_LENGTH) return { kind: 'refused', message: TAG_TOO_LONG };
  if (working.length >= MAX_TAGS) return { kind: 'refused', message: TOO_MANY_TAGS };
  if (working.includes(name)) return { kind: 'ignored' };
  return { kind: 'added', tags: [...working, name] };
}
