import { useState } from 'react';
import { ApiException } from '../../core/api/api_exception';
import { TransportFailure } from '../../core/api/transport_failure';
import { apiClientProvider, noteListProvider } from '../../core/providers/providers';
import type { DateTime } from '../../core/utils/date_time';
import { SnackBarUtils } from '../../core/utils/snackbar_utils';
import type { Note } from '../../models/note';
import { useRead } from '../../providers/provider_scope';
import { useMountedRef } from '../use_mounted';
import { endOfPickedDay, formatDeadlineDate } from './deadline';

const NETWORK_ERROR = '网络错误，请重试';

/**
 * The service's own refusal, whether it came in a success envelope or in an error answer; a failure with no
 * answer from the service (time-out, no connection) is a network error.
 */
function failureMessage(error: unknown, whenEmpty: string): string {
  const refusal =
    error instanceof ApiException
      ? error
      : error instanceof TransportFailure &&
          error.response !== undefined &&
          error.error instanceof ApiException
        ? error.error
        : undefined;
  if (refusal === undefined) return NETWORK_ERROR;
  return refusal.message === '' ? whenEmpty : refusal.message;
}

export interface DeadlineControl {
  readonly deadline: DateTime | undefined;
  readonly isUpdating: boolean;
  /** Saves the picked day; the page keeps its last second. */
  submit(picked: Date): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The record page's deadline: saved on the service first, then shown and copied into the shared list. A request
 * that completes after the page closed still updates the list (it must match what the service holds), silently.
 */
export function useDeadlineControl(note: Note): DeadlineControl {
  const api = useRead(apiClientProvider);
  const noteList = useRead(noteListProvider);
  const mounted = useMountedRef();
  const [deadline, setDeadline] = useState(note.deadline);
  const [isUpdating, setIsUpdating] = useState(false);
  const path = `/api/v1/notes/${note.id}/deadline`;

  const send = async (
    value: DateTime | undefined,
    texts: { readonly success: string; readonly whenEmpty: string },
  ): Promise<void> => {
    if (note.id <= 0 || isUpdating) return;
    setIsUpdating(true);
    try {
      await api.patch(path, { deadline: value === undefined ? null : formatDeadlineDate(value) });
    } catch (error) {
      if (!mounted.current) return;
      setIsUpdating(false);
      SnackBarUtils.showError(failureMessage(error, texts.whenEmpty));
      return;
    }
    noteList.updateNoteDeadline(note.id, value);
    if (!mounted.current) return;
    setDeadline(value);
    setIsUpdating(false);
    SnackBarUtils.showSuccess(texts.success);
  };

  return {
    deadline,
    isUpdating,
    submit: (picked) => send(endOfPickedDay(picked), { success: '截止日期已更新', whenEmpty: '更新失败' }),
    clear: () => send(undefined, { success: '截止日期已清除', whenEmpty: '清除失败' }),
  };
}
