import { ApiException } from './api_exception';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Failures after which the service may never have had the request: what waits on the device to be sent again. */
export const UNREACHED_KINDS: ReadonlySet<TransportFailureKind> = new Set([
  'connectionError',
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'unknown',
]);

/** The request that failed. The path carries no query: the refresh token travels there. */
export interface FailedRequest {
  readonly method: string;
  readonly path: string;
}

/** The answer of a failed exchange: its status and its body, decoded as JSON when it is JSON, else the text. */
export interface FailedResponse {
  readonly status: number;
  readonly body: unknown;
}

/** A failed HTTP exchange. `error` is the `ApiException` the error stage attached, or else the underlying cause. */
export class TransportFailure extends Error {
  readonly response?: FailedResponse;
  readonly error?: unknown;

  constructor(
    readonly kind: TransportFailureKind,
    readonly request: FailedRequest,
    options: { readonly response?: FailedResponse; readonly error?: unknown; readonly cause?: unknown } = {},
  ) {
    const status = options.response === undefined ? '' : ` → ${options.response.status}`;
    const attached = options.error instanceof ApiException ? `: ${options.error.toString()}` : '';
    super(`${request.method} ${request.path}${status}${attached}`, { cause: options.cause });
    this.name = 'TransportFailure';
    this.response = options.response;
    this.error = options.error ?? options.cause;
  }

  override toString(): string {
    return `TransportFailure(${this.kind}): ${this.message}`;
  }

  /** The same failure with `error` replaced (and, when given, `kind`); the cause stays. */
  withError(error: unknown, kind: TransportFailureKind = this.kind): TransportFailure {
    return new TransportFailure(kind, this.request, { response: this.response, error, cause: this.cause });
  }
}

/** The service's refusal behind a failure: thrown directly, or attached to a failed exchange by the error stage. */
export function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof TransportFailure && error.error instanceof ApiException) return error.error;
  return undefined;
}
