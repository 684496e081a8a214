/*
 * Runs the API client and the small functions built on it against a loopback server over real
 * HTTP, so that headers, bodies, time-outs and dropped connections are those of actual requests. A
 * test scripts routes on the server, gets a client with its own in-memory store from `setup`, then
 * checks both what the caller receives and what the server recorded. Failures are caught and
 * handed back as values by `failureOf` and `attachedError`. The main server is shared by the whole
 * run and reset before each test, so routes must be registered inside the test that needs them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HTTPError, TimeoutError } from 'ky';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodingError } from '../../models/decoding_error';
import { User } from '../../models/user';
import type { SecureKeyValueStore } from '../../platform/types';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { setDebugPrint, type DebugPrint } from '../../base/log';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { LoopbackServer, sendJson, type Handler } from '../../../test/loopback_server';
import { TransportFailure } from './transport_failure';
import { getMaxContentLength } from './content_limit_api';
import { uploadAvatar } from './avatar_api';
import { sendFeedback } from './insight_feedback_api';
import { getUserTags, updateNoteTags } from './tags_api';

const REFRESH = '/api/v1/auth/refresh';
const NOTES = '/api/v1/notes';
const SESSION_EXPIRED = '登录已失效，请重新登录';

/**
 * Keeps its map public, so a test can plant or remove a stored value, or look at one, without
 * going through `SecureStorage`.
 */
class MapStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  read(key: string) {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let server: LoopbackServer;
let lines: string[] = [];
let previousPrint: DebugPrint;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
// Several tests count requests or take the first one received, so nothing recorded for an earlier
// test may remain.
beforeEach(() => {
  server.reset();
  lines = [];
  // The arrow looks `lines` up on each call, so output goes to the array of the current test. The
  // printer it replaces is kept and put back afterwards.
  previousPrint = setDebugPrint((line) => lines.push(line));
});
afterEach(() => {
  setDebugPrint(previousPrint);
});

interface Setup {
  readonly store: MapStore;
  readonly client: ApiClient;
  /** How often onAuthFailed ran. */
  readonly authFailures: () => number;
}

/**
 * Builds a client over a fresh store. By default it is signed in with `access-1` and `refresh-1`,
 * the values the tests look for in headers and queries, and talks to the shared server.
 */
async function setup(
  options: { signedIn?: boolean; receiveTimeoutMs?: number; baseUrl?: string } = {},
): Promise<Setup> {
  const store = new MapStore();
  const storage = new SecureStorage(store);
  if (options.signedIn ?? true) await storage.saveTokens('access-1', 900, 'refresh-1', 604800);
  const client = new ApiClient(storage, {
    defaultBaseUrl: options.baseUrl ?? server.url,
    receiveTimeoutMs: options.receiveTimeoutMs,
  });
  let count = 0;
  // A test that assigns its own callback replaces this one, and `authFailures` then stays at zero.
  client.onAuthFailed = () => {
    count += 1;
    return Promise.resolve();
  };
  // A function rather than a number: tests destructure the result before they send anything, and a
  // plain number would stay at 0.
  return { store, client, authFailures: () => count };
}

async function failureOf(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (error) {
    return error;
  }
  // Outside the `try`, so it is not caught and returned as if it were the failure. An operation
  // that unexpectedly succeeds therefore fails the test.
  throw new Error('expected the operation to fail');
}

/** The `ApiException` the error stage attached to a transport failure. */
async function attachedError(
  operation: Promise<unknown>,
): Promise<{ failure: TransportFailure; error: ApiException }> {
  const failure = await failureOf(operation);
  // The class checks come before the casts below, so a wrong kind of failure is reported here and
  // not as a missing property later.
  expect(failure).toBeInstanceOf(TransportFailure);
  const error = (failure as TransportFailure).error;
  expect(error).toBeInstanceOf(ApiException);
  return { failure: failure as TransportFailure, error: error as ApiException };
}

/**
 * Called without data, it makes an envelope with no `data` key once written as JSON, which the
 * tests for missing data rely on.
 */
const okEnvelope = (data?: unknown) => ({ code: 0, message: 'ok', data });
const answer =
  (status: number, body: unknown): Handler =>
  (_request, response) =>
    sendJson(response, status, body);

/** Accepts only `token` as bearer on `path`, answering 401 otherwise. */
function protectedRoute(path: string, token: string, data: unknown = { path }): void {
  // The stored token is `access-1`, so a route protected with `access-2` answers 401 first and
  // succeeds only after a refresh has brought `newPair`.
  server.on('GET', path, (request, response) => {
    if (request.headers.authorization === `Bearer ${token}`) sendJson(response, 200, okEnvelope(data));
    else sendJson(response, 401, { code: 10002, message: 'token expired' });
  });
}

const newPair = {
  accessToken: 'access-2',
  refreshToken: 'refresh-2',
  accessTokenExpiresIn: 900,
  refreshTokenExpiresIn: 604800,
  user: { id: 7, nickname: '小舟', vipStatus: 2 },
};

describe('init', () => {
  it.each([
    ['nothing is stored', undefined],
    ['an empty address is stored', ''],
  ])('keeps and stores the default address when %s', async (_label, stored) => {
    const { store, client } = await setup();
    // Planted directly in the store after the client is built but before `init`, which is the call
    // expected to read it.
    if (stored !== undefined) store.values.set(StorageKeys.apiBaseUrl, stored);
    server.on('GET', NOTES, answer(200, okEnvelope([])));

    await client.init();

    expect(store.values.get(StorageKeys.apiBaseUrl)).toBe(server.url);
    expect((await client.get(NOTES)).code).toBe(0);
  });

  it('uses a stored address instead of the default one', async () => {
    // Nothing listens on the default address here, so the request below can only succeed if the
    // stored one is used.
    const { store, client } = await setup({ baseUrl: await LoopbackServer.closedPortUrl() });
    store.values.set(StorageKeys.apiBaseUrl, server.url);
    server.on('GET', NOTES, answer(200, okEnvelope([])));

    await client.init();

    expect((await client.get(NOTES)).code).toBe(0);
    expect(store.values.get(StorageKeys.apiBaseUrl)).toBe(server.url);
  });
});

describe('request stage', () => {
  it('sends the stored access token as a bearer, and no header when none is stored', async () => {
    server.on('GET', NOTES, answer(200, okEnvelope()));
    await (await setup()).client.get(NOTES);
    await (await setup({ signedIn: false })).client.get(NOTES);

    // Listed in the order of arrival: the signed-in client first, then the one without a token.
    expect(server.received.map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      undefined,
    ]);
  });

  it.each(['/api/v1/auth/sms/send', '/api/v1/auth/sms/login'])(
    'never sends a bearer to %s, even with a token stored',
    async (path) => {
      server.on('POST', path, answer(200, okEnvelope()));
      await (await setup()).client.post(path, { phone: '13800000000' });

      // `setup` has stored `access-1`, so the missing header comes from the path and not from a
      // missing token.
      expect(server.requestsTo(path)[0]?.headers.authorization).toBeUndefined();
    },
  );

  it.each([
    [
      'GET',
      (c: ApiClient) => c.get(NOTES, { queryParameters: { size: '20', cursor: 'c1' } }),
      undefined,
      'size=20&cursor=c1',
    ],
    ['POST', (c: ApiClient) => c.post(NOTES, { content: '买牛奶' }), { content: '买牛奶' }, ''],
    ['POST', (c: ApiClient) => c.post(NOTES), undefined, ''],
    ['PUT', (c: ApiClient) => c.put(NOTES, { tags: ['工作'] }), { tags: ['工作'] }, ''],
    ['PATCH', (c: ApiClient) => c.patch(NOTES, { importanceScore: 80 }), { importanceScore: 80 }, ''],
    ['DELETE', (c: ApiClient) => c.delete(NOTES), undefined, ''],
  ] as const)(
    '%s sends its JSON body (%j) as application/json and asks for JSON',
    async (method, call, body, query) => {
      server.on(method, NOTES, answer(200, okEnvelope()));
      await call((await setup()).client);

      const [request] = server.received;
      expect(request?.method).toBe(method);
      expect(request?.query.toString()).toBe(query);
      expect(request?.headers.accept).toBe('application/json');
      // The GET, the DELETE and the POST without data take this branch: they must send no bytes
      // and must not announce a content type for them.
      if (body === undefined) {
        expect(request?.body.length).toBe(0);
        expect(request?.headers['content-type']).toBeUndefined();
      } else {
        expect(JSON.parse(request?.body.toString() ?? '')).toEqual(body);
        expect(request?.headers['content-type']).toBe('application/json');
      }
    },
  );
});

