import { isJsonObject, type JsonObject } from '../../models/decoding_error';
import { Note } from '../../models/note';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { refusalReason } from '../api/refusal';
import type { NotesRepository } from '../storage/notes_repository';
import { queuedClientNoteId, queuedEdit, type OfflineQueueEntry } from '../storage/offline_queue';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';
import { generateUuidV4 } from '../utils/uuid';
import { CoalescedRemovals } from './coalesced_removals';
import type { NoteListNotifier } from './note_list_notifier';
import { sendQueuedEdit } from './queued_edit';
import { NOTES_PATH } from '../api/endpoints';

const MAX_ATTEMPTS = 3;

// Before every real time, so an entry without a readable time is sent first.
const YEAR_ZERO = DateTime.local(0);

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

/** What an unreadable entry holds of its note, so the user can still copy it: its text, or the whole entry. */
function readableContent(entry: OfflineQueueEntry): string {
  const content = textAt(dataOf(entry), 'content');
  return content !== undefined && content.trim() !== '' ? content : JSON.stringify(entry);
}

/** What one replay did, counted as it goes. */
interface ReplayTally {
  synced: number;
  refused: number;
}

type UploadOutcome = { readonly note: Note } | { readonly refused: string };

/** The data object of a readable entry; an empty one when absent. */
function dataOf(entry: OfflineQueueEntry): JsonObject {
  const data = present(entry, 'data');
  return isJsonObject(data) ? data : {};
}

/** What a replay uses of the capture controller that starts it. */
export interface ReplayHost {
  readonly api: ApiClient;
  readonly repository: NotesRepository;
  readonly noteList: NoteListNotifier;
  fetchTodayStats(): Promise<void>;
  /** The list's sync message; a result message clears itself after a while, a progress message stays. */
  showSyncMessage(message: string, clearsAfterAWhile: boolean): void;
}

/**
 * Sends the offline queue: the signed-in user's entries, oldest first, each swapped in the list for the server's copy.
 * An entry the service refuses leaves for the refused notes; the replay stops at one that cannot reach the service.
 */
export class OfflineReplay {
  constructor(private readonly _host: ReplayHost) {}

  /**
   * Sends the waiting entries (the signed-in user's, not empty), oldest first, then reloads the list and reports;
   * the caller holds the replay lock. Returns how many notes reached the service.
   */
  async run(queue: readonly OfflineQueueEntry[], listMark: number): Promise<number> {
    this._host.showSyncMessage(`正在同步 ${queue.length} 条离线笔记…`, false);
    const tally = { synced: 0, refused: 0 };
    await this._host.noteList.batchSwaps(async () => this._sendAll(await this._prepare(queue, tally), tally));
    const { synced, refused } = tally;
    // With nothing sent, a first page the screen loaded meanwhile is as fresh: the start of the app asks once.
    if (synced === 0) await this._host.noteList.reloadUnlessLoadedSince(listMark);
    else await this._host.noteList.loadNotes();
    // Notes sent now count for today; the count shown may date from a start without a network.
    if (synced > 0) await this._host.fetchTodayStats();
    this._host.showSyncMessage(
      `已同步 ${synced} 条离线笔记${refused > 0 ? `，${refused} 条未能同步` : ''}`,
      true,
    );
    return synced;
  }

  /**
   * The readable entries, oldest first, each with a clientNoteId fixed in the stored queue before its first attempt so
   * that every later replay sends the same one. Unreadable entries leave the queue for the refused notes (counted
   * there), so the user sees them and nothing stays stuck.
   */
  private async _prepare(
    queue: readonly OfflineQueueEntry[],
    tally: ReplayTally,
  ): Promise<OfflineQueueEntry[]> {
    const readable: OfflineQueueEntry[] = [];
    for (const entry of queue) {
      const problem = malformation(entry);
      if (problem === undefined) {
        readable.push(entry);
        continue;
      }
      try {
        await this._refuse(entry, readableContent(entry), `无法读取（${problem}）`);
      } catch (error) {
        // Left in the queue, unsent; the next replay tries again.
        debugPrint(`[OfflineSync] 无法读取的离线条目（${problem}）未能移出: ${errorText(error)}`);
        continue;
      }
      debugPrint(`[OfflineSync] 无法读取的离线条目（${problem}），已移入未能同步`);
      await this._host.repository.removeOfflineEntry(entry);
      tally.refused += 1;
    }
    const sorted = readable
      .map((entry) => ({ entry, time: this._itemCreateTime(entry) }))
      .sort((a, b) => a.time.differenceUs(b.time))
      .map(({ entry }) => entry);

    const prepared: OfflineQueueEntry[] = [];
    for (const entry of sorted) {
      const data = present(entry, 'data');
      // An edit names its note by the service's id; a clientNoteId would make it a new note.
      if (!isJsonObject(data) || queuedClientNoteId(entry) !== undefined || queuedEdit(entry) !== undefined) {
        prepared.push(entry);
        continue;
      }
      const withId: OfflineQueueEntry = { ...entry, data: { ...data, clientNoteId: generateUuidV4() } };
      // Changed in place in the queue as stored now, so a note enqueued meanwhile is kept.
      if (await this._host.repository.replaceOfflineEntry(entry, withId)) prepared.push(withId);
    }
    return prepared;
  }

