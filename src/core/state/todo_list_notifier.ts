import type { TodoEntry } from '../../models/todo_entry';
import { ApiException } from '../api/api_exception';
import type { TodoApi } from '../api/todo_api';
import { TransportFailure, UNREACHED_KINDS } from '../api/transport_failure';
import { StateNotifier } from '../providers/state_notifier';
import { sameTick, type PendingTick, type StoredTodoLists, type TodoStore } from '../storage/todo_store';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';
import { TodoListState } from './todo_list_state';

/** The done list reaches back this far: what the page's "已完成" shows. */
export const DONE_DAYS = 30;
const MS_PER_DAY = 86_400_000;

/** Failures after which a tick waits on the device: the service was not reached, or the session must be renewed. */
const KEEPING_CODES: ReadonlySet<number> = new Set([-1, -2, 10001, 10002]);

function keepsTick(error: unknown): boolean {
  const api =
    error instanceof ApiException
      ? error
      : error instanceof TransportFailure && error.error instanceof ApiException
        ? error.error
        : undefined;
  if (api !== undefined) return KEEPING_CODES.has(api.code);
  return error instanceof TransportFailure && UNREACHED_KINDS.has(error.kind);
}

/** What became of a tick. */
export type TickOutcome = 'sent' | 'kept' | 'refused';

function microsOf(time: DateTime | undefined, absent: number): number {
  return time === undefined ? absent : time.microsecondsSinceEpoch;
}

function byDue(a: TodoEntry, b: TodoEntry): number {
  return (
    microsOf(a.time, Number.MAX_VALUE) - microsOf(b.time, Number.MAX_VALUE) ||
    a.noteId - b.noteId ||
    a.index - b.index
  );
}

function byDoneTime(a: TodoEntry, b: TodoEntry): number {
  return microsOf(b.doneAt, 0) - microsOf(a.doneAt, 0) || b.noteId - a.noteId || b.index - a.index;
}

/** The lists with `entry` moved to where its done state puts it (replacing its earlier copy). */
function placed(lists: StoredTodoLists, entry: TodoEntry): StoredTodoLists {
  const open = lists.open.filter((other) => other.key !== entry.key);
  const done = lists.done.filter((other) => other.key !== entry.key);
  return entry.done
    ? { open, done: [...done, entry].sort(byDoneTime) }
    : { open: [...open, entry].sort(byDue), done };
}

function withTicks(lists: StoredTodoLists, ticks: readonly PendingTick[]): StoredTodoLists {
  return ticks.reduce((current, tick) => {
    const entry = [...current.open, ...current.done].find((candidate) => candidate.key === tick.key);
    return entry === undefined
      ? current
      : placed(current, entry.withDone(tick.done, DateTime.parse(tick.at)));
  }, lists);
}

export interface TodoListDependencies {
  readonly api: Pick<TodoApi, 'page' | 'setDone'>;
  readonly store: TodoStore;
  readonly now?: () => DateTime;
}

/**
 * The signed-in user's to-dos across notes. Ticks show at once and wait on the device until the service has them,
 * so a tick made offline is sent on the next refresh; the lists last received stay on the device and show while
 * the service cannot be reached. One refresh at a time: one asked for meanwhile runs once after it.
 */
export class TodoListNotifier extends StateNotifier<TodoListState> {
  private _userId: number | undefined;
  private _server: StoredTodoLists = { open: [], done: [] };
  private _ticks: readonly PendingTick[] = [];
  private _refreshing: Promise<void> | undefined;
  private _again = false;

  constructor(private readonly _deps: TodoListDependencies) {
    super(new TodoListState());
  }

  private _now(): DateTime {
    return this._deps.now?.() ?? DateTime.now();
  }

  get userId(): number | undefined {
    return this._userId;
  }

  /**
   * Follows the signed-in user: another user (or none) starts from nothing, then from what the device kept for
   * that user, then from the service.
   */
  async useUser(userId: number | undefined): Promise<void> {
    if (userId === this._userId) return;
    this._userId = userId;
    this._server = { open: [], done: [] };
    this._ticks = [];
    this._publish({ hasLoaded: false });
    if (userId === undefined) return;
    const [stored, ticks] = await Promise.all([
      this._deps.store.readLists(userId),
      this._deps.store.readTicks(userId),
    ]);
    if (userId !== this._userId) return;
    if (stored !== undefined) this._server = stored;
    this._ticks = ticks;
    this._publish({ hasLoaded: stored !== undefined });
    await this.refresh();
  }

