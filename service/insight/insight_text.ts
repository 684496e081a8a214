/*
 * Turns a note that already has an intent into the short Chinese reply shown for it. The trimmed
 * note is hashed once into a seed, and the intent selects one builder, which either quotes parts
 * of the note or its to-dos in a template or lets the seed choose among fixed phrases. Nothing is
 * kept between calls, so the reply depends on the arguments alone.
 */
import type { Clause } from './clauses';
import { INSIGHT_CUES, NEGATIVE_EMOTION_CUES, POSITIVE_EMOTION_CUES } from './cues';
import { cueScore } from './cue_scores';
import type { ExtractedTodo } from './todos';
import type { Intent } from './types';
import { formatChineseShort, formatLocalIso, type LocalDateTime } from '../time/zoned_clock';

/**
 * The tuple type demands at least one phrase, so the modulo in pick never divides by zero and its
 * fallback is a string.
 */
type Phrases = readonly [string, ...string[]];

/** FNV-1a over UTF-16 units: the same note always gets the same wording, in every process. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    // Math.imul yields a signed 32-bit number; `>>> 0` makes it unsigned, since a negative seed
    // would give pick a negative index.
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash;
}

function pick(phrases: Phrases, seed: number): string {
  return phrases[seed % phrases.length] ?? phrases[0];
}

function excerpt(text: string, maxLength: number): string {
  // Splitting by code point keeps a surrogate pair, such as an emoji, from being cut in half.
  const chars = Array.from(text);
  return chars.length <= maxLength ? text : `${chars.slice(0, maxLength).join('')}…`;
}

const TODO_OPENINGS: Phrases = [
  '已从这条笔记里整理出 {n} 项待办。',
  '识别到 {n} 项待办，勾选后可以一键复制。',
  '这条笔记里有 {n} 件要做的事，已按原文顺序列好。',
];

/**
 * To-dos without a due time are skipped, and null comes back when none has one; on a tie the
 * earlier in the list stays.
 */
function soonest(todos: readonly ExtractedTodo[]): LocalDateTime | null {
  // Local ISO texts of four-digit years sort chronologically.
  return todos.reduce<LocalDateTime | null>(
    (best, { due }) =>
      due !== null && (best === null || formatLocalIso(due) < formatLocalIso(best)) ? due : best,
    null,
  );
}

function todoText(todos: readonly ExtractedTodo[], seed: number): string {
  const opening = pick(TODO_OPENINGS, seed).replace('{n}', String(todos.length));
  const urgent = todos.filter((todo) => todo.priority === 'high').length;
  // Urgency takes precedence: with any high-priority item the nearest due time is not mentioned.
  if (urgent > 0) return `${opening}其中 ${urgent} 项比较紧急，建议先处理。`;
  const first = soonest(todos);
  return first === null ? opening : `${opening}最近的一项在${formatChineseShort(first)}。`;
}

/**
 * The left option cannot contain 是, 要, 该 or 选, so lead-in words drop off: "是去北京还是留上海？" gives "去北京"
 * and "留上海". The right one is lazy and stops at the first particle, punctuation mark or end of
 * text.
 */
const EITHER_OR =
  /([^，,。！!？?、\s是要该选]{1,10})还是([^，,。！!？?、\s]{1,10}?)(?=[？?呢吧好]|$|[，,。])/u;
const WHETHER = /要不要([^，,。！!？?、\s]{1,12}?)(?=[？?呢吧啊]|$|[，,。])/u;
const DECISION_PROMPTS: Phrases = [
  '这是一个需要权衡的选择。试着写下每个选项最好和最坏的结果，再看看哪个更贴近你真正在意的东西。',
  '纠结的时候不妨换个角度：一年后回头看，哪个选择你更不会后悔？',
  '可以先列出这个决定必须满足的两三个条件，再逐个对照选项。',
];

