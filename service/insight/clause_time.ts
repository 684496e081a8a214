import {
  chronoResultsIn,
  isUsable,
  mergeReadings,
  readingOf,
  spanOf,
  type NoteTimes,
  type TimeSpan,
} from './chrono_readings';
import { calendarWordsIn } from './calendar_words';
import { spokenTimesIn } from './spoken_times';
import { wordsOf } from './words';
import {
  addDays,
  daysBetween,
  type LocalDate,
  type LocalDateTime,
  type TimeOfDay,
  type ZonedNow,
} from '../time/zoned_clock';

export interface ClauseTime {
  /** The day the clause names (明天, 周五, 3月5日, 月底…); null when it names none. */
  readonly day: LocalDate | null;
  /** The hour it names, by the clock (三点半) or by a part of the day (下午); null when none. */
  readonly timeOfDay: TimeOfDay | null;
  /** The clause with its time words (and the 在…/…前 around them) taken out. */
  readonly rest: string;
}

const VAGUE_PERIOD =
  /(?:下|这|本)个?(?:周|星期|礼拜|月)(?![一二三四五六日天末底初中内0-9])|(?<![去前])(?:今|明)年(?![底末初内]|[0-9一二三四五六七八九十]+月)/gu;

function withoutSpans(
  clause: string,
  spans: readonly { readonly start: number; readonly end: number }[],
): string {
  let rest = clause;
  for (const span of [...spans].sort((a, b) => b.start - a.start)) {
    const before = rest.slice(0, span.start).replace(/(?:在|于|每)$/u, '');
    const after = rest.slice(span.end).replace(/^(?:之前|以前|之内|以内|前|左右|的时候|时|的)/u, '');
    rest = `${before}${after}`;
  }
  return rest.trim();
}

/**
 * The time a clause (starting at `start` in the note, -1 when unknown) names, read by chrono's Simplified Chinese parser against the zone's wall clock, and by the
 * calendar words chrono does not know. When a clause names several days, the first one not in the past is used
 * (the first of all when every one is past).
 */
export function parseClauseTime(clause: string, start: number, now: ZonedNow, note: NoteTimes): ClauseTime {
  const words = wordsOf(clause);
  const calendar = [
    ...calendarWordsIn(clause, now).map((word) => ({ ...word, timeOfDay: null })),
    ...spokenTimesIn(clause, now),
  ];
  const firstOverlap = (span: TimeSpan): number | undefined =>
    calendar.find((word) => span.start < word.end && word.start < span.end)?.start;
  const usable = chronoResultsIn(clause, start, note)
    .map(([result, offset]) => spanOf(result, clause, offset))
    .filter((span) => isUsable(span, clause, words));
  const spans = usable.filter((span) => firstOverlap(span) === undefined);
  // "明天3:30pm": chrono reads 明天3:30 as the night; its day stands, the hour is the word's.
  const daysBefore = usable.flatMap((span) => {
    const overlap = firstOverlap(span);
    const { day } = readingOf(span, now);
    return overlap !== undefined && overlap > span.start && day !== null
      ? [{ start: span.start, end: overlap, day }]
      : [];
  });
  // "下周找时间约小李吃饭", "今年必须拿下": a week, a month or a year alone names no due day, and is no part of what
  // to do either.
  const named = [...spans, ...daysBefore, ...calendar];
  const vague = Array.from(clause.matchAll(VAGUE_PERIOD), (match) => ({
    start: match.index,
    end: match.index + match[0].length,
  })).filter((period) => !named.some((span) => span.start < period.end && period.start < span.end));
  const readings = mergeReadings([
    ...spans.map((span) => readingOf(span, now)),
    ...daysBefore.map(({ start: at, day }) => ({ start: at, day, timeOfDay: null })),
    ...calendar.map(({ start: at, day, timeOfDay }) => ({ start: at, day, timeOfDay })),
  ]);
  const dated = readings.filter((reading) => reading.day !== null);
  const chosen =
    dated.find((reading) => reading.day !== null && daysBetween(now, reading.day) >= 0) ??
    dated[0] ??
    readings.find((reading) => reading.timeOfDay !== null);
  return {
    day: chosen?.day ?? null,
    timeOfDay: chosen?.timeOfDay ?? null,
    rest: withoutSpans(clause, [...named, ...vague]),
  };
}

/**
 * When the clause is due: its own day, else the day it inherits from the clauses before it, else — for a time of day
 * alone — today if that time is still ahead, tomorrow if not. A day without a time is due at midnight, which the app
 * shows as the date alone.
 */
export function dueOf(time: ClauseTime, inheritedDay: LocalDate | null, now: ZonedNow): LocalDateTime | null {
  const { timeOfDay } = time;
  let day = time.day ?? inheritedDay;
  if (day === null) {
    if (timeOfDay === null) return null;
    day = timeOfDay.hour * 60 + timeOfDay.minute > now.hour * 60 + now.minute ? now : addDays(now, 1);
  }
  return {
    year: day.year,
    month: day.month,
    day: day.day,
    hour: timeOfDay?.hour ?? 0,
    minute: timeOfDay?.minute ?? 0,
  };
}
