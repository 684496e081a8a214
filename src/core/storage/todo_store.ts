import { DecodingError, isJsonObject } from '../../models/decoding_error';
import { ReminderSettings } from '../../models/reminder_settings';
import { TodoEntry } from '../../models/todo_entry';
import type { NamedLock, PreferencesStore, SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';

/** A tick the service has not confirmed yet: the last one per to-do wins. */
export interface PendingTick {
  /** `TodoEntry.key`. */
  readonly key: string;
  readonly noteId: number;
  readonly insightId: number | null;
  readonly index: number;
  readonly done: boolean;
  /** ISO time of the tick; the done time shown until the service answers. */
  readonly at: string;
}

/** The to-do lists as last received from the service. */
export interface StoredTodoLists {
  readonly open: readonly TodoEntry[];
  readonly done: readonly TodoEntry[];
}

// Every key names its user: one signed-in user never sees another's to-dos, ticks or reminder choices.
const listKey = (userId: number) => `todo_lists:${userId}`;
const ticksKey = (userId: number) => `todo_ticks:${userId}`;
const settingsKey = (userId: number) => `todo_reminders:${userId}`;
const seenKey = (userId: number) => `todo_reminders_seen:${userId}`;

export function sameTick(a: PendingTick, b: PendingTick): boolean {
  return a.key === b.key && a.done === b.done && a.at === b.at;
}

function isPendingTick(value: unknown): value is PendingTick {
  return (
    isJsonObject(value) &&
    typeof value.key === 'string' &&
    typeof value.noteId === 'number' &&
    (value.insightId === null || typeof value.insightId === 'number') &&
    typeof value.index === 'number' &&
    typeof value.done === 'boolean' &&
    typeof value.at === 'string'
  );
}

function entries(value: unknown): TodoEntry[] {
  if (!Array.isArray(value)) throw new DecodingError('stored to-do list: expected an array');
  return value.map((item: unknown) => TodoEntry.fromJson(item));
}

/**
 * What the to-do list keeps on the device, per user: the lists (encrypted, they hold note texts), the ticks made
 * offline (encrypted, under a lock so that two tabs never drop each other's), and the reminder choices with the
 * time the reminders were last looked at (plain preferences).
 */
export class TodoStore {
  constructor(
    private readonly _secure: SecureKeyValueStore,
    private readonly _preferences: PreferencesStore,
    private readonly _locks: NamedLock,
  ) {}

  async readLists(userId: number): Promise<StoredTodoLists | undefined> {
    const text = await this._secure.read(listKey(userId));
    if (text === undefined) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new DecodingError('stored to-do lists: expected an object');
      return { open: entries(json.open), done: entries(json.done) };
    } catch (error) {
      debugPrint(`[Todo] 本地待办缓存无法读取，已忽略: ${errorText(error)}`);
      return undefined;
    }
  }

  writeLists(userId: number, lists: StoredTodoLists): Promise<void> {
    const text = JSON.stringify({
      open: lists.open.map((entry) => entry.toJson()),
      done: lists.done.map((entry) => entry.toJson()),
    });
    // The service can give the lists again: no need to wait for the commit.
    return this._secure.writeBehind !== undefined
      ? this._secure.writeBehind(listKey(userId), text)
      : this._secure.write(listKey(userId), text);
  }

  async readTicks(userId: number): Promise<readonly PendingTick[]> {
    const text = await this._secure.read(ticksKey(userId));
    if (text === undefined) return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new DecodingError('stored ticks: expected an array');
      const ticks = json.filter(isPendingTick);
      if (ticks.length < json.length)
        debugPrint(`[Todo] ${json.length - ticks.length} 条本地勾选无法读取，已丢弃`);
      return ticks;
    } catch (error) {
      debugPrint(`[Todo] 本地勾选无法读取，已忽略: ${errorText(error)}`);
      return [];
    }
  }

  /** Adds or replaces the tick of its to-do. */
  addTick(userId: number, tick: PendingTick): Promise<void> {
    return this._updateTicks(userId, (ticks) => [...ticks.filter((t) => t.key !== tick.key), tick]);
  }

  /** Removes the tick, unless a newer one of the same to-do has replaced it meanwhile. */
  removeTick(userId: number, tick: PendingTick): Promise<void> {
    return this._updateTicks(userId, (ticks) => ticks.filter((t) => !sameTick(t, tick)));
  }

  private _updateTicks(
    userId: number,
    change: (ticks: readonly PendingTick[]) => PendingTick[],
  ): Promise<void> {
    return this._locks.runExclusive(`tramsel:${ticksKey(userId)}`, async () => {
      await this._secure.write(ticksKey(userId), JSON.stringify(change(await this.readTicks(userId))));
    });
  }

  async readSettings(userId: number): Promise<ReminderSettings> {
    const text = await this._preferences.get(settingsKey(userId));
    if (text === undefined) return ReminderSettings.defaults;
    try {
      return ReminderSettings.fromJson(JSON.parse(text));
    } catch {
      return ReminderSettings.defaults;
    }
  }

  writeSettings(userId: number, settings: ReminderSettings): Promise<void> {
    return this._preferences.set(settingsKey(userId), JSON.stringify(settings.toJson()));
  }

  /** When the app last looked at the reminders; undefined before the first time. */
  async readSeen(userId: number): Promise<DateTime | undefined> {
    const text = await this._preferences.get(seenKey(userId));
    return text === undefined ? undefined : DateTime.parse(text);
  }

  writeSeen(userId: number, at: DateTime): Promise<void> {
    return this._preferences.set(seenKey(userId), at.toIso());
  }
}