describe('envelope', () => {
  it('gives the envelope with its data converted by fromJsonT', async () => {
    server.on(
      'GET',
      '/api/v1/me',
      answer(200, { ...okEnvelope({ id: 3 }), meta: { requestId: 'r-1', timestamp: 'now' } }),
    );
    const response = await (
      await setup()
    ).client.get('/api/v1/me', { fromJsonT: (data) => User.fromJson(data) });

    expect(response.data).toBeInstanceOf(User);
    expect(response.data?.id).toBe(3);
    expect(response.meta?.requestId).toBe('r-1');
  });

  it('throws a non-zero code of a 2xx answer as that ApiException, with its request id', async () => {
    server.on(
      'PUT',
      '/api/v1/settings',
      answer(200, { code: 20009, message: '设置已被修改', meta: { requestId: 'r-9' } }),
    );
    const error = await failureOf((await setup()).client.put('/api/v1/settings', { version: 1 }));

    // A refusal inside a 2xx answer is thrown as the bare `ApiException`. One that comes with an
    // error status is wrapped in a `TransportFailure`, as the error-stage tests expect.
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 20009, message: '设置已被修改', requestId: 'r-9' });
    expect(String(error)).toBe('ApiException(20009): 设置已被修改');
  });

  it('checks the code before converting data, so an error envelope is never a decoding error', async () => {
    server.on('GET', '/api/v1/me', answer(200, { code: 30001, message: '用户不存在', data: 'odd' }));
    const error = await failureOf(
      (await setup()).client.get('/api/v1/me', { fromJsonT: (data) => User.fromJson(data) }),
    );

    expect(error).toMatchObject({ code: 30001, message: '用户不存在' });
  });

  it.each([
    ['an HTML page', '<html>ok</html>'],
    ['an array', [1, 2]],
    ['a text code', { code: '0', message: 'ok' }],
    ['no message', { code: 0 }],
    ['a text meta', { code: 0, message: 'ok', meta: 'x' }],
    ['a numeric request id', { code: 0, message: 'ok', meta: { requestId: 5 } }],
  ])('fails a 2xx answer with %s as a decoding error', async (_label, body) => {
    server.on('GET', NOTES, (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // A text goes out as it stands; passed through `JSON.stringify` it would become a valid JSON
      // string and no longer test a body that cannot be parsed.
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    });
    expect(await failureOf((await setup()).client.get(NOTES))).toBeInstanceOf(DecodingError);
  });
});

describe('error stage', () => {
  it('turns an error status with an envelope into its ApiException, without signing out', async () => {
    const { client, authFailures } = await setup();
    server.on(
      'PUT',
      '/api/v1/settings',
      answer(400, { code: 20009, message: '设置已被修改', meta: { requestId: 'r-4' } }),
    );

    const { failure, error } = await attachedError(client.put('/api/v1/settings', { version: 1 }));

    expect(error).toMatchObject({ code: 20009, message: '设置已被修改', requestId: 'r-4' });
    expect(failure.response).toEqual({
      status: 400,
      body: expect.objectContaining({ code: 20009 }) as unknown,
    });
    // An envelope under an error status leaves the kind `unknown`; the 502 with an HTML body
    // further down gets `badResponse`. Callers therefore find the service's reason in `error`, not
    // in the kind.
    expect(failure.kind).toBe('unknown');
    expect(String(failure)).toBe(
      'TransportFailure(unknown): PUT /api/v1/settings → 400: ApiException(20009): 设置已被修改',
    );
    expect(failure.cause).toBeInstanceOf(HTTPError);
    expect(authFailures()).toBe(0);
  });

  it.each([10002, 10003])(
    'calls onAuthFailed once, before the caller hears of code %i in an error body',
    async (code) => {
      const { client } = await setup();
      // The status is 403 so that only the code in the body can set off the callback; a 401 would
      // go through the token refresh first.
      server.on('GET', NOTES, answer(403, { code, message: '账号已在别处登录' }));
      let settled = false;
      const settledWhenCalled: boolean[] = [];
      client.onAuthFailed = () => {
        // Records whether the caller's promise had settled at the moment of the call. The expected
        // `[false]` proves two things at once: there was one call, and it came before the caller
        // heard of the failure.
        settledWhenCalled.push(settled);
        return Promise.resolve();
      };

      const operation = client.get(NOTES).finally(() => (settled = true));
      const { error } = await attachedError(operation);

      expect(error).toMatchObject({ code, message: '账号已在别处登录' });
      expect(settledWhenCalled).toEqual([false]);
    },
  );

  it('reads an error body without code or message as ApiException(-1, "未知错误")', async () => {
    server.on('GET', NOTES, answer(500, { error: 'boom' }));
    const { error } = await attachedError((await setup()).client.get(NOTES));

    expect(error).toMatchObject({ code: -1, message: '未知错误', requestId: undefined });
  });

  it('passes a 502 with an HTML body on unchanged', async () => {
    server.on('GET', NOTES, (_request, response) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html>Bad Gateway</html>');
    });
    const failure = await failureOf((await setup()).client.get(NOTES));

    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      response: { status: 502, body: '<html>Bad Gateway</html>' },
    });
    // With no envelope to read there is no `ApiException` to attach, so ky's own error stays, and
    // the HTML remains available in `response.body`.
    expect((failure as TransportFailure).error).toBeInstanceOf(HTTPError);
    expect((failure as TransportFailure).request).toEqual({ method: 'GET', path: NOTES });
  });

  it.each<[string, Handler]>([
    ['never answers', () => undefined],
    [
      'sends its head and then stalls',
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // The headers have arrived but the JSON never ends, so this case passes only if the time
        // limit also covers reading the body.
        response.write('{"code":');
      },
    ],
  ])('gives ApiException(-1) when the service %s', async (_label, handler) => {
    server.on('GET', NOTES, handler);
    const { failure, error } = await attachedError(
      (await setup({ receiveTimeoutMs: 150 })).client.get(NOTES),
    );

    expect(failure.kind).toBe('receiveTimeout');
    expect(error).toMatchObject({ code: -1, message: '网络连接超时，请检查网络' });
  });

  it('keeps ky’s TimeoutError as the cause of a time-out', async () => {
    server.on('GET', NOTES, () => undefined);
    const { failure } = await attachedError((await setup({ receiveTimeoutMs: 100 })).client.get(NOTES));

    expect(failure.cause).toBeInstanceOf(TimeoutError);
  });

  // Addresses are given as functions because the table is built while the tests are collected,
  // before `beforeAll` has set `server`. The second one also registers its route, which has to
  // happen after the reset before the test.
  it.each<[string, () => Promise<string>]>([
    ['nothing listens on the port', () => LoopbackServer.closedPortUrl()],
    [
      'the service drops the connection',
      () => {
        server.on('GET', NOTES, (_request, response) => {
          response.socket?.destroy();
        });
        return Promise.resolve(server.url);
      },
    ],
  ])('gives ApiException(-2) when %s', async (_label, address) => {
    const { client } = await setup({ baseUrl: await address() });
    const { failure, error } = await attachedError(client.get(NOTES));

    expect(failure.kind).toBe('connectionError');
    expect(error).toMatchObject({ code: -2, message: '无法连接到服务器' });
    // `fetch` rejects with a TypeError when the network fails, and that error is kept as the
    // cause.
    expect(failure.cause).toBeInstanceOf(TypeError);
  });

  it('reports a request the caller aborted as cancelled, without an ApiException', async () => {
    server.on('GET', NOTES, () => undefined);
    const controller = new AbortController();
    // Wrapped in `failureOf` at once, so the rejection has a handler before the abort causes it.
    const operation = failureOf((await setup()).client.get(NOTES, { signal: controller.signal }));
    // Waits until the server has the request, so the abort hits one under way and not one still to
    // be sent.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    controller.abort();

    const failure = await operation;
    expect(failure).toMatchObject({ kind: 'cancel' });
    expect((failure as TransportFailure).error).not.toBeInstanceOf(ApiException);
  });

  describe('with a certificate nobody vouches for', () => {
    let folder = '';
    let tlsServer: LoopbackServer;

    beforeAll(async () => {
      folder = mkdtempSync(join(tmpdir(), 'tls-'));
      const key = join(folder, 'key.pem');
      const cert = join(folder, 'cert.pem');
      // Makes a self-signed certificate, valid for one day, with an unencrypted key. It needs
      // `openssl` on the path; if the command fails, `execFileSync` throws and the block's setup
      // fails with it.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
        ],
        { stdio: 'ignore' },
      );
      tlsServer = await LoopbackServer.start({
        key: readFileSync(key, 'utf8'),
        cert: readFileSync(cert, 'utf8'),
      });
    });
    // This server is separate from the shared one, so the block closes it itself and then removes
    // the folder with the key.
    afterAll(async () => {
      await tlsServer.close();
      rmSync(folder, { recursive: true, force: true });
    });

    it('passes the failure on as badCertificate', async () => {
      const failure = await failureOf((await setup({ baseUrl: tlsServer.url })).client.get(NOTES));

      expect(failure).toMatchObject({ kind: 'badCertificate' });
      expect((failure as TransportFailure).error).not.toBeInstanceOf(ApiException);
      // The client gives up during the TLS handshake, before any request, and so any bearer, is
      // sent.
      expect(tlsServer.received).toHaveLength(0);
    });
  });
});

