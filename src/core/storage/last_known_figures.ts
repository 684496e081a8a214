import { isJsonObject } from '../../models/decoding_error';
import type { SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';

/** One user's figures of the profile tab, as the service last gave them. */
export interface KnownFigures {
  /** Checked in on `savedAt`'s day. */
  readonly checkedIn: boolean;
  readonly streakDays: number;
  readonly totalPoints: number;
  /** When the service gave them. */
  readonly savedAt: DateTime;
}

/** One key per user: another account signed in on the device never sees these figures. */
function keyOf(userId: number): string {
  return `last_known_figures_${userId}`;
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/**
 * The last figures the service gave the profile tab, per user, in the encrypted store: what the tab shows,
 * marked as not current, while it has no fresh answer (offline, or before the first one).
 */
export class LastKnownFiguresStore {
  constructor(private readonly _store: SecureKeyValueStore) {}

  /** Undefined when none were saved for the user, or what is stored is not such figures. Never rejects. */
  async read(userId: number): Promise<KnownFigures | undefined> {
    try {
      const text = await this._store.read(keyOf(userId));
      if (text === undefined) return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) throw new Error('not an object');
      const { checkedIn, streakDays, totalPoints, savedAt } = json;
      const saved = typeof savedAt === 'string' ? DateTime.parse(savedAt) : undefined;
      if (typeof checkedIn !== 'boolean' || !isCount(streakDays) || !isCount(totalPoints) || !saved)
        throw new Error('unexpected fields');
      return { checkedIn, streakDays, totalPoints, savedAt: saved };
    } catch (error) {
      debugPrint(`[Profile] 读取上次数据失败: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Never rejects: figures that cannot be kept only cost the next offline view. */
  async write(userId: number, figures: KnownFigures): Promise<void> {
    try {
      await this._store.write(
        keyOf(userId),
        JSON.stringify({ ...figures, savedAt: figures.savedAt.toIso() }),
      );
    } catch (error) {
      debugPrint(`[Profile] 保存数据失败: ${errorText(error)}`);
    }
  }
}
