import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { lazyWhenReachable } from '../components/lazy_when_reachable';
import { useLocation, useNavigate } from 'react-router-dom';
import { MAIN_PATHS } from '../components/main_screen/tab_history';
import {
  ChevronRight,
  ClipboardPaste,
  CloudUpload,
  Eraser,
  Info,
  NotebookPen,
  NotebookText,
  Pencil,
  Sparkles,
} from 'lucide-react';
import { clippedMessage, clipToRoom } from '../components/input_screen/clip_to_room';
import { DeferredPullToRefresh } from '../components/input_screen/deferred_pull_to_refresh';
import { useSharedTextIntoField } from '../components/input_screen/use_shared_text';
import { useMaxContentLength } from '../components/use_max_content_length';
import { useMountedRef } from '../components/use_mounted';
import { useTodayCount } from '../components/use_today_count';
import { authProvider, environmentProvider } from '../core/providers/providers';
import {
  currentNoteInsightProvider,
  insightProvider,
  noteInputProvider,
  firstPageHeadStartProvider,
  noteListProvider,
} from '../core/providers/note_providers';
import { followUpInsight, waitMs } from '../core/state/insight_follow_up';
import { OFFLINE_MESSAGE } from '../core/state/offline_reason';
import { PendingSyncNotifier } from '../core/state/pending_sync_notifier';
import { DateTime } from '../base/date_time';
import { DateUtils } from '../core/utils/date_utils';
import { SnackBarUtils } from '../components/snackbar_utils';
import type { Note } from '../models/note';
import { useContainer, useRead, useWatch } from '../bindings/provider_scope';
import './input_screen.css';
import { Spinner } from '../components/spinner';

const RECENT_COUNT = 5;

// The card shows only after a capture: its chunk loads right after the first paint, not before it.
const loadCaptureInsight = () => import('../components/insight_card/capture_insight');
const CaptureInsight = lazyWhenReachable(loadCaptureInsight);
// The notes the service refused: their count and list come once the screen is up, never with its first paint.
const RefusedNotesEntry = lazyWhenReachable(() => import('../components/input_screen/refused_notes_entry'));

// Only while AI consent is off, and after the list: it loads after the first paint and moves nothing when it comes.
const AiIntroCard = lazyWhenReachable(() => import('../components/ai_intro/ai_intro_card'));

/** The AI card, asked for once the first frame is painted: nothing of it is needed to draw that frame. */
function AiIntro({
  userId,
  afterNextFrame,
}: {
  userId: number;
  afterNextFrame: (callback: () => void) => void;
}) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextFrame(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [afterNextFrame]);
  if (!painted) return null;
  return (
    <Suspense fallback={null}>
      <AiIntroCard userId={userId} />
    </Suspense>
  );
}

// The daily review's code is fetched once the first frame (with the list) is on screen, never before it.
const ReviewSlot = lazyWhenReachable(() => import('../components/daily_review/review_slot'));

/**
 * What the place under the field holds: nothing, the card of a capture whose insight may still come, or the card
 * saying none came. Taken at the tap and let go only by a tap (the cross, the next capture), so the insight
 * filling it in a second later moves nothing.
 */
type InsightSlot = 'closed' | 'waiting' | 'none';

const TodoChip = lazyWhenReachable(() => import('../components/todo/todo_chip'));

/**
 * "待办 N", loaded after the screen's first frame: the list and its code are no part of a start. Its slot keeps
 * its place from the first frame, so the header does not move when the chip arrives.
 */
function DeferredTodoChip() {
  const { afterNextFrame } = useRead(environmentProvider);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    afterNextFrame(() => setShown(true));
  }, [afterNextFrame]);
  return (
    <span className="input-screen__todo-slot">
      {shown && (
        <Suspense fallback={null}>
          <TodoChip />
        </Suspense>
      )}
    </span>
  );
}

/** "N 条待同步": a tap replays the queue now; the spinner shows until that replay has ended. */
function PendingSyncButton({ count, onReplay }: { count: number; onReplay: () => Promise<void> }) {
  const [isReplaying, setIsReplaying] = useState(false);
  const mounted = useMountedRef();
  const replay = async () => {
    setIsReplaying(true);
    await onReplay();
    if (mounted.current) setIsReplaying(false);
  };
  return (
    <button
      type="button"
      className="input-screen__pending"
      onClick={() => void replay()}
      disabled={isReplaying}
      aria-label={`${count} 条待同步，点按立即同步`}
    >
      {isReplaying ? (
        <Spinner size={14} color="currentColor" aria-label="同步中" />
      ) : (
        <CloudUpload size={13} aria-hidden />
      )}
      {count} 条待同步
    </button>
  );
}

