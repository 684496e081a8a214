/*
 * Shows the search results over the notes loaded so far and those read from the device cache on
 * mount. The query and the shared list's notes go through deferred values into one NoteSearch, its
 * matches into one NoteDayGrouper, and the grouped rows to RecordRowList. Loading further pages
 * changes the list the panel watches, so new matches arrive by that same path.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { SearchX } from 'lucide-react';
import { noteListProvider, notesRepositoryProvider } from '../../core/providers/note_providers';
import { environmentProvider } from '../../core/providers/providers';
import { NoteDayGrouper } from '../../core/utils/note_date_grouping';
import { debugPrint, errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';
import type { Note } from '../../models/note';
import { useRead, useWatch } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';
import { loadAllPages } from './load_all_pages';
import { RecordRowList } from './record_row_list';
import { NoteSearch } from './record_search';

export interface RecordSearchPanelProps {
  readonly query: string;
  readonly onOpen: (note: Note) => void;
  readonly onDeleteRequest: (note: Note, close: () => void) => void;
}

/**
 * The notes the list has loaded and the device cache holds whose content or tags contain the query, grouped by day,
 * the matches marked. Works offline; "搜索全部记录" fetches the remaining pages into the shared list.
 */
export function RecordSearchPanel({ query, onOpen, onDeleteRequest }: RecordSearchPanelProps) {
  const noteList = useRead(noteListProvider);
  const repository = useRead(notesRepositoryProvider);
  const { lifecycle } = useRead(environmentProvider).platform;
  const { notes, hasMore, cursor } = useWatch(noteListProvider);
  const mounted = useMountedRef();
  const [cached, setCached] = useState<readonly Note[]>([]);
  const [loadingAll, setLoadingAll] = useState(false);
  // A ref and not state, because a load already running reads it through a callback and has to see
  // a cancel made after it started.
  const cancelled = useRef(false);
  const [grouper] = useState(() => new NoteDayGrouper());
  // One instance for as long as the panel is mounted: a new one on each render would lose the
  // matches that are reused when the list grows at its end.
  const [search] = useState(() => new NoteSearch());
  const deferredQuery = useDeferredValue(query);
  // While every page comes in, the list renders when it has the time, skipping pages that came meanwhile.
  const deferredNotes = useDeferredValue(notes);

  useEffect(() => {
    void repository.getCachedNotes().then(
      (found) => {
        if (mounted.current) setCached(found);
      },
      (error: unknown) => debugPrint(`[NoteList] 读取缓存失败: ${errorText(error)}`),
    );
    // Leaving the panel also raises the flag handed to a load that is still running.
    return () => {
      cancelled.current = true;
    };
  }, [repository, mounted]);

  // With unchanged inputs this keeps the same array, so the grouping below is not redone either.
  const found = useMemo(
    () => search.search(deferredQuery, deferredNotes, cached),
    [search, deferredQuery, deferredNotes, cached],
  );
  const { rows } = useMemo(() => grouper.group(found), [grouper, found]);

  const searchAll = async () => {
    // Without a network the remaining pages cannot come; what the device holds has been searched already.
    if (!lifecycle.isOnline()) {
      SnackBarUtils.showInfo('网络不可用，已搜索本机记录');
      return;
    }
    // Clears a cancel left by an earlier run; without this the next load would count as cancelled
    // from its start.
    cancelled.current = false;
    setLoadingAll(true);
    const outcome = await loadAllPages(noteList, () => cancelled.current);
    // The panel may have been closed during the load, and then neither its state nor a message is
    // wanted.
    if (!mounted.current) return;
    setLoadingAll(false);
    // Only a failure gets a message. After any other outcome the bar alone tells whether more
    // pages remain.
    if (outcome === 'failed') SnackBarUtils.showError('加载失败，请重试');
  };

  // Taken from the deferred query, the one the matches were found with, so the marks and the rows
  // belong together while typing runs ahead.
  const trimmed = deferredQuery.trim();
  const canLoadMore = hasMore && cursor !== undefined;
  // The counts come from the live notes and the rows from the deferred ones, so during a load the
  // number can be ahead of what is listed.
  const bar =
    trimmed === '' ? null : loadingAll ? (
      <div className="record-search__bar" role="status">
        <span>已加载 {notes.length} 条…</span>
        <button type="button" className="record-search__action" onClick={() => (cancelled.current = true)}>
          取消
        </button>
      </div>
    ) : canLoadMore ? (
      <div className="record-search__bar">
        <span>已在 {notes.length} 条记录中搜索</span>
        <button type="button" className="record-search__action" onClick={() => void searchAll()}>
          搜索全部记录
        </button>
      </div>
    ) : null;

  if (trimmed === '') return <p className="record-search__hint">输入文字，搜索记录内容和标签</p>;
  if (found.length === 0) {
    return (
      <div className="record-search__empty-wrap">
        {bar}
        <div className="record-list__empty">
          <SearchX size={36} aria-hidden />
          <p>没有找到包含「{trimmed}」的记录</p>
        </div>
      </div>
    );
  }
  return (
    <RecordRowList
      rows={rows}
      onOpen={onOpen}
      onDeleteRequest={onDeleteRequest}
      highlight={trimmed}
      header={bar}
    />
  );
}
