import { isJsonObject, type JsonObject } from '../../models/decoding_error';
import { readLenientInt } from '../../models/json_values';
import { Note } from '../../models/note';
import type { NamedLock } from '../../platform/types';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { TransportFailure, type TransportFailureKind } from '../api/transport_failure';
import { StateNotifier } from '../providers/state_notifier';
import type { NoteDraftStore } from '../storage/note_draft_store';
import {
  queuedClientNoteId,
  type NotesRepository,
  type OfflineCreateData,
  type OfflineQueueEntry,
} from '../storage/notes_repository';
import { DateTime } from '../utils/date_time';
import { debugPrint, errorText } from '../utils/log';
import { generateUuidV4 } from '../utils/uuid';
import type { NoteListNotifier } from './note_list_provider';
import { CoalescedRemovals } from './coalesced_removals';
import { NoteInputState } from './note_input_state';

const NOTES_PATH = '/api/v1/notes';
const TODAY_STATS_PATH = '/api/v1/notes/today-stats';

/** Held for a whole replay: Web Locks make it exclusive across tabs, which `_isSyncing` alone cannot. */
const REPLAY_LOCK = 'tramsel:offline_replay';
const MAX_ATTEMPTS = 3;
const SYNC_MESSAGE_MS = 2000;

const OFFLINE_MESSAGE = '网络异常，已暂存到离线队列';
const SUBMIT_FAILED = '提交失败';
const NO_NOTE_RETURNED = `${SUBMIT_FAILED}: 服务器未返回笔记`;

/** Time-outs, no connection, and a session that is no longer valid: the note waits in the queue. */
const QUEUEING_CODES: ReadonlySet<number> = new Set([-1, -2, 10002, 10003]);
const QUEUEING_KINDS: ReadonlySet<TransportFailureKind> = new Set([
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'unknown',
]);

// Before every real time, so an entry without a readable time is sent first.
const YEAR_ZERO = DateTime.local(0);

/** The `ApiException` a failure carries: thrown directly, or attached by the error stage. */
function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof TransportFailure && error.error instanceof ApiException) return error.error;
  return undefined;
}

/** The message a failed submission is queued with, or undefined when the note must not be queued. */
function offlineReason(error: unknown): string | undefined {
  const api = apiExceptionOf(error);
  if (api !== undefined) return QUEUEING_CODES.has(api.code) ? api.message : undefined;
  return error instanceof TransportFailure && QUEUEING_KINDS.has(error.kind) ? OFFLINE_MESSAGE : undefined;
}

function failureMessage(error: unknown): string {
  return apiExceptionOf(error)?.message ?? `${SUBMIT_FAILED}: ${errorText(error)}`;
}

/** A present value: JSON null counts as absent. */
function present(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value === null ? undefined : value;
}

