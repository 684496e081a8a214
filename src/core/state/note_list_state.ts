import type { Note } from '../../models/note';

export interface NoteListStateFields {
  /** Display order: server order for loaded pages, new notes in front. */
  readonly notes?: readonly Note[];
  /** A first-page load is running. */
  readonly isLoading?: boolean;
  /** A next-page load is running. */
  readonly isLoadingMore?: boolean;
  /** The server has more pages after `cursor`. */
  readonly hasMore?: boolean;
  /** Where the next page starts, as the server sent it. */
  readonly cursor?: string;
  /** Text of the last load failure. */
  readonly error?: string;
  /** Progress or result of the offline replay; the capture screen shows each new value once. */
  readonly syncMessage?: string;
  /** The user tag that filters the list; absent means all notes. */
  readonly tagId?: number;
}

/** What `copyWith` may change: `hasMore` and `cursor` are set only by a completed page load. */
export type NoteListChanges = Omit<NoteListStateFields, 'hasMore' | 'cursor'>;

/** The one shared list of notes that the capture screen and the record list show. */
export class NoteListState {
  readonly notes: readonly Note[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly cursor?: string;
  readonly error?: string;
  readonly syncMessage?: string;
  readonly tagId?: number;

  constructor(fields: NoteListStateFields = {}) {
    this.notes = fields.notes ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.hasMore = fields.hasMore ?? true;
    this.cursor = fields.cursor;
    this.error = fields.error;
    this.syncMessage = fields.syncMessage;
    this.tagId = fields.tagId;
  }

  /**
   * A given value replaces its field; an omitted (or undefined) one keeps it, so `error`, `syncMessage` and `tagId`
   * can never be cleared here. `hasMore` and `cursor` are always kept.
   */
  copyWith(changes: NoteListChanges): NoteListState {
    return new NoteListState({
      notes: changes.notes ?? this.notes,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasMore: this.hasMore,
      cursor: this.cursor,
      error: changes.error ?? this.error,
      syncMessage: changes.syncMessage ?? this.syncMessage,
      tagId: changes.tagId ?? this.tagId,
    });
  }
}
