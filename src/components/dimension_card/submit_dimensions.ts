import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import type { ImportanceRankingNotifier } from '../../core/state/importance_ranking_provider';
import type { NoteListNotifier } from '../../core/state/note_list_provider';
import { isJsonObject } from '../../models/decoding_error';
import type {
  DimensionAdjustNotifier,
  DimensionAdjustState,
} from '../../providers/dimension_adjust_provider';

export const DIMENSIONS_UPDATED = '维度已更新';
export const NETWORK_ERROR = '网络错误，请重试';

export interface SubmitDependencies {
  readonly api: ApiClient;
  readonly noteList: NoteListNotifier;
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
 * `_submitDimensions`: sends the shown pair; the card takes the values the service stored, the shared note list
 * the values sent, and the ranking reloads. A success answer without data counts as storing what was sent, so the
 * card never stays submitting.
 */
export async function submitDimensions(
  { api, noteList, ranking }: SubmitDependencies,
  noteId: number,
  notifier: DimensionAdjustNotifier,
  state: DimensionAdjustState,
): Promise<SubmitOutcome> {
  const importance = state.shownImportance;
  const urgency = state.shownUrgency;
  notifier.setSubmitting();
  let data: unknown;
  try {
    ({ data } = await api.patch(`/api/v1/notes/${noteId}/dimensions`, {
      importanceScore: importance,
      urgencyScore: urgency,
    }));
  } catch (error) {
    const message = error instanceof ApiException ? error.message : NETWORK_ERROR;
    notifier.setError(message);
    return { ok: false, message };
  }
  notifier.onSubmitted(
    storedScore(data, 'importanceScore', importance),
    storedScore(data, 'urgencyScore', urgency),
  );
  noteList.updateNoteDimensions(noteId, importance, urgency);
  void ranking.refresh();
  return { ok: true, message: DIMENSIONS_UPDATED };
}
