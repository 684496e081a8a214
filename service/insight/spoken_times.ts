import {
  addDays,
  addMinutes,
  mondayBasedWeekday,
  type LocalDate,
  type TimeOfDay,
  type ZonedNow,
} from '../time/zoned_clock';

/** A time said in a way chrono does not read: English words in a Chinese note, or an offset it misses. */
export interface SpokenTime {
  readonly start: number;
  readonly end: number;
  readonly day: LocalDate | null;
  readonly timeOfDay: TimeOfDay | null;
}

const END_OF_DAY: TimeOfDay = { hour: 18, minute: 0 };
const EVENING: TimeOfDay = { hour: 20, minute: 0 };
const DIGITS: Readonly<Record<string, number>> = {
  一: 1,
  两: 2,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
};

// Latin words stand alone: "tmr" but not a part of "atmr"; Chinese around them is no letter.
const TOMORROW = /(?<![A-Za-z])(?:tmr|tmrw|tomorrow|2moro)(?![A-Za-z])/giu;
// Spoken in the north: 今儿(个), 明儿(个), 后儿(个) are today, tomorrow and the day after.
const SPOKEN_DAY = /([今明后])儿(?:个)?/gu;
const SPOKEN_DAY_OFFSET: Readonly<Record<string, number>> = { 今: 0, 明: 1, 后: 2 };
// Parts of the day in English, at the hours of their Chinese words (上午 9, 中午 12, 下午 15, 晚上 20).
const ENGLISH_PART_OF_DAY = /(?<![A-Za-z])(?:this\s+)?(morning|noon|lunch|afternoon|evening)(?![A-Za-z])/giu;
const ENGLISH_PART_HOURS: Readonly<Record<string, number>> = {
  morning: 9,
  noon: 12,
  lunch: 12,
  afternoon: 15,
  evening: 20,
};
// "in 2 hours", "in 30 mins": an offset said in English.
const IN_OFFSET = /(?<![A-Za-z])in\s+([0-9]{1,3})\s*(hours?|hrs?|h|minutes?|mins?)(?![A-Za-z])/giu;
const TONIGHT = /(?<![A-Za-z])tonight(?![A-Za-z])/giu;
const EOD = /(?<![A-Za-z])(?:eod|cob)(?![A-Za-z])/giu;
const MERIDIEM_CLOCK = /(?<![0-9:])([0-9]{1,2})(?:[:：]([0-5][0-9]))?\s?([ap])\.?m\.?(?![A-Za-z])/giu;
// chrono reads 半小时后 and N小时后, not the half hour after a count ("一个半小时后") nor weeks ("一周后").
const HOURS_AND_A_HALF = /([0-9]{1,2}|[一两二三四五六七八九十])个半(?:小时|钟头)(?:之|以)?后/gu;
const WEEKS_LATER = /([0-9]{1,2}|[一两二三四五六七八九十])个?(?:周|星期|礼拜)(?:之|以)?后/gu;
const HALF_MONTH_LATER = /半个月(?:之|以)?后/gu;
const MONTHS_LATER = /([0-9]{1,2}|[一两二三四五六七八九十])个月(?:之|以)?后/gu;
const HALF_MONTH_DAYS = 15;
// "by Friday", "next Mon": a day's full name, or its short name after a word that makes it a day ("sat", "sun" and
// "wed" alone are words of their own).
const WEEKDAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const ENGLISH_WEEKDAY =
  /(?<![A-Za-z])(?:(next|this|by|on)\s+)?(?:(mon|tues|wednes|thurs|fri|satur|sun)day|(?<=(?:next|this|by|on)\s+)(mon|tue|wed|thu|fri|sat|sun)\.?)(?![A-Za-z])/giu;

/** A bare weekday is its next occurrence, today included; "next Friday" is next week's. */
function englishWeekday(match: RegExpMatchArray, today: LocalDate): LocalDate {
  const name = (match[2] ?? match[3] ?? '').toLowerCase().slice(0, 3);
  const target = Math.max(0, WEEKDAY_NAMES.indexOf(name));
  const current = mondayBasedWeekday(today);
  if (match[1]?.toLowerCase() === 'next') return addDays(today, target - current + 7);
  return addDays(today, (target - current + 7) % 7);
}

/** The same day N months on, or the last day of that month when it is shorter. */
function monthsLater(today: LocalDate, months: number): LocalDate {
  const index = today.year * 12 + today.month - 1 + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(today.day, last) };
}

function countOf(text: string): number {
  return DIGITS[text] ?? Number(text);
}

/** The spoken times of a clause, in text order, as seen from `now`. */
export function spokenTimesIn(clause: string, now: ZonedNow): readonly SpokenTime[] {
  const times: SpokenTime[] = [];
  const add = (match: RegExpMatchArray, day: LocalDate | null, timeOfDay: TimeOfDay | null): void => {
    const start = match.index ?? 0;
    times.push({ start, end: start + match[0].length, day, timeOfDay });
  };
  for (const match of clause.matchAll(TOMORROW)) add(match, addDays(now, 1), null);
  for (const match of clause.matchAll(SPOKEN_DAY)) {
    add(match, addDays(now, SPOKEN_DAY_OFFSET[match[1] ?? ''] ?? 0), null);
  }
  for (const match of clause.matchAll(ENGLISH_WEEKDAY)) add(match, englishWeekday(match, now), null);
  for (const match of clause.matchAll(TONIGHT)) add(match, now, EVENING);
  for (const match of clause.matchAll(ENGLISH_PART_OF_DAY)) {
    add(match, null, { hour: ENGLISH_PART_HOURS[(match[1] ?? '').toLowerCase()] ?? 9, minute: 0 });
  }
  for (const match of clause.matchAll(EOD)) add(match, null, END_OF_DAY);
  for (const match of clause.matchAll(MERIDIEM_CLOCK)) {
    const hour = Number(match[1]) % 12;
    const afternoon = match[3]?.toLowerCase() === 'p';
    add(match, null, { hour: afternoon ? hour + 12 : hour, minute: Number(match[2] ?? 0) });
  }
  for (const match of clause.matchAll(IN_OFFSET)) {
    const minutes = Number(match[1]) * (/^h/iu.test(match[2] ?? '') ? 60 : 1);
    const due = addMinutes(now, minutes);
    add(match, due, { hour: due.hour, minute: due.minute });
  }
  for (const match of clause.matchAll(HOURS_AND_A_HALF)) {
    const due = addMinutes(now, countOf(match[1] ?? '') * 60 + 30);
    add(match, due, { hour: due.hour, minute: due.minute });
  }
  for (const match of clause.matchAll(WEEKS_LATER)) {
    add(match, addDays(now, 7 * countOf(match[1] ?? '')), null);
  }
  for (const match of clause.matchAll(HALF_MONTH_LATER)) add(match, addDays(now, HALF_MONTH_DAYS), null);
  for (const match of clause.matchAll(MONTHS_LATER)) {
    add(match, monthsLater(now, countOf(match[1] ?? '')), null);
  }
  return times.sort((a, b) => a.start - b.start);
}
