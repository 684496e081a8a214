// Entries of the analysis tab's week and month views and of the capture screen's review card; kept out of
// providers.ts so that they load with those lazy chunks, not with the first screen.
import { PeriodSummaryNotifier } from '../state/period_summary_notifier';
import { LookBackCache } from '../storage/look_back_cache';
import { ReviewPreferences } from '../storage/review_preferences';
import type { LookBackPeriod } from '../utils/period_range';
import { provider, type Provider } from './container';
import { apiClientProvider, authProvider, environmentProvider } from './providers';

/** The last summaries and review pick, per user, in the encrypted store. */
export const lookBackCacheProvider = provider(
  'lookBackCacheProvider',
  (c) => new LookBackCache(c.read(environmentProvider).platform.secureStore),
);

function periodSummary(period: LookBackPeriod): Provider<PeriodSummaryNotifier> {
  return provider(
    `periodSummaryProvider(${period})`,
    (c) =>
      new PeriodSummaryNotifier(
        period,
        c.read(apiClientProvider),
        c.read(lookBackCacheProvider),
        () => c.read(authProvider).state.user?.id,
      ),
  );
}

/** The summaries behind the analysis tab's "本周" and "本月". */
export const periodSummaryProviders: Readonly<Record<LookBackPeriod, Provider<PeriodSummaryNotifier>>> = {
  week: periodSummary('week'),
  month: periodSummary('month'),
};

/** Whether the capture screen shows the daily review card, per user. */
export const reviewPreferencesProvider = provider(
  'reviewPreferencesProvider',
  (c) => new ReviewPreferences(c.read(environmentProvider).platform.preferences),
);
