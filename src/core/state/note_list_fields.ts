/** A note list state as a plain record of its fields. */
import type { NoteListState, NoteListStateFields } from './note_list_state';

/** The state's fields as a plain record, to build a successor whose optional fields may be cleared. */
export function fieldsOf(state: NoteListState): NoteListStateFields {
  return {
    notes: state.notes,
    isLoading: state.isLoading,
    isLoadingMore: state.isLoadingMore,
    hasMore: state.hasMore,
    cursor: state.cursor,
    error: state.error,
    syncMessage: state.syncMessage,
    tagId: state.tagId,
  };
}