function decisionText(content: string, seed: number): string {
  const eitherOr = EITHER_OR.exec(content);
  if (eitherOr?.[1] !== undefined && eitherOr[2] !== undefined && eitherOr[2] !== '') {
    return `在「${eitherOr[1]}」和「${eitherOr[2]}」之间犹豫时，试着写下各自最坏的结果：哪一个你更能接受？`;
  }
  const whether = WHETHER.exec(content);
  if (whether?.[1] !== undefined && whether[1] !== '') {
    return `关于要不要${whether[1]}：先不考虑别人的看法，只问自己最在意的是什么，答案往往会清楚一些。`;
  }
  return pick(DECISION_PROMPTS, seed);
}

const NEGATIVE_REPLIES: Phrases = [
  '听起来你现在有些辛苦。先照顾好自己，情绪会过去的。',
  '能把感受写下来已经很不容易了，允许自己慢一点。',
  '累了就歇一歇，你不必一直撑着。',
];
const POSITIVE_REPLIES: Phrases = [
  '真为你高兴！把这份好心情记下来，以后翻到也会开心。',
  '这份开心值得被记住，也可以想想是什么让今天这么好。',
  '好心情收到了，愿它多陪你一会儿。',
];
const MIXED_REPLIES: Phrases = [
  '谢谢你记录下此刻的感受，觉察情绪本身就是照顾自己的开始。',
  '心情有起有落都很正常，写下来就是在好好对待自己。',
];

function emotionText(content: string, seed: number): string {
  const positive = cueScore(content, POSITIVE_EMOTION_CUES);
  const negative = cueScore(content, NEGATIVE_EMOTION_CUES);
  // A tie, including no cue on either side, gets the mixed replies.
  if (negative > positive) return pick(NEGATIVE_REPLIES, seed);
  return positive > negative ? pick(POSITIVE_REPLIES, seed) : pick(MIXED_REPLIES, seed);
}

const INSIGHT_FRAMES: Phrases = [
  '你注意到：「{core}」。这个发现值得留着，试试把它用到接下来的安排里。',
  '记下了你的想法：「{core}」。不妨再想想，它还能用在哪些地方？',
  '「{core}」——好的领悟常常来自日常，过几天回头看看它是否依然成立。',
];

function insightText(content: string, noteClauses: readonly Clause[], seed: number): string {
  const clauses = noteClauses.map((clause) => clause.text);
  // Quotes the first clause with an insight cue, else the first clause, else the whole trimmed
  // note.
  const core = clauses.find((clause) => cueScore(clause, INSIGHT_CUES) > 0) ?? clauses[0] ?? content.trim();
  return pick(INSIGHT_FRAMES, seed).replace('{core}', excerpt(core, 30));
}

const SHORT_NOTE = 6;
const OTHER_REPLIES: Phrases = [
  '已记下。随手记录的点滴，回头看都是线索。',
  '记录完成。写下当下，就是在整理自己。',
  '收到。多写几句细节，下次的洞察会更贴近你。',
];

function otherText(content: string, seed: number): string {
  const length = Array.from(content.trim()).length;
  if (length === 0) return '这条笔记还没有文字，写下想法后再来看看吧。';
  // Five characters still count as short; six get a regular reply.
  if (length < SHORT_NOTE) return '已记下。内容有点短，多写几句能得到更有用的洞察。';
  return pick(OTHER_REPLIES, seed);
}

/** One or two Chinese sentences fitting the intent; never empty; the wording varies by note but not by run. */
export function composeInsightText(
  content: string,
  clauses: readonly Clause[],
  intent: Intent,
  todos: readonly ExtractedTodo[],
): string {
  // Trimming first means added outer whitespace does not change the wording.
  const seed = stableHash(content.trim());
  switch (intent) {
    case 'todo':
      return todoText(todos, seed);
    case 'decision':
      return decisionText(content, seed);
    case 'emotion':
      return emotionText(content, seed);
    case 'insight':
      return insightText(content, clauses, seed);
    case 'other':
      return otherText(content, seed);
  }
}
