import type { AiInsight } from '../../models/ai_insight';
import type { InsightNotifier } from './insight_notifier';

/**
 * The service analyses a note after it is stored, so the first look often finds nothing yet; later looks wait
 * longer each time, up to 30 s in all: a model on a small machine may take that long, and after it the card stops
 * asking instead of polling forever.
 */
export const INSIGHT_FOLLOW_UP_DELAYS_MS: readonly number[] = [1500, 3000, 4500, 6000, 7500, 7500];

export interface InsightFollowUp {
  /** The entry of the note just created. */
  readonly insight: Pick<InsightNotifier, 'fetchInsight'>;
  /** Whether the card still names this note; once it does not, nobody would see the insight, so looking stops. */
  readonly isCurrent: () => boolean;
  /** Resolves after `ms` milliseconds. */
  readonly wait: (ms: number) => Promise<void>;
  readonly delaysMs?: readonly number[];
  /** Whether an insight found is the one looked for; any is, unless told (an edit waits for the new analysis). */
  readonly accepts?: (insight: AiInsight) => boolean;
}

/**
 * Fetches a new note's insight, and while the service has none yet and the card still names the note, fetches
 * again after each of the growing waits. Completes with the insight found, or absent when the looks ran out or
 * were no longer wanted. Never fails: `fetchInsight` does not.
 */
export async function followUpInsight(followUp: InsightFollowUp): Promise<AiInsight | undefined> {
  const { insight, isCurrent, wait, delaysMs = INSIGHT_FOLLOW_UP_DELAYS_MS, accepts = () => true } = followUp;
  const look = async () => {
    const found = await insight.fetchInsight();
    return found !== undefined && accepts(found) ? found : undefined;
  };
  let found = await look();
  for (const delay of delaysMs) {
    if (found !== undefined) return found;
    await wait(delay);
    if (!isCurrent()) return undefined;
    found = await look();
  }
  return found;
}

/** The real clock's wait, for `followUpInsight`. */
export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
