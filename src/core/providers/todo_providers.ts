// The to-do list and its reminders: kept out of providers.ts so they load with the lazy chip, page and card that
// show them, never with the first screen.
import type { Note } from '../../models/note';
import { TodoApi } from '../api/todo_api';
import { TodoListNotifier } from '../state/todo_list_notifier';
import { TodoReminders } from '../state/todo_reminders';
import { TodoSession } from '../state/todo_session';
import { TodoStore } from '../storage/todo_store';
import { provider } from './container';
import { noteListProvider } from './note_providers';
import { apiClientProvider, authProvider, environmentProvider } from './providers';

/** Intents whose insight never holds to-dos: such a note changes the list only through its deadline. */
const WITHOUT_TODOS: ReadonlySet<string> = new Set(['decision', 'insight', 'emotion']);

/**
 * What of the listed notes can change the to-do list: the notes that have or may get to-dos, with their deadline.
 * A capture analysed as an emotion, a rating or a new tag leaves it alone, and the list is not read again for it.
 */
function todoSignature(notes: readonly Note[]): string {
  return notes
    .filter(
      (note) => note.deadline !== undefined || !(note.hasInsight && WITHOUT_TODOS.has(note.contentType)),
    )
    .map((note) => `${note.id}:${note.hasInsight ? 1 : 0}:${note.deadline?.toIso() ?? ''}`)
    .join(',');
}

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
      let seen = todoSignature(noteList.state.notes);
      return noteList.addListener((state) => {
        const signature = todoSignature(state.notes);
        if (signature === seen) return;
        seen = signature;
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
