import { PeriodSummary } from '../../models/period_summary';
import { ReviewPick } from '../../models/review_pick';
import type { ApiClient } from './api_client';

const SUMMARY_PATH = '/api/v1/analysis/summary';
const REVIEW_PATH = '/api/v1/review/today';

/** A range of calendar days ("YYYY-MM-DD", both included), and where the period it is compared with starts. */
export interface DayRange {
  readonly from: string;
  readonly to: string;
  readonly compareFrom: string;
}

/**
 * The looking-back endpoints, kept out of `ApiClient` so that their code loads with the analysis tab and the
 * review card, not with the first screen.
 */
export const LookBackApi = {
  /** The service's summary of the range; data that is not a summary object is a `DecodingError`. */
  async getPeriodSummary(api: ApiClient, { from, to, compareFrom }: DayRange): Promise<PeriodSummary> {
    const { data } = await api.get(SUMMARY_PATH, {
      queryParameters: { from, to, compareFrom },
      fromJsonT: (json) => PeriodSummary.fromJson(json),
    });
    return data ?? PeriodSummary.fromJson(undefined);
  },

  /** Today's choice at `skip`; undefined when the user has no past note left to show. */
  async getTodayReview(api: ApiClient, skip: number): Promise<ReviewPick | undefined> {
    const { data } = await api.get(REVIEW_PATH, {
      queryParameters: { skip: String(skip) },
      fromJsonT: (json) => (json === null ? undefined : ReviewPick.fromJson(json)),
    });
    return data ?? undefined;
  },
};
