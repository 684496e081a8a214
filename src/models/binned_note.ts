import type { DateTime } from '../base/date_time';
import { DecodingError, isJsonObject } from './decoding_error';
import { readLenientDateTime } from './json_values';
import { Note } from './note';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A note in the bin: the note as it was deleted, and when the service will delete it for good. */
export class BinnedNote {
  constructor(
    readonly note: Note,
    readonly deletedAt: DateTime,
    readonly purgeAt: DateTime,
  ) {}

  /** The note object with "deletedAt" and "purgeAt"; a bin entry without those two times is unreadable. */
  static fromJson(json: unknown): BinnedNote {
    if (!isJsonObject(json)) throw new DecodingError('BinnedNote: expected an object');
    const reading = { negativeMillisecondTexts: false };
    const deletedAt = readLenientDateTime(json.deletedAt, reading);
    const purgeAt = readLenientDateTime(json.purgeAt, reading);
    if (deletedAt === undefined || purgeAt === undefined) {
      throw new DecodingError('BinnedNote: deletedAt and purgeAt must be date-times');
    }
    return new BinnedNote(Note.fromJson(json), deletedAt, purgeAt);
  }

  /** Whole days left before the purge, counted up ("12 天后永久删除" while 11 days and some hours remain); at least 1. */
  daysLeftAt(now: DateTime): number {
    return Math.max(1, Math.ceil((this.purgeAt.epochMs - now.epochMs) / DAY_MS));
  }
}
