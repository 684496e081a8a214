import { useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { noteListProvider, notesRepositoryProvider } from '../../core/providers/note_providers';
import { debugPrint, errorText } from '../../base/log';
import { Note } from '../../models/note';
import type { NoteChange } from '../../models/note_changes';
import { useRead, useWatch } from '../../bindings/provider_scope';

/** The note handed over in the navigation state, as its JSON form; absent when the page was opened without one. */
function noteFromState(state: unknown): Note | undefined {
  if (typeof state !== 'object' || state === null || !('note' in state)) return undefined;
  try {
    return Note.fromJson(state.note);
  } catch {
    return undefined;
  }
}

export type ShownNote =
  | {
      readonly kind: 'found';
      readonly note: Note;
      /** Applies a change the service has saved to the list, the cache and the page's own copy. */
      readonly apply: (change: NoteChange) => void;
    }
  | { readonly kind: 'looking' | 'missing' };

type OwnCopy = { readonly read: false } | { readonly read: true; readonly note: Note | undefined };

/**
 * The freshest copy of note `id` the device has: the shared list's, else the cache's, else the one handed over in
 * the navigation state — which a reload brings back as it was when the page was first opened, so it comes last.
 */
export function useShownNote(id: number): ShownNote {
  const navigationState: unknown = useLocation().state;
  const handed = useMemo(() => noteFromState(navigationState), [navigationState]);
  const noteList = useRead(noteListProvider);
  const listed = useWatch(noteListProvider).notes.find((note) => note.id === id);
  const repository = useRead(notesRepositoryProvider);
  const [own, setOwn] = useState<OwnCopy>({ read: false });
  const needsOwn = listed === undefined && !own.read;

  useEffect(() => {
    if (!needsOwn) return;
    let live = true;
    void repository.getCachedNotes().then(
      (notes) => {
        if (live) setOwn({ read: true, note: notes.find((note) => note.id === id) ?? handed });
      },
      (error: unknown) => {
        debugPrint(`[NoteList] 读取缓存失败: ${errorText(error)}`);
        if (live) setOwn({ read: true, note: handed });
      },
    );
    return () => {
      live = false;
    };
  }, [needsOwn, repository, id, handed]);

  const note = listed ?? (own.read ? own.note : undefined);
  if (note === undefined) return { kind: own.read ? 'missing' : 'looking' };
  return {
    kind: 'found',
    note,
    apply: (change) => {
      noteList.updateNote(id, change);
      setOwn((copy) =>
        copy.read && copy.note !== undefined ? { read: true, note: change(copy.note) } : copy,
      );
    },
  };
}
