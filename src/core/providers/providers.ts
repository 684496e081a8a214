import type { Platform } from '../../platform/types';
import { ApiClient } from '../api/api_client';
import { AuthNotifier } from '../state/auth_provider';
import { CurrentNoteInsightNotifier, InsightNotifier } from '../state/insight_provider';
import { NoteInputNotifier } from '../state/note_input_provider';
import { NoteListNotifier } from '../state/note_list_provider';
import { TagListNotifier } from '../state/tag_provider';
import { TramSelAppState } from '../state/tramsel_app_state';
import { NoteDraftStore } from '../storage/note_draft_store';
import { NotesRepository } from '../storage/notes_repository';
import { SecureStorage } from '../storage/secure_storage';
import { AppInfo } from '../utils/app_info';
import { family, provider } from './container';

/** What the entry point hands the container: the chosen platform and the build's default service address. */
export interface AppEnvironment {
  readonly platform: Platform;
  readonly defaultBaseUrl: string;
  /** Runs the callback once, after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

export const environmentProvider = provider<AppEnvironment>('environmentProvider', () => {
  throw new Error('environmentProvider is given by the entry point (or a test override)');
});

export const secureStorageProvider = provider(
  'secureStorageProvider',
  (c) => new SecureStorage(c.read(environmentProvider).platform.secureStore),
);

export const apiClientProvider = provider(
  'apiClientProvider',
  (c) =>
    new ApiClient(c.read(secureStorageProvider), {
      defaultBaseUrl: c.read(environmentProvider).defaultBaseUrl,
      locks: c.read(environmentProvider).platform.locks,
    }),
);

export const authProvider = provider(
  'authProvider',
  (c) =>
    new AuthNotifier(
      c.read(apiClientProvider),
      c.read(secureStorageProvider),
      c.read(environmentProvider).platform.images,
    ),
);

export const appShellProvider = provider('appShellProvider', (c) => {
  const { platform, afterNextFrame } = c.read(environmentProvider);
  return new TramSelAppState({
    api: c.read(apiClientProvider),
    auth: c.read(authProvider),
    preferences: platform.preferences,
    lifecycle: platform.lifecycle,
    quickNote: platform.quickNote,
    replayOfflineQueue: () => c.read(noteInputProvider).syncOfflineQueue(),
    afterNextFrame,
  });
});

export const notesRepositoryProvider = provider('notesRepositoryProvider', (c) => {
  const { secureStore, preferences, locks } = c.read(environmentProvider).platform;
  return new NotesRepository(secureStore, preferences, locks);
});

export const noteListProvider = provider(
  'noteListProvider',
  (c) => new NoteListNotifier(c.read(apiClientProvider), c.read(notesRepositoryProvider)),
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

export const tagListProvider = provider(
  'tagListProvider',
  (c) => new TagListNotifier(c.read(apiClientProvider)),
);

export const appInfoProvider = provider(
  'appInfoProvider',
  (c) => new AppInfo(c.read(environmentProvider).platform.appInfo),
);