describe('token refresh', () => {
  it('repairs a 401 with one refresh and repeats the request with the new bearer', async () => {
    const { store, client, authFailures } = await setup();
    protectedRoute(NOTES, 'access-2', [{ id: 1 }]);
    server.on('POST', REFRESH, answer(200, okEnvelope(newPair)));

    const response = await client.get(NOTES);

    expect(response.data).toEqual([{ id: 1 }]);
    const refreshes = server.requestsTo(REFRESH);
    expect(refreshes).toHaveLength(1);
    // The refresh token travels in the query. The checks that follow make sure the request has no
    // body, no content type and, above all, not the stale bearer that was just refused.
    expect(refreshes[0]?.query.get('refreshToken')).toBe('refresh-1');
    expect(refreshes[0]?.body.length).toBe(0);
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    expect(refreshes[0]?.headers['content-type']).toBeUndefined();
    expect(server.requestsTo(NOTES).map((request) => request.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
    // Both tokens must be replaced together: the next refresh has to send `refresh-2`, as a later
    // test checks. The user that came with the pair is stored as well.
    expect(store.values.get(StorageKeys.accessToken)).toBe('access-2');
    expect(store.values.get(StorageKeys.refreshToken)).toBe('refresh-2');
    expect(store.values.get(StorageKeys.refreshExpiresIn)).toBe('604800');
    expect(JSON.parse(store.values.get(StorageKeys.userJson) ?? '')).toEqual(newPair.user);
    expect(authFailures()).toBe(0);
  });

  it('shares one refresh between two concurrent 401s, and repeats both', async () => {
    const { client } = await setup();
    // The spy still runs the real method. As the server's handlers run in this same process, the
    // refresh route can watch the call count and hold its answer back until both requests wait on
    // one refresh.
    const refreshCalls = vi.spyOn(client, 'tryRefreshToken');
    protectedRoute(NOTES, 'access-2', 'notes');
    protectedRoute('/api/v1/tags', 'access-2', 'tags');
    server.on('POST', REFRESH, async (_request, response) => {
      // Answer only once the second caller has joined as a waiter.
      await vi.waitFor(() => expect(refreshCalls).toHaveBeenCalledTimes(2));
      sendJson(response, 200, okEnvelope(newPair));
    });

    const [notes, tags] = await Promise.all([client.get(NOTES), client.get('/api/v1/tags')]);

    expect([notes.data, tags.data]).toEqual(['notes', 'tags']);
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    for (const path of [NOTES, '/api/v1/tags']) {
      expect(server.requestsTo(path).map((request) => request.headers.authorization)).toEqual([
        'Bearer access-1',
        'Bearer access-2',
      ]);
    }
  });

  it('delivers a refresh that fails on the network to every waiter; only the starter signs out', async () => {
    const { client, authFailures } = await setup();
    const refreshCalls = vi.spyOn(client, 'tryRefreshToken');
    protectedRoute(NOTES, 'access-2');
    protectedRoute('/api/v1/tags', 'access-2');
    server.on('POST', REFRESH, async (_request, response) => {
      await vi.waitFor(() => expect(refreshCalls).toHaveBeenCalledTimes(2));
      // Dropped only once both callers are in, so one failed refresh has to serve the two of them.
      response.socket?.destroy();
    });

    const [first, second] = await Promise.all([
      failureOf(client.get(NOTES)),
      failureOf(client.get('/api/v1/tags')),
    ]);

    // The two callers end differently. The one that started the refresh gets its own request's
    // failure with the session-expired error; the waiter gets the failure of the refresh request
    // itself, which is why its `request` names the refresh path.
    expect((first as TransportFailure).error).toMatchObject({ code: 10002, message: SESSION_EXPIRED });
    expect(second).toBeInstanceOf(TransportFailure);
    expect(second).toMatchObject({ kind: 'connectionError', request: { method: 'POST', path: REFRESH } });
    expect(authFailures()).toBe(1);
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
  });

  it('without a refresh token ends with 10002 and one onAuthFailed, sending no refresh', async () => {
    const { store, client, authFailures } = await setup();
    // The access token stays, so the request is still sent with a bearer and gets its 401; only
    // the means of repair is missing.
    store.values.delete(StorageKeys.refreshToken);
    protectedRoute(NOTES, 'access-2');

    const { failure, error } = await attachedError(client.get(NOTES));

    expect(error).toMatchObject({ code: 10002, message: SESSION_EXPIRED });
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 401 } });
    expect(authFailures()).toBe(1);
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
  });

  it.each<[string, Handler]>([
    ['a non-zero code', answer(200, { code: 10004, message: '刷新令牌无效' })],
    ['code 0 without data', answer(200, okEnvelope())],
    ['a 401', answer(401, { code: 10002, message: 'refresh token revoked' })],
    ['a pair without its access token', answer(200, okEnvelope({ ...newPair, accessToken: undefined }))],
  ])(
    'treats a refresh answered with %s as unrepairable, keeping the stored pair',
    async (_label, handler) => {
      const { store, client, authFailures } = await setup();
      protectedRoute(NOTES, 'access-2');
      server.on('POST', REFRESH, handler);

      const { error } = await attachedError(client.get(NOTES));

      expect(error).toMatchObject({ code: 10002, message: SESSION_EXPIRED });
      expect(authFailures()).toBe(1);
      // A failed refresh must not touch the store. Clearing the session is left to the
      // `onAuthFailed` callback, and the one from `setup` only counts.
      expect(store.values.get(StorageKeys.accessToken)).toBe('access-1');
      expect(server.requestsTo(NOTES)).toHaveLength(1);
    },
  );

  it('repeats at most once: a service that rejects every new token ends with 10002 and one onAuthFailed', async () => {
    const { client, authFailures } = await setup();
    // No token the service hands out matches, so the repeat gets a 401 too. The counts below show
    // where it stops: two requests to the route, one refresh, one callback. Without that limit the
    // two would follow each other for ever.
    protectedRoute(NOTES, 'never-accepted');
    server.on('POST', REFRESH, answer(200, okEnvelope(newPair)));

    const { failure, error } = await attachedError(client.get(NOTES));

    expect(error).toMatchObject({ code: 10002, message: SESSION_EXPIRED });
    expect(failure.response?.status).toBe(401);
    expect(server.requestsTo(REFRESH)).toHaveLength(1);
    expect(server.requestsTo(NOTES)).toHaveLength(2);
    expect(authFailures()).toBe(1);
  });

  it('refreshes again for a later 401 once the first refresh has finished', async () => {
    const { client } = await setup();
    protectedRoute(NOTES, 'access-2');
    server.on('POST', REFRESH, answer(200, okEnvelope(newPair)));
    await client.get(NOTES);

    // Takes the place of the route above, so the `access-2` just stored is now refused. A second
    // refresh must start, and the list below shows that it sends the token saved by the first one,
    // `refresh-2`.
    protectedRoute(NOTES, 'access-3');
    server.on('POST', REFRESH, answer(200, okEnvelope({ ...newPair, accessToken: 'access-3' })));
    await client.get(NOTES);

    expect(server.requestsTo(REFRESH).map((request) => request.query.get('refreshToken'))).toEqual([
      'refresh-1',
      'refresh-2',
    ]);
  });

  it('lets a repeat that fails for another reason keep its own error, and the session', async () => {
    const { client, authFailures } = await setup();
    server.on('PUT', '/api/v1/settings', (request, response) => {
      if (request.headers.authorization === 'Bearer access-2')
        sendJson(response, 400, { code: 20009, message: '设置已被修改' });
      else sendJson(response, 401, { code: 10002, message: 'token expired' });
    });
    server.on('POST', REFRESH, answer(200, okEnvelope(newPair)));

    const { error } = await attachedError(client.put('/api/v1/settings', { version: 3 }));

    // The repeat's 400 is an answer about the settings, not about the session, so its code must
    // reach the caller and not be turned into 10002.
    expect(error).toMatchObject({ code: 20009, message: '设置已被修改' });
    // Index 1 is the repeat: the body has to be sent again whole, not only the headers.
    expect(JSON.parse(server.requestsTo('/api/v1/settings')[1]?.body.toString() ?? '')).toEqual({
      version: 3,
    });
    expect(authFailures()).toBe(0);
  });

  it('takes a 401 from sign-in as the service’s answer, not as a stale token', async () => {
    const { client, authFailures } = await setup({ signedIn: false });
    server.on('POST', '/api/v1/auth/sms/login', answer(401, { code: 10001, message: '验证码错误' }));

    const { error } = await attachedError(
      client.post('/api/v1/auth/sms/login', { phone: '138', smsCode: '1' }),
    );

    expect(error).toMatchObject({ code: 10001, message: '验证码错误' });
    // A wrong code at sign-in also arrives as a 401. Refreshing here would hide the service's
    // message behind the session-expired one.
    expect(server.requestsTo(REFRESH)).toHaveLength(0);
    expect(authFailures()).toBe(0);
  });
});

