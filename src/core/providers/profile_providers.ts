// Read by the profile tab only; kept out of providers.ts so it loads with that lazy page.
import { LastKnownFiguresStore } from '../storage/last_known_figures';
import { provider } from './container';
import { environmentProvider } from './providers';

/** The profile tab's last known figures, per user. */
export const lastKnownFiguresProvider = provider(
  'lastKnownFiguresProvider',
  (c) => new LastKnownFiguresStore(c.read(environmentProvider).platform.secureStore),
);
