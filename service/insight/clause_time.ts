import * as chrono from 'chrono-node';
import type { ParsedResult } from 'chrono-node';
import {
  addDays,
  daysBetween,
  mondayBasedWeekday,
  type LocalDate,
  type LocalDateTime,
  type ZonedNow,
} from './zoned_clock';

export interface ClauseTime {
  /** When the clause is due, in the analysed zone; null when it names no usable time. */
  readonly due: LocalDateTime | null;
  /** The clause with its time words (and the 在…/…前 around them) taken out. */
  readonly rest: string;
}

interface TimeSpan {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly result: ParsedResult;
}

const NOW_WORDS = /^(?:现在|立刻|立即|即刻)$/u;
const BARE_HOUR = /^[0-9一二两三四五六七八九十]{1,3}点$/u;
const COUNTED_NOUN_AFTER =
  /^(?:建议|意见|想法|要求|原因|看法|问题|心得|体会|感受|理由|好处|坏处|注意|内容|需求|事)/u;
const COUNTING_WORD_BEFORE = /[有这那第几前后]$/u;
const CLOCK_ONLY =
  /^(?:[0-9]{1,2}[:：][0-9]{2}|[0-9一二两三四五六七八九十]{1,3}点(?:钟|整|半|[0-9一二三四五六七八九十]{1,3}分?)?)$/u;
const WEEKDAY = /^(?:(上|下|这|本)个?)?(?:星期|礼拜|周)([一二三四五六日天])/u;
const WEEKDAY_PREFIX_BEFORE = /(?:上|下|这|本)个?$/u;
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
function isUsable(span: TimeSpan, clause: string): boolean {
  if (NOW_WORDS.test(span.text)) return false;
  if (BARE_HOUR.test(span.text)) {
    if (span.text === '一点') return false;
    if (COUNTING_WORD_BEFORE.test(clause.slice(0, span.start))) return false;
    if (COUNTED_NOUN_AFTER.test(clause.slice(span.end))) return false;
  }
  const { start } = span.result;
  return start.isCertain('day') || start.isCertain('weekday') || start.isCertain('hour');
}

/** chrono leaves 本 out of "本周五"; the prefix decides the week, so it belongs to the span. */
function spanOf(result: ParsedResult, clause: string): TimeSpan {
  const end = result.index + result.text.length;
  let start = result.index;
  if (/^(?:星期|礼拜|周)/u.test(result.text)) {
    const prefix = WEEKDAY_PREFIX_BEFORE.exec(clause.slice(0, start));
    if (prefix !== null) start -= prefix[0].length;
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
    case '这':
    case '本':
      return addDays(today, target - current);
    default:
      return addDays(today, (target - current + 7) % 7);
  }
}

function clockTime(span: TimeSpan): { readonly hour: number; readonly minute: number } | null {
  const { start } = span.result;
  if (!start.isCertain('hour')) return null;
  let hour = start.get('hour') ?? 0;
  // Nobody plans a to-do for 3 a.m.: an o'clock time from 1 to 5 without 上午/凌晨 means the afternoon.
  if (
    !start.isCertain('meridiem') &&
    hour >= 1 &&
    hour <= 5 &&
    /点/u.test(span.text) &&
    !/[后前]/u.test(span.text)
  ) {
    hour += 12;
  }
  return { hour, minute: start.get('minute') ?? 0 };
}

function dueOf(span: TimeSpan, now: ZonedNow): LocalDateTime | null {
  const clock = clockTime(span);
  const weekday = WEEKDAY.exec(span.text);
  let date: LocalDate;
  if (weekday !== null) {
    date = weekdayDate(weekday[1], weekday[2] ?? '', now);
  } else if (clock !== null && CLOCK_ONLY.test(span.text)) {
    const later = clock.hour * 60 + clock.minute > now.hour * 60 + now.minute;
    date = later ? now : addDays(now, 1);
  } else {
    const { start } = span.result;
    const year = start.get('year');
    const month = start.get('month');
    const day = start.get('day');
    if (year === null || month === null || day === null) return null;
    date = { year, month, day };
  }
  if (clock !== null) return { year: date.year, month: date.month, day: date.day, ...clock };
  const partOfDay = PART_OF_DAY_HOURS.find(([pattern]) => pattern.test(span.text));
  // A day without a time of day is due at midnight, which the app shows as the date alone.
  return { year: date.year, month: date.month, day: date.day, hour: partOfDay?.[1] ?? 0, minute: 0 };
}

function withoutSpans(clause: string, spans: readonly TimeSpan[]): string {
  let rest = clause;
  for (const span of [...spans].sort((a, b) => b.start - a.start)) {
    const before = rest.slice(0, span.start).replace(/(?:在|于)$/u, '');
    const after = rest.slice(span.end).replace(/^(?:之前|以前|前|左右|的时候|时)/u, '');
    rest = `${before}${after}`;
  }
  return rest.trim();
}

/**
 * The due time a clause names, parsed by chrono's Simplified Chinese parser against the zone's wall clock. When a
 * clause names several times, the first one not in the past is used (the first of all when every one is past).
 */
export function parseClauseTime(clause: string, now: ZonedNow, reference: Date): ClauseTime {
  const spans = chrono.zh.hans
    .parse(clause, reference, { forwardDate: true })
    .map((result) => spanOf(result, clause))
    .filter((span) => isUsable(span, clause));
  const dues = spans.map((span) => dueOf(span, now)).filter((due): due is LocalDateTime => due !== null);
  const due = dues.find((candidate) => daysBetween(now, candidate) >= 0) ?? dues[0] ?? null;
  return { due, rest: withoutSpans(clause, spans) };
}