interface HeaderProps {
  readonly pendingCount: number;
  /** What stands before the waiting count: the refused notes' count, once loaded. */
  readonly refused: ReactNode;
  /** Replays the offline queue; never fails. */
  readonly onReplay: () => Promise<void>;
}

/** `_buildHeader`: outside the scrolling part; redrawn only when one of its counts changes. */
const InputHeader = memo(function InputHeader({ pendingCount, refused, onReplay }: HeaderProps) {
  // The count alone: a submission starting or ending must not redraw the header in the frame of the tap.
  const todayCount = useTodayCount();
  return (
    <header className="input-screen__header">
      <div className="input-screen__title-row">
        <span className="input-screen__badge" aria-hidden>
          <NotebookPen size={18} />
        </span>
        <h1 className="input-screen__title">岚舟</h1>
        {refused}
        {pendingCount > 0 && <PendingSyncButton count={pendingCount} onReplay={onReplay} />}
        <span className="input-screen__today">
          <Pencil size={12} aria-hidden />
          今天已记 {todayCount} 条
        </span>
        <DeferredTodoChip />
      </div>
      <p className="input-screen__date">{DateUtils.formatHeaderDate(DateTime.now())}</p>
    </header>
  );
});

/** `_buildRecordItem`: a note drawn again only when it changes, so a new note costs one row. */
const RecordItem = memo(function RecordItem({ note, onOpen }: { note: Note; onOpen: (note: Note) => void }) {
  return (
    <li>
      <button type="button" className="record-item" onClick={() => onOpen(note)}>
        <span className="record-item__content">{note.content}</span>
        <span className="record-item__meta">
          <span className="record-item__time">{note.displayTime}</span>
          {note.hasInsight && (
            <span className="record-item__insight">
              <Sparkles size={11} aria-hidden />
              AI洞察
            </span>
          )}
        </span>
      </button>
    </li>
  );
});

/** How many listed notes exist only on the device. */
function countLocal(notes: readonly Note[]): number {
  let count = 0;
  for (const note of notes) if (note.id <= 0) count += 1;
  return count;
}

function _buildEmptyState() {
  return (
    <div className="input-screen__empty">
      <NotebookText size={36} aria-hidden />
      <p>还没有记录，写点什么吧</p>
    </div>
  );
}

/**
 * The newest notes; a spinner while the first load runs with nothing to show; else the empty state. It alone
 * watches the list, so a new note redraws the list and not the whole screen.
 */
const RecentRecords = memo(function RecentRecords({ onOpen }: { onOpen: (note: Note) => void }) {
  const { notes, isLoading } = useWatch(noteListProvider);
  if (notes.length > 0) {
    return (
      <ul className="input-screen__records">
        {notes.slice(0, RECENT_COUNT).map((note) => (
          <RecordItem key={`${note.id}:${note.clientNoteId ?? ''}`} note={note} onOpen={onOpen} />
        ))}
      </ul>
    );
  }
  if (isLoading) {
    return (
      <div className="input-screen__loading">
        <Spinner size={24} aria-label="加载中" />
      </div>
    );
  }
  return _buildEmptyState();
});

// The card is drawn again as a submission starts and ends; elements made once are skipped by React each time.
const LIMIT_ICON = <Info size={12} aria-hidden />;
const PASTE_ICON = <ClipboardPaste size={13} aria-hidden />;
const CLEAR_ICON = <Eraser size={13} aria-hidden />;

interface InputCardProps {
  /** At the tap on "完成", in its event, when a note is about to be made. */
  readonly onSubmitStart: () => void;
  /** After each submission: the created or queued note, or undefined when none was made. */
  readonly onSubmitted: (note: Note | undefined) => void;
  /** A text handed back to the field (a refused note to edit and send again); each new object is taken once. */
  readonly refill?: { readonly text: string };
}

/**
 * `_buildInputCard`: the text being typed, within the stored length limit, with paste, clear, the counter and
 * "完成". It owns the text, so typing redraws the card alone.
 */
