import { HTTPError, TimeoutError, type KyInstance } from 'ky';
import type { JsonObject } from '../../models/decoding_error';
import { ApiException } from './api_exception';
import { TransportFailure, type FailedRequest, type TransportFailureKind } from './transport_failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One request as the pipeline knows it; kept whole so that the error stage can send it again. */
export interface PipelineRequest {
  readonly method: HttpMethod;
  /** Relative to the base address, beginning with "/api/v1/". */
  readonly path: string;
  readonly searchParams?: Readonly<Record<string, string>>;
  readonly json?: JsonObject;
  readonly form?: FormData;
  readonly signal?: AbortSignal;
  /** Set on the one repeat that follows a token refresh. */
  readonly repeated?: boolean;
}

/** No answer of the service comes near this; a bigger one is refused rather than read into memory whole. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
export const ANSWER_TOO_LARGE_CODE = -3;
export const ANSWER_TOO_LARGE_MESSAGE = '服务器返回的数据过大，已停止接收';

/**
 * ky clones every request before sending it, to keep a copy for a retry; this client never retries, and the clone of
 * a request with a body tees its stream, which the send then has to read back: a third of a small POST's cost. So a
 * JSON body goes beside the request, as an option ky does not know and hands on to `fetch` untouched.
 */
interface BodyAside {
  readonly bodyAside?: string;
}

/** The `fetch` for ky that sends a request with the body that went beside it, as a plain fetch of its parts. */
export function fetchWithBodyAside(send: () => typeof fetch): typeof fetch {
  return (input, init) => {
    const aside = (init as BodyAside | undefined)?.bodyAside;
    if (aside === undefined || !(input instanceof Request)) return send()(input, init);
    const { url, method, headers, signal } = input;
    return send()(url, { method, headers, signal, body: aside });
  };
}

/** A completed exchange with a 2xx status. */
export interface ExchangeResult {
  readonly status: number;
  readonly body: unknown;
}

// What Node's fetch (undici) puts in a TypeError's cause; browsers give no cause, so there these stay connection errors.
const CONNECT_TIMEOUT_CODE = 'UND_ERR_CONNECT_TIMEOUT';
const CERTIFICATE_CODES: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function causeCode(error: TypeError): string | undefined {
  const cause = error.cause;
  if (typeof cause !== 'object' || cause === null || !('code' in cause)) return undefined;
  return typeof cause.code === 'string' ? cause.code : undefined;
}

function kindOf(
  error: unknown,
  callerSignal: AbortSignal | undefined,
  deadline: AbortSignal,
): TransportFailureKind {
  if (callerSignal?.aborted === true) return 'cancel';
  if (error instanceof TimeoutError || deadline.aborted) return 'receiveTimeout';
  if (error instanceof TypeError) {
    const code = causeCode(error);
    if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
    if (code !== undefined && CERTIFICATE_CODES.has(code)) return 'badCertificate';
    return 'connectionError';
  }
  return 'unknown';
}

/** JSON when the text is JSON (a bare number included), the text itself otherwise (an HTML error page). */
function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

class AnswerTooLarge extends Error {}

/** The body as text, read chunk by chunk so that an endless or huge answer stops at the bound. */
async function boundedText(response: Response): Promise<string> {
  const declared = Number(response.headers.get('Content-Length') ?? '0');
  if (declared > MAX_ANSWER_BYTES) {
    await response.body?.cancel();
    throw new AnswerTooLarge();
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    total += chunk.value.byteLength;
    if (total > MAX_ANSWER_BYTES) {
      await reader.cancel();
      throw new AnswerTooLarge();
    }
    chunks.push(chunk.value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * ky's deadline ends when the response head arrives; a body that then stalls is given the same time again,
 * so a half-sent answer cannot hang the caller. An answer over the size bound fails as a transport failure.
 */
async function readBody(
  response: Response,
  timeoutMs: number,
  deadline: AbortController,
  failed: FailedRequest,
): Promise<unknown> {
  const timer = setTimeout(() => deadline.abort(), timeoutMs);
  try {
    return decodeBody(await boundedText(response));
  } catch (error) {
    if (!(error instanceof AnswerTooLarge)) throw error;
    throw new TransportFailure('unknown', failed, {
      error: new ApiException(ANSWER_TOO_LARGE_CODE, ANSWER_TOO_LARGE_MESSAGE),
      cause: error,
    });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one request over `http` and reads its JSON body. Every failure leaves as a `TransportFailure` that keeps the
 * original error as its cause; an HTTP error status carries the status and the decoded body.
 */
export async function exchange(
  http: KyInstance,
  baseUrl: string,
  request: PipelineRequest,
  timeoutMs: number,
): Promise<ExchangeResult> {
  const deadline = new AbortController();
  const signal =
    request.signal === undefined ? deadline.signal : AbortSignal.any([request.signal, deadline.signal]);
  const failed = { method: request.method, path: request.path };
  const failure = (error: unknown) =>
    new TransportFailure(kindOf(error, request.signal, deadline.signal), failed, { cause: error });
  try {
    const json =
      request.json === undefined
        ? {}
        : { headers: { 'Content-Type': 'application/json' }, bodyAside: JSON.stringify(request.json) };
    const response = await http(baseUrl.replace(/\/+$/, '') + request.path, {
      method: request.method,
      searchParams: request.searchParams,
      body: request.form,
      signal,
      ...json,
    });
    return { status: response.status, body: await readBody(response, timeoutMs, deadline, failed) };
  } catch (error) {
    if (error instanceof TransportFailure) throw error;
    if (!(error instanceof HTTPError)) throw failure(error);
    let body: unknown;
    try {
      body = await readBody(error.response, timeoutMs, deadline, failed);
    } catch (readError) {
      if (readError instanceof TransportFailure) throw readError;
      throw failure(readError);
    }
    throw new TransportFailure('badResponse', failed, {
      response: { status: error.response.status, body },
      cause: error,
    });
  }
}
