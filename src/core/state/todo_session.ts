import type { Lifecycle } from '../../platform/types';
import type { AuthState } from './auth_state';
import type { TodoListNotifier } from './todo_list_notifier';
import type { TodoReminders } from './todo_reminders';

/** Notes change in bursts (a capture, then its insight): one refresh after the burst, not one per change. */
const NOTES_SETTLE_MS = 800;
/** A return reads the list again at most this often: it can be thousands of to-dos. */
const RESUME_REFRESH_MS = 60_000;

export interface TodoSessionDependencies {
  readonly auth: { readonly state: AuthState; addListener(listener: (state: AuthState) => void): () => void };
  readonly lifecycle: Pick<Lifecycle, 'onResumed' | 'onOnline'>;
  /** Fires when the notes change: a capture, an insight that arrived, a deadline, a deletion. */
  readonly onNotesChanged: (listener: () => void) => () => void;
  readonly list: TodoListNotifier;
  readonly reminders: TodoReminders;
  /** Epoch milliseconds; the device's clock when absent. */
  readonly now?: () => number;
}

/**
 * Keeps the to-do list and its reminders with the signed-in user: loaded at sign-in (then the web's summary of
 * what came due while closed), refreshed on every return, when the network is back and after notes change;
 * emptied, and every reminder removed, at sign-out.
 */
export class TodoSession {
  private _settle: ReturnType<typeof setTimeout> | undefined;
  private _userId: number | undefined;
  private _following: Promise<void> = Promise.resolve();
  private _lastResumeRefresh = Number.NEGATIVE_INFINITY;

  constructor(private readonly _deps: TodoSessionDependencies) {}

  private _now(): number {
    return this._deps.now?.() ?? Date.now();
  }

  /** Starts following; returns the function that stops it. */
  start(): () => void {
    const { auth, lifecycle, onNotesChanged, list, reminders } = this._deps;
    const stops = [
      auth.addListener((state) => this._follow(state)),
      lifecycle.onResumed(() => {
        // A trip to the picker or the share sheet is a return too: the list is read again only after a while.
        const stale = this._now() - this._lastResumeRefresh >= RESUME_REFRESH_MS;
        if (stale) this._lastResumeRefresh = this._now();
        void (stale ? list.refresh() : Promise.resolve()).then(() => reminders.summarizeMissed());
      }),
      lifecycle.onOnline(() => void list.refresh()),
      onNotesChanged(() => {
        clearTimeout(this._settle);
        this._settle = setTimeout(() => void list.refresh(), NOTES_SETTLE_MS);
      }),
    ];
    this._follow(auth.state);
    return () => {
      clearTimeout(this._settle);
      for (const stop of stops) stop();
    };
  }

  private _follow(state: AuthState): void {
    const userId = state.user?.id;
    if (userId === this._userId) return;
    this._userId = userId;
    const { list, reminders } = this._deps;
    this._following = this._following.then(async () => {
      await list.useUser(userId);
      await reminders.useUser(userId);
      await reminders.summarizeMissed();
    });
  }
}
