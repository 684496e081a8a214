import * as chrono from 'chrono-node';
import type { ParsedResult } from 'chrono-node';
import type { Word } from './words';
import { addDays, mondayBasedWeekday, type LocalDate, type TimeOfDay } from '../time/zoned_clock';

/** A time chrono found in a clause: where it stands in the clause, and what chrono made of it. */
export interface TimeSpan {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly result: ParsedResult;
}

const NOW_WORDS = /^(?:现在|立刻|立即|即刻)$/u;
const BARE_HOUR = /^[0-9一二两三四五六七八九十]{1,3}点$/u;
const COUNTED_NOUN_AFTER =
  /^(?:建议|意见|想法|要求|原因|看法|问题|心得|体会|感受|理由|好处|坏处|注意|内容|需求|事)/u;
// Nouns, idioms and fixed phrases: a clock word inside one is part of a name ("两点一线", "三点水"). Other words
// across a clock word's edge are the segmenter guessing ("点先" in "10点先去", "半接" in "6点半接孩子").
const NAME_TAGS = /^[nil]/u;
const ONE_WORD_AFTER = /^[共直样般定些]/u;
const COUNTING_WORD_BEFORE = /[有这那第几前后]$/u;
const WEEKDAY = /^(?:(上|下下|下|这|本)个?)?(?:星期|礼拜|周)([一二三四五六日天])/u;
const WEEKDAY_PREFIX_BEFORE = /(?:上|下下|下|这|本)个?$/u;
// chrono reads "下下周三" from its second 下, as next week's.
const SECOND_NEXT_BEFORE = /下$/u;
const WEEKDAY_NAMES = '一二三四五六日';

/** Hours for a part of the day named without a clock time ("明天下午"). */
const PART_OF_DAY_HOURS: readonly (readonly [RegExp, number])[] = [
  [/中午/u, 12],
  [/下午/u, 15],
  [/晚|夜/u, 20],
  [/早|上午/u, 9],
];

/**
 * chrono reads "一点" in "买一点水果" and "三点" in "有三点建议" as clock times, and 现在/立刻 as "now" (urgency,
 * not a due time); a month alone ("三月") gets today's day of month implied. None of those name a due time.
 */
export function isUsable(span: TimeSpan, clause: string, words: readonly Word[]): boolean {
  if (NOW_WORDS.test(span.text)) return false;
  if (insideWord(span, words)) return false;
  // "这周一共跑了": the 一 of 一共/一直/一样… is no Monday.
  if (span.text.endsWith('一') && ONE_WORD_AFTER.test(clause.slice(span.end))) return false;
  if (BARE_HOUR.test(span.text)) {
    if (span.text === '一点') return false;
    if (COUNTING_WORD_BEFORE.test(clause.slice(0, span.start))) return false;
    if (COUNTED_NOUN_AFTER.test(clause.slice(span.end))) return false;
  }
  const { start } = span.result;
  return start.isCertain('day') || start.isCertain('weekday') || start.isCertain('hour');
}

/**
 * "两点一线的生活", "五点钟方向", "三点水": a clock word that ends inside a word of another class is part of that
 * word, no time.
 */
function insideWord(span: TimeSpan, words: readonly Word[]): boolean {
  return words.some(
    (word) =>
      NAME_TAGS.test(word.tag) &&
      ((word.start < span.start && span.start < word.start + word.text.length) ||
        (word.start < span.end && span.end < word.start + word.text.length)),
  );
}

/** chrono leaves 本 out of "本周五"; the prefix decides the week, so it belongs to the span. */
export function spanOf(result: ParsedResult, clause: string, offset: number): TimeSpan {
  const end = result.index - offset + result.text.length;
  let start = result.index - offset;
  if (/^(?:星期|礼拜|周)/u.test(result.text)) {
    const prefix = WEEKDAY_PREFIX_BEFORE.exec(clause.slice(0, start));
    if (prefix !== null) start -= prefix[0].length;
  } else if (/^下个?(?:星期|礼拜|周)/u.test(result.text) && SECOND_NEXT_BEFORE.test(clause.slice(0, start))) {
    start -= 1;
  }
  return { start, end, text: clause.slice(start, end), result };
}

/**
 * Weekdays are reckoned in Monday-based weeks, as Chinese speakers count them (chrono counts from Sunday, so said
 * on a Sunday its 下周一 is eight days away). A bare weekday is its next occurrence, today included.
 */
function weekdayDate(prefix: string | undefined, weekday: string, today: LocalDate): LocalDate {
  const target = Math.max(0, WEEKDAY_NAMES.indexOf(weekday === '天' ? '日' : weekday));
  const current = mondayBasedWeekday(today);
  switch (prefix) {
    case '上':
      return addDays(today, target - current - 7);
    case '下':
      return addDays(today, target - current + 7);
    case '下下':
      return addDays(today, target - current + 14);
    case '这':
    case '本':
      return addDays(today, target - current);
    default:
      return addDays(today, (target - current + 7) % 7);
  }
}

