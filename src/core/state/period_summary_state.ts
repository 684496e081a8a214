import type { PeriodSummary } from '../../models/period_summary';
import type { DateTime } from '../../base/date_time';

/** One period's summary on the analysis tab. */
export class PeriodSummaryState {
  constructor(
    readonly summary?: PeriodSummary,
    readonly isLoading = false,
    /** Set when `summary` is the one kept from an earlier visit (the service could not be asked): when it was given. */
    readonly savedAt?: DateTime,
    /** Text of the last failure; kept for diagnosis, never shown. */
    readonly error?: string,
  ) {}

  /** `summary` and `savedAt` are kept (only a load replaces them); omitting `error` clears it. */
  copyWith(changes: { readonly isLoading?: boolean; readonly error?: string }): PeriodSummaryState {
    return new PeriodSummaryState(
      this.summary,
      changes.isLoading ?? this.isLoading,
      this.savedAt,
      changes.error,
    );
  }
}
