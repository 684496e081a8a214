import { splitClauses, type Clause } from './clauses';
import {
  ARRIVAL_CUES,
  DECISION_CUES,
  FELT_BEFORE,
  INSIGHT_CUES,
  NEGATIVE_EMOTION_CUES,
  POSITIVE_EMOTION_CUES,
  REFLECTION_CUES,
  TIME_CUES,
  TODO_CUES,
} from './cues';
import { MAX_OCCURRENCES_PER_CUE, cueScore, hasCue, type Cue } from './cue_scores';
import { lessonFormScore } from './lesson_forms';
import { asksWhetherTo, continuesChoice, offersChoice } from './choice_forms';
import type { Intent } from './types';
import { feelingWords } from './words';

export type CueIntent = Exclude<Intent, 'other'>;

/** In this order ties are broken: a dated plan outranks a dilemma, a dilemma a mood, a mood an idea. */
const CUE_INTENTS: readonly CueIntent[] = ['todo', 'decision', 'emotion', 'insight'];

export const INTENT_LABELS: Readonly<Record<Intent, string>> = {
  todo: '待办',
  decision: '决策',
  emotion: '情绪',
  insight: '洞察',
  other: '其他',
};

export type IntentScores = Readonly<Record<CueIntent, number>>;

// "买新电脑还是把旧的修一修" weighs as much as an either-or asked with a question mark.
const CHOICE_WEIGHT = 3;

/** Clauses that set an action against another without any decision word ("…还是…？" is one already). */
function unmarkedChoices(clauses: readonly Clause[]): number {
  return clauses.filter((clause, index) => {
    const across = continuesChoice(clause.text) && clauses[index - 1]?.sentence === clause.sentence;
    const choice = offersChoice(clause.text) || asksWhetherTo(clause.text) || across;
    return choice && !hasCue(clause.text, DECISION_CUES);
  }).length;
}

const EMOTION_CUES: readonly Cue[] = [...POSITIVE_EMOTION_CUES, ...NEGATIVE_EMOTION_CUES];
// A word of the feeling class names a feeling as a cue word does.
const FEELING_WEIGHT = 3;

/** A feeling's weight, or one point where it is only the topic of a general statement. */
function generalEmotionScore(text: string): number {
  let score = 0;
  for (const { pattern, weight } of EMOTION_CUES) {
    for (const match of Array.from(text.matchAll(pattern)).slice(0, MAX_OCCURRENCES_PER_CUE)) {
      score += FELT_BEFORE.test(text.slice(0, match.index)) ? weight : 1;
    }
  }
  return score;
}

/**
 * Feelings count by their weights, except in a clause that states something general ("其实很多焦虑都来自想得太多"):
 * there a feeling no one is said to have right then ("好焦虑", "我有点慌") names a topic, one point.
 */
function emotionScore(clauses: readonly Clause[]): number {
  let score = 0;
  for (const { text } of clauses) {
    const general = hasCue(text, REFLECTION_CUES);
    score += general ? generalEmotionScore(text) : cueScore(text, EMOTION_CUES);
    // The feelings no cue word names, read by their class ("心疼", "迷茫", "心态崩了").
    score += (general ? 1 : FEELING_WEIGHT) * Math.min(MAX_OCCURRENCES_PER_CUE, feelingWords(text).length);
  }
  return score;
}

export function scoreIntents(
  content: string,
  clauses: readonly Clause[] = splitClauses(content),
): IntentScores {
  return {
    todo: cueScore(content, TODO_CUES) + cueScore(content, TIME_CUES),
    decision: cueScore(content, DECISION_CUES) + CHOICE_WEIGHT * unmarkedChoices(clauses),
    emotion: emotionScore(clauses) + cueScore(content, ARRIVAL_CUES),
    insight: cueScore(content, INSIGHT_CUES) + lessonFormScore(clauses),
  };
}

export interface IntentChoice {
  readonly intent: Intent;
  /** Intents the text pointed at more strongly that the user's filter left out, strongest first. */
  readonly filteredOut: readonly CueIntent[];
}

/**
 * The intent with the highest cue score wins, ties broken in the order todo, decision, emotion, insight; "todo"
 * needs at least one extracted to-do, and each one adds a point to its score. An intent missing from a non-empty filter is never produced: the next best
 * allowed one with a score is taken instead, and "other" when none is left ("other" is the answer of last resort,
 * so it is given even when the filter leaves it out).
 */
export function chooseIntent(
  scores: IntentScores,
  todoCount: number,
  filter: readonly Intent[],
): IntentChoice {
  const allowed = (intent: Intent): boolean => filter.length === 0 || filter.includes(intent);
  // Each extracted to-do is a cue of its own: "先去银行再去超市" names no to-do word but is a plan.
  const effective: IntentScores = { ...scores, todo: todoCount > 0 ? scores.todo + todoCount : 0 };
  const ranked = CUE_INTENTS.filter((intent) => effective[intent] > 0).sort(
    (a, b) => effective[b] - effective[a] || CUE_INTENTS.indexOf(a) - CUE_INTENTS.indexOf(b),
  );
  const chosen = ranked.find(allowed);
  const filteredOut = ranked.slice(0, chosen === undefined ? ranked.length : ranked.indexOf(chosen));
  return { intent: chosen ?? 'other', filteredOut };
}
