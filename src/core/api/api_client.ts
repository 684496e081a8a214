import type { ApiResponse } from '../../models/api_response';
import { AuthTokens } from '../../models/auth_tokens';
import { expectObject, isJsonObject, type JsonObject } from '../../models/decoding_error';
import type { NamedLock } from '../../platform/types';
import { StorageKeys, type SecureStorage } from '../storage/secure_storage';
import { debugPrint, errorText } from '../../base/log';
import { ErrorInterceptor } from './error_interceptor';
import type { ExchangeResult, PipelineRequest } from './exchange';
import type { Transport } from './ky_transport';
import { parseResponse } from './parse_response';
import { TransportFailure } from './transport_failure';
import { REFRESH_PATH } from './endpoints';

export interface ApiClientOptions {
  /** The service base address used until one is stored: a build setting. */
  readonly defaultBaseUrl: string;
  /** How long to wait for an answer's head, and again for its body. */
  readonly receiveTimeoutMs?: number;
  /** The fetch that sends; the platform's own when not given. */
  readonly fetch?: typeof fetch;
  /**
   * Shared with every other client over the same store (another tab, the installed window): a refresh runs under
   * it, so only one of them presents the refresh token. Without it, refreshes are single-flight in this client only.
   */
  readonly locks?: NamedLock;
}

/** A JSON body, or a multipart form for uploads. */
export type RequestData = JsonObject | FormData;

export interface CallOptions {
  readonly signal?: AbortSignal;
}

export interface GetOptions extends CallOptions {
  readonly queryParameters?: Readonly<Record<string, string>>;
}

/** Converts the envelope's `data` when it is present. */
export interface DataDecoder<T> {
  readonly fromJsonT: (data: unknown) => T;
}

interface RefreshWaiter {
  resolve(ok: boolean): void;
  reject(error: unknown): void;
}

const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;
/** The lock every client of this app takes around a token refresh. */
export const REFRESH_LOCK = 'tramsel-token-refresh';

function bodyOf(data: RequestData | undefined): Pick<PipelineRequest, 'json' | 'form'> {
  if (data === undefined) return {};
  return data instanceof FormData ? { form: data } : { json: data };
}

/** The single gateway to the service: envelope decoding on top of the request and error stages. */
export class ApiClient {
  private _transport: Promise<Transport> | undefined;
  private readonly _fetch: typeof fetch | undefined;
  private readonly _errorInterceptor: ErrorInterceptor;
  private readonly _receiveTimeoutMs: number;
  private readonly _locks: NamedLock | undefined;
  private _baseUrl: string;
  private _isRefreshing = false;
  private _refreshWaiters: RefreshWaiter[] = [];

  /** Called when the session cannot be repaired; the session controller signs out there. */
  onAuthFailed?: () => Promise<void>;

  constructor(
    private readonly _storage: SecureStorage,
    options: ApiClientOptions,
  ) {
    this._baseUrl = options.defaultBaseUrl;
    this._receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this._locks = options.locks;
    this._fetch = options.fetch;
    this._errorInterceptor = new ErrorInterceptor(this);
  }

  /** Restores the stored base address, or stores the default one when none is stored. */
  async init(): Promise<void> {
    const stored = await this._storage.read(StorageKeys.apiBaseUrl);
    if (stored !== undefined && stored !== '') {
      this._baseUrl = stored;
      return;
    }
    await this._storage.write(StorageKeys.apiBaseUrl, this._baseUrl);
  }

