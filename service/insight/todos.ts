import { parseClauseTime } from './clause_time';
import { splitClauses } from './clauses';
import { HIGH_URGENCY_CUES, MEDIUM_URGENCY_CUES, TIME_CUES, hasCue } from './cues';
import { stancesOf } from './stance';
import type { InsightTodo } from './types';
import {
  daysBetween,
  sameMondayWeek,
  type LocalDate,
  type LocalDateTime,
  type ZonedNow,
} from './zoned_clock';

export interface ExtractedTodo {
  readonly content: string;
  readonly due: LocalDateTime | null;
  readonly priority: InsightTodo['priority'];
}

// A pasted document can hold hundreds of imperative lines; the card is for a glance.
const MAX_TODOS = 20;
const MIN_CONTENT_LENGTH = 2;
const LEADING_FILLER =
  /^(?:(?:我们|我|你)|(?:一定要|记得要|记得|别忘了|别忘记|别忘|不要忘了|不要忘记|提醒我|提醒|还要|还得|需要|必须|务必|要|得|先|然后|接着|之后|顺便|再))+/u;
const TRAILING_FILLER = /[了吧啊呀哦哈~～]+$/u;

function tidy(text: string): string {
  return text.replace(LEADING_FILLER, '').replace(TRAILING_FILLER, '').replace(/\s+/gu, ' ').trim();
}

function contentOf(clause: string, rest: string): string {
  const tidied = tidy(rest);
  return Array.from(tidied).length >= MIN_CONTENT_LENGTH ? tidied : clause;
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

function dayOnly(time: LocalDateTime): LocalDateTime {
  return { ...time, hour: 0, minute: 0 };
}

/**
 * The to-dos of a note, in text order: the clauses that plan an action (交/买/开会/记得…), not those that weigh,
 * deny or report one, name what a feeling is about or sit in an observation (see `stancesOf`). A clause that names
 * only a time lends it to the next action clause ("明天下午3点，开会"); a clause that continues a plan ("…然后…",
 * "…再…", a list item) shares the day of the one before it when it names none.
 */
export function extractTodos(content: string, now: ZonedNow, reference: Date): readonly ExtractedTodo[] {
  const todos: ExtractedTodo[] = [];
  let lentTime: LocalDateTime | null = null;
  let planDay: LocalDateTime | null = null;
  const clauses = splitClauses(content);
  const stances = stancesOf(clauses);
  for (const [index, clause] of clauses.entries()) {
    if (todos.length === MAX_TODOS) break;
    const action = stances[index] === 'plan';
    if (!clause.continues) planDay = null;
    if (!action) {
      // Only a clause that looks dated is worth chrono's time: long notes are mostly prose.
      const parsed = hasCue(clause.text, TIME_CUES) ? parseClauseTime(clause.text, now, reference) : null;
      lentTime = parsed !== null && parsed.due !== null && tidy(parsed.rest) === '' ? parsed.due : null;
      continue;
    }
    const parsed = parseClauseTime(clause.text, now, reference);
    const due: LocalDateTime | null = parsed.due ?? lentTime ?? planDay;
    todos.push({
      content: contentOf(clause.text, parsed.rest),
      due,
      priority: priorityOf(clause.text, due, now),
    });
    lentTime = null;
    planDay = due === null ? null : dayOnly(due);
  }
  return todos;
}
