import type { Clause } from './clauses';
import {
  ACTION_CUES,
  AHEAD_CUES,
  DECISION_CUES,
  FIRM_INTENT_CUES,
  INTENT_CUES,
  NEGATIVE_EMOTION_CUES,
  NEGATION_CUES,
  OBSERVATION_CUES,
  PAST_CUES,
  POSITIVE_EMOTION_CUES,
  REMINDER_CUES,
  VIEW_CUES,
  hasCue,
  type Cue,
} from './cues';

/**
 * What a clause does with its verb: plans it, weighs it against another, denies it, reports it as done, names what
 * a feeling is about, or tells a thought. Only a plan is a to-do; "none" has no verb of action at all.
 */
export type Stance = 'plan' | 'choice' | 'negated' | 'report' | 'feeling' | 'observation' | 'none';

const EMOTION_CUES: readonly Cue[] = [...POSITIVE_EMOTION_CUES, ...NEGATIVE_EMOTION_CUES];
const CHOICE_WORD = '还是';
// "…还是" alone, or "还是吧", is no alternative.
const MIN_CHOICE_LENGTH = 2;

/** Where the first cue of the table starts in the text; -1 when none is there. */
function firstIndexOf(text: string, table: readonly Cue[]): number {
  const starts = table.map(({ pattern }) => text.search(pattern)).filter((start) => start >= 0);
  return starts.length === 0 ? -1 : Math.min(...starts);
}

/** "买新电脑还是再用一年": an action and 还是 something else is a choice, even without a question mark. */
export function offersChoice(text: string): boolean {
  const at = text.indexOf(CHOICE_WORD);
  if (at <= 0) return false;
  const other = Array.from(text.slice(at + CHOICE_WORD.length)).length;
  return other >= MIN_CHOICE_LENGTH && hasCue(text.slice(0, at), ACTION_CUES);
}

/** "焦虑明天的汇报": a feeling named before the action is about that action, not a plan to do it. */
function namesFeelingFirst(text: string): boolean {
  const feeling = firstIndexOf(text, EMOTION_CUES);
  return feeling >= 0 && feeling < firstIndexOf(text, ACTION_CUES);
}

function isReport(text: string): boolean {
  return hasCue(text, PAST_CUES) && !hasCue(text, AHEAD_CUES);
}

interface SentenceContext {
  /** The sentence tells a realisation or weighs something (发现/原来/想到/值得/不是…而是…). */
  readonly observed: boolean;
  /** A clause of the sentence reports something done ("今天跑步3分钟，出了一身汗"). */
  readonly reported: boolean;
}

/**
 * The more a clause's context speaks against a plan, the stronger the sign of intent it needs to stay one: a
 * reminder is always a plan; a clause in the past needs a day ahead (明天/下周/…之前), one naming a feeling first a
 * firm commitment (必须/一定要/马上…), one in an observation or a view either of them, and a bare action beside a
 * report at least a modal or a time (要/打算/周末/3点…).
 */
function stanceOf(text: string, context: SentenceContext): Stance {
  if (!hasCue(text, ACTION_CUES)) return 'none';
  if (hasCue(text, DECISION_CUES) || offersChoice(text)) return 'choice';
  if (hasCue(text, REMINDER_CUES)) return 'plan';
  if (hasCue(text, NEGATION_CUES)) return 'negated';
  const firm = hasCue(text, FIRM_INTENT_CUES);
  if (namesFeelingFirst(text) && !firm) return 'feeling';
  if (isReport(text)) return 'report';
  const committed = firm || hasCue(text, AHEAD_CUES);
  if ((context.observed || hasCue(text, VIEW_CUES)) && !committed) return 'observation';
  if (context.reported && !committed && !hasCue(text, INTENT_CUES)) return 'report';
  return 'plan';
}

function contextOf(sentence: readonly Clause[]): SentenceContext {
  return {
    observed: hasCue(sentence.map((clause) => clause.text).join('，'), OBSERVATION_CUES),
    reported: sentence.some((clause) => isReport(clause.text)),
  };
}

/** The stance of each clause, in order, each read against the other clauses of its sentence. */
export function stancesOf(clauses: readonly Clause[]): readonly Stance[] {
  const sentences = new Map<number, Clause[]>();
  for (const clause of clauses) {
    const sentence = sentences.get(clause.sentence);
    if (sentence === undefined) sentences.set(clause.sentence, [clause]);
    else sentence.push(clause);
  }
  const contexts = new Map(
    Array.from(sentences, ([index, sentence]) => [index, contextOf(sentence)] as const),
  );
  return clauses.map((clause) =>
    stanceOf(clause.text, contexts.get(clause.sentence) ?? { observed: false, reported: false }),
  );
}