  /**
   * An address the service gave as a path of its own ("/api/v1/users/avatar/…") made absolute, so an image loads
   * from the service also where the app is not served by it (the Android app); an absolute address stays as it is.
   */
  resolveUrl(pathOrUrl: string): string {
    if (/^[a-z][a-z\d+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
    const path = pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`;
    return this._baseUrl.replace(/\/+$/, '') + path;
  }

  /** The token requests carry (see `SecureStorage.keptAccessToken`). */
  getAccessToken(): Promise<string | undefined> {
    return this._storage.keptAccessToken();
  }

  get<T>(path: string, options: GetOptions & DataDecoder<T>): Promise<ApiResponse<T>>;
  get(path: string, options?: GetOptions): Promise<ApiResponse<unknown>>;
  async get<T>(
    path: string,
    options: GetOptions & Partial<DataDecoder<T>> = {},
  ): Promise<ApiResponse<unknown>> {
    const { body } = await this.exchange({
      method: 'GET',
      path,
      searchParams: options.queryParameters,
      signal: options.signal,
    });
    return parseResponse(body, options.fromJsonT);
  }

  post<T>(
    path: string,
    data: RequestData | undefined,
    options: CallOptions & DataDecoder<T>,
  ): Promise<ApiResponse<T>>;
  post(path: string, data?: RequestData, options?: CallOptions): Promise<ApiResponse<unknown>>;
  async post<T>(
    path: string,
    data?: RequestData,
    options: CallOptions & Partial<DataDecoder<T>> = {},
  ): Promise<ApiResponse<unknown>> {
    const { body } = await this.exchange({ method: 'POST', path, ...bodyOf(data), signal: options.signal });
    return parseResponse(body, options.fromJsonT);
  }

  put<T>(path: string, data: RequestData, options: CallOptions & DataDecoder<T>): Promise<ApiResponse<T>>;
  put(path: string, data: RequestData, options?: CallOptions): Promise<ApiResponse<unknown>>;
  async put<T>(
    path: string,
    data: RequestData,
    options: CallOptions & Partial<DataDecoder<T>> = {},
  ): Promise<ApiResponse<unknown>> {
    const { body } = await this.exchange({ method: 'PUT', path, ...bodyOf(data), signal: options.signal });
    return parseResponse(body, options.fromJsonT);
  }

  async patch(path: string, data: RequestData, options: CallOptions = {}): Promise<ApiResponse<unknown>> {
    const { body } = await this.exchange({ method: 'PATCH', path, ...bodyOf(data), signal: options.signal });
    return parseResponse(body);
  }

  async delete(path: string, options: CallOptions = {}): Promise<ApiResponse<unknown>> {
    const { body } = await this.exchange({ method: 'DELETE', path, signal: options.signal });
    return parseResponse(body);
  }

  /** The decoded body, which must be a JSON object; its code is not examined. */
  async rawGet(path: string, options: CallOptions = {}): Promise<JsonObject> {
    const { body } = await this.exchange({ method: 'GET', path, signal: options.signal });
    return expectObject(body, `GET ${path}`);
  }

  /**
   * Gets a new token pair and stores it; false when none could be had. One refresh runs at a time: callers that
   * arrive meanwhile wait for its outcome, and when it fails they fail with its error. `staleAccessToken` is the
   * token the service refused: when the store holds another one, another client has already refreshed.
   */
  async tryRefreshToken(staleAccessToken?: string): Promise<boolean> {
    // The token was refused: the one kept for requests may be stale (another tab refreshed), so the repeat and
    // every later request read the store again.
    this._storage.forgetKeptAccessToken();
    if (this._isRefreshing) {
      return new Promise<boolean>((resolve, reject) => {
        this._refreshWaiters.push({ resolve, reject });
      });
    }
    this._isRefreshing = true;
    try {
      const refreshed =
        this._locks === undefined
          ? await this._refresh(staleAccessToken)
          : await this._locks.runExclusive(REFRESH_LOCK, () => this._refresh(staleAccessToken));
      this._finishRefresh((waiter) => waiter.resolve(refreshed));
      return refreshed;
    } catch (error) {
      debugPrint(`[Auth] 刷新令牌失败: ${errorText(error)}`);
      this._finishRefresh((waiter) => waiter.reject(error));
      return false;
    }
  }

  /** Runs the authentication-failure callback when one is set; never fails. */
  async _notifyAuthFailed(): Promise<void> {
    const callback = this.onAuthFailed;
    debugPrint(`[Auth] 触发认证失败回调, callback: ${String(callback !== undefined)}`);
    if (callback === undefined) return;
    try {
      await callback();
    } catch (error) {
      debugPrint(`[Auth] 认证失败回调执行异常: ${errorText(error)}`);
    }
  }

  /** One request through both stages; a 2xx answer's status and decoded body. */
  async exchange(request: PipelineRequest): Promise<ExchangeResult> {
    try {
      const { send } = await this._loadTransport(request);
      return await send(this._baseUrl, request);
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      return this._errorInterceptor.onError(error, request);
    }
  }

  private async _refresh(staleAccessToken: string | undefined): Promise<boolean> {
    // Read only now, inside the lock: a client that held it before may have rotated the pair, and presenting the old
    // refresh token again would look like a replay to the service, which then ends the whole session.
    if (staleAccessToken !== undefined) {
      const current = await this._storage.readAccessToken();
      if (current !== undefined && current !== '' && current !== staleAccessToken) return true;
    }
    const refreshToken = await this._storage.readRefreshToken();
    if (refreshToken === undefined || refreshToken === '') return false;
    const refresh: PipelineRequest = { method: 'POST', path: REFRESH_PATH, searchParams: { refreshToken } };
    const { sendRefresh } = await this._loadTransport(refresh);
    const { body } = await sendRefresh(this._baseUrl, refresh);
    const { data } = parseResponse(body);
    if (data === undefined) return false;
    // Decoded whole before anything is stored, so a malformed answer leaves the old pair in place.
    const tokens = AuthTokens.fromJson(data);
    await this._storage.saveTokens(
      tokens.accessToken,
      tokens.accessTokenExpiresIn,
      tokens.refreshToken,
      tokens.refreshTokenExpiresIn,
    );
    // No copies go to the plain preferences: they would keep both tokens unencrypted, and the native side reads
    // the encrypted store.
    const user = isJsonObject(data) ? data.user : undefined;
    if (isJsonObject(user)) await this._storage.saveUserJson(JSON.stringify(user));
    return true;
  }

  /**
   * The transport's chunk, loaded with the first request. A chunk that cannot be fetched (offline, before the
   * service worker holds it) fails that request as a lost connection, so a capture is queued as it would be with
   * the chunk in hand; the next request tries again.
   */
  private _loadTransport(request: PipelineRequest): Promise<Transport> {
    this._transport ??= import('./ky_transport').then(
      ({ createTransport }) =>
        createTransport({ owner: this, fetch: this._fetch, timeoutMs: this._receiveTimeoutMs }),
      (error: unknown) => {
        this._transport = undefined;
        throw new TransportFailure(
          'connectionError',
          { method: request.method, path: request.path },
          { cause: error },
        );
      },
    );
    return this._transport;
  }

  private _finishRefresh(deliver: (waiter: RefreshWaiter) => void): void {
    const waiters = this._refreshWaiters;
    this._refreshWaiters = [];
    this._isRefreshing = false;
    for (const waiter of waiters) deliver(waiter);
  }
}
