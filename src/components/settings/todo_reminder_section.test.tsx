import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, overrideWith } from '../../core/providers/container';
import { todoRemindersProvider } from '../../core/providers/todo_providers';
import { TodoListNotifier } from '../../core/state/todo_list_notifier';
import { TodoReminders } from '../../core/state/todo_reminders';
import { TodoStore } from '../../core/storage/todo_store';
import { PageResponse } from '../../models/api_response';
import {
  createMemoryNamedLock,
  MemoryPreferences,
  MemoryReminders,
  MemorySecureStore,
} from '../../platform/memory';
import { ProviderScope } from '../../bindings/provider_scope';
import { TodoReminderSection } from './todo_reminder_section';

const signedIn: TodoReminders[] = [];
// A web page's reminders note the time while signed in; signing out stops that.
afterEach(async () => {
  // splice(0) hands over the entries and empties the array at once, so reminders signed out after
  // one test are not signed out again after the next.
  for (const reminders of signedIn.splice(0)) await reminders.useUser(undefined);
});

async function renderSection(firesWhileClosed: boolean, answer: 'granted' | 'denied') {
  const store = new TodoStore(new MemorySecureStore(), new MemoryPreferences(), createMemoryNamedLock());
  const list = new TodoListNotifier({
    api: {
      page: () => Promise.resolve(new PageResponse([], false)),
      // The list is empty and no test here completes a to-do, so a call to setDone would be a
      // mistake and rejects.
      setDone: () => Promise.reject(new Error()),
    },
    store,
  });
  const notifications = new MemoryReminders();
  notifications.firesWhileClosed = firesWhileClosed;
  notifications.answer = answer;
  const reminders = new TodoReminders({ notifications: () => Promise.resolve(notifications), store, list });
  // The same id, 3, is used below to read the settings back from the store.
  await reminders.useUser(3);
  signedIn.push(reminders);
  render(
    <ProviderScope container={new ProviderContainer([overrideWith(todoRemindersProvider, reminders)])}>
      <TodoReminderSection />
    </ProviderScope>,
  );
  return { reminders, store, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

describe('the 待办提醒 settings section', () => {
  it('is off at first; on, it offers the lead times and the hour for a day alone, kept for the user', async () => {
    const { store, user } = await renderSection(true, 'granted');
    const toggle = screen.getByRole('switch', { name: '待办提醒' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('到时间发送通知，关闭应用后也会提醒')).toBeInTheDocument();
    // The lead times and the hour are rendered only while the setting is on; queryByRole returns
    // null for a missing element where getByRole would throw.
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();

    await user.click(toggle);
    // Turning on is asynchronous, so findByRole waits for the radios to appear.
    expect(await screen.findByRole('radio', { name: '准时' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: '提前 1 小时' }));
    expect(screen.getByRole('radio', { name: '提前 1 小时' })).toBeChecked();
    await user.selectOptions(screen.getByRole('combobox'), '20:00');
    // Read from the store, not the screen: "提前 1 小时" is kept as 60 minutes and "20:00" as hour 20.
    expect((await store.readSettings(3)).toJson()).toEqual({ enabled: true, leadMinutes: 60, dayHour: 20 });
  });

  it('says plainly that a web page reminds only while open, and what a refused permission means', async () => {
    const { user } = await renderSection(false, 'denied');
    expect(screen.getByText(/网页只能在打开时提醒/)).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: '待办提醒' }));
    // The refusal text takes the place of the web page text, and the switch stays off.
    expect(await screen.findByText(/通知权限已被拒绝，无法提醒/)).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '待办提醒' })).not.toBeChecked();
  });
});
