import { useCallback, useEffect, useRef, useState } from 'react';
import { noteEditorProvider } from '../../core/providers/note_editor_providers';
import { insightProvider, noteListProvider } from '../../core/providers/note_providers';
import { followUpInsight, waitMs } from '../../core/state/insight_follow_up';
import { OFFLINE_MESSAGE } from '../../core/state/offline_reason';
import { SnackBarUtils } from '../snackbar_utils';
import type { Note } from '../../models/note';
import type { NoteChange } from '../../models/note_changes';
import { useContainer, useRead } from '../../bindings/provider_scope';
import { useMountedRef } from '../use_mounted';

export interface NoteEdit {
  /** The note as the page shows it: the shown one, with the text of an edit still waiting to be sent. */
  readonly note: Note;
  /** The shown text waits in the offline queue ("待同步"). */
  readonly pending: boolean;
  readonly save: (content: string) => Promise<void>;
}

/**
 * The text of the page's note and its edits: an edit the service answered shows at once and brings the new
 * insight into the card; one out of reach waits in the offline queue, shown as "待同步" (also after a reload) until
 * a replay has sent it.
 */
export function useNoteEdit(received: Note, apply: (change: NoteChange) => void): NoteEdit {
  const container = useContainer();
  const editor = useRead(noteEditorProvider);
  const noteList = useRead(noteListProvider);
  const mounted = useMountedRef();
  // The text of an edit that waits in the offline queue; everything else comes from the shown note.
  const [queuedContent, setQueuedContent] = useState<string | undefined>(undefined);
  const note = queuedContent === undefined ? received : received.copyWith({ content: queuedContent });
  const [pending, setPending] = useState(false);
  // Read by the list listener: only while an edit waits is the queue worth reading on a list change.
  const waiting = useRef(false);
  const { id } = received;

  // Looks for the analysis of the new text until it is there: the insight keeps its id, its time tells it apart.
  const followNewInsight = useCallback(
    (before: string | undefined) =>
      void followUpInsight({
        insight: container.read(insightProvider(id)),
        isCurrent: () => mounted.current,
        wait: waitMs,
        accepts: (insight) => insight.generatedAt.toIso() !== before,
      }),
    [container, id, mounted],
  );

  // Waits for the replay that sends a queued edit: each replay ends by reloading the list, after the queue is written.
  useEffect(() => {
    if (id <= 0) return;
    const check = async (listed: Note | undefined) => {
      const before = container.read(insightProvider(id)).state.insight?.generatedAt.toIso();
      const content = await editor.pendingContent(id);
      if (!mounted.current) return;
      const sent = waiting.current && content === undefined;
      waiting.current = content !== undefined;
      setPending(waiting.current);
      setQueuedContent(content);
      if (sent && listed?.hasInsight === true) followNewInsight(before);
    };
    void check(undefined);
    return noteList.addListener((state) => {
      if (!waiting.current || state.isLoading) return;
      void check(state.notes.find((candidate) => candidate.id === id));
    });
  }, [id, editor, noteList, mounted, container, followNewInsight]);

  const save = async (content: string) => {
    const before = container.read(insightProvider(id)).state.insight?.generatedAt.toIso();
    const outcome = await editor.save(id, content);
    if (!mounted.current) return;
    if (outcome.kind === 'saved') {
      apply(() => outcome.note);
      setQueuedContent(undefined);
      waiting.current = false;
      setPending(false);
      SnackBarUtils.showSuccess('已保存');
      if (outcome.note.hasInsight) followNewInsight(before);
    } else if (outcome.kind === 'queued') {
      setQueuedContent(content);
      waiting.current = true;
      setPending(true);
      SnackBarUtils.showInfo(OFFLINE_MESSAGE);
    } else {
      SnackBarUtils.showError(outcome.message);
    }
  };

  return { note, pending, save };
}
