import { LARGEST_PAGE_SIZE } from '../../core/state/note_list_pages';
import type { NoteListState } from '../../core/state/note_list_state';

/** What loading every page needs of the shared note list. */
export interface PagedNoteList {
  readonly state: NoteListState;
  loadMore(pageSize?: number, pages?: number): Promise<void>;
  addListener(listener: (state: NoteListState) => void): () => void;
}

/** Pages fetched one after another and published together: 500 notes a step. */
const PAGES_PER_STEP = 10;

export type LoadAllOutcome = 'complete' | 'cancelled' | 'failed';

function nextState(list: PagedNoteList): Promise<void> {
  return new Promise((resolve) => {
    const stop = list.addListener(() => {
      stop();
      resolve();
    });
  });
}

/**
 * Loads the pages the shared list has not loaded yet, one after another, into the list itself (so what was loaded
 * stays for later). Stops between pages once `isCancelled` says so, and at the first page that fails.
 */
export async function loadAllPages(list: PagedNoteList, isCancelled: () => boolean): Promise<LoadAllOutcome> {
  for (;;) {
    if (isCancelled()) return 'cancelled';
    const { hasMore, cursor, isLoadingMore } = list.state;
    if (!hasMore || cursor === undefined) return 'complete';
    if (isLoadingMore) {
      // A page the list's own scrolling asked for: wait for it instead of asking twice.
      await nextState(list);
      continue;
    }
    await list.loadMore(LARGEST_PAGE_SIZE, PAGES_PER_STEP);
    if (list.state.cursor === cursor && list.state.hasMore && !list.state.isLoadingMore) return 'failed';
  }
}
