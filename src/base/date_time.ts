/**
 * An immutable instant with microseconds and a local-or-UTC flag — what `Date` cannot carry. Local means the
 * device's time zone. Convert to `Date` only at the edges (formatting, pickers).
 */

const MAX_EPOCH_MS = 8_640_000_000_000_000;

// Date, optional time after "T" or a space, optional seconds and fraction, optional "Z" or numeric offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

// 400 Gregorian years: calendar and weekday pattern repeat, so zone rules (LMT before the first transition, the
// last recurring rule after the final one) give the same offset 400 years closer to the present.
const MS_PER_400_YEARS = 146_097 * 86_400_000;

/**
 * Epoch milliseconds of the given wall-clock fields, local or UTC; fields out of range roll over as `Date`'s setters do.
 * `Date` turns into NaN as soon as an intermediate step leaves ±8.64e15 ms — the start of the named day lies before the
 * first representable instant — so the extreme years are computed one 400-year cycle inwards and shifted back.
 * The caller checks the result's range. `new Date(y, …)` is avoided because it maps years 0–99 to 1900–1999.
 */
function wallClockToEpochMs(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const cycles = year > 200_000 ? -1 : year < -200_000 ? 1 : 0;
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year + 400 * cycles, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  } else {
    date.setFullYear(year + 400 * cycles, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return date.getTime() - cycles * MS_PER_400_YEARS;
}

export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch (floor). */
    readonly epochMs: number,
    /** Microseconds within the millisecond, 0–999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Undefined when `ms` is not an integer inside the representable range (±8.64e15). */
  static fromEpochMs(ms: number, options: { isUtc?: boolean } = {}): DateTime | undefined {
    if (!Number.isInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) return undefined;
    return new DateTime(ms === 0 ? 0 : ms, 0, options.isUtc ?? false);
  }

  static fromMicroseconds(us: number, isUtc = false): DateTime | undefined {
    const ms = Math.floor(us / 1000);
    const result = DateTime.fromEpochMs(ms, { isUtc });
    return result === undefined ? undefined : new DateTime(result.epochMs, us - ms * 1000, isUtc);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime(), 0, false);
  }

  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    return new DateTime(
      wallClockToEpochMs(false, year, month, day, hour, minute, second, millisecond),
      0,
      false,
    );
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(
      wallClockToEpochMs(true, year, month, day, hour, minute, second, millisecond),
      0,
      true,
    );
  }

  /**
   * ISO-8601 date or date-time: date alone allowed, "T" or a space before the time, optional seconds and fraction
   * (digits past the sixth are dropped). A trailing "Z" or offset gives a UTC value, otherwise it is local.
   * Undefined when the text does not parse or lies outside the representable range.
   */
  static parse(text: string): DateTime | undefined {
    const m = ISO.exec(text);
    if (m === null) return undefined;
    const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
    const year = num(m[1]);
    const [month, day, hour, minute, second] = [num(m[2]), num(m[3]), num(m[4]), num(m[5]), num(m[6])];
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3, 6));
    const isUtc = m[8] !== undefined;
    let epochMs = wallClockToEpochMs(isUtc, year, month, day, hour, minute, second, ms);
    if (m[9] !== undefined) {
      const offsetMinutes = num(m[10]) * 60 + num(m[11]);
      epochMs -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
    }
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return undefined;
    return new DateTime(epochMs, us, isUtc);
  }

  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  private get _fields(): {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
    millisecond: number;
    weekday: number;
  } {
    const d = new Date(this.epochMs);
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          weekday: d.getUTCDay(),
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          weekday: d.getDay(),
        };
  }

  get year(): number {
    return this._fields.year;
  }
  get month(): number {
    return this._fields.month;
  }
  get day(): number {
    return this._fields.day;
  }
  get hour(): number {
    return this._fields.hour;
  }
  get minute(): number {
    return this._fields.minute;
  }
  get second(): number {
    return this._fields.second;
  }
  get millisecond(): number {
    return this._fields.millisecond;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return this._fields.weekday === 0 ? 7 : this._fields.weekday;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** This instant plus a signed number of microseconds; undefined outside the representable range. */
  addMicroseconds(us: number): DateTime | undefined {
    return DateTime.fromMicroseconds(this.microsecondsSinceEpoch + us, this.isUtc);
  }

  /** Signed microseconds from `other` to this. */
  differenceUs(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.differenceUs(other) > 0;
  }

  isBefore(other: DateTime): boolean {
    return this.differenceUs(other) < 0;
  }

  /** Same instant and same local/UTC flag. */
  equals(other: DateTime): boolean {
    return (
      this.epochMs === other.epochMs && this.microsecond === other.microsecond && this.isUtc === other.isUtc
    );
  }

  /** "YYYY-MM-DDTHH:mm:ss.SSS", then microseconds only when not zero, then "Z" for a UTC value. */
  toIso(): string {
    const f = this._fields;
    const date = `${isoYear(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
    const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso();
  }
}
