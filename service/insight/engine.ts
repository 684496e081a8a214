/**
 * The local service's insight engine: plain rules over Chinese text, no model and no I/O. The same content, clock
 * and zone always give the same analysis.
 *
 * - Intent: cue words per intent on one scale (4 a sentence form that states the intent, 3 a word that names it, 2
 *   one that leans to it, 1 a hint; see `cues.ts`): to-do (记得/截止/开会/交/买/a time…), decision (要不要/纠结/
 *   怎么选/二选一, A不A, …还是…), emotion (开心/孤单/想家/慌/憋屈… and face emoji; a feeling named as the topic of a
 *   general statement counts one point), insight (发现/原来/意识到/不是…而是…/与其…不如…). The highest score wins,
 *   ties in the order todo, decision, emotion, insight; "todo" also needs an extracted to-do. The user's intent
 *   filter (empty = everything) removes intents: the next best allowed one is used, and "other" when none is left —
 *   also when "other" itself is filtered out, as an analysis must name some intent.
 * - To-dos (only for the intent "todo"): the clauses the writer intends to do — a modal, a reminder, a verb in front
 *   as an imperative, or a time still ahead — and not those that report, observe, tell a habit, a feeling, a choice,
 *   news or the weather (see `stancesOf`). Lists split into one to-do per action.
 * - Times: chrono's Simplified Chinese parser and the calendar words it does not read (周末, 月底, 下个月初…), on the
 *   wall clock of `timeZone` at `now`, written as local ISO times of that zone. A part of the day or a clock time
 *   after a day is that day's; a later time of day keeps the last named day; a deadline clause dates the to-do
 *   before it (see `extractTodos` and the README's time-word rules).
 * - Priority per to-do: 马上/立刻/紧急/今天/尽快… high, 明天/本周… medium, else by the due day (today → high,
 *   tomorrow or this week → medium), else low.
 * - Scores: integers 0–100 from cue counts, length, intent and to-dos; `priorityScore` = importance + urgency.
 *
 * Throws RangeError only for an invalid `now` or an unknown `timeZone`; any text, empty included, is analysed.
 */
import { splitClauses } from './clauses';
import { chooseIntent, INTENT_LABELS, scoreIntents, type IntentChoice } from './intent';
import { composeInsightText } from './insight_text';
import { scoreNote } from './scores';
import { extractTodos, type ExtractedTodo } from './todos';
import { topicOf } from './topic';
import type { InsightTodo, Intent, NoteAnalysis } from './types';
import { formatLocalIso, processLocalMirror, wallClockIn } from './zoned_clock';

export type { InsightTodo, Intent, NoteAnalysis, NoteScores } from './types';

export const MODEL_NAME = '本地规则引擎 v2';
export const MODEL_TIER = 0;

function toInsightTodo(todo: ExtractedTodo): InsightTodo {
  return {
    content: todo.content,
    time: todo.due === null ? null : formatLocalIso(todo.due),
    priority: todo.priority,
  };
}

function routeReasonOf(choice: IntentChoice): string {
  const [strongest] = choice.filteredOut;
  if (strongest !== undefined) {
    const skipped = `「${INTENT_LABELS[strongest]}」不在分析范围内`;
    return choice.intent === 'other'
      ? `本地服务：规则匹配，${skipped}`
      : `本地服务：规则匹配，${skipped}，改按「${INTENT_LABELS[choice.intent]}」分析`;
  }
  return choice.intent === 'other'
    ? '本地服务：规则匹配，未识别到明确意图'
    : `本地服务：规则匹配到「${INTENT_LABELS[choice.intent]}」线索`;
}

export function analyzeNote(input: {
  readonly content: string;
  readonly now: Date;
  readonly timeZone: string;
  readonly intentFilter: readonly Intent[];
}): NoteAnalysis {
  const { content } = input;
  const now = wallClockIn(input.now, input.timeZone);
  const clauses = splitClauses(content);
  const candidates = extractTodos(content, clauses, now, processLocalMirror(now));
  const intentScores = scoreIntents(content, clauses);
  const choice = chooseIntent(intentScores, candidates.length, input.intentFilter);
  const todos = choice.intent === 'todo' ? candidates : [];
  const scores = scoreNote({ content, intent: choice.intent, intentScores, todos, now });
  return {
    intent: choice.intent,
    todos: todos.map(toInsightTodo),
    insightText: composeInsightText(content, clauses, choice.intent, todos),
    scores,
    priorityScore: scores.importance + scores.urgency,
    topicCategory: topicOf(content, choice.intent),
    modelName: MODEL_NAME,
    modelTier: MODEL_TIER,
    routeReason: routeReasonOf(choice),
  };
}
