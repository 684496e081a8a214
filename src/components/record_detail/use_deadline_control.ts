import { useState } from 'react';
import { apiClientProvider } from '../../core/providers/providers';
import type { DateTime } from '../../base/date_time';
import { SnackBarUtils } from '../snackbar_utils';
import type { Note } from '../../models/note';
import { withDeadline, type NoteChange } from '../../models/note_changes';
import { useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';
import { endOfPickedDay, formatDeadlineDate } from './deadline';
import { failureMessage } from './failure_message';
import { noteDeadlinePath } from '../../core/api/endpoints';

export interface DeadlineControl {
  readonly deadline: DateTime | undefined;
  readonly isUpdating: boolean;
  /** Saves the picked day; the page keeps its last second. */
  submit(picked: Date): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The record page's deadline: saved on the service first, then applied to every copy of the note (`apply`). A
 * request that completes after the page closed still updates them (they must match what the service holds),
 * silently.
 */
export function useDeadlineControl(note: Note, apply: (change: NoteChange) => void): DeadlineControl {
  const api = useRead(apiClientProvider);
  const mounted = useMountedRef();
  const [isUpdating, setIsUpdating] = useState(false);
  const path = noteDeadlinePath(note.id);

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
    apply(withDeadline(value));
    if (!mounted.current) return;
    setIsUpdating(false);
    SnackBarUtils.showSuccess(texts.success);
  };

  return {
    deadline: note.deadline,
    isUpdating,
    submit: (picked) => send(endOfPickedDay(picked), { success: '截止日期已更新', whenEmpty: '更新失败' }),
    clear: () => send(undefined, { success: '截止日期已清除', whenEmpty: '清除失败' }),
  };
}
