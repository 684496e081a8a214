/*
 * Draws nothing; while mounted, it loads the platform's reminders, subscribes to taps and
 * navigates to each tapped target.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { environmentProvider } from '../../core/providers/providers';
import { todoListProvider } from '../../core/providers/todo_providers';
import { debugPrint, errorText } from '../../base/log';
import { useRead } from '../../bindings/provider_scope';

const NOTE_PATH = /^\/records\/(\d+)$/;

/** A tapped reminder opens its page: the to-do page, or the note, handed over with the list's copy of it. */
export function ReminderTaps() {
  const { platform } = useRead(environmentProvider);
  const list = useRead(todoListProvider);
  const navigate = useNavigate();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let live = true;
    void platform.loadReminders().then(
      (reminders) => {
        // Unmounted during the load, the cleanup has already run with no `stop` to call, so
        // subscribing now would leave a listener behind.
        if (!live) return;
        stop = reminders.onTapped((target) => {
          // A target that is no note path gives NaN, which equals no `noteId`, so it opens without
          // a note in its state.
          const noteId = Number(NOTE_PATH.exec(target)?.[1] ?? Number.NaN);
          // Read at the tap, so the search sees the list as it is then.
          const { open, done } = list.state;
          const entry = [...open, ...done].find((candidate) => candidate.noteId === noteId);
          void navigate(target, entry === undefined ? undefined : { state: { note: entry.note.toJson() } });
        });
      },
      (error: unknown) => debugPrint(`[Reminders] 提醒功能加载失败: ${errorText(error)}`),
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [platform, list, navigate]);
  return null;
}
