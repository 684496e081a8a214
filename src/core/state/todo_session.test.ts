import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageResponse } from '../../models/api_response';
import { Note } from '../../models/note';
import { TodoEntry } from '../../models/todo_entry';
import { User } from '../../models/user';
import {
  createMemoryNamedLock,
  MemoryLifecycle,
  MemoryPreferences,
  MemoryReminders,
  MemorySecureStore,
} from '../../platform/memory';
import { StateNotifier } from '../providers/state_notifier';
import { TodoStore } from '../storage/todo_store';
import { DateTime } from '../../base/date_time';
import { AuthState, AuthStatus } from './auth_state';
import { TodoListNotifier } from './todo_list_notifier';
import { TodoReminders } from './todo_reminders';
import { TodoSession } from './todo_session';

class FakeAuth extends StateNotifier<AuthState> {
  constructor() {
    super(new AuthState(AuthStatus.unauthenticated));
  }

  signIn(id: number): void {
    this.setState(new AuthState(AuthStatus.authenticated, new User(id)));
  }

  signOut(): void {
    this.setState(new AuthState(AuthStatus.unauthenticated));
  }
}

afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  let reads = 0;
  const due = DateTime.fromEpochMs(Date.now() + 3_600_000);
  const open = [new TodoEntry(1, 2, 0, '交周报', due, 'high', undefined, false, Note.fromJson({ id: 1 }))];
  const store = new TodoStore(new MemorySecureStore(), new MemoryPreferences(), createMemoryNamedLock());
  const list = new TodoListNotifier({
    api: {
      page: (status) => {
        // Each refresh reads both the open and the done list, one page each, so counting the open
        // reads alone gives one per refresh.
        if (status === 'open') reads += 1;
        return Promise.resolve(new PageResponse(status === 'open' ? open : [], false));
      },
      setDone: () => Promise.reject(new Error('not used')),
    },
    store,
  });
  const notifications = new MemoryReminders();
  notifications.granted = 'granted';
  const reminders = new TodoReminders({ notifications: () => Promise.resolve(notifications), store, list });
  const auth = new FakeAuth();
  const lifecycle = new MemoryLifecycle();
  const notesChanged = new Set<() => void>();
  let now = 0;
  const session = new TodoSession({
    auth,
    lifecycle,
    onNotesChanged: (listener) => {
      notesChanged.add(listener);
      return () => notesChanged.delete(listener);
    },
    list,
    reminders,
    now: () => now,
  });
  session.start();
  return {
    auth,
    list,
    reminders,
    notifications,
    lifecycle,
    reads: () => reads,
    changeNotes: () => notesChanged.forEach((listener) => listener()),
    advance: (ms: number) => (now += ms),
  };
}

describe('TodoSession', () => {
  it('loads the signed-in user’s list and reminders, and clears both at sign-out', async () => {
    const { auth, list, reminders, notifications } = setUp();
    auth.signIn(7);
    await vi.waitFor(() => expect(list.state.open).toHaveLength(1));
    await reminders.setEnabled(true);
    expect(notifications.scheduled.map((r) => r.body)).toEqual([expect.stringContaining('交周报')]);

    auth.signOut();
    // The session empties the list before it turns to the reminders, so once the schedule is empty
    // the list can be checked without waiting.
    await vi.waitFor(() => expect(notifications.scheduled).toEqual([]));
    expect(list.state.open).toEqual([]);
  });

  it('reads the list again after notes settle, and on a return no more than once a minute', async () => {
    const { auth, list, lifecycle, reads, changeNotes, advance } = setUp();
    auth.signIn(7);
    await vi.waitFor(() => expect(list.state.hasLoaded).toBe(true));
    const afterSignIn = reads();

    // Faked only after the sign-in has loaded, and only the timeouts, which are what the session's
    // settle delay uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    changeNotes();
    changeNotes();
    // The second change cancels the first one's 800 ms timer, so 1,000 ms covers a single refresh
    // for both.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reads()).toBe(afterSignIn + 1);
    vi.useRealTimers();

    // No return has refreshed yet, so the first one counts as stale even at time 0.
    lifecycle.fireResumed();
    await vi.waitFor(() => expect(reads()).toBe(afterSignIn + 2));
    advance(30_000);
    lifecycle.fireResumed();
    // The return at 30,000 ms is within the minute and reads nothing; at 61,000 ms the minute
    // since time 0 has passed.
    advance(31_000);
    lifecycle.fireResumed();
    await vi.waitFor(() => expect(reads()).toBe(afterSignIn + 3));
    // A refresh asked for while another runs is repeated before isLoading clears, so an extra one
    // would show in the last count.
    await vi.waitFor(() => expect(list.state.isLoading).toBe(false));
    expect(reads()).toBe(afterSignIn + 3);
  });
});
