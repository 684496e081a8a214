import type { Note } from '../../models/note';

/** Today's notes for the six curves, in the service's order. */
export class TodayNotesState {
  constructor(
    readonly notes: readonly Note[] = [],
    readonly isLoading = false,
    /** Text of the last failure; kept for diagnosis, never shown. */
    readonly error?: string,
  ) {}

  /** `notes` is always kept (only a load replaces it); omitting `error` clears it. */
  copyWith(changes: { readonly isLoading?: boolean; readonly error?: string }): TodayNotesState {
    return new TodayNotesState(this.notes, changes.isLoading ?? this.isLoading, changes.error);
  }
}
