/** Length in Unicode code points: an emoji or a rare character counts once, as a person counts it. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/**
 * Length in UTF-16 code units, as the app's text fields count it: what the user was allowed to type is what the
 * service accepts (an emoji counts 2).
 */
export function utf16Length(text: string): number {
  return text.length;
}

// In a /u pattern a proper surrogate pair is one code point; only a half of one is a code point of category Cs.
const LONE_SURROGATE = /\p{Cs}/u;

/** False for a text holding half a surrogate pair: it cannot be stored as UTF-8 and would come back altered. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** True when every text in a decoded JSON value, keys included, is well formed. */
export function isWellFormedJson(value: unknown): boolean {
  if (typeof value === 'string') return isWellFormedText(value);
  if (Array.isArray(value)) return value.every(isWellFormedJson);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([key, item]) => isWellFormedText(key) && isWellFormedJson(item));
  }
  return true;
}
