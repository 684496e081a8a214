import { DateTime } from '../base/date_time';
import { parseStandardInt } from '../base/int_parser';

/**
 * Tolerant integer reading shared by the decoders: a number is truncated toward zero (an integer gives itself), a
 * text goes through the standard integer parser. Undefined for every other kind and for a text that does not parse —
 * each decoder supplies its own fallback.
 */
export function readLenientInt(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const truncated = Math.trunc(value);
    return truncated === 0 ? 0 : truncated; // never -0
  }
  if (typeof value === 'string') return parseStandardInt(value);
  return undefined;
}

export interface DateTimeReading {
  /** Whether a text such as "-5" that is no ISO date counts as milliseconds before the epoch, or as unreadable. */
  readonly negativeMillisecondTexts: boolean;
}

/**
 * Tolerant date-time reading shared by the decoders: an ISO-8601 text first (a "Z" or offset gives a UTC value),
 * else an integer text, or a number truncated toward zero, as local epoch milliseconds (never seconds). Undefined for
 * other kinds and for values outside the representable range; each decoder decides what unreadable means.
 */
export function readLenientDateTime(value: unknown, reading: DateTimeReading): DateTime | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? DateTime.fromEpochMs(Math.trunc(value)) : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const iso = DateTime.parse(value);
  if (iso !== undefined) return iso;
  const ms = parseStandardInt(value);
  if (ms === undefined || (ms < 0 && !reading.negativeMillisecondTexts)) return undefined;
  return DateTime.fromEpochMs(ms);
}
