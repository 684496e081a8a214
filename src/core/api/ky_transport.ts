import ky from 'ky';
import { AuthInterceptor, type AuthStageOwner } from './auth_interceptor';
import { exchange, fetchWithBodyAside, type ExchangeResult, type PipelineRequest } from './exchange';

export interface TransportOptions {
  /** Gives the bearer of each request. */
  readonly owner: AuthStageOwner;
  /** The fetch that sends; the platform's own when not given. */
  readonly fetch?: typeof fetch;
  readonly timeoutMs: number;
}

/** Sends one request to the service at `baseUrl` and reads its answer; fails with a `TransportFailure`. */
export type Send = (baseUrl: string, request: PipelineRequest) => Promise<ExchangeResult>;

export interface Transport {
  /** With the bearer. */
  readonly send: Send;
  /** Around the request stage: the refresh must neither carry a bearer nor be repaired by another refresh. */
  readonly sendRefresh: Send;
}

/**
 * ky and the exchange over it: a chunk of its own, loaded with the first request, since no screen needs it to draw
 * its first frame.
 */
export function createTransport({ owner, fetch: send, timeoutMs }: TransportOptions): Transport {
  const common = {
    // Looked up at each send: the platform's fetch may be replaced after the client is made (a test's stand-in).
    fetch: fetchWithBodyAside(() => send ?? fetch),
    timeout: timeoutMs,
    retry: 0,
  };
  // "Content-Type: application/json" goes only with a JSON body: a multipart upload needs fetch's boundary, and
  // a JSON content type on an empty body is refused by strict servers.
  const http = ky.create({
    ...common,
    headers: { Accept: 'application/json' },
    hooks: { beforeRequest: [new AuthInterceptor(owner).onRequest] },
  });
  const refreshHttp = ky.create(common);
  return {
    send: (baseUrl, request) => exchange(http, baseUrl, request, timeoutMs),
    sendRefresh: (baseUrl, request) => exchange(refreshHttp, baseUrl, request, timeoutMs),
  };
}
