import { Suspense, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { lazyWhenReachable } from '../components/lazy_when_reachable';
import { useLocation, useNavigate } from 'react-router-dom';
import { MAIN_PATHS } from '../components/main_screen/tab_history';
import { ChevronRight } from 'lucide-react';
import { DeferredPullToRefresh } from '../components/input_screen/deferred_pull_to_refresh';
import { useMountedRef } from '../components/use_mounted';
import { authProvider, environmentProvider } from '../core/providers/providers';
import {
  currentNoteInsightProvider,
  insightProvider,
  noteInputProvider,
  firstPageHeadStartProvider,
  noteListProvider,
} from '../core/providers/note_providers';
import { followUpInsight, waitMs } from '../core/state/insight_follow_up';
import { PendingSyncNotifier } from '../core/state/pending_sync_notifier';
import { SnackBarUtils } from '../components/snackbar_utils';
import type { Note } from '../models/note';
import { useContainer, useRead, useWatch } from '../bindings/provider_scope';
import { AiIntro } from '../components/input_screen/ai_intro';
import { InputCard } from '../components/input_screen/input_card';
import { InputHeader } from '../components/input_screen/input_header';
import { RecentRecords } from '../components/input_screen/recent_records';
import './input_screen.css';

// The card shows only after a capture: its chunk loads right after the first paint, not before it.
const loadCaptureInsight = () => import('../components/insight_card/capture_insight');
const CaptureInsight = lazyWhenReachable(loadCaptureInsight);
// The notes the service refused: their count and list come once the screen is up, never with its first paint.
const RefusedNotesEntry = lazyWhenReachable(() => import('../components/input_screen/refused_notes_entry'));

// The daily review's code is fetched once the first frame (with the list) is on screen, never before it.
const ReviewSlot = lazyWhenReachable(() => import('../components/daily_review/review_slot'));

/**
 * What the place under the field holds: nothing, the card of a capture whose insight may still come, or the card
 * saying none came. Taken at the tap and let go only by a tap (the cross, the next capture), so the insight
 * filling it in a second later moves nothing.
 */
type InsightSlot = 'closed' | 'waiting' | 'none';

/** How many listed notes exist only on the device. */
function countLocal(notes: readonly Note[]): number {
  let count = 0;
  for (const note of notes) if (note.id <= 0) count += 1;
  return count;
}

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
  const beforeSubmit = useCallback(() => {
    if (!aiConsent || !platform.lifecycle.isOnline()) return;
    // After the frame that shows the note, so the tap's own frame draws that alone; the place still comes well
    // inside the half second in which a shift counts as the tap's.
    afterNextFrame(() => {
      if (!mounted.current) return;
      holder.set(undefined);
      setInsightSlot('waiting');
    });
  }, [aiConsent, platform, holder, afterNextFrame, mounted]);

  const afterSubmit = useCallback(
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

  const closeInsight = useCallback(() => {
    holder.set(undefined);
    setInsightSlot('closed');
  }, [holder]);

  const replayNow = useCallback(async () => {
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

  const editRefused = useCallback(
    (text: string) => {
      setRefill({ text });
      return new Promise<void>((resolve) => afterNextFrame(resolve));
    },
    [afterNextFrame],
  );

  const toggleTodo = (content: string) => {
    setSelectedTodos((selected) => {
      const next = new Set(selected);
      if (!next.delete(content)) next.add(content);
      return next;
    });
  };

  const openRecord = useCallback(
    (note: Note) => {
      // History state is structured-cloned: the note travels as its JSON form.
      void navigate(`/records/${note.id}`, { state: { note: note.toJson() } });
    },
    [navigate],
  );

  const buildBody = () => (
    <div className="input-screen__scroll">
      <DeferredPullToRefresh
        afterNextFrame={afterNextFrame}
        onRefresh={async () => {
          await noteList.loadNotes();
          await noteInput.fetchTodayStats();
        }}
      >
        <div className="input-screen__body">
          <InputCard onSubmitStart={beforeSubmit} onSubmitted={afterSubmit} refill={refill} />
          {insightSlot !== 'closed' && aiConsent && (
            <div className="input-screen__insight-slot">
              <Suspense fallback={null}>
                <CaptureInsight
                  noteId={currentNoteId}
                  waiting={insightSlot === 'waiting'}
                  selected={selectedTodos}
                  onToggle={toggleTodo}
                  onClose={closeInsight}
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
          <RecentRecords onOpen={openRecord} />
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
              <RefusedNotesEntry onEdit={editRefused} />
            </Suspense>
          )
        }
        onReplay={replayNow}
      />
      {buildBody()}
    </div>
  );
}