describe('authentication-failure callback', () => {
  it('logs whether a callback is set and survives one that throws, never logging a token', async () => {
    protectedRoute(NOTES, 'access-2');
    const withThrowingCallback = await setup();
    // Without a refresh token no refresh is tried, so this client logs only the two callback
    // lines.
    withThrowingCallback.store.values.delete(StorageKeys.refreshToken);
    withThrowingCallback.client.onAuthFailed = () => Promise.reject(new Error('store locked'));
    // This client keeps its refresh token, so it does try a refresh, is answered 10004, and logs
    // that failure before the callback line.
    const withoutCallback = await setup();
    withoutCallback.client.onAuthFailed = undefined;
    server.on('POST', REFRESH, answer(200, { code: 10004, message: '刷新令牌无效' }));

    const { error } = await attachedError(withThrowingCallback.client.get(NOTES));
    // The callback's own error is logged and goes no further; the caller still gets the
    // session-expired code.
    expect(error.code).toBe(10002);
    expect(lines).toEqual([
      '[Auth] 触发认证失败回调, callback: true',
      '[Auth] 认证失败回调执行异常: Error: store locked',
    ]);

    // Emptied in place, so the next list holds only what the second client logs.
    lines.length = 0;
    expect((await attachedError(withoutCallback.client.get(NOTES))).error.code).toBe(10002);
    expect(lines).toEqual([
      '[Auth] 刷新令牌失败: ApiException(10004): 刷新令牌无效',
      '[Auth] 触发认证失败回调, callback: false',
    ]);
    expect(lines.join('\n')).not.toMatch(/access-1|refresh-1/);
  });
});

