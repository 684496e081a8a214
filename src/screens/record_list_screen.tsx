import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { Inbox, Search, X } from 'lucide-react';
import { deleteWithUndo } from '../components/note_delete/delete_with_undo';
import { PageHeader } from '../components/page_header/page_header';
import { DeleteDialog } from '../components/record_list/delete_dialog';
import { RecordRowList } from '../components/record_list/record_row_list';
import { RecordSearchPanel } from '../components/record_list/record_search_panel';
import { TagFilter } from '../components/record_list/tag_filter';
import { noteListProvider } from '../core/providers/note_providers';
import { apiClientProvider } from '../core/providers/providers';
import { tagListProvider } from '../core/providers/tag_providers';
import { NoteDayGrouper } from '../core/utils/note_date_grouping';
import { SnackBarUtils } from '../components/snackbar_utils';
import type { Note } from '../models/note';
import { useBackHandler } from '../bindings/back_stack';
import { useRead, useWatch } from '../bindings/provider_scope';
import '../components/record_list/record_list.css';
import { Spinner } from '../components/spinner';

// One for every visit: the shared list outlives this page, so its grouping does too, and reopening the page with
// thousands of notes loaded costs nothing to regroup.
const listGrouping = new NoteDayGrouper();

/**
 * A swiped note waiting for the dialog's answer; close slides its row back and must be called when
 * the note stays.
 */
interface PendingDelete {
  readonly note: Note;
  readonly close: () => void;
}

/**
 * All loaded notes by the day they were recorded, newest day first: tag filter, pull-to-refresh, paging near the
 * end, swipe to delete, a tap to open; the header's search finds notes by content or tag, also offline. The chip
 * shown is the shared list's filter; the capture screen clears it once the user is back there.
 */
export default function RecordListScreen() {
  const navigate = useNavigate();
  const api = useRead(apiClientProvider);
  const noteList = useRead(noteListProvider);
  const tagList = useRead(tagListProvider);
  const { notes, isLoading, isLoadingMore, error, tagId: selectedTagId } = useWatch(noteListProvider);
  const { tags, isLoading: tagsLoading } = useWatch(tagListProvider);
  // The filter whose notes are listed: set once a load for the chosen chip has ended, so the rows of a new filter
  // start at the top (the list is drawn anew) while a reload of the same filter keeps the place.
  const [listedTagId, setListedTagId] = useState(selectedTagId);
  if (!isLoading && listedTagId !== selectedTagId) setListedTagId(selectedTagId);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | undefined>(undefined);
  const { rows } = useMemo(() => listGrouping.group(notes), [notes]);

  useEffect(() => {
    if (noteList.state.notes.length === 0) void noteList.loadNotes();
    void tagList.load();
  }, [noteList, tagList]);

  const closeSearch = () => {
    setSearching(false);
    setQuery('');
  };
  useBackHandler(searching, closeSearch);

  const openRecord = useCallback(
    (note: Note) => void navigate(`/records/${note.id}`, { state: { note: note.toJson() } }),
    [navigate],
  );
  const requestDelete = useCallback((note: Note, close: () => void) => {
    setPendingDelete((current) => current ?? { note, close });
  }, []);
  const cancelDelete = () => {
    pendingDelete?.close();
    setPendingDelete(undefined);
  };
  const confirmDelete = async () => {
    const pending = pendingDelete;
    setPendingDelete(undefined);
    if (pending === undefined) return;
    // The card leaves only once the note is gone; otherwise it slides back and the reason shows.
    const failure = await deleteWithUndo(api, noteList, pending.note);
    if (failure === undefined) return;
    pending.close();
    SnackBarUtils.showError(`删除失败：${failure}`);
  };
  const selectTag = (tagId: number | undefined) => {
    void noteList.loadNotes({ tagId: tagId ?? 0 });
  };
  const loadMore = useCallback(() => void noteList.loadMore(), [noteList]);
  const refreshList = useCallback(() => noteList.loadNotes(), [noteList]);

  const buildList = () => {
    if (isLoading && notes.length === 0) {
      return (
        <div className="record-list__loading">
          <Spinner aria-label="加载中" />
        </div>
      );
    }
    // Nothing to show because nothing could be read: said so, not "暂无记录", which would tell of an empty account.
    if (notes.length === 0 && error !== undefined) {
      return (
        <div className="record-list__empty" role="alert">
          <Inbox size={40} aria-hidden />
          <p>加载失败</p>
          <button type="button" className="record-list__retry" onClick={() => void refreshList()}>
            重试
          </button>
        </div>
      );
    }
    if (notes.length === 0) {
      return (
        <div className="record-list__empty">
          <Inbox size={40} aria-hidden />
          <p>{selectedTagId === undefined ? '暂无记录' : '没有符合条件的记录'}</p>
        </div>
      );
    }
    return (
      <RecordRowList
        key={listedTagId ?? 'all'}
        rows={rows}
        onOpen={openRecord}
        onDeleteRequest={requestDelete}
        onEndReached={loadMore}
        onRefresh={refreshList}
        isLoadingMore={isLoadingMore}
      />
    );
  };

  return (
    <div className="record-list" data-testid="record-list-screen">
      <PageHeader
        title={
          searching ? (
            <label className="record-list__search">
              <Search size={15} aria-hidden />
              <input
                type="search"
                value={query}
                placeholder="搜索记录内容或标签"
                aria-label="搜索记录"
                autoFocus
                onChange={(event) => setQuery(event.target.value)}
              />
            </label>
          ) : (
            '所有记录'
          )
        }
        right={
          <button
            type="button"
            className="record-list__icon"
            aria-label={searching ? '关闭搜索' : '搜索'}
            onClick={searching ? closeSearch : () => setSearching(true)}
          >
            {searching ? <X size={20} aria-hidden /> : <Search size={20} aria-hidden />}
          </button>
        }
      />
      {searching ? (
        <RecordSearchPanel query={query} onOpen={openRecord} onDeleteRequest={requestDelete} />
      ) : (
        <>
          <TagFilter tags={tags} isLoading={tagsLoading} selectedId={selectedTagId} onSelect={selectTag} />
          {buildList()}
        </>
      )}
      <DeleteDialog
        visible={pendingDelete !== undefined}
        toBin={(pendingDelete?.note.id ?? 0) > 0}
        onConfirm={() => void confirmDelete()}
        onCancel={cancelDelete}
      />
    </div>
  );
}
