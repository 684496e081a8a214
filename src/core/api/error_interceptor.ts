import { isJsonObject, type JsonObject } from '../../models/decoding_error';
import { ApiException } from './api_exception';
import { carriesBearer, sentAccessToken } from './auth_interceptor';
import type { ExchangeResult, PipelineRequest } from './exchange';
import type { TransportFailure } from './transport_failure';

export const TIMEOUT_CODE = -1;
export const TIMEOUT_MESSAGE = '网络连接超时，请检查网络';
export const CONNECTION_CODE = -2;
export const CONNECTION_MESSAGE = '无法连接到服务器';
export const SESSION_EXPIRED_CODE = 10002;
export const SESSION_EXPIRED_MESSAGE = '登录已失效，请重新登录';
const SESSION_INVALID_CODES: ReadonlySet<number> = new Set([10002, 10003]);
// An error body without a code or a message still reaches the user.
const ABSENT_CODE = -1;
const ABSENT_MESSAGE = '未知错误';

export interface ErrorStageOwner {
  /** `staleAccessToken`: the token the request was refused with, so a pair already rotated elsewhere is used as is. */
  tryRefreshToken(staleAccessToken?: string): Promise<boolean>;
  _notifyAuthFailed(): Promise<void>;
  /** Sends through the whole pipeline again, request stage included. */
  exchange(request: PipelineRequest): Promise<ExchangeResult>;
}

function fromErrorBody(body: JsonObject, cause: unknown): ApiException {
  const code = Number.isInteger(body.code) ? (body.code as number) : ABSENT_CODE;
  const message = typeof body.message === 'string' ? body.message : ABSENT_MESSAGE;
  const requestId =
    isJsonObject(body.meta) && typeof body.meta.requestId === 'string' ? body.meta.requestId : undefined;
  return new ApiException(code, message, requestId, { cause });
}

/**
 * The error stage: repairs an expired access token once, turns time-outs, missing connections and error bodies into
 * `ApiException`s, and reports a session that cannot be repaired through the owner's callback.
 */
export class ErrorInterceptor {
  constructor(private readonly _client: ErrorStageOwner) {}

  async onError(failure: TransportFailure, request: PipelineRequest): Promise<ExchangeResult> {
    if (failure.response?.status === 401 && carriesBearer(request.path))
      return this._onUnauthorized(failure, request);
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        throw failure.withError(
          new ApiException(TIMEOUT_CODE, TIMEOUT_MESSAGE, undefined, { cause: failure.cause }),
        );
      case 'connectionError':
        throw failure.withError(
          new ApiException(CONNECTION_CODE, CONNECTION_MESSAGE, undefined, { cause: failure.cause }),
        );
      default:
        break;
    }
    const body = failure.response?.body;
    if (!isJsonObject(body)) throw failure;
    const error = fromErrorBody(body, failure.cause);
    if (SESSION_INVALID_CODES.has(error.code)) await this._client._notifyAuthFailed();
    throw failure.withError(error, 'unknown');
  }

  private async _onUnauthorized(
    failure: TransportFailure,
    request: PipelineRequest,
  ): Promise<ExchangeResult> {
    // One repeat per request: a service that accepts refreshes but rejects the new token would loop forever.
    if (request.repeated !== true && (await this._client.tryRefreshToken(sentAccessToken(failure.cause)))) {
      return this._client.exchange({ ...request, repeated: true });
    }
    await this._client._notifyAuthFailed();
    throw failure.withError(
      new ApiException(SESSION_EXPIRED_CODE, SESSION_EXPIRED_MESSAGE, undefined, { cause: failure.cause }),
    );
  }
}
