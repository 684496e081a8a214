import { dueOf, type ClauseTime } from './clause_time';
import { namesTime, readClauses, type ReadClause } from './clause_readings';
import type { Clause } from './clauses';
import { AHEAD_CUES, EVENT_CUES } from './cues';
import { HIGH_URGENCY_CUES, MEDIUM_URGENCY_CUES } from './priority_cues';
import { hasCue } from './cue_scores';
import { isEventAlone } from './others_doing';
import { hasContent, MIN_CONTENT_LENGTH, tidy } from './todo_text';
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
const APPOINTMENT = /^(?:已经)?约(?:了|好了?|在)/u;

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