function textAt(object: JsonObject, key: string): string | undefined {
  const value = present(object, key);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Why the replay cannot read the entry ("data" not an object, or one of its texts not a text), or undefined when it
 * can. The native tile writes entries too; one bad entry must not stop every note queued after it.
 */
function malformation(entry: OfflineQueueEntry): string | undefined {
  const data = present(entry, 'data');
  if (data !== undefined && !isJsonObject(data)) return '"data" 不是对象';
  const texts: [JsonObject, string][] = [[entry, 'queuedAt']];
  if (isJsonObject(data)) texts.push([data, 'content'], [data, 'clientTimestamp'], [data, 'clientNoteId']);
  const bad = texts.find(([object, key]) => {
    const value = present(object, key);
    return value !== undefined && typeof value !== 'string';
  });
  return bad === undefined ? undefined : `"${bad[1]}" 不是文本`;
}

/** The data object of a readable entry; an empty one when absent. */
function dataOf(entry: OfflineQueueEntry): JsonObject {
  const data = present(entry, 'data');
  return isJsonObject(data) ? data : {};
}

/**
 * Turns typed text into a note on the server without ever losing it: when the server cannot be reached the text is
 * queued and shown as a device-only note, and the queue is replayed later, oldest first. Also keeps today's count.
 */
export class NoteInputNotifier extends StateNotifier<NoteInputState> {
  private _isSyncing = false;
  /** clientNoteIds of the creations on the wire: queued already, but sent by `createNote`, not by a replay. */
  private readonly _sending = new Set<string>();
  /** Clears the last replay's result message; a newer replay's message must not be cleared by an older timer. */
  private _syncMessageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _api: ApiClient,
    private readonly _repository: NotesRepository,
    private readonly _noteList: NoteListNotifier,
    private readonly _locks: NamedLock,
    private readonly _draft: NoteDraftStore,
    /**
     * Resolves once the frame that shows a new note is painted. Everything a capture does after listing the note
     * (queue write, request, cache, draft) waits for it, so none of it stands between the tap and that frame.
     */
    private readonly _afterPaint?: () => Promise<void>,
  ) {
    super(new NoteInputState());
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
  async createNote(content: string): Promise<Note | undefined> {
    if (content.trim() === '') return undefined;
    this.setState(this.state.copyWith({ isSubmitting: true }));
    const data: OfflineCreateData = {
      content,
      clientTimestamp: DateTime.now().toIso(),
      clientNoteId: generateUuidV4(),
    };
    const local = Note.local(content, data.clientNoteId);
    this._noteList.prependNote(local);
    // Marked before it is queued: a replay running meanwhile must not send it a second time and report it.
    this._sending.add(data.clientNoteId);
    try {
      if (this._afterPaint !== undefined) await this._afterPaint();
      const queued = await this._takeIntoQueue(data);
      return await this._send(local, data, queued);
    } finally {
      this._sending.delete(data.clientNoteId);
    }
  }

  /** The stored draft of the capture field; empty when none is stored or it cannot be read. */
  async restoreDraft(): Promise<string> {
    try {
      return await this._draft.read();
    } catch (error) {
      debugPrint(`[OfflineSync] 读取草稿失败: ${errorText(error)}`);
      return '';
    }
  }

  /** Keeps the capture field's text on the device while it is typed; never fails. */
  saveDraft(text: string): void {
    this._draft.save(text).catch((error: unknown) => {
      debugPrint(`[OfflineSync] 保存草稿失败: ${errorText(error)}`);
    });
  }

  /** The queued entries that wait for a replay: those of a creation still on the wire are not among them. */
  async waitingEntries(): Promise<readonly OfflineQueueEntry[]> {
    const queue = await this._repository.getOfflineQueue();
    return queue.filter((entry) => !this._isBeingSent(entry));
  }

  /**
   * Replays the offline queue, oldest first; returns when done. A replay already running here or in another tab makes
   * this one return at once or wait for it, respectively.
   */
  async syncOfflineQueue(): Promise<void> {
    if (this._isSyncing) return;
    this._isSyncing = true;
    // Read now: a first page the screen starts loading while this replay waits for the lock counts as fresh.
    const listMark = this._noteList.firstPageLoadMark;
    try {
      await this._locks.runExclusive(REPLAY_LOCK, () => this._replay(listMark));
    } finally {
      this._isSyncing = false;
    }
  }

  /** Refreshes `todayCount`; never fails. Clears the last submission message, as every `copyWith` does. */
  async fetchTodayStats(): Promise<void> {
    try {
      const { data } = await this._api.get(TODAY_STATS_PATH);
      if (data === undefined) return;
      const count = isJsonObject(data) ? readLenientInt(present(data, 'count')) : undefined;
      this.setState(this.state.copyWith({ todayCount: count ?? 0 }));
    } catch (error) {
      debugPrint(`[OfflineSync] 获取今日统计失败: ${errorText(error)}`);
    }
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

  private async _send(local: Note, body: OfflineCreateData, queued: boolean): Promise<Note | undefined> {
    const { clientNoteId } = body;
    let data: unknown;
    try {
      ({ data } = await this._api.post(NOTES_PATH, { ...body }));
    } catch (error) {
      return this._onSubmitFailure(local, body, queued, error);
    }
    if (queued) await this._dequeue(clientNoteId);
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

  private async _replay(listMark: number): Promise<void> {
    await this._repository.drainNativeOfflineQueue();
    const token = await this._api.getAccessToken();
    if (token === undefined || token === '') {
      debugPrint('[OfflineSync] 用户未登录');
      return;
    }
    const queue = await this.waitingEntries();
    const hadEntries = queue.length > 0;
    if (hadEntries) {
      clearTimeout(this._syncMessageTimer);
      this._noteList.setSyncMessage(`正在同步 ${queue.length} 条离线笔记…`);
    } else debugPrint('[OfflineSync] 离线队列为空，仅刷新列表');

    const synced = await this._noteList.batchSwaps(async () => this._sendAll(await this._prepare(queue)));
    // With nothing sent, a first page the screen loaded meanwhile is as fresh: the start of the app asks once.
    if (synced === 0) await this._noteList.reloadUnlessLoadedSince(listMark);
    else await this._noteList.loadNotes();
    // Notes sent now count for today; the count shown may date from a start without a network.
    if (synced > 0) await this.fetchTodayStats();
    if (hadEntries) {
      const message = `已同步 ${synced} 条离线笔记`;
      this._noteList.setSyncMessage(message);
      this._syncMessageTimer = setTimeout(() => this._noteList.setSyncMessage(undefined), SYNC_MESSAGE_MS);
    }
  }

  /**
   * The readable entries, oldest first, each with a clientNoteId fixed in the stored queue before its first attempt so
   * that every later replay sends the same one. Unreadable entries are reported and stay stored, unsent.
   */
  private async _prepare(queue: readonly OfflineQueueEntry[]): Promise<OfflineQueueEntry[]> {
    const readable = queue.filter((entry) => {
      const problem = malformation(entry);
      if (problem !== undefined)
        debugPrint(`[OfflineSync] 跳过无法读取的离线条目（${problem}），保留在队列中`);
      return problem === undefined;
    });
    const sorted = readable
      .map((entry) => ({ entry, time: this._itemCreateTime(entry) }))
      .sort((a, b) => a.time.differenceUs(b.time))
      .map(({ entry }) => entry);

    const prepared: OfflineQueueEntry[] = [];
    for (const entry of sorted) {
      const data = present(entry, 'data');
      if (!isJsonObject(data) || queuedClientNoteId(entry) !== undefined) {
        prepared.push(entry);
        continue;
      }
      const withId: OfflineQueueEntry = { ...entry, data: { ...data, clientNoteId: generateUuidV4() } };
      // Changed in place in the queue as stored now, so a note enqueued meanwhile is kept.
      if (await this._repository.replaceOfflineEntry(entry, withId)) prepared.push(withId);
    }
    return prepared;
  }

  /**
   * Sends the entries in order; stops at the first that fails every attempt. Gives the number sent. Sent entries
   * leave the stored queue in batches while the next ones are on the wire: every removal rereads and rewrites the
   * whole encrypted queue, which once per entry would cost more than the sends. The service is idempotent on
   * clientNoteId, so a crash before a batch is written only sends its notes again. All removals have finished (or
   * the replay fails) before this returns.
   */
  private async _sendAll(entries: readonly OfflineQueueEntry[]): Promise<number> {
    const removals = new CoalescedRemovals((batch) => this._repository.removeOfflineEntries(batch));

    let synced = 0;
    for (const [index, entry] of entries.entries()) {
      // A queue that cannot be written would make every later send a repeat at the next replay.
      if (removals.failed) break;
      const data = dataOf(entry);
      const content = (textAt(data, 'content') ?? '').trim();
      if (content === '') {
        removals.add(entry);
        continue;
      }
      const clientNoteId = textAt(data, 'clientNoteId') ?? '';
      const clientTimestamp = textAt(data, 'clientTimestamp') ?? DateTime.now().toIso();
      const note = await this._upload({ content, clientTimestamp, clientNoteId });
      if (note === undefined) {
        debugPrint(`[OfflineSync] 条目上传失败超过重试次数，停止回放，剩余 ${entries.length - index} 条`);
        break;
      }
      const serverId =
        note.clientNoteId === undefined || note.clientNoteId === '' ? clientNoteId : note.clientNoteId;
      this._noteList.replaceTempNoteInBatch(serverId, note);
      synced += 1;
      removals.add(entry);
    }
    await removals.settled();
    return synced;
  }

  /** The server's copy after at most three immediate attempts, or undefined when all failed. */
  private async _upload(body: {
    content: string;
    clientTimestamp: string;
    clientNoteId: string;
  }): Promise<Note | undefined> {
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
      try {
        const response = await this._api.post(NOTES_PATH, body);
        if (response.data !== undefined) return Note.fromJson(response.data);
        debugPrint(`[OfflineSync] 第${attempt}次上传返回非成功(code=${response.code})`);
      } catch (error) {
        if (error instanceof ApiException) {
          debugPrint(`[OfflineSync] 第${attempt}次上传失败(${error.code}): ${error.message}`);
        } else {
          debugPrint(`[OfflineSync] 第${attempt}次上传异常: ${errorText(error)}`);
        }
      }
    }
    return undefined;
  }

  /** data.clientTimestamp, else queuedAt, read as ISO-8601 only; unreadable or absent sorts before every real time. */
  private _itemCreateTime(entry: OfflineQueueEntry): DateTime {
    const text = textAt(dataOf(entry), 'clientTimestamp') ?? textAt(entry, 'queuedAt') ?? '';
    return DateTime.parse(text) ?? YEAR_ZERO;
  }
}