  /** Sends the ticks waiting on the device, then reads both lists again. Never fails. */
  refresh(): Promise<void> {
    if (this._refreshing !== undefined) {
      this._again = true;
      return this._refreshing;
    }
    this._refreshing = (async () => {
      for (let again = true; again; again = this._takeAgain()) await this._refreshOnce();
    })().finally(() => {
      this._refreshing = undefined;
      this._publish({ isLoading: false });
    });
    return this._refreshing;
  }

  /** Whether a refresh was asked for while one ran; asking again starts from no. */
  private _takeAgain(): boolean {
    const again = this._again;
    this._again = false;
    return again;
  }

  /** Marks the to-do done or open: shown at once, kept on the device until the service has it. */
  async setDone(entry: TodoEntry, done: boolean): Promise<TickOutcome> {
    const userId = this._userId;
    if (userId === undefined) return 'refused';
    const tick: PendingTick = {
      key: entry.key,
      noteId: entry.noteId,
      insightId: entry.insightId ?? null,
      index: entry.index,
      done,
      at: this._now().toIso(),
    };
    this._ticks = [...this._ticks.filter((other) => other.key !== tick.key), tick];
    this._publish({});
    await this._deps.store.addTick(userId, tick);
    return this._send(userId, tick);
  }

  private async _send(userId: number, tick: PendingTick): Promise<TickOutcome> {
    try {
      const confirmed = await this._deps.api.setDone(tick, tick.done);
      if (userId !== this._userId) return 'sent';
      this._server = placed(this._server, confirmed);
      await this._forget(userId, tick);
      void this._deps.store.writeLists(userId, this._server);
      return 'sent';
    } catch (error) {
      if (keepsTick(error)) return 'kept';
      // The service refused it (the to-do or its note is gone): the tick can never be sent.
      debugPrint(`[Todo] 勾选未被接受，已撤回: ${errorText(error)}`);
      await this._forget(userId, tick);
      return 'refused';
    }
  }

  private async _forget(userId: number, tick: PendingTick): Promise<void> {
    this._ticks = this._ticks.filter((other) => !sameTick(other, tick));
    this._publish({});
    await this._deps.store.removeTick(userId, tick);
  }

  private async _refreshOnce(): Promise<void> {
    const userId = this._userId;
    if (userId === undefined) return;
    this._publish({ isLoading: true });
    for (const tick of await this._deps.store.readTicks(userId)) {
      if ((await this._send(userId, tick)) === 'kept') break;
    }
    try {
      const lists = { open: await this._readAll('open'), done: await this._readAll('done') };
      if (userId !== this._userId) return;
      this._server = lists;
      this._ticks = await this._deps.store.readTicks(userId);
      this._publish({ hasLoaded: true, error: undefined });
      await this._deps.store.writeLists(userId, lists);
    } catch (error) {
      debugPrint(`[Todo] 待办加载失败: ${errorText(error)}`);
      if (userId === this._userId) this._publish({ error: errorText(error) });
    }
  }

  /** Every open to-do; done ones back to `DONE_DAYS` ago. */
  private async _readAll(status: 'open' | 'done'): Promise<TodoEntry[]> {
    const oldest = this._now().microsecondsSinceEpoch - DONE_DAYS * MS_PER_DAY * 1000;
    const items: TodoEntry[] = [];
    let cursor: string | undefined;
    for (;;) {
      const page = await this._deps.api.page(status, cursor);
      items.push(...page.items);
      const last = page.items.at(-1);
      const pastWindow = status === 'done' && microsOf(last?.doneAt, 0) < oldest;
      if (!page.hasMore || page.cursor === undefined || pastWindow) return items;
      cursor = page.cursor;
    }
  }

  private _publish(changes: { isLoading?: boolean; hasLoaded?: boolean; error?: string | undefined }): void {
    const shown = withTicks(this._server, this._ticks);
    const since = this._now().microsecondsSinceEpoch - DONE_DAYS * MS_PER_DAY * 1000;
    const previous = this.state;
    this.setState(
      new TodoListState(
        shown.open,
        shown.done.filter((entry) => microsOf(entry.doneAt, 0) >= since),
        changes.isLoading ?? previous.isLoading,
        changes.hasLoaded ?? previous.hasLoaded,
        'error' in changes ? changes.error : previous.error,
      ),
    );
  }
}
