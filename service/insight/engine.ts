/**
 * The local service's insight engine: rules over Chinese words, no model and no I/O. The same content, clock and
 * zone always give the same analysis.
 *
 * - Words: jieba's segmenter with parts of speech and a user dictionary of our own (`words.ts`), loaded once at the
 *   first import. An action is a verb by its class (or 把 and its object), a feeling a word of the feeling class or
 *   a cue word, a clock word inside a word of another class no time.
 * - Intent: cues per intent on one scale (4 a sentence form that states the intent, 3 a word that names it, 2 one
 *   that leans to it, 1 a hint; see `cues.ts`): to-do (记得/截止/a time/an extracted to-do…), decision (要不要/纠结/
 *   二选一/two options laid out, A不A, …还是…), emotion (feeling words and face emoji; a feeling named as the topic of
 *   a general statement counts one point), insight (发现/原来, a lesson heading, a condition and its outcome, a
 *   comparison, 不是…而是…). The highest score wins, ties in the order todo, decision, emotion, insight; "todo" also
 *   needs an extracted to-do. The user's intent filter (empty = everything) removes intents: the next best allowed
 *   one is used, and "other" when none is left — also when "other" itself is filtered out, as an analysis must name
 *   some intent.
 * - To-dos (only for the intent "todo"): the clauses with an action the writer intends — a modal, a reminder, a verb
 *   in front as an imperative, or a time still ahead — and not those that report, observe, tell what is going on, a
 *   lesson, a habit, a feeling, a choice, someone else's plan or the weather (see `stancesOf`). Lists split into one
 *   to-do per action; a numbered list under a planning heading is its steps.
 * - Times: chrono's Simplified Chinese parser, the calendar words it does not read (周末, 月底, 下个月初…) and the
 *   spoken ones (offsets, tmr, EOD, 3pm), on the wall clock of `timeZone` at `now`, written as local ISO times of
 *   that zone (see `extractTodos` and the README's time-word rules).
 * - Priority per to-do: 马上/立刻/紧急/今天/尽快… high, 明天/本周… medium, else by the due day (today → high,
 *   tomorrow or this week → medium), else low.
 * - Scores: urgency from the hours to the nearest due and words that press, importance from what is at stake, the
 *   note's own dimension from 55 up (see `scoreNote`); `priorityScore` = importance + urgency.
 *
 * Throws RangeError only for an invalid `now` or an unknown `timeZone`; any text, empty included, is analysed.
 */
import { splitClauses } from './clauses';
import { chooseIntent, INTENT_LABELS, scoreIntents, type IntentChoice } from './intent';
import { composeInsightText } from './insight_text';
import { scoreNote } from './scores';
import { soonestNamedTime } from './clause_readings';
import { extractTodos, type ExtractedTodo } from './todos';
import { topicOf } from './topic';
import type { InsightTodo, Intent, NoteAnalysis } from './types';
import { formatLocalIso, processLocalMirror, wallClockIn } from '../time/zoned_clock';

export type { InsightTodo, Intent, NoteAnalysis, NoteScores } from './types';

export const MODEL_NAME = '本地规则引擎 v3';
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
  const reference = processLocalMirror(now);
  const candidates = extractTodos(content, clauses, now, reference);
  const intentScores = scoreIntents(content, clauses);
  const choice = chooseIntent(intentScores, candidates.length, input.intentFilter);
  const todos = choice.intent === 'todo' ? candidates : [];
  const decidedBy = choice.intent === 'decision' ? soonestNamedTime(content, clauses, now, reference) : null;
  const scores = scoreNote({ content, intent: choice.intent, intentScores, todos, decidedBy, now });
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
