import { dueOf, parseClauseTime, parseNoteTimes, type ClauseTime, type TimeOfDay } from './clause_time';
import type { Clause } from './clauses';
import {
  AHEAD_CUES,
  EVENT_CUES,
  FIRM_INTENT_CUES,
  HIGH_URGENCY_CUES,
  MEDIUM_URGENCY_CUES,
  REMINDER_CUES,
  TIME_CUES,
  UNPLANNED_TIME_CUES,
  hasCue,
} from './cues';
import { isEventAlone, stancesOf, type Stance } from './stance';
import { namesObject, wordsOf } from './words';
import type { InsightTodo } from './types';
import {
  daysBetween,
  sameMondayWeek,
  type LocalDate,
  type LocalDateTime,
  type ZonedNow,
} from '../time/zoned_clock';

export interface ExtractedTodo {
  readonly content: string;
  readonly due: LocalDateTime | null;
  readonly priority: InsightTodo['priority'];
}

// A pasted document can hold hundreds of imperative lines; the card is for a glance.
const MAX_TODOS = 20;
const MIN_CONTENT_LENGTH = 2;
const LEADING_FILLER =
  /^(?:(?:我们|我|你|的)|(?:还有|一定要|记得要|记得|别忘了|别忘记|别忘|不要忘了|不要忘记|提醒我|提醒自己|reminder\s*|remind me\s*|还要|还得|需要|必须|务必|打算|准备|计划|想|要|得|先|然后|接着|之后|顺便|再|抽空|有空|回头|改天|找个?时间|晚点|稍后|等会儿?|待会儿?|一会儿))+/iu;
// "打卡别忘了": a reminder at the end is no part of the thing either.
const TRAILING_FILLER = /(?:别忘了?|不要忘了?|别忘记了?)?[了吧啊呀哦哈~～]*$/u;
// "下班后", "放学后" alone: the moment of an event, a time like another, nothing to do.
const EVENT_MOMENT = /^[\u4e00-\u9fff]{1,4}(?:之|以)?后$/u;
// A warning to oneself ("别迟到", "不能再忘了") says how to keep the plan beside it, not what the plan is.
const WARNING = /^(?:(?:别|不要|不能再?)(?:迟到|睡过头|错过|误了|逾期|忘)了?)$/u;
const EMOJI = /\p{Extended_Pictographic}\uFE0F?/gu;
/** What is left of "1月5日截止", "10天后就到期了" once the time is taken out: the deadline of the to-do before it. */
const DEADLINE_ONLY =
  /^(?:就|快|要|就要)?(?:(?:截止|截至)(?:到|日期|时间)?|到期|过期|为止|之前|前|ddl|deadline)了?$/iu;
const TODAY = /今天|今日/u;
const MODAL_LEAD = /^(?:我|还|也)*(?:要|得|需要|必须|务必|一定要)/u;
const RESULT_LAST = /[完好掉定齐]$/u;
// "水费还没交": the thing before the negation and its verb; "又没去跑步": the plan after the negation.
const NOT_YET_LAST = /(?:还|都|也|又)?(?:没有?|未)[\u4e00-\u9fff]?$/u;
const NOT_YET = /(?:还|都|也|又)?(?:没有?|未)/u;

function withoutNegation(text: string): string {
  return NOT_YET_LAST.test(text) ? text.replace(NOT_YET_LAST, '') : text.replace(NOT_YET, '');
}

/** "交", "去拿": verbs of one character with nothing they are done to ("出差", "取快递" are whole). */
function onlyVerbs(text: string): boolean {
  const words = wordsOf(text);
  return words.length > 0 && words.every((word) => word.tag === 'v' && word.text.length === 1);
}
const DEADLINE_AFTER = /(?:之?前|截止|截至|ddl|deadline)$/iu;
const APPOINTMENT = /^(?:已经)?约(?:了|好了?|在)/u;
const NO_TIME: ClauseTime = { day: null, timeOfDay: null, rest: '' };

function tidy(text: string): string {
  const core = text.replace(EMOJI, '').replace(LEADING_FILLER, '').replace(TRAILING_FILLER, '').trim();
  return WARNING.test(core) || EVENT_MOMENT.test(core) ? '' : core.replace(/\s+/gu, ' ');
}

function hasContent(rest: string): boolean {
  return Array.from(tidy(rest)).length >= MIN_CONTENT_LENGTH;
}

