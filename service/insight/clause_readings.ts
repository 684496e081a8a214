import { parseNoteTimes } from './chrono_readings';
import { dueOf, parseClauseTime, type ClauseTime } from './clause_time';
import type { Clause } from './clauses';
import { FIRM_INTENT_CUES, REMINDER_CUES, TIME_CUES, UNPLANNED_TIME_CUES } from './cues';
import { hasCue } from './cue_scores';
import { stancesOf } from './sentence_stances';
import type { Stance } from './stance';
import { hasContent, tidy } from './todo_text';
import {
  daysBetween,
  type LocalDate,
  type LocalDateTime,
  type TimeOfDay,
  type ZonedNow,
} from '../time/zoned_clock';

/** What is left of "1月5日截止", "10天后就到期了" once the time is taken out: the deadline of the to-do before it. */
const DEADLINE_ONLY =
  /^(?:就|快|要|就要)?(?:(?:截止|截至)(?:到|日期|时间)?|到期|过期|为止|之前|前|ddl|deadline)了?$/iu;
const TODAY = /今天|今日/u;
const DEADLINE_AFTER = /(?:之?前|截止|截至|ddl|deadline)$/iu;
const NO_TIME: ClauseTime = { day: null, timeOfDay: null, rest: '' };

/** A clause of a note read for its time (its own, lent or inherited) and its stance. */
export interface ReadClause {
  readonly clause: Clause;
  readonly stance: Stance;
  readonly plan: boolean;
  readonly time: ClauseTime;
  /** Names a time and nothing else ("明天下午3点，开会"): it lends that time to the next to-do. */
  readonly timeOnly: boolean;
  readonly deadline: boolean;
  /** "别忘了", "一定要看": a reminder with no to-do of its own points at the event beside it. */
  readonly bareReminder: boolean;
  /** Its time is that of the clause before it, which names little else. */
  readonly lent: boolean;
}

const NOON = 12;
// A part of the day or a meridiem named keeps the hour as written.
const PART_OF_DAY_WORD = /上午|下午|晚上|早上|中午|凌晨|傍晚|夜里|半夜|[早晚][上]?|[ap]\.?m/iu;

/**
 * "明早六点的航班，三点起床": a bare hour from 1 to 5, read as the afternoon, that comes before the morning hour
 * named just before it on that day is in the small hours.
 */
function beforeMorning(time: ClauseTime, clause: string, morning: TimeOfDay | null): TimeOfDay | null {
  const clock = time.timeOfDay;
  if (clock === null || morning === null || PART_OF_DAY_WORD.test(clause)) return clock;
  const early = clock.hour - NOON;
  return early >= 1 && early < morning.hour ? { ...clock, hour: early } : clock;
}

