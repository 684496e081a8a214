/** Today's count of notes as the service gives it. */
import { isJsonObject } from '../../models/decoding_error';
import { readLenientInt } from '../../models/json_values';
import type { ApiClient } from '../api/api_client';
import { debugPrint, errorText } from '../../base/log';
import { TODAY_STATS_PATH } from '../api/endpoints';

/**
 * Today's count (0 when the answer holds none readable); undefined when the service answered without data or could
 * not be asked, so the count shown stays. Never fails.
 */
export async function fetchTodayCount(api: ApiClient): Promise<number | undefined> {
  try {
    const { data } = await api.get(TODAY_STATS_PATH);
    if (data === undefined) return undefined;
    const count = isJsonObject(data) ? readLenientInt(data.count) : undefined;
    return count ?? 0;
  } catch (error) {
    debugPrint(`[OfflineSync] 获取今日统计失败: ${errorText(error)}`);
    return undefined;
  }
}
