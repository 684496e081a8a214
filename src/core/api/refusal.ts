import { ApiException } from './api_exception';
import { TransportFailure } from './transport_failure';

/** A session the service no longer accepts: the request was fine, the sign-in is not. */
const SESSION_CODES: ReadonlySet<number> = new Set([10002, 10003]);
/** Answers that say "not now" rather than "not this": the same request may pass later. */
const RETRYABLE_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

function isClientError(status: number): boolean {
  return status >= 400 && status < 500 && !RETRYABLE_STATUSES.has(status);
}

/**
 * The service's reason when it refused the request itself, so that sending it again can only be refused again: a
 * business code in a successful exchange, or an HTTP 4xx other than 401, 408 and 429. Undefined when the request
 * did not get through (no answer, a time-out, a 5xx) or the session is what was refused: then it may pass later.
 */
export function refusalReason(error: unknown): string | undefined {
  if (error instanceof ApiException) return SESSION_CODES.has(error.code) ? undefined : error.message;
  if (!(error instanceof TransportFailure) || error.response === undefined) return undefined;
  const { status } = error.response;
  if (!isClientError(status)) return undefined;
  const attached = error.error instanceof ApiException ? error.error : undefined;
  if (attached === undefined) return `服务器拒绝了请求（HTTP ${status}）`;
  return SESSION_CODES.has(attached.code) ? undefined : attached.message;
}