const InputCard = memo(function InputCard({ onSubmitStart, onSubmitted, refill }: InputCardProps) {
  const { platform } = useRead(environmentProvider);
  const noteInput = useRead(noteInputProvider);
  const { isSubmitting } = useWatch(noteInputProvider);
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const { maxContentLength, read: limitRead } = useMaxContentLength();
  const field = useRef<HTMLTextAreaElement>(null);
  // Until the field has had a caret its selection says nothing about where the user wants text to go.
  const hadCaret = useRef(false);
  const caretAfterPaste = useRef<number | undefined>(undefined);
  // Nothing is saved before the stored draft has been read: saving the empty field first would erase it.
  const draftRestored = useRef(false);
  const [draftRead, setDraftRead] = useState(false);

  useEffect(() => {
    void noteInput.restoreDraft().then((draft) => {
      if (!mounted.current) return;
      draftRestored.current = true;
      // Text typed while the draft was being read wins over it.
      if (draft !== '') setText((typed) => (typed === '' ? draft : typed));
      setDraftRead(true);
    });
  }, [noteInput, mounted]);

  useSharedTextIntoField(limitRead && draftRead, text, setText, maxContentLength);

  useEffect(() => {
    if (draftRestored.current) noteInput.saveDraft(text);
  }, [noteInput, text]);

  // Taken while rendering, not in an effect, so the field never draws a frame without it.
  const [takenRefill, setTakenRefill] = useState(refill);
  if (refill !== takenRefill) {
    setTakenRefill(refill);
    // What is typed already stays: the handed-back text goes after it.
    if (refill !== undefined) setText((typed) => (typed === '' ? refill.text : `${typed}\n${refill.text}`));
  }
  useEffect(() => {
    if (refill !== undefined) field.current?.focus();
  }, [refill]);

  useLayoutEffect(() => {
    const caret = caretAfterPaste.current;
    if (caret === undefined) return;
    caretAfterPaste.current = undefined;
    field.current?.setSelectionRange(caret, caret);
  }, [text]);

  const _submitNote = async () => {
    const content = text.trim();
    if (content === '' || noteInput.state.isSubmitting) return;
    onSubmitStart();
    const note = await noteInput.createNote(content);
    if (!mounted.current) return;
    if (note === undefined) {
      const { error } = noteInput.state;
      if (error !== undefined) SnackBarUtils.showError(error);
    } else {
      setText('');
      // Queued rather than sent: said once here, and the header's count stays until it has left.
      if (note.id <= 0) SnackBarUtils.showInfo(OFFLINE_MESSAGE);
    }
    onSubmitted(note);
  };

  const _pasteFromClipboard = async () => {
    const pasted = await platform.clipboard.readText();
    if (!mounted.current) return;
    if (pasted === undefined || pasted === '') {
      SnackBarUtils.showInfo('剪贴板为空');
      return;
    }
    const room = maxContentLength - text.length;
    if (room <= 0) {
      SnackBarUtils.showError(`已达到最大字数限制 ${maxContentLength}`);
      return;
    }
    const insert = clipToRoom(pasted, room);
    if (insert.length < pasted.length) SnackBarUtils.showInfo(clippedMessage(insert.length, pasted.length));
    const element = field.current;
    const start = hadCaret.current && element !== null ? element.selectionStart : text.length;
    const end = hadCaret.current && element !== null ? element.selectionEnd : text.length;
    caretAfterPaste.current = start + insert.length;
    setText(text.slice(0, start) + insert + text.slice(end));
  };

  const _clearInput = () => setText('');

  const length = text.length;
  // A text of spaces alone makes no note, so it cannot be sent either.
  const canSend = text.trim() !== '' && !isSubmitting;
  const canClear = length > 0 && !isSubmitting;

  return (
    <section className="input-card" aria-label="记录">
      <textarea
        ref={field}
        className="input-card__field"
        value={text}
        placeholder="记录此刻的想法、情绪或灵感..."
        maxLength={maxContentLength}
        rows={3}
        disabled={isSubmitting}
        aria-label="笔记内容"
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => setText(event.target.value)}
        onFocus={() => (hadCaret.current = true)}
      />
      <div className="input-card__row">
        <span className="input-card__limit">
          {LIMIT_ICON}
          最多 {maxContentLength} 字
        </span>
        <button
          type="button"
          className="input-card__action"
          disabled={isSubmitting}
          onClick={() => void _pasteFromClipboard()}
        >
          {PASTE_ICON}
          粘贴
        </button>
        <button
          type="button"
          className={`input-card__action${canClear ? '' : ' input-card__action--hidden'}`}
          disabled={!canClear}
          onClick={_clearInput}
        >
          {CLEAR_ICON}
          清空
        </button>
        <span
          className={`input-card__counter${length > 0.9 * maxContentLength ? ' input-card__counter--over' : ''}`}
          data-testid="input-counter"
        >
          {length}/{maxContentLength}
        </span>
        <button
          type="button"
          className="input-card__send"
          disabled={!canSend}
          aria-label="完成"
          onClick={() => void _submitNote()}
        >
          {isSubmitting ? <Spinner size={14} color="currentColor" aria-label="发送中" /> : '完成'}
        </button>
      </div>
    </section>
  );
});