export function readClauses(
  content: string,
  clauses: readonly Clause[],
  now: ZonedNow,
  reference: Date,
): readonly ReadClause[] {
  const note = parseNoteTimes(content, reference);
  // Only a clause that looks dated is read for a time: chrono also finds "一点" in "买一点水果".
  const ownTimes = clauses.map((clause) =>
    hasCue(clause.text, TIME_CUES) || hasCue(clause.text, UNPLANNED_TIME_CUES)
      ? parseClauseTime(clause.text, clause.start, now, note)
      : { ...NO_TIME, rest: clause.text },
  );
  // "下下周三下午3点 牙医复诊", "明天3pm 跟HR谈offer": a time written alone is the time of the clause after it;
  // "后天上午交报告，下午答辩": a time of day alone is on the last day named before it.
  let lastDay: LocalDate | null = null;
  let lastMorning: TimeOfDay | null = null;
  const lentTo = new Set<number>();
  const times: ClauseTime[] = [];
  // "信用卡还款 28号", "交房租！！月底前": a time written alone right after a clause that names none
  // (and has something to do) is its time, not the next clause's.
  const timeAfter = (index: number): boolean => {
    const after = times[index + 1];
    return (
      after !== undefined &&
      !namesTime(times[index] ?? NO_TIME) &&
      hasContent(times[index]?.rest ?? '') &&
      namesTime(after) &&
      !hasContent(after.rest) &&
      isAhead(after, now, true)
    );
  };
  for (const [index, time] of ownTimes.entries()) {
    // "周五 deadline 提交proposal": a deadline word alone passes the time it was given on.
    const before = times[index - 1];
    const lends =
      before !== undefined &&
      clauses[index - 1]?.sentence === clauses[index]?.sentence &&
      namesTime(before) &&
      (!hasContent(before.rest) || DEADLINE_ONLY.test(tidy(before.rest))) &&
      !timeAfter(index - 2);
    if (lends && !namesTime(time)) lentTo.add(index);
    const read = lentTo.has(index) && before !== undefined ? { ...before, rest: time.rest } : time;
    const inherits = read.day === null && read.timeOfDay !== null && lastDay !== null;
    const dated: ClauseTime = inherits
      ? { ...read, day: lastDay, timeOfDay: beforeMorning(read, clauses[index]?.text ?? '', lastMorning) }
      : read;
    lastDay = dated.day ?? lastDay;
    lastMorning = dated.timeOfDay !== null && dated.timeOfDay.hour < NOON ? dated.timeOfDay : null;
    times.push(dated);
  }
  const stances = stancesOf(
    clauses,
    clauses.map((clause, index) => {
      const time = times[index] ?? NO_TIME;
      const timeFirst = hasContent(time.rest) && clause.text.endsWith(time.rest);
      return {
        rest: time.rest,
        timeAhead: isAhead(time, now, !TODAY.test(clause.text)) || timeAfter(index),
        dueAfter: timeAfter(index) && DEADLINE_AFTER.test(clauses[index + 1]?.text ?? ''),
        scheduled: timeFirst && isAhead(time, now, false),
        past: time.day !== null && daysBetween(now, time.day) < 0,
        lent: lentTo.has(index),
      };
    }),
  );
  return clauses.map((clause, index) => {
    const stance = stances[index] ?? 'none';
    const plan = stance === 'plan';
    const time = times[index] ?? { ...NO_TIME, rest: clause.text };
    const named = namesTime(time);
    const leftOver = tidy(time.rest);
    return {
      clause,
      stance,
      plan,
      time,
      timeOnly: named && leftOver === '',
      deadline: named && DEADLINE_ONLY.test(leftOver),
      bareReminder:
        (hasCue(clause.text, REMINDER_CUES) || hasCue(clause.text, FIRM_INTENT_CUES)) &&
        !hasContent(time.rest),
      lent: lentTo.has(index),
    };
  });
}

function later(time: TimeOfDay, now: ZonedNow): boolean {
  return time.hour * 60 + time.minute > now.hour * 60 + now.minute;
}

/**
 * Still to come: a later day, or a later hour today. Today without an hour counts only when `todayCounts`: a weekday
 * or 周末 that falls today plans it, while 今天 tells of the day so far as often as of a plan for it ("今天跑步30分钟，
 * 出了一身汗", "今天的体重…").
 */
function isAhead(time: ClauseTime, now: ZonedNow, todayCounts: boolean): boolean {
  if (time.day === null) return time.timeOfDay !== null && later(time.timeOfDay, now);
  const days = daysBetween(now, time.day);
  return days > 0 || (days === 0 && (time.timeOfDay === null ? todayCounts : later(time.timeOfDay, now)));
}

export function namesTime(time: ClauseTime): boolean {
  return time.day !== null || time.timeOfDay !== null;
}

/**
 * The soonest time still ahead that the note names in any clause, planned or not ("明天面试穿西装还是…"): how soon a
 * choice has to be made. Null when it names none.
 */
export function soonestNamedTime(
  content: string,
  noteClauses: readonly Clause[],
  now: ZonedNow,
  reference: Date,
): LocalDateTime | null {
  let soonest: LocalDateTime | null = null;
  for (const { time } of readClauses(content, noteClauses, now, reference)) {
    const due = isAhead(time, now, true) ? dueOf(time, null, now) : null;
    if (due !== null && (soonest === null || minutesFrom(soonest, due) < 0)) soonest = due;
  }
  return soonest;
}

function minutesFrom(from: LocalDateTime, to: LocalDateTime): number {
  return daysBetween(from, to) * 1440 + (to.hour - from.hour) * 60 + to.minute - from.minute;
}
