import { ApiError, Failures, ok } from '../http/envelope';
import type { Intent } from '../insight/engine';
import { INTENT_OPTIONS } from '../settings/intent_options';
import {
  INTENTS,
  parseIntentFilter,
  SettingsStore,
  type SettingsChange,
  type UserSettings,
} from '../settings/user_settings';
import { perUserLimit } from './per_user_limit';
import type { RouteModule } from './route_module';

/** Each switch is one PUT; a person flipping switches stays far below this. */
const SETTINGS_PUT_PER_MINUTE = 60;

// Null is read as "not given" (the type lists "null" so that the validator leaves it null instead of coercing it
// to false or to an empty filter, which would silently switch things off).
interface SettingsBody {
  readonly contentEncEnabled?: boolean | null;
  readonly aiInsightEnabled?: boolean | null;
  readonly weatherLocation?: boolean | null;
  readonly aiIntentFilter?: string | null;
  readonly version?: number | null;
}

const CODE = `(?:${INTENTS.join('|')})`;
const flag = { type: ['boolean', 'null'] } as const;

const settingsBody = {
  type: 'object',
  properties: {
    contentEncEnabled: flag,
    aiInsightEnabled: flag,
    weatherLocation: flag,
    // Intent codes joined with ","; empty when none is ticked.
    aiIntentFilter: { type: ['string', 'null'], maxLength: 200, pattern: `^(?:${CODE}(?:,${CODE})*)?$` },
    version: { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

function settingsJson(settings: UserSettings): Record<string, unknown> {
  return {
    contentEncEnabled: settings.contentEncEnabled,
    aiInsightEnabled: settings.aiInsightEnabled,
    weatherLocation: settings.weatherLocation,
    aiIntentFilter: settings.aiIntentFilter.join(','),
    version: settings.version,
  };
}

/**
 * Loose `== null` drops both null and missing keys but keeps false and an empty filter, so `{
 * weatherLocation: false, version: 3 }` becomes `{ weatherLocation: false }`. The version stays
 * out, which lets the caller tell an empty change by its key count.
 */
function changeOf(body: SettingsBody): SettingsChange {
  const { contentEncEnabled, aiInsightEnabled, weatherLocation, aiIntentFilter } = body;
  const intents: readonly Intent[] | null = aiIntentFilter == null ? null : parseIntentFilter(aiIntentFilter);
  return {
    ...(contentEncEnabled == null ? {} : { contentEncEnabled }),
    ...(aiInsightEnabled == null ? {} : { aiInsightEnabled }),
    ...(weatherLocation == null ? {} : { weatherLocation }),
    ...(intents === null ? {} : { aiIntentFilter: intents }),
  };
}

export const settingsRoutes: RouteModule = (app, { storage, rates, insightJob }) => {
  const store = new SettingsStore(storage);

  app.get('/api/v1/settings', async (request) => ok(request, settingsJson(await store.read(request.userId))));

  app.put<{ Body: SettingsBody }>(
    '/api/v1/settings',
    { schema: { body: settingsBody }, preHandler: perUserLimit(rates, 'settings', SETTINGS_PUT_PER_MINUTE) },
    async (request) => {
      const change = changeOf(request.body);
      if (Object.keys(change).length === 0) throw new ApiError(Failures.invalidRequest, '没有要修改的设置');
      const saved = await store.update(
        request.userId,
        change,
        request.body.version ?? undefined,
        request.receivedAt,
      );
      if (saved === null) throw new ApiError(Failures.settingsStale);
      return ok(request, settingsJson(saved));
    },
  );

  app.get('/api/v1/settings/ai-intents', async (request) =>
    ok(request, {
      options: INTENT_OPTIONS,
      selected: (await store.read(request.userId)).aiIntentFilter,
      // Who reads the notes, so that the settings page can tell the user before and after consent.
      insightEngine: insightJob.engineName,
    }),
  );
};