describe('raw and bare answers', () => {
  it('rawGet gives the body of an envelope with a non-zero code without throwing', async () => {
    const body = { code: 40401, message: '暂无洞察', data: null };
    server.on('GET', '/api/v1/insights/note/5', answer(200, body));

    // The same body through `get` would be thrown as an `ApiException(40401)`; here the caller
    // gets it whole and reads the code itself.
    expect(await (await setup()).client.rawGet('/api/v1/insights/note/5')).toEqual(body);
  });

  it('rawGet fails a body that is not a JSON object as a decoding error', async () => {
    server.on('GET', '/api/v1/insights/note/5', answer(200, [{ code: 0 }]));
    expect(await failureOf((await setup()).client.rawGet('/api/v1/insights/note/5'))).toBeInstanceOf(
      DecodingError,
    );
  });

  it('getMaxContentLength gives the bare integer', async () => {
    server.on('GET', '/api/v1/notes/maxContentLength', answer(200, 800));
    expect(await getMaxContentLength((await setup()).client)).toBe(800);
  });

  it.each([
    ['an envelope', okEnvelope(800)],
    ['a fraction', 800.5],
    ['a digit text', '800'],
  ])('getMaxContentLength fails %s as a decoding error', async (_label, body) => {
    // This endpoint answers with a number and no envelope, so a well-formed envelope counts as a
    // wrong answer here, just like 800.5 or the text "800".
    server.on('GET', '/api/v1/notes/maxContentLength', answer(200, body));
    expect(await failureOf(getMaxContentLength((await setup()).client))).toBeInstanceOf(DecodingError);
  });
});