/**
 * The first tab: today's count, a card to type a note within the length limit and send it, the insight of the
 * note just sent, and the five newest notes. Sending never loses the text: offline it waits in the queue.
 */
export default function InputScreen() {
  const container = useContainer();
  const { afterNextFrame, platform } = useRead(environmentProvider);
  const noteList = useRead(noteListProvider);
  const headStart = useRead(firstPageHeadStartProvider);
  const noteInput = useRead(noteInputProvider);
  const holder = useRead(currentNoteInsightProvider);
  const currentNoteId = useWatch(currentNoteInsightProvider);
  const { user } = useWatch(authProvider);
  const aiConsent = user?.aiConsent === true;
  const userId = user?.id;
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const onMainScreen = MAIN_PATHS.has(useLocation().pathname);

  // The tag filter belongs to the record list: back here, where every note is listed, it is let go.
  useEffect(() => {
    if (onMainScreen && noteList.state.tagId !== undefined) void noteList.loadNotes({ tagId: 0 });
  }, [onMainScreen, noteList]);

  // The screen's own: only this screen shows the count, and it lives as long as the main screen.
  const [pending] = useState(
    () => new PendingSyncNotifier({ getOfflineQueue: () => noteInput.waitingEntries() }),
  );
  const pendingCount = useSyncExternalStore(
    (onChange) => pending.addListener(onChange),
    () => pending.state,
  );
  const [afterFirstFrame, setAfterFirstFrame] = useState(false);
  const [refill, setRefill] = useState<{ readonly text: string } | undefined>(undefined);

  const [selectedTodos, setSelectedTodos] = useState<ReadonlySet<string>>(() => new Set());
  const [insightSlot, setInsightSlot] = useState<InsightSlot>('closed');

  useEffect(() => {
    afterNextFrame(() => {
      // Only a head start: offline, the card's own load tries again once the network is back.
      loadCaptureInsight().catch(() => undefined);
      if (!mounted.current) return;
      void headStart.load();
      void noteInput.fetchTodayStats();
      holder.set(undefined);
      setAfterFirstFrame(true);
    });
    void pending.refresh();
    // The card is this screen's alone: once it is gone (signed out), looking for its note's insight must stop.
    return () => holder.set(undefined);
  }, [afterNextFrame, headStart, noteInput, holder, pending, mounted]);

  // Each replay message shows once; the queue has changed whenever one arrives, so the counts are read again. So
  // they are when a device-only note leaves the list (deleted on the record list, say).
  useEffect(() => {
    let previous = noteList.state.syncMessage;
    let localNotes = countLocal(noteList.state.notes);
    return noteList.addListener(({ syncMessage, notes }) => {
      const local = countLocal(notes);
      if (local < localNotes) void pending.refresh();
      localNotes = local;
      if (syncMessage === previous) return;
      previous = syncMessage;
      if (syncMessage !== undefined) SnackBarUtils.showInfo(syncMessage);
      void pending.refresh();
    });
  }, [noteList, pending]);

  useEffect(() => noteInput.onReplayEnded(() => void pending.refresh()), [noteInput, pending]);

  // Started without a network, the count is 0 until the service can be asked again.
  useEffect(() => platform.lifecycle.onOnline(() => void noteInput.fetchTodayStats()), [platform, noteInput]);

  // A card for another note starts with nothing selected; closing the card keeps the selection.
  useEffect(() => {
    let previous = holder.state;
    return holder.addListener((noteId) => {
      if (noteId !== undefined && noteId !== previous) setSelectedTodos(new Set());
      previous = noteId;
    });
  }, [holder]);

  // Only a consenting user gets an insight, and only for a note the service can be asked to hold.
  const _beforeSubmit = useCallback(() => {
    if (!aiConsent || !platform.lifecycle.isOnline()) return;
    // After the frame that shows the note, so the tap's own frame draws that alone; the place still comes well
    // inside the half second in which a shift counts as the tap's.
    afterNextFrame(() => {
      if (!mounted.current) return;
      holder.set(undefined);
      setInsightSlot('waiting');
    });
  }, [aiConsent, platform, holder, afterNextFrame, mounted]);

  const _afterSubmit = useCallback(
    (note: Note | undefined) => {
      void pending.refresh();
      // Only a note the service holds can have an insight.
      if (note === undefined || note.id <= 0 || !aiConsent) {
        setInsightSlot((slot) => (slot === 'waiting' ? 'none' : slot));
        return;
      }
      holder.set(note.id);
      // A place let go meanwhile (the cross while the request was out) is not taken again without a tap.
      setInsightSlot((slot) => (slot === 'closed' ? slot : 'waiting'));
      void followUpInsight({
        insight: container.read(insightProvider(note.id)),
        isCurrent: () => holder.state === note.id,
        wait: waitMs,
      }).then((found) => {
        if (found === undefined && holder.state === note.id && mounted.current) setInsightSlot('none');
      });
    },
    [pending, aiConsent, holder, container, mounted],
  );

  const _closeInsight = useCallback(() => {
    holder.set(undefined);
    setInsightSlot('closed');
  }, [holder]);

  const _replayNow = useCallback(async () => {
    // Without a network every entry would fail and the replay would report "已同步 0 条", which reads as success.
    if (!platform.lifecycle.isOnline()) {
      SnackBarUtils.showInfo('网络不可用，恢复后自动同步');
      return;
    }
    try {
      await noteInput.syncOfflineQueue();
    } catch {
      // The replay reports what it could not send through its own messages; the count says what is left.
    }
    await pending.refresh();
  }, [noteInput, pending, platform]);

  const _editRefused = useCallback(
    (text: string) => {
      setRefill({ text });
      return new Promise<void>((resolve) => afterNextFrame(resolve));
    },
    [afterNextFrame],
  );

  const _toggleTodo = (content: string) => {
    setSelectedTodos((selected) => {
      const next = new Set(selected);
      if (!next.delete(content)) next.add(content);
      return next;
    });
  };

  const _openRecord = useCallback(
    (note: Note) => {
      // History state is structured-cloned: the note travels as its JSON form.
      void navigate(`/records/${note.id}`, { state: { note: note.toJson() } });
    },
    [navigate],
  );

  const _buildBody = () => (
    <div className="input-screen__scroll">
      <DeferredPullToRefresh
        afterNextFrame={afterNextFrame}
        onRefresh={async () => {
          await noteList.loadNotes();
          await noteInput.fetchTodayStats();
        }}
      >
        <div className="input-screen__body">
          <InputCard onSubmitStart={_beforeSubmit} onSubmitted={_afterSubmit} refill={refill} />
          {insightSlot !== 'closed' && aiConsent && (
            <div className="input-screen__insight-slot">
              <Suspense fallback={null}>
                <CaptureInsight
                  noteId={currentNoteId}
                  waiting={insightSlot === 'waiting'}
                  selected={selectedTodos}
                  onToggle={_toggleTodo}
                  onClose={_closeInsight}
                />
              </Suspense>
            </div>
          )}
          {afterFirstFrame && (
            <Suspense fallback={null}>
              <ReviewSlot />
            </Suspense>
          )}
          <div className="input-screen__heading">
            <h2>最近记录</h2>
            <button type="button" className="input-screen__all" onClick={() => void navigate('/records')}>
              查看全部
              <ChevronRight size={14} aria-hidden />
            </button>
          </div>
          <RecentRecords onOpen={_openRecord} />
          {userId !== undefined && !aiConsent && <AiIntro userId={userId} afterNextFrame={afterNextFrame} />}
        </div>
      </DeferredPullToRefresh>
    </div>
  );

  return (
    <div className="input-screen tramsel-safe-top" data-testid="input-screen">
      <InputHeader
        pendingCount={pendingCount}
        refused={
          afterFirstFrame && (
            <Suspense fallback={null}>
              <RefusedNotesEntry onEdit={_editRefused} />
            </Suspense>
          )
        }
        onReplay={_replayNow}
      />
      {_buildBody()}
    </div>
  );
}
