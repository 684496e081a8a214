import { useSyncExternalStore } from 'react';
import { noteInputProvider, noteListProvider } from '../core/providers/note_providers';
import { todaysNotes } from '../core/utils/todays_notes';
import type { Note } from '../models/note';
import { useRead } from '../providers/provider_scope';

// Asked on every render and list change; the list changes far less often than that.
const heldCounts = new WeakMap<readonly Note[], number>();
function heldToday(notes: readonly Note[]): number {
  let count = heldCounts.get(notes);
  if (count === undefined) {
    count = todaysNotes(notes).length;
    heldCounts.set(notes, count);
  }
  return count;
}

/**
 * Today's note count, the same on every screen: the service's count (raised by the captures since), or the number
 * of today's notes the device holds when that is more — offline, or before the service has answered.
 */
export function useTodayCount(): number {
  const noteInput = useRead(noteInputProvider);
  const noteList = useRead(noteListProvider);
  // Numbers, not records: a change elsewhere in either state redraws nothing.
  const counted = useSyncExternalStore(
    (onChange) => noteInput.addListener(onChange),
    () => noteInput.state.todayCount,
  );
  const held = useSyncExternalStore(
    (onChange) => noteList.addListener(onChange),
    () => heldToday(noteList.state.notes),
  );
  return Math.max(counted, held);
}