  /**
   * Sends the entries in order; stops at the first that cannot reach the service in any attempt. An entry the
   * service refuses leaves the queue for the refused notes at once, and the next goes on. Sent entries
   * leave the stored queue in batches while the next ones are on the wire: every removal rereads and rewrites the
   * whole encrypted queue, which once per entry would cost more than the sends. The service is idempotent on
   * clientNoteId, so a crash before a batch is written only sends its notes again. All removals have finished (or
   * the replay fails) before this returns.
   */
  private async _sendAll(entries: readonly OfflineQueueEntry[], tally: ReplayTally): Promise<void> {
    const removals = new CoalescedRemovals((batch) => this._host.repository.removeOfflineEntries(batch));

    for (const [index, entry] of entries.entries()) {
      // A queue that cannot be written would make every later send a repeat at the next replay.
      if (removals.failed) break;
      const edit = queuedEdit(entry);
      if (edit !== undefined) {
        const outcome = await sendQueuedEdit(this._host.api, this._host.noteList, edit);
        if (outcome === 'unreachable') break;
        if (outcome === 'sent') tally.synced += 1;
        removals.add(entry);
        continue;
      }
      const data = dataOf(entry);
      const content = (textAt(data, 'content') ?? '').trim();
      if (content === '') {
        removals.add(entry);
        continue;
      }
      const clientNoteId = textAt(data, 'clientNoteId') ?? '';
      const clientTimestamp = textAt(data, 'clientTimestamp') ?? DateTime.now().toIso();
      const outcome = await this._upload({ content, clientTimestamp, clientNoteId });
      if (outcome === undefined) {
        debugPrint(`[OfflineSync] 条目上传失败超过重试次数，停止回放，剩余 ${entries.length - index} 条`);
        break;
      }
      if ('refused' in outcome) {
        // Kept before it leaves the queue: a crash in between leaves it in both, never in neither. Not kept, it
        // stays queued and the replay stops, as for an entry that cannot reach the service.
        try {
          await this._refuse(entry, textAt(data, 'content') ?? '', outcome.refused);
        } catch (error) {
          debugPrint(`[OfflineSync] 保存未能同步的笔记失败，停止回放: ${errorText(error)}`);
          break;
        }
        tally.refused += 1;
        removals.add(entry);
        continue;
      }
      const { note } = outcome;
      const serverId =
        note.clientNoteId === undefined || note.clientNoteId === '' ? clientNoteId : note.clientNoteId;
      this._host.noteList.replaceTempNoteInBatch(serverId, note);
      tally.synced += 1;
      removals.add(entry);
    }
    await removals.settled();
  }

  /**
   * Keeps a queued note the service refused (or the device cannot read) among the refused notes, with the reason,
   * and takes its device-only stand-in off the list and the cache; the caller takes it out of the queue. Rejects when
   * it could not be kept (their store's code or the store itself unavailable): the entry must then stay queued.
   */
  private async _refuse(entry: OfflineQueueEntry, content: string, reason: string): Promise<void> {
    const data = dataOf(entry);
    const clientNoteId = queuedClientNoteId(entry) ?? generateUuidV4();
    const refused = await this._host.repository.refusedNotes();
    await refused.add({
      content,
      clientTimestamp: textAt(data, 'clientTimestamp') ?? textAt(entry, 'queuedAt') ?? DateTime.now().toIso(),
      clientNoteId,
      reason,
      refusedAt: DateTime.now().toIso(),
    });
    this._host.noteList.removeTempNote(clientNoteId);
    try {
      await this._host.repository.uncacheLocalNote(clientNoteId);
    } catch (error) {
      debugPrint(`[OfflineSync] 移出缓存失败: ${errorText(error)}`);
    }
  }

  /**
   * The server's copy, or the service's reason at its first refusal; undefined when three immediate attempts all
   * failed to reach it.
   */
  private async _upload(body: {
    content: string;
    clientTimestamp: string;
    clientNoteId: string;
  }): Promise<UploadOutcome | undefined> {
    for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
      try {
        const response = await this._host.api.post(NOTES_PATH, body);
        if (response.data !== undefined) return { note: Note.fromJson(response.data) };
        debugPrint(`[OfflineSync] 第${attempt}次上传返回非成功(code=${response.code})`);
      } catch (error) {
        if (error instanceof ApiException) {
          debugPrint(`[OfflineSync] 第${attempt}次上传失败(${error.code}): ${error.message}`);
        } else {
          debugPrint(`[OfflineSync] 第${attempt}次上传异常: ${errorText(error)}`);
        }
        const refused = refusalReason(error);
        if (refused !== undefined) return { refused };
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
