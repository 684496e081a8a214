import { expectObject } from './decoding_error';
import { readLenientInt } from './json_values';

/** A tag's text form: a text as it is, any other JSON value as its JSON text (5 → "5"). */
export function tagText(value: unknown): string {
  if (typeof value === 'string') return value;
  // A hole in a hand-built array; JSON.stringify would give undefined, and a JSON array holds null there.
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/** One of the user's tags, as the service lists them; its use count is not kept. */
export class TagVO {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** "id" any number (truncated), 0 when absent or unreadable; "name" the empty text when absent or not a text. */
  static fromJson(value: unknown): TagVO {
    const json = expectObject(value, 'TagVO');
    const name = json.name;
    return new TagVO(readLenientInt(json.id) ?? 0, typeof name === 'string' ? name : '');
  }
}
