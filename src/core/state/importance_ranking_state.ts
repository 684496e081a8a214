import type { Note } from '../../models/note';

export interface ImportanceRankingFields {
  /** In the service's order; the client never sorts it. */
  readonly items?: readonly Note[];
  /** Where the next page starts, from the last page received. */
  readonly cursor?: string;
  /** The service said more pages exist. */
  readonly hasMore?: boolean;
  /** A full refresh is running. */
  readonly isLoading?: boolean;
  /** A next-page load is running. */
  readonly isLoadingMore?: boolean;
  /** Text of the last failure; kept for diagnosis, never shown. */
  readonly error?: string;
}

/** The notes ranked by importance, paged by cursor. */
export class ImportanceRankingState {
  readonly items: readonly Note[];
  readonly cursor?: string;
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error?: string;

  constructor(fields: ImportanceRankingFields = {}) {
    this.items = fields.items ?? [];
    this.cursor = fields.cursor;
    this.hasMore = fields.hasMore ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.error = fields.error;
  }

  /** An omitted field is kept, except `error`: omitting it clears it. */
  copyWith(changes: ImportanceRankingFields): ImportanceRankingState {
    return new ImportanceRankingState({
      items: changes.items ?? this.items,
      cursor: changes.cursor ?? this.cursor,
      hasMore: changes.hasMore ?? this.hasMore,
      isLoading: changes.isLoading ?? this.isLoading,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      error: changes.error,
    });
  }
}
