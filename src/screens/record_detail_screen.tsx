/*
 * Shows the note named by the address and lets the user change its text, tags, scores and
 * deadline. RecordDetailScreen looks the note up and draws a spinner, a not-found message or
 * RecordDetail. Changes flow back through the apply function that comes with the lookup; a tag
 * change is applied only after the service has accepted it. Whether the text editor is open is
 * kept in the screen, since both the header menu and the content card open it. An id of 0 or below
 * marks a note the service does not hold, which gets no controls that need the service.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { FileQuestion } from 'lucide-react';
import { PageHeader } from '../components/page_header/page_header';
import { DimensionCard } from '../components/dimension_card/dimension_card';
import { DeadlineAction } from '../components/record_detail/deadline_action';
import { DetailMenu } from '../components/record_detail/detail_menu';
import { NoteEditorSheet } from '../components/record_detail/note_editor_sheet';
import { InsightSection } from '../components/record_detail/insight_section';
import { NoteMeta } from '../components/record_detail/note_meta';
import { useDeadlineControl } from '../components/record_detail/use_deadline_control';
import { useNoteEdit } from '../components/record_detail/use_note_edit';
import { useShownNote } from '../components/record_detail/use_shown_note';
import { Spinner } from '../components/spinner';
import { TagEditorSheet } from '../components/tag_editor/tag_editor_sheet';
import { useMountedRef } from '../components/use_mounted';
import { apiClientProvider } from '../core/providers/providers';
import { tagListProvider } from '../core/providers/tag_providers';
import { debugPrint, errorText } from '../base/log';
import { SnackBarUtils } from '../components/snackbar_utils';
import type { Note } from '../models/note';
import { withTags, type NoteChange } from '../models/note_changes';
import { useRead, useWatch } from '../bindings/provider_scope';
import '../components/record_detail/record_detail.css';
import { updateNoteTags } from '../core/api/tags_api';

/**
 * The parent owns both the note and the editing flag; this component only asks for changes to
 * them.
 */
interface RecordDetailProps {
  readonly note: Note;
  /**
   * Takes a change instead of a finished note, so a late reply can be laid over whatever the note
   * has become.
   */
  readonly apply: (change: NoteChange) => void;
  /** The text editor is open (from the page's menu or the content card). */
  readonly editing: boolean;
  readonly onEdit: (editing: boolean) => void;
}

/** The page of one note: content and meta, tags, scores, insight and the deadline. */
function RecordDetail({ note: shown, apply, editing, onEdit }: RecordDetailProps) {
  // Everything below draws the note this hook returns, not the one passed in; its pending flag
  // goes to the content card.
  const edit = useNoteEdit(shown, apply);
  const { note } = edit;
  const api = useRead(apiClientProvider);
  const tagList = useRead(tagListProvider);
  // Watching renders the page again when the tags arrive, whereas useRead above only gives access
  // to the provider's load method.
  const { tags: frequent } = useWatch(tagListProvider);
  const deadline = useDeadlineControl(note, apply);
  // Read after an await, when the page may already have been closed.
  const mounted = useMountedRef();
  const tags = note.tags;
  const [editorOpen, setEditorOpen] = useState(false);
  // Every opening edits a fresh copy of the page's tags.
  const [editorKey, setEditorKey] = useState(0);
  // Note 42 is on the service; a note with id 0 or a negative id is not.
  const onService = note.id > 0;

  useEffect(() => {
    // Loads only when no tags are held yet. The tags are not a dependency, so an account without
    // tags gets an empty answer and the effect does not ask again in a loop.
    if (onService && tagList.state.tags.length === 0) void tagList.load();
  }, [onService, tagList]);

  const openTagEditor = () => {
    // A new key makes React discard the old sheet with its unsaved choices and mount another one
    // from the current tags.
    setEditorKey((key) => key + 1);
    setEditorOpen(true);
  };

  // Sends the chosen tags but applies the list the service returns, whose order may differ. A
  // failure is logged and ends here, with the note left as it was.
  const submitTags = async (chosen: readonly string[]) => {
    let saved: string[];
    // Only the request is inside the try, so an error while applying the result is not reported as
    // a failed save.
    try {
      saved = await updateNoteTags(api, note.id, chosen);
    } catch (error) {
      debugPrint(`[NoteList] 标签更新失败: ${errorText(error)}`);
      if (mounted.current) SnackBarUtils.showError('标签更新失败，请重试');
      return;
    }
    // The service holds the new tags whether or not the page is still open: every copy must show them.
    apply(withTags(saved));
    // A save can bring in new tag names, so the frequent tags are fetched again without waiting
    // for them.
    void tagList.load();
    // The message belongs to the open page, so it is skipped once the page is closed.
    if (mounted.current) SnackBarUtils.showSuccess('标签已更新');
  };

  return (
    <>
      <main className="record-detail__body">
        <NoteMeta
          note={note}
          tags={tags}
          onEditTags={onService ? openTagEditor : undefined}
          onEdit={onService ? () => onEdit(true) : undefined}
          pending={edit.pending}
        />
        <DimensionCard note={note} apply={apply} />
        {note.hasInsight && onService && <InsightSection noteId={note.id} />}
        <DeadlineAction control={deadline} enabled={onService} />
      </main>
      {onService && editing && (
        <NoteEditorSheet
          visible
          content={note.content}
          onClose={() => onEdit(false)}
          onSave={(content) => {
            // Closing unmounts the sheet at once; the save runs in this component's hook and so
            // does not depend on it.
            onEdit(false);
            void edit.save(content);
          }}
        />
      )}
      {onService && (
        <TagEditorSheet
          key={editorKey}
          visible={editorOpen}
          tags={tags}
          frequent={frequent}
          onClose={() => setEditorOpen(false)}
          onSave={(chosen) => {
            // The sheet is only hidden here and stays mounted until the next opening changes its
            // key.
            setEditorOpen(false);
            void submitTags(chosen);
          }}
        />
      )}
    </>
  );
}

export default function RecordDetailScreen() {
  const navigate = useNavigate();
  // An address that is not a number gives NaN, and NaN > 0 is false, so no menu is offered for it.
  const id = Number(useParams().id);
  const lookup = useShownNote(id);
  // Held above RecordDetail because the header menu sits outside it.
  const [editing, setEditing] = useState(false);
  // By the address, not the copy found: a delete takes the note out of the list, and the menu that runs it must
  // stay mounted while the page looks for another copy, to go back once the delete is done.
  const onService = id > 0 && lookup.kind !== 'missing';
  // RecordDetail is keyed by the note's id, so moving to another note starts it with fresh state.
  // The menu is also there while the lookup is still running.
  return (
    <div className="record-detail" data-testid="record-detail-screen">
      <PageHeader
        title="记录详情"
        right={onService ? <DetailMenu noteId={id} onEdit={() => setEditing(true)} /> : undefined}
      />
      {lookup.kind === 'found' ? (
        <RecordDetail
          key={lookup.note.id}
          note={lookup.note}
          apply={lookup.apply}
          editing={editing}
          onEdit={setEditing}
        />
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
