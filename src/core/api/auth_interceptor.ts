import type { BeforeRequestHook, HTTPError } from 'ky';

// Sign-in and refresh are how a session starts or is repaired: a stale bearer on them could only get in the way.
const PATHS_WITHOUT_BEARER = ['/auth/sms/', '/auth/refresh'];

/** Whether requests to `path` carry the access token (and so whether a 401 there is about that token). */
export function carriesBearer(path: string): boolean {
  return !PATHS_WITHOUT_BEARER.some((part) => path.includes(part));
}

/** ky's HTTPError, told by its name: ky itself loads only with the first request, after this code. */
function isHttpError(cause: unknown): cause is HTTPError {
  return cause instanceof Error && cause.name === 'HTTPError' && 'request' in cause;
}

/** The access token a failed request carried, read from the request ky sent (the cause of the failure). */
export function sentAccessToken(cause: unknown): string | undefined {
  if (!isHttpError(cause)) return undefined;
  const header = cause.request.headers.get('Authorization');
  return header?.startsWith('Bearer ') === true ? header.slice('Bearer '.length) : undefined;
}

export interface AuthStageOwner {
  getAccessToken(): Promise<string | undefined>;
}

/** The request stage: attaches "Authorization: Bearer <token>", the token the client keeps for requests. */
export class AuthInterceptor {
  constructor(private readonly _client: AuthStageOwner) {}

  readonly onRequest: BeforeRequestHook = async (request) => {
    if (!carriesBearer(new URL(request.url).pathname)) return;
    const token = await this._client.getAccessToken();
    if (token !== undefined && token !== '') request.headers.set('Authorization', `Bearer ${token}`);
  };
}
