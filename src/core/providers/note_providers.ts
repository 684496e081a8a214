// The signed-in screens' note controllers: kept out of providers.ts so they load with those lazy screens, never
// with the sign-in page.
import { FirstPageHeadStart } from '../state/first_page_head_start';
import { CurrentNoteInsightNotifier, InsightNotifier } from '../state/insight_notifier';
import { NoteInputNotifier } from '../state/note_input_notifier';
import { NoteListNotifier } from '../state/note_list_notifier';
import { AuthStatus } from '../state/auth_state';
import { NoteDraftStore } from '../storage/note_draft_store';
import type { SignedInUserId } from '../storage/note_owner';
import { NotesRepository } from '../storage/notes_repository';
import { family, provider } from './container';
import { apiClientProvider, authProvider, environmentProvider } from './providers';
import { sendFeedback } from '../api/insight_feedback_api';

/** A page in the background draws no frames: a capture made just before it was hidden goes on after this long. */
const PAINT_WAIT_LIMIT_MS = 100;

function afterPaintOrSoon(afterNextFrame: (callback: () => void) => void): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      afterNextFrame(resolve);
      setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
    });
}

/** The user every note, queue entry and draft stored on the device is kept for and shown to. */
const signedInUserIdProvider = provider('signedInUserIdProvider', (c): SignedInUserId => {
  const auth = c.read(authProvider);
  return () => (auth.state.status === AuthStatus.authenticated ? auth.state.user?.id : undefined);
});

export const notesRepositoryProvider = provider('notesRepositoryProvider', (c) => {
  const { secureStore, preferences, locks } = c.read(environmentProvider).platform;
  return new NotesRepository(secureStore, preferences, locks, c.read(signedInUserIdProvider));
});

export const noteListProvider = provider('noteListProvider', (c) => {
  const list = new NoteListNotifier(c.read(apiClientProvider), c.read(notesRepositoryProvider));
  // The list lives as long as the app: a user signing in after another must not see the other's notes in it.
  const userId = c.read(signedInUserIdProvider);
  let shownFor = userId();
  c.read(authProvider).addListener(() => {
    if (userId() === shownFor) return;
    shownFor = userId();
    list.clear();
  });
  return list;
});

export const firstPageHeadStartProvider = provider(
  'firstPageHeadStartProvider',
  (c) => new FirstPageHeadStart(c.read(noteListProvider)),
);

export const noteInputProvider = provider(
  'noteInputProvider',
  (c) =>
    new NoteInputNotifier(
      c.read(apiClientProvider),
      c.read(notesRepositoryProvider),
      c.read(noteListProvider),
      c.read(environmentProvider).platform.locks,
      c.read(environmentProvider).platform.tabs,
      new NoteDraftStore(c.read(environmentProvider).platform.secureStore, c.read(signedInUserIdProvider)),
      afterPaintOrSoon(c.read(environmentProvider).afterNextFrame),
    ),
);

/** One insight controller per note id; kept for the container's life, so a reopened note shows what was fetched. */
export const insightProvider = family('insightProvider', (c, noteId) => {
  const api = c.read(apiClientProvider);
  const insights = {
    rawGet: (path: string) => api.rawGet(path),
    sendFeedback: (insightId: number, feedback: boolean) => sendFeedback(api, insightId, feedback),
  };
  return new InsightNotifier(insights, c.read(noteListProvider), noteId);
});

/** The note whose insight the capture screen's card shows; absent at first. */
export const currentNoteInsightProvider = provider(
  'currentNoteInsightProvider',
  () => new CurrentNoteInsightNotifier(),
);
