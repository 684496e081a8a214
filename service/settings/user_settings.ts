import type { Db } from '../db/database';
import type { Intent } from '../insight/engine';

const INTENTS: readonly Intent[] = ['todo', 'decision', 'emotion', 'insight', 'other'];

/** Every intent a user can choose; "other" is the engine's fallback, not a choice. */
export const DEFAULT_INTENT_FILTER: readonly Intent[] = ['todo', 'decision', 'emotion', 'insight'];

export interface AiSettings {
  readonly aiInsightEnabled: boolean;
  readonly intentFilter: readonly Intent[];
}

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

/** The AI preferences the note pipeline needs; a user without a settings row has the defaults. */
export class AiSettingsReader {
  private readonly _read;

  constructor(db: Db) {
    this._read = db.prepare<[number], { enabled: number; filter: string }>(
      'SELECT ai_insight_enabled AS enabled, ai_intent_filter AS filter FROM user_settings WHERE user_id = ?',
    );
  }

  read(userId: number): AiSettings {
    const row = this._read.get(userId);
    if (row === undefined) return { aiInsightEnabled: true, intentFilter: DEFAULT_INTENT_FILTER };
    return { aiInsightEnabled: row.enabled === 1, intentFilter: parseIntentFilter(row.filter) };
  }
}
