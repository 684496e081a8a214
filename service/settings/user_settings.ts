import type { Storage } from '../db/storage';
import type { Intent } from '../insight/engine';

export const INTENTS: readonly Intent[] = ['todo', 'decision', 'emotion', 'insight', 'other'];

/** The selection a user starts with: every intent with cues of its own; "other" is the engine's fallback either way. */
export const DEFAULT_INTENT_FILTER: readonly Intent[] = ['todo', 'decision', 'emotion', 'insight'];

export interface AiSettings {
  readonly aiInsightEnabled: boolean;
  readonly intentFilter: readonly Intent[];
}

/** The server-side preferences of one user. */
export interface UserSettings {
  readonly contentEncEnabled: boolean;
  readonly aiInsightEnabled: boolean;
  readonly weatherLocation: boolean;
  readonly aiIntentFilter: readonly Intent[];
  /** Rises by one with every applied change, so a client holding an older one knows it has been overtaken. */
  readonly version: number;
}

export type SettingsChange = Partial<Omit<UserSettings, 'version'>>;

/** A user without a settings row has these: the column defaults of the table. */
export const DEFAULT_SETTINGS: UserSettings = {
  contentEncEnabled: false,
  aiInsightEnabled: true,
  weatherLocation: false,
  aiIntentFilter: DEFAULT_INTENT_FILTER,
  version: 1,
};

function isIntent(code: string): code is Intent {
  return (INTENTS as readonly string[]).includes(code);
}

/** The stored "aiIntentFilter" text (codes joined with ",") as intents; unknown codes are skipped. */
export function parseIntentFilter(text: string): readonly Intent[] {
  return text
    .split(',')
    .map((code) => code.trim())
    .filter(isIntent);
}

interface SettingsRow {
  readonly version: number;
  readonly contentEnc: number;
  readonly aiInsight: number;
  readonly weather: number;
  readonly filter: string;
}

function settingsOf(row: SettingsRow): UserSettings {
  return {
    contentEncEnabled: row.contentEnc === 1,
    aiInsightEnabled: row.aiInsight === 1,
    weatherLocation: row.weather === 1,
    aiIntentFilter: parseIntentFilter(row.filter),
    version: row.version,
  };
}

/** A change made without a version is tried again this often when others keep overtaking it. */
const UNVERSIONED_TRIES = 5;

/** The user_settings rows. */
export class SettingsStore {
  constructor(private readonly db: Storage) {}

  private row(userId: number): Promise<SettingsRow | undefined> {
    return this.db.get<SettingsRow>(
      `SELECT version, content_enc_enabled AS "contentEnc", ai_insight_enabled AS "aiInsight",
              weather_location AS weather, ai_intent_filter AS filter
         FROM user_settings WHERE user_id = ?`,
      [userId],
    );
  }

  async read(userId: number): Promise<UserSettings> {
    const row = await this.row(userId);
    return row === undefined ? DEFAULT_SETTINGS : settingsOf(row);
  }

  /**
   * Applies the given keys and bumps the version. With `expectedVersion` the change applies only while that is
   * still the stored version: null means someone changed the settings since the client read them. The write itself
   * compares the version it read, so of two changes made from one version at once (on two instances) one is stale.
   */
  async update(
    userId: number,
    change: SettingsChange,
    expectedVersion: number | undefined,
    now: number,
  ): Promise<UserSettings | null> {
    for (let tries = 0; tries < UNVERSIONED_TRIES; tries += 1) {
      const row = await this.row(userId);
      const current = row === undefined ? DEFAULT_SETTINGS : settingsOf(row);
      if (expectedVersion !== undefined && expectedVersion !== current.version) return null;
      const next: UserSettings = { ...current, ...change, version: current.version + 1 };
      const values = {
        userId,
        read: current.version,
        version: next.version,
        contentEnc: next.contentEncEnabled ? 1 : 0,
        aiInsight: next.aiInsightEnabled ? 1 : 0,
        weather: next.weatherLocation ? 1 : 0,
        filter: [...new Set(next.aiIntentFilter)].join(','),
        now,
      };
      const written =
        row === undefined
          ? await this.db.run(
              `INSERT INTO user_settings (user_id, version, content_enc_enabled, ai_insight_enabled,
                 weather_location, ai_intent_filter, updated_at)
               VALUES (:userId, :version, :contentEnc, :aiInsight, :weather, :filter, :now)
               ON CONFLICT (user_id) DO NOTHING`,
              values,
            )
          : await this.db.run(
              `UPDATE user_settings SET version = :version, content_enc_enabled = :contentEnc,
                 ai_insight_enabled = :aiInsight, weather_location = :weather, ai_intent_filter = :filter,
                 updated_at = :now
               WHERE user_id = :userId AND version = :read`,
              values,
            );
      if (written.changes === 1) return this.read(userId);
      if (expectedVersion !== undefined) return null;
    }
    throw new Error('the settings kept changing while they were written');
  }
}

/** The AI preferences the note pipeline needs; a user without a settings row has the defaults. */
export class AiSettingsReader {
  private readonly store;

  constructor(db: Storage) {
    this.store = new SettingsStore(db);
  }

  async read(userId: number): Promise<AiSettings> {
    const { aiInsightEnabled, aiIntentFilter } = await this.store.read(userId);
    // The engine reads an empty filter as "every intent", but a user who ticked none asked for the basic analysis
    // only: "other" alone gives exactly that.
    return { aiInsightEnabled, intentFilter: aiIntentFilter.length === 0 ? ['other'] : aiIntentFilter };
  }
}
