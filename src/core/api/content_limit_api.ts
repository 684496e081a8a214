/** The note length limit the service sets, read at start. */
import { DecodingError } from '../../models/decoding_error';
import type { ApiClient } from './api_client';
import { MAX_CONTENT_LENGTH_PATH } from './endpoints';

/** The service's note length limit, answered as a bare JSON integer without an envelope. */
export async function getMaxContentLength(api: Pick<ApiClient, 'exchange'>): Promise<number> {
  const { body } = await api.exchange({ method: 'GET', path: MAX_CONTENT_LENGTH_PATH });
  if (typeof body !== 'number' || !Number.isInteger(body)) {
    throw new DecodingError(`GET ${MAX_CONTENT_LENGTH_PATH}: expected a bare JSON integer`);
  }
  return body;
}
