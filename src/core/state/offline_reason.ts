import { apiExceptionOf, TransportFailure, UNREACHED_KINDS } from '../api/transport_failure';

export const OFFLINE_MESSAGE = '网络异常，已暂存到离线队列';

/** Time-outs, no connection, and a session that is no longer valid: the note waits in the queue. */
const QUEUEING_CODES: ReadonlySet<number> = new Set([-1, -2, 10002, 10003]);

/** The message a failed submission is queued with, or undefined when it was refused and must not be queued. */
export function offlineReason(error: unknown): string | undefined {
  const api = apiExceptionOf(error);
  if (api !== undefined) return QUEUEING_CODES.has(api.code) ? api.message : undefined;
  return error instanceof TransportFailure && UNREACHED_KINDS.has(error.kind) ? OFFLINE_MESSAGE : undefined;
}
