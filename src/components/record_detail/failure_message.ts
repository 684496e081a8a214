import { ApiException } from '../../core/api/api_exception';
import { TransportFailure } from '../../core/api/transport_failure';

export const NETWORK_ERROR = '网络错误，请重试';

/**
 * What the record page says when a save fails: the service's own message whenever it answered — a refusal in a
 * success envelope or an error answer ("服务暂时不可用", "参数错误") — and the network message only when no answer
 * came back (time-out, no connection). `whenEmpty` stands in for an answer without a message.
 */
export function failureMessage(error: unknown, whenEmpty: string): string {
  const refusal =
    error instanceof ApiException
      ? error
      : error instanceof TransportFailure &&
          error.response !== undefined &&
          error.error instanceof ApiException
        ? error.error
        : undefined;
  if (refusal === undefined) return NETWORK_ERROR;
  return refusal.message === '' ? whenEmpty : refusal.message;
}
