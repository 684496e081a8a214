import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { LookBackApi } from '../api/look_back_api';
import { StateNotifier } from '../providers/state_notifier';
import type { LookBackCache } from '../storage/look_back_cache';
import { DateTime } from '../../base/date_time';
import { errorText } from '../../base/log';
import { periodRange, type LookBackPeriod } from '../utils/period_range';
import { PeriodSummaryState } from './period_summary_state';

/** The summary of this week or this month, kept per user so that an offline visit shows the last one. */
export class PeriodSummaryNotifier extends StateNotifier<PeriodSummaryState> {
  constructor(
    private readonly _period: LookBackPeriod,
    private readonly _api: ApiClient,
    private readonly _cache: LookBackCache,
    /** The signed-in user, whose kept summary is read and written. */
    private readonly _userId: () => number | undefined,
  ) {
    super(new PeriodSummaryState());
  }

  /**
   * Asks the service for the period holding today; what is shown stays meanwhile. When no answer comes and nothing
   * is shown yet, the summary kept from the last visit is shown, marked by its `savedAt`. Never throws.
   */
  async load(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    const userId = this._userId();
    const kept =
      this.state.summary === undefined && userId !== undefined
        ? this._cache.readSummary(userId, this._period)
        : Promise.resolve(undefined);
    try {
      const summary = await LookBackApi.getPeriodSummary(
        this._api,
        periodRange(this._period, DateTime.now()),
      );
      this.setState(new PeriodSummaryState(summary));
      if (userId !== undefined) void this._cache.writeSummary(userId, this._period, summary);
    } catch (error) {
      const message = error instanceof ApiException ? error.message : `加载失败: ${errorText(error)}`;
      const last = await kept;
      this.setState(
        last !== undefined && this.state.summary === undefined
          ? new PeriodSummaryState(last.value, false, last.savedAt, message)
          : this.state.copyWith({ isLoading: false, error: message }),
      );
    }
  }
}
