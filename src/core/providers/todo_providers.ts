// The to-do list and its reminders: kept out of providers.ts so they load with the lazy chip, page and card that
// show them, never with the first screen.
import { TodoApi } from '../api/todo_api';
import { TodoListNotifier } from '../state/todo_list_provider';
import { TodoReminders } from '../state/todo_reminders';
import { TodoSession } from '../state/todo_session';
import { TodoStore } from '../storage/todo_store';
import { provider } from './container';
import { noteListProvider } from './note_providers';
import { apiClientProvider, authProvider, environmentProvider } from './providers';

const todoStoreProvider = provider('todoStoreProvider', (c) => {
  const { secureStore, preferences, locks } = c.read(environmentProvider).platform;
  return new TodoStore(secureStore, preferences, locks);
});

const todoSessionProvider = provider('todoSessionProvider', (c) => {
  const { platform } = c.read(environmentProvider);
  const list = new TodoListNotifier({
    api: new TodoApi(c.read(apiClientProvider)),
    store: c.read(todoStoreProvider),
  });
  const reminders = new TodoReminders({
    notifications: () => platform.loadReminders(),
    store: c.read(todoStoreProvider),
    list,
  });
  const noteList = c.read(noteListProvider);
  const session = new TodoSession({
    auth: c.read(authProvider),
    lifecycle: platform.lifecycle,
    onNotesChanged: (listener) => {
      let notes = noteList.state.notes;
      return noteList.addListener((state) => {
        if (state.notes === notes) return;
        notes = state.notes;
        listener();
      });
    },
    list,
    reminders,
  });
  // Lives as long as the container, like every entry.
  session.start();
  return { session, list, reminders };
});

/** The signed-in user's to-dos; reading it starts following the session. */
export const todoListProvider = provider('todoListProvider', (c) => c.read(todoSessionProvider).list);

export const todoRemindersProvider = provider(
  'todoRemindersProvider',
  (c) => c.read(todoSessionProvider).reminders,
);
