export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface LocalDateTime extends LocalDate {
  readonly hour: number;
  readonly minute: number;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface ZonedNow extends LocalDateTime {
  readonly second: number;
  readonly millisecond: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    // Throws RangeError for an unknown zone: a misconfigured zone must fail loudly, not shift every to-do.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The platform's reading of the zone's clock: exact, and microseconds a call. */
function intlWallClock(epochMs: number, timeZone: string): ZonedNow {
  const fields = new Map<string, number>();
  for (const part of formatterFor(timeZone).formatToParts(epochMs)) {
    if (part.type !== 'literal') fields.set(part.type, Number(part.value));
  }
  const field = (name: string): number => fields.get(name) ?? 0;
  return {
    year: field('year'),
    month: field('month'),
    day: field('day'),
    // Some ICU builds print midnight as "24" even with h23.
    hour: field('hour') % 24,
    minute: field('minute'),
    second: field('second'),
    millisecond: new Date(epochMs).getUTCMilliseconds(),
  };
}

/** The instant at which a UTC clock shows `wall`, for any year (Date.UTC reads 0–99 as 1900–1999). */
export function utcOf(wall: ZonedNow): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

const QUARTER_HOUR_MS = 900_000;
/** About a year of quarter hours per zone: the working set of a service's dates, bounded. */
const MAX_KEPT_OFFSETS = 40_000;
const offsetsByZone = new Map<string, Map<number, number>>();

function intlOffsetAt(epochMs: number, timeZone: string): number {
  return utcOf(intlWallClock(epochMs, timeZone)) - epochMs;
}

/**
 * The zone's offset from UTC at the instant. Every note's analysis and every date-time of every answer needs it, so
 * an offset is kept per quarter hour once it holds at both ends of that quarter (every zone's rules change offsets
 * on quarter-hour boundaries); a quarter that holds a change, or an old local-mean-time switch at an odd second, is
 * never kept and asks the platform each time.
 */
export function zoneOffsetAt(epochMs: number, timeZone: string): number {
  let offsets = offsetsByZone.get(timeZone);
  if (offsets === undefined) {
    offsets = new Map();
    offsetsByZone.set(timeZone, offsets);
  }
  const quarter = Math.floor(epochMs / QUARTER_HOUR_MS);
  const known = offsets.get(quarter);
  if (known !== undefined) return known;
  const start = quarter * QUARTER_HOUR_MS;
  const offset = intlOffsetAt(start, timeZone);
  if (intlOffsetAt(start + QUARTER_HOUR_MS - 1, timeZone) !== offset) return intlOffsetAt(epochMs, timeZone);
  if (offsets.size >= MAX_KEPT_OFFSETS) offsets.clear();
  offsets.set(quarter, offset);
  return offset;
}

/** The wall clock of `timeZone` at the instant `now`. Throws RangeError for an invalid date or an unknown zone. */
export function wallClockIn(now: Date, timeZone: string): ZonedNow {
  const epochMs = now.getTime();
  if (Number.isNaN(epochMs)) throw new RangeError('now is not a valid date');
  const local = new Date(epochMs + zoneOffsetAt(epochMs, timeZone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
    millisecond: local.getUTCMilliseconds(),
  };
}

/**
 * A Date whose process-local fields read as the zone's wall clock. chrono's Chinese parsers read the reference
 * with local getters (getHours, getDate), so this is how they see the zone's day instead of the process's.
 */
export function processLocalMirror(now: ZonedNow): Date {
  return new Date(now.year, now.month - 1, now.day, now.hour, now.minute, now.second, now.millisecond);
}

const DAY_MS = 86_400_000;

function utcDays(date: LocalDate): number {
  return Math.floor(Date.UTC(date.year, date.month - 1, date.day) / DAY_MS);
}

export function addDays(date: LocalDate, days: number): LocalDate {
  const shifted = new Date((utcDays(date) + days) * DAY_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** The wall clock `minutes` later, read as the zone's clock moves on (offsets are rounded to the minute). */
export function addMinutes(time: LocalDateTime, minutes: number): LocalDateTime {
  const total = time.hour * 60 + time.minute + Math.round(minutes);
  const days = Math.floor(total / 1440);
  const rest = total - days * 1440;
  return { ...addDays(time, days), hour: Math.floor(rest / 60), minute: rest % 60 };
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: LocalDate, to: LocalDate): number {
  return utcDays(to) - utcDays(from);
}

/** 0 = Monday … 6 = Sunday: weeks start on Monday in Chinese usage (下周一 said on a Sunday is the next day). */
export function mondayBasedWeekday(date: LocalDate): number {
  return (new Date(utcDays(date) * DAY_MS).getUTCDay() + 6) % 7;
}

export function sameMondayWeek(a: LocalDate, b: LocalDate): boolean {
  return daysBetween(addDays(a, -mondayBasedWeekday(a)), addDays(b, -mondayBasedWeekday(b))) === 0;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatLocalIso(time: LocalDateTime): string {
  const year = String(time.year).padStart(4, '0');
  return `${year}-${pad2(time.month)}-${pad2(time.day)}T${pad2(time.hour)}:${pad2(time.minute)}:00.000`;
}

/** "12月20日 15:00", or "12月20日" when the time is midnight (only a day was written). */
export function formatChineseShort(time: LocalDateTime): string {
  const day = `${time.month}月${time.day}日`;
  return time.hour === 0 && time.minute === 0 ? day : `${day} ${pad2(time.hour)}:${pad2(time.minute)}`;
}
