import { INTENTS } from '../../settings/user_settings';
import { isCalendarDate } from '../../time/zoned_time';
import { codePointLength } from '../../text/text_length';
import type { InsightTodo, Intent, NoteScores } from '../types';
import { ModelFailure } from './model_failure';
import { INSIGHT_MAX_CHARS, MAX_TODOS, SCORE_NAMES, TODO_MAX_CHARS, TOPIC_MAX_CHARS } from './model_prompt';

/** What a model said about a note, checked field by field. */
export interface ModelReading {
  readonly intent: Intent;
  readonly insight: string;
  readonly todos: readonly InsightTodo[];
  readonly scores: NoteScores;
  readonly topic: string;
}

type Json = Readonly<Record<string, unknown>>;

const PRIORITIES: readonly InsightTodo['priority'][] = ['high', 'medium', 'low'];
const DUE = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}))?$/;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Exactly these keys: a missing one or one more is a reply to some other question. */
function exactObject(value: unknown, keys: readonly string[], where: string): Json {
  if (!isObject(value)) throw new ModelFailure(`${where} 不是对象`);
  for (const key of keys) if (!(key in value)) throw new ModelFailure(`${where} 缺少字段 ${key}`);
  const extra = Object.keys(value).find((key) => !keys.includes(key));
  if (extra !== undefined) throw new ModelFailure(`${where} 多出字段 ${extra.slice(0, 40)}`);
  return value;
}

function boundedText(value: unknown, max: number, where: string): string {
  if (typeof value !== 'string') throw new ModelFailure(`${where} 不是文本`);
  const text = value.trim();
  if (text === '') throw new ModelFailure(`${where} 为空`);
  if (codePointLength(text) > max) throw new ModelFailure(`${where} 超过 ${max} 字`);
  return text;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], where: string): T {
  const found = allowed.find((item) => item === value);
  if (found === undefined) throw new ModelFailure(`${where} 不是 ${allowed.join('/')} 之一`);
  return found;
}

/** "2026-12-21 15:00" or "2026-12-21" (midnight, a day alone) as the stored local time; null stays null. */
function dueTime(value: unknown, where: string): string | null {
  if (value === null) return null;
  const match = typeof value === 'string' ? DUE.exec(value) : null;
  const [, date = '', hour = '00', minute = '00'] = match ?? [];
  if (match === null || !isCalendarDate(date) || Number(hour) > 23 || Number(minute) > 59)
    throw new ModelFailure(`${where} 无法解析`);
  return `${date}T${hour}:${minute}:00.000`;
}

function todoOf(value: unknown, index: number): InsightTodo {
  const where = `todos[${index}]`;
  const todo = exactObject(value, ['content', 'due', 'priority'], where);
  return {
    content: boundedText(todo.content, TODO_MAX_CHARS, `${where}.content`),
    time: dueTime(todo.due, `${where}.due`),
    priority: oneOf(todo.priority, PRIORITIES, `${where}.priority`),
  };
}

function scoresOf(value: unknown): NoteScores {
  const scores = exactObject(value, SCORE_NAMES, 'scores');
  const read = (name: keyof NoteScores): number => {
    const score = scores[name];
    if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 100)
      throw new ModelFailure(`scores.${name} 不是 0 到 100 的整数`);
    return score;
  };
  return {
    importance: read('importance'),
    urgency: read('urgency'),
    depth: read('depth'),
    emotion: read('emotion'),
    decisionRelevance: read('decisionRelevance'),
    inspiration: read('inspiration'),
  };
}

/**
 * The model's reply text (`choices[0].message.content`) as a reading of the note, or a ModelFailure naming the
 * first fault. An intent the user did not allow is refused too: the rules then choose among the allowed ones.
 */
export function readModelReply(content: string, allowed: readonly Intent[]): ModelReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    throw new ModelFailure('回复不是 JSON');
  }
  const reply = exactObject(parsed, ['intent', 'insight', 'todos', 'scores', 'topic'], '回复');
  const intent = oneOf(reply.intent, INTENTS, 'intent');
  if (!allowed.includes(intent)) throw new ModelFailure(`意图 ${intent} 不在用户的分析范围内`);
  if (!Array.isArray(reply.todos)) throw new ModelFailure('todos 不是数组');
  if (reply.todos.length > MAX_TODOS) throw new ModelFailure(`todos 超过 ${MAX_TODOS} 项`);
  const todos = reply.todos.map(todoOf);
  return {
    intent,
    insight: boundedText(reply.insight, INSIGHT_MAX_CHARS, 'insight'),
    // The card lists to-dos only for the to-do intent, and the rules keep none for the others either.
    todos: intent === 'todo' ? todos : [],
    scores: scoresOf(reply.scores),
    topic: boundedText(reply.topic, TOPIC_MAX_CHARS, 'topic'),
  };
}
