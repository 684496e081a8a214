/** Keys of the plain preferences store that the app itself reads or writes. */
export const PreferenceKeys = {
  /** The note length limit last reported by the service (decimal text). */
  noteMaxContentLength: 'note_max_content_length',
  /** The native quick tile's queue of notes recorded outside the app. */
  nativeOfflineQueue: 'offline_note_queue',
} as const;
