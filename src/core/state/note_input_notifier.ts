import { Note } from '../../models/note';
import type { NamedLock, TabChannel } from '../../platform/types';
import type { ApiClient } from '../api/api_client';
import { apiExceptionOf } from '../api/transport_failure';
import { StateNotifier } from '../providers/state_notifier';
import type { NoteDraftStore } from '../storage/note_draft_store';
import type { NotesRepository } from '../storage/notes_repository';
import { queuedClientNoteId, type OfflineCreateData, type OfflineQueueEntry } from '../storage/offline_queue';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';
import { generateUuidV4 } from '../utils/uuid';
import { toWellFormed } from '../utils/well_formed';
import type { NoteListNotifier } from './note_list_notifier';
import { NoteInputState } from './note_input_state';
import { offlineReason } from './offline_reason';
import { NOTES_PATH } from '../api/endpoints';
import { restoreDraft, saveDraft } from './capture_draft';
import { OfflineReplayTrigger } from './offline_replay_trigger';
import { fetchTodayCount } from './today_count';

const SUBMIT_FAILED = '提交失败';
const NO_NOTE_RETURNED = `${SUBMIT_FAILED}: 服务器未返回笔记`;

function failureMessage(error: unknown): string {
  return apiExceptionOf(error)?.message ?? `${SUBMIT_FAILED}: ${errorText(error)}`;
}

/**
 * Turns typed text into a note on the server without ever losing it: when the server cannot be reached the text is
 * queued and shown as a device-only note, and the queue is replayed later, oldest first. Also keeps today's count.
 */
export class NoteInputNotifier extends StateNotifier<NoteInputState> {
  /** clientNoteIds of the creations on the wire: queued already, but sent by `createNote`, not by a replay. */
  private readonly _sending = new Set<string>();
  private readonly _replays: OfflineReplayTrigger;

  constructor(
    private readonly _api: ApiClient,
    private readonly _repository: NotesRepository,
    private readonly _noteList: NoteListNotifier,
    _locks: NamedLock,
    _tabs: TabChannel,
    private readonly _draft: NoteDraftStore,
    /**
     * Resolves once the frame that shows a new note is painted. Everything a capture does after listing the note
     * (queue write, request, cache, draft) waits for it, so none of it stands between the tap and that frame.
     */
    private readonly _afterPaint?: () => Promise<void>,
  ) {
    super(new NoteInputState());
    this._replays = new OfflineReplayTrigger({
      api: _api,
      repository: _repository,
      noteList: _noteList,
      locks: _locks,
      tabs: _tabs,
      waitingEntries: () => this.waitingEntries(),
      fetchTodayStats: () => this.fetchTodayStats(),
    });
  }

  /**
   * The created note, the device-only note standing in for a queued one, or undefined when nothing was made. The
   * device-only note is listed before the request goes out, so the note is on screen at the tap whatever the network
   * does. The note is written to the offline queue before it is sent, so a reload or a killed app while it is on the
   * wire loses nothing: the next replay sends it again and the service keeps it single by its clientNoteId. The
   * answer then decides whether the server's copy takes its place (and the entry leaves the queue), it stays as the
   * queued note, or it goes (refused: the entry leaves the queue and the text stays in the field). Until the queue
   * write the text is still the stored draft, so waiting for the paint first loses nothing either.
   */
  async createNote(typed: string): Promise<Note | undefined> {
    if (typed.trim() === '') return undefined;
    // Made safe before anything stores it: half a surrogate pair would have the service refuse the whole note.
    const content = toWellFormed(typed);
    this.setState(this.state.copyWith({ isSubmitting: true }));
    const data: OfflineCreateData = {
      content,
      clientTimestamp: DateTime.now().toIso(),
      clientNoteId: generateUuidV4(),
    };
    const local = Note.local(content, data.clientNoteId);
    this._noteList.prependNote(local);
    const writer = this._repository.signedInUserId();
    // Marked before it is queued: a replay running meanwhile must not send it a second time and report it.
    this._sending.add(data.clientNoteId);
    try {
      if (this._afterPaint !== undefined) await this._afterPaint();
      const queued = await this._takeIntoQueue(data);
      return await this._send(local, data, queued, writer);
    } finally {
      this._sending.delete(data.clientNoteId);
    }
  }

  /** The stored draft of the capture field; empty when none is stored or it cannot be read. */
  restoreDraft(): Promise<string> {
    return restoreDraft(this._draft);
  }

  /** Keeps the capture field's text on the device while it is typed; never fails. */
  saveDraft(text: string): void {
    saveDraft(this._draft, text);
  }

  /**
   * The signed-in user's queued entries that wait for a replay: those of a creation still on the wire are not among
   * them.
   */
  async waitingEntries(): Promise<readonly OfflineQueueEntry[]> {
    const queue = await this._repository.getUserOfflineQueue();
    return queue.filter((entry) => !this._isBeingSent(entry));
  }

  /**
   * Replays the offline queue, oldest first; returns when done. A replay already running here or in another tab makes
   * this one return at once or wait for it, respectively.
   */
  syncOfflineQueue(): Promise<void> {
    return this._replays.syncOfflineQueue();
  }

  /**
   * Calls `listener` after every replay of this tab or another's, whatever it found: a replay may find the queue
   * emptied by another tab, with no message of its own, and the queue's count shown here must still follow.
   */
  onReplayEnded(listener: () => void): () => void {
    return this._replays.onReplayEnded(listener);
  }

