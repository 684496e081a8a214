/**
 * The local service's insight engine: plain rules over Chinese text, no model and no I/O. The same content, clock
 * and zone always give the same analysis.
 *
 * - Intent: weighted cue words per intent (to-do: 记得/提醒/明天/下周/开会/交/买/完成…; decision: 要不要/是否/纠结/
 *   …还是…？, or an action set against something else with 还是; emotion: 开心/难过/焦虑/累/烦 and face emoji;
 *   insight: 发现/想到/原来/领悟/灵感…). The highest score wins, ties in the order todo, decision, emotion, insight;
 *   "todo" also needs an extracted to-do. The user's intent filter (empty = everything) removes intents: the next
 *   best allowed one is used, and "other" when none is left — also when "other" itself is filtered out, as an
 *   analysis must name some intent.
 * - To-dos (only for the intent "todo"): the clauses of the note that plan an action. A clause that reports it as
 *   done (…了/已经/终于/昨天), sits in an observation (发现/原来/想到/值得/不是…而是…, 感觉/觉得), names a feeling
 *   about it (焦虑明天的汇报), weighs it (…还是…) or denies it is none; a reminder always is one, and a day ahead
 *   (明天/…之前) or a firm commitment (必须/一定要/马上) keeps a clause a plan against its context. Each comes with
 *   the time chrono's Simplified Chinese parser finds in it, read against `now` on the wall clock of `timeZone` and
 *   written as a local ISO time of that zone. Weeks start on Monday; a bare o'clock time of 1–5 means the afternoon;
 *   a part of the day without a clock time is 09:00 (上午/早), 12:00 (中午), 15:00 (下午) or 20:00 (晚); a day alone
 *   is due at 00:00, which the app shows as the date without a time.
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

export const MODEL_NAME = '本地规则引擎 v1';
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
  const scores = scoreNote({ content, intent: choice.intent, intentScores, todos, today: now });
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
