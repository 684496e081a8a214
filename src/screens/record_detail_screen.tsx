import { useEffect, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { FileQuestion } from 'lucide-react';
import { PageHeader } from '../components/page_header/page_header';
import { DimensionCard } from '../components/dimension_card/dimension_card';
import { DeadlineAction } from '../components/record_detail/deadline_action';
import { InsightSection } from '../components/record_detail/insight_section';
import { NoteMeta } from '../components/record_detail/note_meta';
import { useDeadlineControl } from '../components/record_detail/use_deadline_control';
import { TagEditorSheet } from '../components/tag_editor/tag_editor_sheet';
import { useMountedRef } from '../components/use_mounted';
import { apiClientProvider } from '../core/providers/providers';
import { noteListProvider, notesRepositoryProvider } from '../core/providers/note_providers';
import { tagListProvider } from '../core/providers/tag_providers';
import { debugPrint, errorText } from '../core/utils/log';
import { SnackBarUtils } from '../core/utils/snackbar_utils';
import { Note } from '../models/note';
import { useRead, useWatch } from '../providers/provider_scope';
import '../components/record_detail/record_detail.css';
import { Spinner } from '../components/spinner';

/** The note handed over in the navigation state, as its JSON form; absent when the page was opened without one. */
function noteFromState(state: unknown): Note | undefined {
  if (typeof state !== 'object' || state === null || !('note' in state)) return undefined;
  try {
    return Note.fromJson(state.note);
  } catch {
    return undefined;
  }
}

type Lookup = { readonly kind: 'found'; readonly note: Note } | { readonly kind: 'looking' | 'missing' };

/**
 * The note to show: the one handed over, else (a reload, a shared link) the shared list's copy, else the device
 * cache's; missing when none of them has it.
 */
function useRecordLookup(id: number): Lookup {
  const handed = noteFromState(useLocation().state);
  const noteList = useRead(noteListProvider);
  const repository = useRead(notesRepositoryProvider);
  const listed = handed ?? noteList.state.notes.find((note) => note.id === id);
  const [cached, setCached] = useState<Lookup>({ kind: 'looking' });
  const mounted = useMountedRef();

  useEffect(() => {
    if (listed !== undefined) return;
    void repository.getCachedNotes().then(
      (notes) => {
        // The list may have loaded meanwhile (the main screen underneath loads it after a reload).
        const note = [...noteList.state.notes, ...notes].find((candidate) => candidate.id === id);
        if (mounted.current) setCached(note === undefined ? { kind: 'missing' } : { kind: 'found', note });
      },
      (error: unknown) => {
        debugPrint(`[NoteList] 读取缓存失败: ${errorText(error)}`);
        if (mounted.current) setCached({ kind: 'missing' });
      },
    );
  }, [listed, noteList, repository, id, mounted]);

  return listed === undefined ? cached : { kind: 'found', note: listed };
}

/** The page of one note it received: content and meta, tags, scores, insight and the deadline. */
function RecordDetail({ note }: { note: Note }) {
  const api = useRead(apiClientProvider);
  const noteList = useRead(noteListProvider);
  const tagList = useRead(tagListProvider);
  const { tags: frequent } = useWatch(tagListProvider);
  const deadline = useDeadlineControl(note);
  const mounted = useMountedRef();
  const [tags, setTags] = useState<readonly string[]>(note.tags);
  const [editorOpen, setEditorOpen] = useState(false);
  // Every opening edits a fresh copy of the page's tags.
  const [editorKey, setEditorKey] = useState(0);
  const onService = note.id > 0;

  useEffect(() => {
    if (onService && tagList.state.tags.length === 0) void tagList.load();
  }, [onService, tagList]);

  const _openTagEditor = () => {
    setEditorKey((key) => key + 1);
    setEditorOpen(true);
  };

  const _submitTags = async (chosen: readonly string[]) => {
    let saved: string[];
    try {
      saved = await api.updateNoteTags(note.id, chosen);
    } catch (error) {
      debugPrint(`[NoteList] 标签更新失败: ${errorText(error)}`);
      if (mounted.current) SnackBarUtils.showError('标签更新失败，请重试');
      return;
    }
    if (!mounted.current) return;
    setTags(saved);
    noteList.updateNoteTags(note.id, saved);
    void tagList.load();
    SnackBarUtils.showSuccess('标签已更新');
  };

  return (
    <>
      <main className="record-detail__body">
        <NoteMeta note={note} tags={tags} onEditTags={onService ? _openTagEditor : undefined} />
        <DimensionCard note={note} />
        {note.hasInsight && onService && <InsightSection noteId={note.id} />}
        <DeadlineAction control={deadline} enabled={onService} />
      </main>
      {onService && (
        <TagEditorSheet
          key={editorKey}
          visible={editorOpen}
          tags={tags}
          frequent={frequent}
          onClose={() => setEditorOpen(false)}
          onSave={(chosen) => {
            setEditorOpen(false);
            void _submitTags(chosen);
          }}
        />
      )}
    </>
  );
}

export default function RecordDetailScreen() {
  const navigate = useNavigate();
  const id = Number(useParams().id);
  const lookup = useRecordLookup(id);
  return (
    <div className="record-detail" data-testid="record-detail-screen">
      <PageHeader title="记录详情" />
      {lookup.kind === 'found' ? (
        <RecordDetail key={lookup.note.id} note={lookup.note} />
      ) : lookup.kind === 'looking' ? (
        <div className="record-detail__missing">
          <Spinner aria-label="加载中" />
        </div>
      ) : (
        <div className="record-detail__missing">
          <FileQuestion size={40} aria-hidden />
          <p>找不到这条记录</p>
          <button
            type="button"
            className="record-detail__missing-back"
            onClick={() => void navigate('/records')}
          >
            查看所有记录
          </button>
        </div>
      )}
    </div>
  );
}