  /** Refreshes `todayCount`; never fails. Clears the last submission message, as every `copyWith` does. */
  async fetchTodayStats(): Promise<void> {
    const count = await fetchTodayCount(this._api);
    if (count !== undefined) this.setState(this.state.copyWith({ todayCount: count }));
  }

  /**
   * Writes the submission to the queue and takes the draft away (the queue holds the text now). False when the
   * queue cannot be written: the note is sent all the same, and the text stays in the field should that fail too.
   */
  private async _takeIntoQueue(data: OfflineCreateData): Promise<boolean> {
    try {
      await this._repository.enqueueOfflineCreate(data);
    } catch (error) {
      debugPrint(`[OfflineSync] 写入离线队列失败: ${errorText(error)}`);
      return false;
    }
    this.saveDraft('');
    return true;
  }

  private async _send(
    local: Note,
    body: OfflineCreateData,
    queued: boolean,
    writer: number | undefined,
  ): Promise<Note | undefined> {
    const { clientNoteId } = body;
    let data: unknown;
    try {
      ({ data } = await this._api.post(NOTES_PATH, { ...body }));
    } catch (error) {
      if (this._repository.signedInUserId() === writer)
        return this._onSubmitFailure(local, body, queued, error);
      this._afterWriterLeft();
      return undefined;
    }
    if (queued) await this._dequeue(clientNoteId);
    if (this._repository.signedInUserId() !== writer) {
      this._afterWriterLeft();
      return undefined;
    }
    if (data === undefined) {
      this._withdraw(body, NO_NOTE_RETURNED);
      return undefined;
    }
    let note = local;
    try {
      note = Note.fromJson(data);
      this._noteList.replaceTempNoteByClientNoteId(clientNoteId, note);
    } catch (error) {
      // The server has the note; the local stand-in stays listed until the next load brings the real one.
      debugPrint(`[OfflineSync] 解析新建笔记失败: ${errorText(error)}`);
    }
    await this._keep(note, clientNoteId, undefined);
    return note;
  }

  private async _onSubmitFailure(
    local: Note,
    body: OfflineCreateData,
    queued: boolean,
    error: unknown,
  ): Promise<Note | undefined> {
    const reason = offlineReason(error);
    let failure = error;
    if (reason !== undefined) {
      try {
        return await this._enqueueAndReturnTemp(local, body, queued, reason);
      } catch (enqueueError) {
        // Not queued: returning nothing keeps the text in the input field, so it is still not lost.
        failure = enqueueError;
      }
    } else if (queued) {
      // Refused for good: the text goes back to the field, so a replay must not send it as well.
      await this._dequeue(body.clientNoteId);
    }
    this._withdraw(body, failureMessage(failure));
    return undefined;
  }

  /**
   * The writer signed out while the note was on the wire: nothing of it may reach the next user's list, cache or
   * field. Unless the service took it, its queue entry stays the writer's, sent (or refused) at their return.
   */
  private _afterWriterLeft(): void {
    this.setState(this.state.copyWith({ isSubmitting: false }));
  }

  /** The submission waits in the queue; it is there already unless the first write failed. */
  private async _enqueueAndReturnTemp(
    local: Note,
    body: OfflineCreateData,
    queued: boolean,
    message: string,
  ): Promise<Note> {
    if (!queued) await this._repository.enqueueOfflineCreate(body);
    await this._keep(local, body.clientNoteId, message);
    return local;
  }

  /** Takes a submission the service answered out of the queue. Left there, the next replay sends it once more. */
  private async _dequeue(clientNoteId: string): Promise<void> {
    try {
      await this._repository.removeOfflineEntry({ data: { clientNoteId } });
    } catch (error) {
      debugPrint(`[OfflineSync] 移出离线队列失败: ${errorText(error)}`);
    }
  }

  private _isBeingSent(entry: OfflineQueueEntry): boolean {
    const id = queuedClientNoteId(entry);
    return id !== undefined && this._sending.has(id);
  }

  /**
   * Keeps a submitted note listed, caches it and counts it. A list reloaded while the request was out no longer holds
   * the device-only note; the note goes in front again unless the reload already brought the server's copy.
   */
  private async _keep(note: Note, clientNoteId: string, message: string | undefined): Promise<void> {
    const listed = this._noteList.state.notes.some(
      ({ id, clientNoteId: listedId }) => listedId === clientNoteId || (note.id > 0 && id === note.id),
    );
    if (!listed) this._noteList.prependNote(note);
    try {
      await this._repository.cacheNote(note);
    } catch (error) {
      // The note is on the server or in the queue already; the cache only speeds up the next cold start.
      debugPrint(`[OfflineSync] 写入缓存失败: ${errorText(error)}`);
    }
    this.setState(
      this.state.copyWith({ isSubmitting: false, error: message, todayCount: this.state.todayCount + 1 }),
    );
  }

  /**
   * Nothing was made: the device-only note leaves the list, and the text stays in the field with the message, and
   * on the device as the draft again.
   */
  private _withdraw({ clientNoteId, content }: OfflineCreateData, message: string): void {
    this._noteList.removeTempNote(clientNoteId);
    this.saveDraft(content);
    this.setState(this.state.copyWith({ isSubmitting: false, error: message }));
  }
}
