import { utcOf, wallClockIn, zoneOffsetAt, type ZonedNow as WallTime } from './zoned_clock';

const DAY_MS = 86_400_000;

// Date, optional time after "T" or a space, optional seconds and fraction, optional "Z" or numeric offset.
const ISO =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;
const DATE_ONLY = /^(\d{4})-(\d\d)-(\d\d)$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function isValidDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/**
 * Wall-clock time in one IANA zone: the service writes every date-time of its JSON as local time of that zone
 * without an offset, and "today" is that zone's calendar day.
 */
export class ZonedTime {
  /** Throws RangeError for an unknown zone. */
  constructor(readonly timeZone: string) {
    wallClockIn(new Date(0), timeZone);
  }

  private offsetAt(epochMs: number): number {
    return zoneOffsetAt(epochMs, this.timeZone);
  }

  private wall(epochMs: number): WallTime {
    return wallClockIn(new Date(epochMs), this.timeZone);
  }

  /** The instant at which the zone's clocks show `wall`; a wall time skipped by a DST jump maps past the gap. */
  private instantOf(wall: WallTime): number {
    const asUtc = utcOf(wall);
    const guess = asUtc - this.offsetAt(asUtc);
    return asUtc - this.offsetAt(guess);
  }

  /**
   * True when the instant's local time in this zone falls in the years 0001 to 9999: only those print as the
   * four-digit ISO-8601 dates of the JSON and read back as the same instant.
   */
  isWithinYears(epochMs: number): boolean {
    const [first, beyond] = this.yearBounds();
    return epochMs >= first && epochMs < beyond;
  }

  /** The instants of 0001-01-01 and 10000-01-01 at local midnight: fixed for the zone, and costly to work out. */
  private bounds: readonly [first: number, beyond: number] | null = null;

  private yearBounds(): readonly [first: number, beyond: number] {
    this.bounds ??= [this.localNewYear(1), this.localNewYear(10_000)];
    return this.bounds;
  }

  private localNewYear(year: number): number {
    return this.instantOf({ year, month: 1, day: 1, hour: 0, minute: 0, second: 0, millisecond: 0 });
  }

  /** "2026-12-19T08:30:00.000": the instant as the zone's local time, milliseconds always written. */
  format(epochMs: number): string {
    const w = this.wall(epochMs);
    return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`;
  }

  /** The zone's calendar date of the instant, "YYYY-MM-DD". */
  localDate(epochMs: number): string {
    return this.format(epochMs).slice(0, 10);
  }

  /** A "YYYY-MM-DD" date of this zone as [its first millisecond, the next day's first millisecond). */
  dateBounds(date: string): readonly [number, number] {
    const [year, month, day] = date.split('-').map(Number);
    const start = this.instantOf({
      year: year ?? 0,
      month: month ?? 1,
      day: day ?? 1,
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
    });
    return this.dayBounds(start);
  }

  /** The calendar day that holds the instant, as [its first millisecond, the next day's first millisecond). */
  dayBounds(epochMs: number): readonly [number, number] {
    const w = this.wall(epochMs);
    const start = this.instantOf({ ...w, hour: 0, minute: 0, second: 0, millisecond: 0 });
    const next = new Date(Date.UTC(w.year, w.month - 1, w.day) + DAY_MS);
    const end = this.instantOf({
      year: next.getUTCFullYear(),
      month: next.getUTCMonth() + 1,
      day: next.getUTCDate(),
      hour: 0,
      minute: 0,
      second: 0,
      millisecond: 0,
    });
    return [start, end];
  }

  /**
   * Reads a date-time sent by a client: ISO-8601 with or without an offset (without one it is this zone's local time),
   * or epoch milliseconds as a digit text. Null when it is neither or names no real date.
   */
  parse(text: string): number | null {
    const trimmed = text.trim();
    if (/^\d{1,15}$/.test(trimmed)) return Number(trimmed);
    const match = ISO.exec(trimmed);
    if (match === null) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = match;
    const wall: WallTime = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
      millisecond: Number((frac ?? '0').padEnd(3, '0').slice(0, 3)),
    };
    if (
      !isValidDate(wall.year, wall.month, wall.day) ||
      wall.hour > 23 ||
      wall.minute > 59 ||
      wall.second > 59
    ) {
      return null;
    }
    if (zone === undefined) return this.instantOf(wall);
    if (zone.toUpperCase() === 'Z') return utcOf(wall);
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    return utcOf(wall) - sign * offsetMinutes * 60_000;
  }
}

/** True for "YYYY-MM-DD" naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const match = DATE_ONLY.exec(text);
  if (match === null) return false;
  return isValidDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Midnight UTC of a "YYYY-MM-DD" date: a count of days that no zone's clock change disturbs. */
function utcMidnight(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1);
}

/** The calendar day `days` after a "YYYY-MM-DD" date (before it when negative). */
export function shiftDate(date: string, days: number): string {
  const shifted = new Date(utcMidnight(date) + days * DAY_MS);
  return `${pad(shifted.getUTCFullYear(), 4)}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** The calendar day before a "YYYY-MM-DD" date. */
export function previousDate(date: string): string {
  return shiftDate(date, -1);
}

/** Whole days from one "YYYY-MM-DD" date to another (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}