function clockTime(span: TimeSpan): TimeOfDay | null {
  const { start } = span.result;
  if (!start.isCertain('hour')) return null;
  let hour = start.get('hour') ?? 0;
  // Nobody plans a to-do for 3 a.m.: an o'clock time from 1 to 5 without 上午/凌晨 means the afternoon. Only what
  // follows the hour can make it an offset ("两点后"); 后天四点 is 16:00.
  const hourWord = span.text.indexOf('点');
  if (
    !start.isCertain('meridiem') &&
    hour >= 1 &&
    hour <= 5 &&
    hourWord >= 0 &&
    !/[后前]/u.test(span.text.slice(hourWord))
  ) {
    hour += 12;
  }
  return { hour, minute: start.get('minute') ?? 0 };
}

// Words that name a day; a span without one ("下午", "三点半") names only a time of day. An offset ("3天后",
// "两小时后") names the day it lands on.
const NAMES_DAY =
  /[今明昨]|[前后]天|周|星期|礼拜|[0-9一二三四五六七八九十][月日号]|年|(?:分钟|小时|钟头|天)(?:之|以)?后/u;

interface Reading {
  readonly start: number;
  readonly day: LocalDate | null;
  readonly timeOfDay: TimeOfDay | null;
  /** Its hour is that of a part of the day (明早, 下午), not of a clock. */
  readonly partOfDay?: boolean;
}

export function readingOf(span: TimeSpan, today: LocalDate): Reading {
  const clock = clockTime(span);
  const partOfDay = PART_OF_DAY_HOURS.find(([pattern]) => pattern.test(span.text));
  const timeOfDay = clock ?? (partOfDay === undefined ? null : { hour: partOfDay[1], minute: 0 });
  let day: LocalDate | null = null;
  const weekday = WEEKDAY.exec(span.text);
  if (weekday !== null) {
    day = weekdayDate(weekday[1], weekday[2] ?? '', today);
  } else if (NAMES_DAY.test(span.text)) {
    const { start } = span.result;
    const year = start.get('year');
    const month = start.get('month');
    const dayOfMonth = start.get('day');
    if (year !== null && month !== null && dayOfMonth !== null) day = { year, month, day: dayOfMonth };
  }
  return { start: span.start, day, timeOfDay, partOfDay: clock === null && timeOfDay !== null };
}

const NOON = 12;

/** "明早要赶6点的高铁", "晚上…8点": a clock hour after a part of the day is that part's hour. */
function clockInPart(part: TimeOfDay, clock: TimeOfDay): TimeOfDay {
  const afternoon = part.hour >= NOON;
  if (afternoon && clock.hour < NOON) return { ...clock, hour: clock.hour + NOON };
  if (!afternoon && clock.hour > NOON) return { ...clock, hour: clock.hour - NOON };
  return clock;
}

/**
 * chrono gives "下周三下午" as two results, a day and a part of the day: a time of day that follows a day without
 * one is that day's.
 */
export function mergeReadings(readings: readonly Reading[]): readonly Reading[] {
  const merged: Reading[] = [];
  for (const reading of [...readings].sort((a, b) => a.start - b.start)) {
    const last = merged.at(-1);
    if (last !== undefined && last.day !== null && last.timeOfDay === null && reading.day === null) {
      merged[merged.length - 1] = { ...last, timeOfDay: reading.timeOfDay };
    } else if (
      last?.partOfDay === true &&
      last.timeOfDay !== null &&
      reading.day === null &&
      reading.timeOfDay !== null &&
      reading.partOfDay !== true
    ) {
      merged[merged.length - 1] = {
        ...last,
        timeOfDay: clockInPart(last.timeOfDay, reading.timeOfDay),
        partOfDay: false,
      };
    } else {
      merged.push(reading);
    }
  }
  return merged;
}

/** chrono's reading of a whole note: one parse instead of one per clause, which is most of the engine's time. */
export interface NoteTimes {
  readonly content: string;
  readonly reference: Date;
  readonly results: readonly ParsedResult[];
}

export function parseNoteTimes(content: string, reference: Date): NoteTimes {
  return { content, reference, results: chrono.zh.hans.parse(content, reference, { forwardDate: true }) };
}

/**
 * The results of the note that lie in the clause, each with the clause's offset in the note. A result that runs over
 * the clause's edge read two clauses as one time ("周五，下午"), so such a clause is parsed alone.
 */
export function chronoResultsIn(
  clause: string,
  start: number,
  note: NoteTimes,
): readonly (readonly [ParsedResult, number])[] {
  const end = start + clause.length;
  const inside = note.results.filter(
    (result) => result.index < end && result.index + result.text.length > start,
  );
  const crossing = inside.some((result) => result.index < start || result.index + result.text.length > end);
  if (start < 0 || crossing) {
    return chrono.zh.hans
      .parse(clause, note.reference, { forwardDate: true })
      .map((result) => [result, 0] as const);
  }
  return inside.map((result) => [result, start] as const);
}
