import { describe, expect, it } from 'vitest';
import { PageResponse } from '../../models/api_response';
import { Note } from '../../models/note';
import { TodoEntry } from '../../models/todo_entry';
import {
  createMemoryNamedLock,
  MemoryPreferences,
  MemoryReminders,
  MemorySecureStore,
} from '../../platform/memory';
import type { TodoApi } from '../api/todo_api';
import { TodoStore } from '../storage/todo_store';
import { DateTime } from '../../base/date_time';
import { TodoListNotifier } from './todo_list_notifier';
import { TodoReminders } from './todo_reminders';

const USER = 5;

function entry(index: number, due: string): TodoEntry {
  const time = DateTime.parse(due);
  return new TodoEntry(
    11,
    21,
    index,
    `待办${index}`,
    time,
    'high',
    undefined,
    false,
    Note.fromJson({ id: 11 }),
  );
}

/** The service's lists, as the test sets them: open only, one page. */
function listApi(open: () => readonly TodoEntry[]): Pick<TodoApi, 'page' | 'setDone'> {
  // The getter runs for each request, so a test that reassigns its array changes what the next
  // refresh receives. A to-do it does not hold is rejected with a plain Error, which the notifier
  // treats as refused, not kept.
  return {
    page: (status) => Promise.resolve(new PageResponse(status === 'open' ? open() : [], false)),
    setDone: (target, done) => {
      const found = open().find((candidate) => candidate.index === target.index);
      if (found === undefined) return Promise.reject(new Error('no such to-do'));
      return Promise.resolve(found.withDone(done, DateTime.now()));
    },
  };
}

function setUp(open: () => readonly TodoEntry[], now: () => DateTime) {
  const preferences = new MemoryPreferences();
  const store = new TodoStore(new MemorySecureStore(), preferences, createMemoryNamedLock());
  const notifications = new MemoryReminders();
  notifications.now = () => now().toDate();
  const list = new TodoListNotifier({ api: listApi(open), store, now });
  const reminders = new TodoReminders({
    notifications: () => Promise.resolve(notifications),
    store,
    list,
    now,
  });
  return { store, notifications, list, reminders };
}

const bodies = (reminders: MemoryReminders) => reminders.scheduled.map((reminder) => reminder.body);

describe('TodoReminders', () => {
  it('asks for the permission when turned on, and stays off when it is refused', async () => {
    const now = DateTime.parse('2027-01-06T10:30:00') ?? DateTime.now();
    const { notifications, list, reminders } = setUp(
      () => [entry(0, '2027-01-06T15:00:00')],
      () => now,
    );
    await list.useUser(USER);
    await reminders.useUser(USER);
    expect(reminders.state.settings.enabled).toBe(false);

    notifications.answer = 'denied';
    expect(await reminders.setEnabled(true)).toBe('denied');
    expect(reminders.state).toMatchObject({ settings: { enabled: false }, permission: 'denied' });
    expect(notifications.scheduled).toEqual([]);

    notifications.granted = 'prompt';
    notifications.answer = 'granted';
    expect(await reminders.setEnabled(true)).toBe('granted');
    expect(bodies(notifications)).toEqual(['待办0 · 2027-01-06 15:00']);
  });

  it('rebuilds the schedule when the to-dos or the choices change, and clears everything at sign-out', async () => {
    const now = DateTime.parse('2027-01-06T10:30:00') ?? DateTime.now();
    let open = [entry(0, '2027-01-06T15:00:00')];
    const { notifications, list, reminders } = setUp(
      () => open,
      () => now,
    );
    notifications.granted = 'granted';
    await list.useUser(USER);
    await reminders.useUser(USER);
    await reminders.setEnabled(true);
    await reminders.setLead(60);
    // 15:00 less the 60-minute lead is 14:00, which is 06:00 UTC where due times without a zone
    // are read as UTC+8.
    expect(notifications.scheduled.map((r) => r.at.toISOString())).toEqual(['2027-01-06T06:00:00.000Z']);

    open = [...open, entry(1, '2027-01-07T00:00:00')];
    await list.refresh();
    expect(bodies(notifications)).toEqual(['待办0 · 2027-01-06 15:00', '待办1 · 2027-01-07']);

    const [first] = list.state.open;
    if (first === undefined) throw new Error('no to-do');
    // The tick takes the to-do out of the open list, and that change alone rebuilds the schedule;
    // no refresh is needed.
    await list.setDone(first, true);
    expect(bodies(notifications)).toEqual(['待办1 · 2027-01-07']);

    // One notification is already on show, so the sign-out must remove shown ones as well as
    // scheduled ones.
    await notifications.showNow({ id: 0, title: '岚舟待办', body: '已显示', target: '/todos' });
    await list.useUser(undefined);
    await reminders.useUser(undefined);
    expect(notifications.scheduled).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  it('on the web sums up once what came due while the app was closed, and a tap leads to the to-do page', async () => {
    let now = DateTime.parse('2027-01-06T08:00:00') ?? DateTime.now();
    const open = [
      entry(0, '2027-01-06T09:00:00'),
      entry(1, '2027-01-06T09:30:00'),
      entry(2, '2027-01-06T18:00:00'),
    ];
    const { notifications, list, reminders } = setUp(
      () => open,
      () => now,
    );
    // Set before useUser, which copies it into the state: summarizeMissed does nothing while the
    // state says reminders fire with the app closed.
    notifications.firesWhileClosed = false;
    notifications.granted = 'granted';
    await list.useUser(USER);
    await reminders.useUser(USER);
    // Turning reminders on also stores 08:00 as last seen, the start of the span the summary
    // counts.
    await reminders.setEnabled(true);
    // Plays the closing of the app: the timer stops, while the choices and the last-seen time stay
    // in the store.
    await reminders.useUser(undefined);

    // Closed from 08:00 to 10:00; the next start sums up the two that came due.
    now = DateTime.parse('2027-01-06T10:00:00') ?? now;
    await reminders.useUser(USER);
    await reminders.summarizeMissed();
    expect(notifications.shown).toEqual([
      { id: 0, title: '岚舟待办', body: '2 项待办已到期', target: '/todos' },
    ]);
    // The first summary moved the last-seen time to 10:00 and the clock has not moved since, so
    // nothing is left to count.
    await reminders.summarizeMissed();
    expect(notifications.shown).toHaveLength(1);
    // Stops the last-seen interval, which would otherwise outlive the test.
    await reminders.useUser(undefined);
  });
});
