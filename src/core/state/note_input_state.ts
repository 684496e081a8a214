export interface NoteInputStateFields {
  /** A submission is running; the capture screen disables sending meanwhile. */
  readonly isSubmitting?: boolean;
  /** The last submission's message: a failure, or why the note went to the offline queue. */
  readonly error?: string;
  /** Notes recorded today, from the server's statistics, plus one for every note created here. */
  readonly todayCount?: number;
}

/** The capture controller's record. */
export class NoteInputState {
  readonly isSubmitting: boolean;
  readonly error?: string;
  readonly todayCount: number;

  constructor(fields: NoteInputStateFields = {}) {
    this.isSubmitting = fields.isSubmitting ?? false;
    this.error = fields.error;
    this.todayCount = fields.todayCount ?? 0;
  }

  /** `isSubmitting` and `todayCount` are kept when omitted; `error` is always replaced, so omitting it clears it. */
  copyWith(changes: NoteInputStateFields): NoteInputState {
    return new NoteInputState({
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      error: changes.error,
      todayCount: changes.todayCount ?? this.todayCount,
    });
  }
}
