import { DecodingError, expectObject } from './decoding_error';
import { readLenientInt } from './json_values';
import { Note } from './note';

/** Today's past note for the daily review, and why it was chosen. */
export class ReviewPick {
  constructor(
    readonly note: Note,
    /** Written on today's calendar day in an earlier year. */
    readonly onThisDay: boolean,
    /** Calendar years between the note's year and today's. */
    readonly yearsAgo: number,
    /** Its place among today's choices: 0 the first, each "换一条" one more. */
    readonly skip: number,
  ) {}

  /** "onThisDay" must be a flag when present; a missing note throws a `DecodingError`. */
  static fromJson(value: unknown): ReviewPick {
    const json = expectObject(value, 'ReviewPick');
    const onThisDay = json.onThisDay ?? false;
    if (typeof onThisDay !== 'boolean') throw new DecodingError('ReviewPick.onThisDay: expected a boolean');
    return new ReviewPick(
      Note.fromJson(json.note),
      onThisDay,
      Math.max(0, readLenientInt(json.yearsAgo) ?? 0),
      Math.max(0, readLenientInt(json.skip) ?? 0),
    );
  }

  toJson(): Record<string, unknown> {
    return { note: this.note.toJson(), onThisDay: this.onThisDay, yearsAgo: this.yearsAgo, skip: this.skip };
  }
}
