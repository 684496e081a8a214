import type { Lifecycle } from '../../platform/types';
import type { AuthState } from './auth_state';
import type { TodoListNotifier } from './todo_list_provider';
import type { TodoReminders } from './todo_reminders';

/** Notes change in bursts (a capture, then its insight): one refresh after the burst, not one per change. */
const NOTES_SETTLE_MS = 800;

export interface TodoSessionDependencies {
  readonly auth: { readonly state: AuthState; addListener(listener: (state: AuthState) => void): () => void };
  readonly lifecycle: Pick<Lifecycle, 'onResumed' | 'onOnline'>;
  /** Fires when the notes change: a capture, an insight that arrived, a deadline, a deletion. */
  readonly onNotesChanged: (listener: () => void) => () => void;
  readonly list: TodoListNotifier;
  readonly reminders: TodoReminders;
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

  constructor(private readonly _deps: TodoSessionDependencies) {}

  /** Starts following; returns the function that stops it. */
  start(): () => void {
    const { auth, lifecycle, onNotesChanged, list, reminders } = this._deps;
    const stops = [
      auth.addListener((state) => this._follow(state)),
      lifecycle.onResumed(() => void list.refresh().then(() => reminders.summarizeMissed())),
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

  /** Settles once the current user's list and reminders are in (tests and the first summary wait for it). */
  get ready(): Promise<void> {
    return this._following;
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
