import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { environmentProvider } from '../core/providers/providers';
import { useContainer, useRead } from '../providers/provider_scope';

const NOTE_PATH = /^\/records\/(\d+)$/;

/**
 * A tapped reminder opens its page: the to-do page, or the note, handed over with the copy the to-do list holds
 * (the list's code loads only when a note's reminder is tapped, never with the first screen).
 */
export function ReminderTaps() {
  const { reminders } = useRead(environmentProvider).platform;
  const container = useContainer();
  const navigate = useNavigate();
  useEffect(
    () =>
      reminders.onTapped((target) => {
        const noteId = Number(NOTE_PATH.exec(target)?.[1] ?? Number.NaN);
        if (Number.isNaN(noteId)) {
          void navigate(target);
          return;
        }
        void import('../core/providers/todo_providers').then(
          ({ todoListProvider }) => {
            const { open, done } = container.read(todoListProvider).state;
            const entry = [...open, ...done].find((candidate) => candidate.noteId === noteId);
            void navigate(target, entry === undefined ? undefined : { state: { note: entry.note.toJson() } });
          },
          () => void navigate(target),
        );
      }),
    [reminders, container, navigate],
  );
  return null;
}
