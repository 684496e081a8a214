import { ApiResponse } from '../../models/api_response';
import { ApiException } from './api_exception';

/**
 * The envelope of a 2xx answer, or its code as an `ApiException`. The code is checked before `data` is converted,
 * so an error envelope with odd data still reaches the caller as the service's message.
 */
export function parseResponse(body: unknown, fromJsonT?: (data: unknown) => unknown): ApiResponse<unknown> {
  const envelope = ApiResponse.fromJson(body);
  if (envelope.code !== 0) throw new ApiException(envelope.code, envelope.message, envelope.meta?.requestId);
  return fromJsonT === undefined ? envelope : envelope.decodeData(fromJsonT);
}
