/** Keys of the encrypted store kept by the repository. */
export const NotesStorageKeys = {
  cachedNotes: 'cached_notes',
  offlineQueue: 'offline_note_queue',
  syncCursor: 'sync_cursor',
} as const;
