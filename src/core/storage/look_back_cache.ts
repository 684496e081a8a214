import { PeriodSummary } from '../../models/period_summary';
import { ReviewPick } from '../../models/review_pick';
import { isJsonObject } from '../../models/decoding_error';
import type { SecureKeyValueStore } from '../../platform/types';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';
import type { LookBackPeriod } from '../utils/period_range';

/** A value as the service last gave it, and when. */
export interface Kept<T> {
  readonly value: T;
  readonly savedAt: DateTime;
}

/**
 * The last summaries of the analysis tab and the last review pick, per user, in the encrypted store: what is
 * shown, marked as not current, while the service cannot be asked. Another account on the device never sees them.
 */
export class LookBackCache {
  constructor(private readonly _store: SecureKeyValueStore) {}

  readSummary(userId: number, period: LookBackPeriod): Promise<Kept<PeriodSummary> | undefined> {
    return this._read(`last_summary_${period}_${userId}`, (json) => PeriodSummary.fromJson(json));
  }

  writeSummary(userId: number, period: LookBackPeriod, summary: PeriodSummary): Promise<void> {
    return this._write(`last_summary_${period}_${userId}`, summary.toJson());
  }

  readReview(userId: number): Promise<Kept<ReviewPick> | undefined> {
    return this._read(`last_review_${userId}`, (json) => ReviewPick.fromJson(json));
  }

  writeReview(userId: number, pick: ReviewPick): Promise<void> {
    return this._write(`last_review_${userId}`, pick.toJson());
  }

  /** Undefined when nothing was kept or what is kept cannot be read. Never rejects. */
  private async _read<T>(key: string, decode: (json: unknown) => T): Promise<Kept<T> | undefined> {
    try {
      const text = await this._store.read(key);
      if (text === undefined) return undefined;
      const json: unknown = JSON.parse(text);
      const savedAt =
        isJsonObject(json) && typeof json.savedAt === 'string' ? DateTime.parse(json.savedAt) : undefined;
      if (!isJsonObject(json) || savedAt === undefined) throw new Error('unexpected fields');
      return { value: decode(json.value), savedAt };
    } catch (error) {
      debugPrint(`[LookBack] 读取上次数据失败: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Never rejects: a value that cannot be kept only costs the next offline view. */
  private async _write(key: string, value: Record<string, unknown>): Promise<void> {
    try {
      await this._store.write(key, JSON.stringify({ value, savedAt: DateTime.now().toIso() }));
    } catch (error) {
      debugPrint(`[LookBack] 保存数据失败: ${errorText(error)}`);
    }
  }
}
