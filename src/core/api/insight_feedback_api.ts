/** Rating an insight. */
import { isJsonObject } from '../../models/decoding_error';
import type { ApiClient } from './api_client';
import { insightFeedbackPath } from './endpoints';
import { parseResponse } from './parse_response';

/**
 * Rates an insight (addressed by the insight's id, not the note's). Beyond success, only a refusal is read from
 * the answer: a 2xx envelope with a non-zero code fails as its `ApiException`, so a rating the service did not take
 * never shows as taken.
 */
export async function sendFeedback(
  api: Pick<ApiClient, 'exchange'>,
  insightId: number,
  feedback: boolean,
): Promise<void> {
  const { body } = await api.exchange({
    method: 'POST',
    path: insightFeedbackPath(insightId),
    json: { feedback },
  });
  const code = isJsonObject(body) ? body.code : undefined;
  if (typeof code === 'number' && code !== 0) parseResponse(body);
}