describe('answer size', () => {
  const MB = 1024 * 1024;
  const HEAD = '{"code":0,"message":"ok","data":"';
  /** An envelope whose data is a text, making the whole body `bytes` long; streamed without a length when `chunked`. */
  const answerOf =
    (status: number, bytes: number, chunked: boolean): Handler =>
    (_request, response) => {
      // The 2 stands for the closing quote and brace. `HEAD` is 33 characters, so a body of
      // 8,388,608 bytes carries 8,388,573 letters. The text is all ASCII, so its length is also
      // its byte count, as the Content-Length header needs.
      const text = `${HEAD}${'a'.repeat(bytes - HEAD.length - 2)}"}`;
      response.writeHead(status, {
        'Content-Type': 'application/json',
        ...(chunked ? {} : { 'Content-Length': String(text.length) }),
      });
      if (!chunked) {
        response.end(text);
        return;
      }
      // Written as the socket takes it: the client's refusal closes the connection and the rest is never sent.
      let offset = 0;
      // Writes pieces of 64 KB until the socket's buffer is full, then goes on from the same
      // `offset` at the next `drain`. Each pass checks `destroyed`, so the loop ends as soon as
      // the client has closed the connection.
      const more = (): void => {
        while (offset < text.length && !response.destroyed) {
          const piece = text.slice(offset, offset + 64 * 1024);
          offset += piece.length;
          if (!response.write(piece)) {
            response.once('drain', more);
            return;
          }
        }
        if (!response.destroyed) response.end();
      };
      more();
    };

  it.each([
    ['declared by its length', 200, false],
    ['streamed without a length', 200, true],
    ['in an error status', 500, true],
  ])(
    'refuses an answer over 8 MB %s as a transport failure with a Chinese message',
    async (_name, status, chunked) => {
      const { client, authFailures } = await setup();
      // 50 MB is far over the limit, so what still sits in socket buffers cannot decide the
      // outcome.
      server.on('GET', NOTES, answerOf(status, 50 * MB, chunked));

      const { failure, error } = await attachedError(client.get(NOTES));

      expect(error).toMatchObject({ code: -3, message: '服务器返回的数据过大，已停止接收' });
      // No status or body is kept, even in the 500 case: a refused answer is not treated as
      // something the service said.
      expect(failure.response).toBeUndefined();
      expect(authFailures()).toBe(0);
    },
  );

  it('reads an answer just under 8 MB whole', async () => {
    const { client } = await setup();
    // The whole body is 8 × 1024 × 1024 bytes, envelope included, so this length must still be let
    // through.
    server.on('GET', NOTES, answerOf(200, 8 * MB, true));
    expect(((await client.get(NOTES)).data as string).length).toBe(8 * MB - HEAD.length - 2);
  });
});

describe('uploadAvatar', () => {
  const avatar = {
    name: 'IMG_1_compressed.jpg',
    data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
  };

  it('sends the image as the multipart field "file" with its name and gives the answered user', async () => {
    server.on(
      'POST',
      '/api/v1/users/avatar',
      answer(200, okEnvelope({ id: 7, avatarUrl: 'https://cdn/7.jpg' })),
    );

    const user = await uploadAvatar((await setup()).client, avatar);

    expect(user).toMatchObject({ id: 7, avatarUrl: 'https://cdn/7.jpg' });
    const [request] = server.received;
    const contentType = request?.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers.authorization).toBe('Bearer access-1');
    // The recorded bytes are parsed back by the platform's own form reader, using the boundary
    // from the request's header. A boundary that did not match the body would fail here.
    const form = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { 'Content-Type': contentType },
    }).formData();
    const file = form.get('file');
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('IMG_1_compressed.jpg');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(
      new Uint8Array(await avatar.data.arrayBuffer()),
    );
  });

  it('sends the same form again when a refresh repairs the upload', async () => {
    server.on('POST', '/api/v1/users/avatar', (request, response) => {
      if (request.headers.authorization === 'Bearer access-2') sendJson(response, 200, okEnvelope({ id: 7 }));
      else sendJson(response, 401, { code: 10002, message: 'token expired' });
    });
    server.on('POST', REFRESH, answer(200, okEnvelope(newPair)));

    expect((await uploadAvatar((await setup()).client, avatar)).id).toBe(7);
    // Index 1 is the upload after the refresh. Finding the file name in its body shows that the
    // first attempt did not use the form up.
    const repeated = server.requestsTo('/api/v1/users/avatar')[1];
    expect(repeated?.body.includes(Buffer.from('IMG_1_compressed.jpg'))).toBe(true);
  });

  it('fails a non-zero code with ApiException(code, message) and no request id', async () => {
    server.on(
      'POST',
      '/api/v1/users/avatar',
      answer(200, { code: 50010, message: '图片过大', meta: { requestId: 'r-2' } }),
    );
    const error = await failureOf(uploadAvatar((await setup()).client, avatar));

    expect(error).toBeInstanceOf(ApiException);
    // The answer does carry `r-2`, but an upload's exception leaves it out, unlike one thrown by
    // `put`.
    expect(error).toMatchObject({ code: 50010, message: '图片过大', requestId: undefined });
  });

  it('fails code 0 without data', async () => {
    server.on('POST', '/api/v1/users/avatar', answer(200, okEnvelope()));
    expect(await failureOf(uploadAvatar((await setup()).client, avatar))).toBeInstanceOf(DecodingError);
  });
});

