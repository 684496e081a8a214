import { IMPORTANCE_CUES, REASONING_CUES, URGENT_CUES } from './priority_cues';
import { cueScore, hasCue, occurrences } from './cue_scores';
import type { IntentScores } from './intent';
import { stakesScore } from './stakes';
import type { ExtractedTodo } from './todos';
import type { Intent, NoteScores } from './types';
import { daysBetween, type LocalDateTime, type ZonedNow } from '../time/zoned_clock';

export interface ScoreInput {
  readonly content: string;
  readonly intent: Intent;
  readonly intentScores: IntentScores;
  readonly todos: readonly ExtractedTodo[];
  /** For a choice: the soonest time ahead the note names, by which it has to be made; else null. */
  readonly decidedBy: LocalDateTime | null;
  readonly now: ZonedNow;
}

// Two hundred characters is a long quick note; beyond that length says nothing more.
const LONG_NOTE = 200;

/** What a note of each intent is worth before what it is about: a plan or a choice more than a passing fact. */
const BASE_IMPORTANCE: Readonly<Record<Intent, number>> = {
  todo: 32,
  decision: 32,
  insight: 22,
  emotion: 25,
  other: 20,
};
// A feeling that weighs (grief, anxiety, doubting oneself, being at the end of one's strength) or has lasted days
// matters more than a passing mood; a lesson paid for ("教训", "长记性", "赔了") more than a tip.
const HEAVY_FEELING =
  /焦虑|撑不住|崩溃|心态崩|绝望|抑郁|无力|心疼|痛苦|怀疑自己|否定自己|去世|走了[一两三四五六七八九十几]+年|连续|连[上轴]|第[0-9一二三四五六七八九十]+[天次]|一整[晚夜天]|一晚上|整[晚夜]|一夜没睡|[0-9一两三四五六七八九十几]+年了/u;
// A setback or a loss the feeling is about: being blamed or shamed, failing, getting hurt, a bond breaking, being
// left alone, a life changing ("被投诉", "没及格", "摔了一跤", "一个人在出租屋", "退休第一年").
const SETBACK =
  /被[^，,。；;\s]{0,8}(?:投诉|批评|骂|训|怼|嫌弃|冤枉|欺负|阴阳怪气|针对|拒|辞退|开除|裁|毙)|差评|投诉|没及格|不及格|挂科|考砸|摔了|受伤|出事|分手|离婚|吵架|不敢|功劳[^，,。；;\s]{0,4}抢|抢了[^，,。；;\s]{0,3}功劳|背锅|甩锅|一个人[^，,。；;\s]{0,6}(?:过|在)|孤单|孤独|寂寞|空落落|退休|失业|丢了工作/u;
const LESSON_PAID_FOR = /教训|长记性|被教育|吃亏|亏了|赔了|多赔|被扣|(?<![A-Za-z])坑(?!位)/u;
const WEIGHT_OF_KIND = 15;
// A reader keeps "high" for what must be done or chosen: a fact, a mood or a lesson, however weighty, stays under it.
const UNACTED_CEILING = 65;

function weightOfKind(intent: Intent, content: string): number {
  if (intent === 'emotion') return HEAVY_FEELING.test(content) || SETBACK.test(content) ? WEIGHT_OF_KIND : 0;
  if (intent === 'insight') return LESSON_PAID_FOR.test(content) ? WEIGHT_OF_KIND : 0;
  return 0;
}
/**
 * What is at stake counts in full where the writer has to act or choose; a fact, a lesson or a mood about the same
 * things ("妈妈说二姨下个月来", "养娃心得：…") matters less.
 */
const STAKES_SHARE: Readonly<Record<Intent, number>> = {
  todo: 1,
  decision: 1,
  insight: 0.6,
  emotion: 0.6,
  other: 0.6,
};

// Hours ahead where the bands of urgency meet: within two days is pressing, within ten days soon.
const PRESSING_HOURS = 48;
const SOON_HOURS = 240;
const FAR_HOURS = 60 * 24;
const UNDATED_TODO_URGENCY = 20;
const NO_PLAN_URGENCY = 5;
const EXPLICIT_URGENCY = 30;
// "急！给奶奶寄降压药": said to be pressing, it is, with a date or without.
const PRESSED_URGENCY = 75;
// "只剩两天", "不能再拖了", "!!": the writer says it is pressing whatever the date.
const PRESSING_WORDS = /只剩|只有[^，,。；;\n]{0,3}[天小时分钟]|不能再拖|来不及|火烧眉毛|[!！]{2,}/u;

