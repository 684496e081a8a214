// Entries only the analysis tab and the record detail page read; kept out of providers.ts so their controllers
// load with those lazy pages, not with the first screen.
import { ImportanceRankingNotifier } from '../state/importance_ranking_notifier';
import { TodayNotesNotifier } from '../state/today_notes_notifier';
import { todaysNotes } from '../utils/todays_notes';
import { provider } from './container';
import { noteListProvider } from './note_providers';
import { apiClientProvider } from './providers';

/** The analysis tab's importance ranking; the record detail page refreshes it after a correction. */
export const importanceRankingProvider = provider(
  'importanceRankingProvider',
  (c) => new ImportanceRankingNotifier(c.read(apiClientProvider)),
);

/** Today's notes behind the analysis tab's six curves; offline, those of the shared list the service scored. */
export const todayNotesProvider = provider(
  'todayNotesProvider',
  (c) =>
    new TodayNotesNotifier(c.read(apiClientProvider), () =>
      todaysNotes(c.read(noteListProvider).state.notes).filter((note) => note.id > 0),
    ),
);
