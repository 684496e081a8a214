import { useSyncExternalStore } from 'react';
import { noteInputProvider, noteListProvider } from '../core/providers/note_providers';
import { TodaysNoteCount } from '../core/utils/todays_notes';
import { useRead } from '../bindings/provider_scope';

// Asked on every render and list change, the same list most times; one shared list, one count.
const heldToday = new TodaysNoteCount();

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
    () => heldToday.count(noteList.state.notes),
  );
  return Math.max(counted, held);
}