describe('sendFeedback', () => {
  const FEEDBACK = '/api/v1/insights/31/feedback';

  it('posts {"feedback": …} to the insight’s own path with the bearer, reading no data', async () => {
    server.on('POST', FEEDBACK, answer(200, okEnvelope()));
    const { client } = await setup();

    await sendFeedback(client, 31, false);

    // The answer above is an envelope without data, so the call must succeed on code 0 alone.
    const [request] = server.requestsTo(FEEDBACK);
    expect(request?.headers.authorization).toBe('Bearer access-1');
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request?.body.toString() ?? '')).toEqual({ feedback: false });
  });

  it('fails a 2xx envelope with a non-zero code as that ApiException, so the rating is not taken as given', async () => {
    server.on('POST', FEEDBACK, answer(200, { code: 40400, message: '洞察不存在' }));
    const error = await failureOf(sendFeedback((await setup()).client, 31, true));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 40400, message: '洞察不存在' });
  });

  it('passes an error status on as a transport failure carrying the service’s ApiException', async () => {
    server.on('POST', FEEDBACK, answer(404, { code: 40400, message: '洞察不存在' }));
    // With an error status the exception comes attached to a transport failure; in the test above,
    // with a 2xx, it is thrown bare. Callers have to expect both forms.
    const { error } = await attachedError(sendFeedback((await setup()).client, 31, true));
    expect(error.code).toBe(40400);
  });
});

describe('getUserTags and updateNoteTags', () => {
  const TAGS = '/api/v1/tags';
  const NOTE_TAGS = '/api/v1/notes/42/tags';

  it.each([
    {
      data: [{ id: 3, name: '工作', useCount: 9 }, { id: '4', name: '灵感' }, { id: 5.9 }],
      tags: [
        { id: 3, name: '工作' },
        { id: 4, name: '灵感' },
        { id: 5, name: '' },
      ],
    },
    { data: undefined, tags: [] },
  ])('lists the user’s tags from the envelope’s data ($tags.length)', async ({ data, tags }) => {
    server.on('GET', TAGS, answer(200, okEnvelope(data)));
    const listed = await getUserTags((await setup()).client);
    // Compares the id and name only. The first table row shows the lenient reading: the text "4"
    // becomes 4, 5.9 is cut to 5, and a missing name becomes an empty one.
    expect(listed.map(({ id, name }) => ({ id, name }))).toEqual(tags);
  });

  it('puts the whole list in order and gives the service’s names in their text form', async () => {
    server.on('PUT', NOTE_TAGS, answer(200, okEnvelope(['灵感', 5, '工作'])));
    const { client } = await setup();

    // The result follows the service's order, not the one sent, and its number 5 comes back as the
    // text "5".
    expect(await updateNoteTags(client, 42, ['工作', '灵感', '5'])).toEqual(['灵感', '5', '工作']);
    const [request] = server.requestsTo(NOTE_TAGS);
    expect(JSON.parse(request?.body.toString() ?? '')).toEqual({ tags: ['工作', '灵感', '5'] });
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  it.each([
    { name: 'no data is no tags', body: okEnvelope(), outcome: [] as string[] },
    { name: 'data that is no list fails', body: okEnvelope({ tags: [] }), outcome: DecodingError },
    {
      name: 'a refusal fails with its code',
      body: { code: 40010, message: '标签过多' },
      outcome: ApiException,
    },
  ])('$name', async ({ body, outcome }) => {
    server.on('PUT', NOTE_TAGS, answer(200, body));
    const result = updateNoteTags((await setup()).client, 42, []);
    // A list in the table is the expected value, while a class is the kind of failure expected.
    if (Array.isArray(outcome)) expect(await result).toEqual(outcome);
    else expect(await failureOf(result)).toBeInstanceOf(outcome);
  });
});
