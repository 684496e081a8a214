import type { ApiClient } from '../../core/api/api_client';
import type { ImportanceRankingNotifier } from '../../core/state/importance_ranking_notifier';
import { isJsonObject } from '../../models/decoding_error';
import { withDimensions, type NoteChange } from '../../models/note_changes';
import type {
  DimensionAdjustNotifier,
  DimensionAdjustState,
} from '../../core/state/dimension_adjust_notifier';
import { failureMessage } from '../record_detail/failure_message';

const noteDimensionsPath = (id: number): string => `/api/v1/notes/${id}/dimensions`;

export const DIMENSIONS_UPDATED = '维度已更新';

export interface SubmitDependencies {
  readonly api: ApiClient;
  /** Applies the saved change to every copy of the note (the shared list, the cache, the page's). */
  readonly apply: (change: NoteChange) => void;
  readonly ranking: ImportanceRankingNotifier;
}

/** What the user is told: success or failure, and the text. */
export interface SubmitOutcome {
  readonly ok: boolean;
  readonly message: string;
}

function storedScore(data: unknown, key: string, sent: number): number {
  const value = isJsonObject(data) ? data[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : sent;
}

/**
 * Sends the shown pair; the card and every copy of the note take the values the service
 * stored, and the ranking reloads. A success answer without data counts as storing what was sent, so the card
 * never stays submitting.
 */
export async function submitDimensions(
  { api, apply, ranking }: SubmitDependencies,
  noteId: number,
  notifier: DimensionAdjustNotifier,
  state: DimensionAdjustState,
): Promise<SubmitOutcome> {
  const importance = state.shownImportance;
  const urgency = state.shownUrgency;
  notifier.setSubmitting();
  let data: unknown;
  try {
    ({ data } = await api.patch(noteDimensionsPath(noteId), {
      importanceScore: importance,
      urgencyScore: urgency,
    }));
  } catch (error) {
    const message = failureMessage(error, '更新失败');
    notifier.setError(message);
    return { ok: false, message };
  }
  const stored = {
    importance: storedScore(data, 'importanceScore', importance),
    urgency: storedScore(data, 'urgencyScore', urgency),
  };
  notifier.onSubmitted(stored.importance, stored.urgency);
  apply(withDimensions(stored.importance, stored.urgency));
  void ranking.refresh();
  return { ok: true, message: DIMENSIONS_UPDATED };
}
