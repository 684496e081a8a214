// The signed-in screens' note controllers: kept out of providers.ts so they load with those lazy screens, never
// with the sign-in page.
import { FirstPageHeadStart } from '../state/first_page_head_start';
import { CurrentNoteInsightNotifier, InsightNotifier } from '../state/insight_provider';
import { NoteInputNotifier } from '../state/note_input_provider';
import { NoteListNotifier } from '../state/note_list_provider';
import { NoteDraftStore } from '../storage/note_draft_store';
import { NotesRepository } from '../storage/notes_repository';
import { family, provider } from './container';
import { apiClientProvider, environmentProvider } from './providers';

/** A page in the background draws no frames: a capture made just before it was hidden goes on after this long. */
const PAINT_WAIT_LIMIT_MS = 100;

function afterPaintOrSoon(afterNextFrame: (callback: () => void) => void): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      afterNextFrame(resolve);
      setTimeout(resolve, PAINT_WAIT_LIMIT_MS);
    });
}

export const notesRepositoryProvider = provider('notesRepositoryProvider', (c) => {
  const { secureStore, preferences, locks } = c.read(environmentProvider).platform;
  return new NotesRepository(secureStore, preferences, locks);
});

export const noteListProvider = provider(
  'noteListProvider',
  (c) => new NoteListNotifier(c.read(apiClientProvider), c.read(notesRepositoryProvider)),
);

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
      new NoteDraftStore(c.read(environmentProvider).platform.secureStore),
      afterPaintOrSoon(c.read(environmentProvider).afterNextFrame),
    ),
);

/** One insight controller per note id; kept for the container's life, so a reopened note shows what was fetched. */
export const insightProvider = family(
  'insightProvider',
  (c, noteId) => new InsightNotifier(c.read(apiClientProvider), c.read(noteListProvider), noteId),
);

/** The note whose insight the capture screen's card shows; absent at first. */
export const currentNoteInsightProvider = provider(
  'currentNoteInsightProvider',
  () => new CurrentNoteInsightNotifier(),
);
