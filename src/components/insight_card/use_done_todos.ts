import { useMemo } from 'react';
import { todoListProvider } from '../../core/providers/todo_providers';
import { useWatch } from '../../bindings/provider_scope';

/** The positions of the note's to-dos that are ticked off on the to-do page (the last 30 days' done list). */
export function useDoneTodoIndexes(noteId: number): ReadonlySet<number> {
  const state = useWatch(todoListProvider);
  return useMemo(() => state.doneIndexesOf(noteId), [state, noteId]);
}