// A note's own intent sets its own dimension from this floor up; others stay under it.
const OWN_FLOOR = 55;
const OTHERS_CEILING = 45;

function clampScore(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}

function visibleLength(content: string): number {
  return Array.from(content.replace(/\s+/gu, '')).length;
}

function hoursUntil(now: ZonedNow, due: LocalDateTime): number {
  return daysBetween(now, due) * 24 + due.hour - now.hour + (due.minute - now.minute) / 60;
}

/** Linear from `from` at `start` to `to` at `end`, held at the ends. */
function between(value: number, start: number, end: number, from: number, to: number): number {
  const share = Math.min(1, Math.max(0, (value - start) / (end - start)));
  return from + (to - from) * share;
}

/**
 * How soon the nearest due is: within 48 hours 95 → 70, within ten days 69 → 40, later 39 → 10; a plan with no
 * time is not pressing, and a note with no plan hardly.
 */
function dueUrgency(todos: readonly ExtractedTodo[], decidedBy: LocalDateTime | null, now: ZonedNow): number {
  if (decidedBy !== null) return timeUrgency([hoursUntil(now, decidedBy)]);
  if (todos.length === 0) return NO_PLAN_URGENCY;
  const hours = todos.flatMap((todo) => (todo.due === null ? [] : [hoursUntil(now, todo.due)]));
  if (hours.length === 0) return UNDATED_TODO_URGENCY;
  return timeUrgency(hours);
}

function timeUrgency(hours: readonly number[]): number {
  const soonest = Math.min(...hours);
  if (soonest <= PRESSING_HOURS) return between(soonest, 0, PRESSING_HOURS, 95, 70);
  if (soonest <= SOON_HOURS) return between(soonest, PRESSING_HOURS, SOON_HOURS, 69, 40);
  return between(soonest, SOON_HOURS, FAR_HOURS, 39, 10);
}

/** The note's own dimension: from the floor up for its intent, under the ceiling for any other. */
function ownDimension(isOwn: boolean, cueScore: number, extra = 0): number {
  const strength = Math.min(cueScore, 8);
  return isOwn ? OWN_FLOOR + 5 * strength + extra : Math.min(OTHERS_CEILING, 5 + 5 * strength + extra);
}

const EXCLAMATION = /[!！]/gu;

/**
 * Six integer scores 0–100. Importance is what the note is about (health, money, family, papers, deadlines,
 * career) on top of its intent; urgency how soon its nearest due is, raised by words that say it is pressing; the
 * emotion, decision relevance, depth and inspiration of a note of that intent start at 55.
 */
export function scoreNote(input: ScoreInput): NoteScores {
  const { content, intent, intentScores, todos, decidedBy, now } = input;
  const lengthFactor = Math.min(1, visibleLength(content) / LONG_NOTE);
  const exclamations = Math.min(4, occurrences(content, EXCLAMATION));
  // "好开心！！" is glad, not pressed: words that press count for what is to be done or chosen.
  const acted = intent === 'todo' || intent === 'decision';
  const pressing = acted && (hasCue(content, URGENT_CUES) || PRESSING_WORDS.test(content));
  const urgency = dueUrgency(todos, decidedBy, now);
  const reasoning = Math.min(5, cueScore(content, REASONING_CUES));
  return {
    importance: clampScore(
      Math.min(
        acted ? 100 : UNACTED_CEILING,
        BASE_IMPORTANCE[intent] +
          STAKES_SHARE[intent] * stakesScore(content, acted) +
          (hasCue(content, IMPORTANCE_CUES) ? 10 : 0) +
          weightOfKind(intent, content) +
          10 * lengthFactor,
      ),
    ),
    urgency: clampScore(pressing ? Math.max(urgency + EXPLICIT_URGENCY, PRESSED_URGENCY) : urgency),
    depth: clampScore((intent === 'insight' ? 40 : 5) + 40 * lengthFactor + 6 * reasoning),
    emotion: clampScore(ownDimension(intent === 'emotion', intentScores.emotion, 3 * exclamations)),
    decisionRelevance: clampScore(ownDimension(intent === 'decision', intentScores.decision)),
    inspiration: clampScore(ownDimension(intent === 'insight', intentScores.insight)),
  };
}