/**
 * Urgency words in the clause decide first (马上/立刻/紧急/今天/尽快 → high, 明天/本周 → medium); otherwise the
 * due day does: today or overdue → high, tomorrow or later this week → medium; anything else → low.
 */
function priorityOf(clause: string, due: LocalDate | null, today: LocalDate): InsightTodo['priority'] {
  if (hasCue(clause, HIGH_URGENCY_CUES)) return 'high';
  if (hasCue(clause, MEDIUM_URGENCY_CUES)) return 'medium';
  if (due === null) return 'low';
  if (daysBetween(today, due) <= 0) return 'high';
  return sameMondayWeek(today, due) || daysBetween(today, due) === 1 ? 'medium' : 'low';
}

interface ReadClause {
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

function readClauses(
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

function namesTime(time: ClauseTime): boolean {
  return time.day !== null || time.timeOfDay !== null;
}

/**
 * The event a bare reminder stands for: the clause beside it in its sentence that names a time not yet past and
 * no action of its own ("晚上九点有球赛，一定要看"). What was done or felt is no event to remember.
 */
function eventOf(clauses: readonly ReadClause[], index: number, now: ZonedNow): ReadClause | null {
  const isEvent = (candidate: ReadClause | undefined): candidate is ReadClause =>
    candidate !== undefined &&
    candidate.clause.sentence === clauses[index]?.clause.sentence &&
    (candidate.stance === 'none' || candidate.stance === 'remark') &&
    hasContent(candidate.time.rest) &&
    namesTime(candidate.time) &&
    (candidate.time.day === null || daysBetween(now, candidate.time.day) >= 0);
  const previous = clauses[index - 1];
  // "reminder 下周二10am 公司体检": past the time written alone, to what it is the time of.
  const next = clauses[index + 1]?.timeOnly === true ? clauses[index + 2] : clauses[index + 1];
  if (isEvent(previous)) return previous;
  return isEvent(next) ? next : null;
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

/**
 * "打算下周六去看房 约了中介上午十点": an appointment made, with only an hour, gives the to-do just before it (due on a
 * day alone) that hour; null when it is no such appointment.
 */
function appointmentDue(read: ReadClause, todo: ExtractedTodo): LocalDateTime | null {
  const { due } = todo;
  const { day, timeOfDay } = read.time;
  if (!APPOINTMENT.test(read.clause.text) || due === null || timeOfDay === null) return null;
  const sameDay = day === null || daysBetween(day, due) === 0;
  return sameDay && due.hour === 0 && due.minute === 0 ? { ...due, ...timeOfDay } : null;
}

/**
 * The to-dos of a note, in text order: the clauses that plan an action (see `stancesOf`), with their due times.
 *
 * - A clause that names only a time lends it to the next to-do ("明天下午3点，开会"); one that names only a deadline
 *   ("1月5日截止") gives it to the to-do before it.
 * - A time of day alone keeps the last day named before it ("后天上午去医院，下午开会"); a to-do without any time
 *   shares the day of the to-do before it in its sentence (or a day ahead named there: "后天是妈妈生日，订个蛋糕"),
 *   or of the plan it continues ("…然后…", "…再…").
 * - A bare reminder ("…部门聚餐，别忘了") makes a to-do of the event it sits beside.
 */
export function extractTodos(
  content: string,
  noteClauses: readonly Clause[],
  now: ZonedNow,
  reference: Date,
): readonly ExtractedTodo[] {
  const todos: ExtractedTodo[] = [];
  const clauses = readClauses(content, noteClauses, now, reference);
  const used = new Set<ReadClause>();
  let lent: ClauseTime | null = null;
  let lastNamedDay: LocalDate | null = null;
  let planDay: LocalDate | null = null;
  let planSentence = -1;
  let todoSentence = -1;
  let todoClause = -1;
  let verbBefore = '';
  for (const [index, read] of clauses.entries()) {
    if (todos.length === MAX_TODOS) break;
    const { clause, time } = read;
    if (!clause.continues && clause.sentence !== planSentence) planDay = null;
    const previousTodo = todos.at(-1);
    if (read.deadline && previousTodo !== undefined && previousTodo.due === null) {
      todos[todos.length - 1] = { ...previousTodo, due: dueOf(time, lastNamedDay, now) };
      lastNamedDay = time.day ?? lastNamedDay;
      continue;
    }
    const appointed =
      previousTodo !== undefined && todoClause === index - 1 ? appointmentDue(read, previousTodo) : null;
    if (previousTodo !== undefined && appointed !== null) {
      todos[todos.length - 1] = { ...previousTodo, due: appointed };
      continue;
    }
    let source: ReadClause | null = read.plan ? read : null;
    // A bare reminder with no event beside it is a to-do only when it names its own time ("今天一定要十一点前睡").
    if (read.bareReminder) source = eventOf(clauses, index, now) ?? (namesTime(time) ? source : null);
    if (source === null || used.has(source)) {
      // "交报销单 周五前", "确认报价单 tmr上午": a time written last in its sentence, or right after an undated
      // to-do ("交房租！！月底前 3200"), dates that to-do.
      const endsSentence = clauses[index + 1]?.clause.sentence !== clause.sentence;
      const dates = (endsSentence && todoSentence === clause.sentence) || todoClause === index - 1;
      if (read.timeOnly && dates && previousTodo?.due === null) {
        todos[todos.length - 1] = { ...previousTodo, due: dueOf(time, lastNamedDay, now) };
        lastNamedDay = time.day ?? lastNamedDay;
        continue;
      }
      if (read.timeOnly) lent = time;
      lastNamedDay = time.day ?? lastNamedDay;
      // "后天是妈妈生日，订个蛋糕": a day ahead named in the sentence is the day of its to-dos.
      if (time.day !== null && daysBetween(now, time.day) >= 0) {
        planDay = time.day;
        planSentence = clause.sentence;
      }
      continue;
    }
    used.add(source);
    // "今晚8点前交 数据结构作业": a verb alone with its time, and the thing it lent that time to, are one to-do.
    const next = clauses[index + 1];
    if (source === read && !hasContent(read.time.rest) && next?.lent === true && next.plan) {
      verbBefore = tidy(read.time.rest);
      continue;
    }
    const rest = `${verbBefore}${verbBefore === '' ? '' : ' '}${tidy(source.time.rest)}`;
    verbBefore = '';
    // "demo评审 要准备", "Q1 OKR 周一前填完": a modal or a result with a verb and no object is about the thing
    // just before it; "开会", "出差" are whole.
    const bare =
      !namesObject(rest) &&
      (MODAL_LEAD.test(source.time.rest.trim()) || RESULT_LAST.test(rest) || onlyVerbs(rest));
    // "下周一交实验报告 周日晚上写完": with a day and hour of its own before the deadline, it is a step of its own.
    const ownStep = source.time.timeOfDay !== null && !hasCue(source.clause.text, AHEAD_CUES);
    if (bare && !ownStep && todoSentence === clause.sentence && todoClause === index - 1) continue;
    // …or about the thing named before it that is no plan of its own ("晚上9点直播 要看"), and at its time.
    const before = clauses[index - 1];
    const thing =
      bare &&
      before !== undefined &&
      before.clause.sentence === clause.sentence &&
      !before.plan &&
      before.stance !== 'report' &&
      !used.has(before) &&
      hasContent(before.time.rest)
        ? before
        : null;
    // "水费还没交 明天交": the thing, not the saying that it is not done yet.
    const object = thing === null ? '' : withoutNegation(tidy(thing.time.rest));
    // "下周一上午9:30部门例会 要汇报进度": what to do at the event just named is due at its hour.
    const event =
      before !== undefined &&
      before.clause.sentence === clause.sentence &&
      before.time.timeOfDay !== null &&
      hasCue(before.clause.text, EVENT_CUES)
        ? before
        : null;
    const fallback = (thing !== null && namesTime(thing.time) ? thing : event)?.time ?? source.time;
    const own = namesTime(source.time) ? source.time : (lent ?? fallback);
    const due = dueOf(own, own.timeOfDay === null ? planDay : lastNamedDay, now);
    const text = object === '' ? rest : `${object} ${rest}`;
    // "下周一上午9点例会 要汇报进度": the event is when the to-do is due, not a second to-do beside it.
    if (
      event !== null &&
      todoClause === index - 1 &&
      !namesTime(source.time) &&
      isEventAlone(event.time.rest)
    ) {
      todos.pop();
    }
    todos.push({
      content: Array.from(text).length >= MIN_CONTENT_LENGTH ? text : source.clause.text,
      due,
      priority: priorityOf(source.clause.text, due, now),
    });
    todoSentence = clause.sentence;
    todoClause = index;
    lent = null;
    lastNamedDay = own.day ?? lastNamedDay;
    planDay = due;
    planSentence = clause.sentence;
  }
  return todos;
}
