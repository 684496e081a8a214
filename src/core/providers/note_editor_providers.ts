// Kept out of note_providers.ts: only the record page edits, so the capture screen never loads the editor.
import { NoteEditor } from '../state/note_editor';
import { provider } from './container';
import { noteListProvider, notesRepositoryProvider } from './note_providers';
import { apiClientProvider } from './providers';

export const noteEditorProvider = provider(
  'noteEditorProvider',
  (c) => new NoteEditor(c.read(apiClientProvider), c.read(notesRepositoryProvider), c.read(noteListProvider)),
);
