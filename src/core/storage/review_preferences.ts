import type { PreferencesStore } from '../../platform/types';

/** Per-user keys: another account on the device keeps its own choice. */
const hiddenKey = (userId: number) => `daily_review_hidden_${userId}`;
const dismissedKey = (userId: number) => `daily_review_dismissed_${userId}`;

/** Whether the capture screen shows the daily review card: switched off in the settings, or closed for a day. */
export class ReviewPreferences {
  constructor(private readonly _preferences: PreferencesStore) {}

  /** False until switched off; a store that cannot be read counts as never switched off. */
  async isHidden(userId: number): Promise<boolean> {
    return (await this._read(hiddenKey(userId))) === '1';
  }

  async setHidden(userId: number, hidden: boolean): Promise<void> {
    if (hidden) await this._preferences.set(hiddenKey(userId), '1');
    else await this._preferences.remove(hiddenKey(userId));
  }

  /** The "YYYY-MM-DD" day the card was last closed on, or undefined. */
  dismissedOn(userId: number): Promise<string | undefined> {
    return this._read(dismissedKey(userId));
  }

  dismiss(userId: number, date: string): Promise<void> {
    return this._preferences.set(dismissedKey(userId), date);
  }

  private async _read(key: string): Promise<string | undefined> {
    try {
      return await this._preferences.get(key);
    } catch {
      return undefined;
    }
  }
}
