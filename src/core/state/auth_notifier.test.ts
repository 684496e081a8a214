/*
 * Checks AuthNotifier's session from start-up to sign-out through its published state, the entries
 * left in the in-memory secure store and the captured debug lines. A restart is played by building
 * a second notifier over the same platform, so that stored entries alone carry over. The first
 * group needs no server, the second runs whole flows against a local service started once, and the
 * third scripts single answers on a loopback server to reach outcomes such as a missing `data` or
 * a refused deletion.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLines } from '../../../test/debug_lines';
import { startLocalService, type LocalService } from '../../../test/local_service';
import { User } from '../../models/user';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { SecureStorage, StorageKeys } from '../storage/secure_storage';
import { DateTime } from '../../base/date_time';
import { AuthNotifier } from './auth_notifier';
import { AuthStatus } from './auth_state';

/**
 * Shared by the whole file. The exact counts in the last test need it to hold that test's lines
 * alone, since an earlier sign-out prints the same clearing line.
 */
const lines = captureDebugLines();

const SMS_CODE = '135790';

/**
 * The client and the notifier share one SecureStorage, so both work on the same entries of
 * `platform.secureStore`.
 */
function notifierOver(platform: MemoryPlatform, baseUrl: string): AuthNotifier {
  const storage = new SecureStorage(platform.secureStore);
  return new AuthNotifier(new ApiClient(storage, { defaultBaseUrl: baseUrl }), storage, platform.images);
}

/**
 * Writes straight to the platform's store, past SecureStorage, so a test can plant a partial or
 * unreadable session that a sign-in would not leave.
 */
async function store(platform: MemoryPlatform, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await platform.secureStore.write(key, value);
}

function secondsAgo(seconds: number): string {
  return DateTime.fromEpochMs(Date.now() - seconds * 1000)?.toIso() ?? '';
}

describe('restoring the session at start-up', () => {
  const tokens = { [StorageKeys.accessToken]: 'a', [StorageKeys.refreshToken]: 'r' };

  // The remaining lifetime decides: 604800 − (604800 − 120) leaves 120 s and the session is
  // restored, an age of 604800 s leaves nothing, and 100 − 45 leaves 55 s, under the one-minute
  // margin, so that token already counts as expired. Ages are fixed when the table is built and
  // grow a little before a row runs; the 120 s leaves room for that.
  it.each([
    { name: 'both tokens, no stored user: the default user', stored: tokens, status: 'authenticated' },
    {
      name: 'no refresh lifetime stored: 604800 s from the stored time',
      stored: { ...tokens, [StorageKeys.tokensObtainedAt]: secondsAgo(604800 - 120) },
      status: 'authenticated',
    },
    {
      name: 'no refresh lifetime stored, a week old',
      stored: { ...tokens, [StorageKeys.tokensObtainedAt]: secondsAgo(604800) },
      status: 'unauthenticated',
    },
    {
      name: 'refresh token expiring within the minute',
      stored: {
        ...tokens,
        [StorageKeys.refreshExpiresIn]: '100',
        [StorageKeys.tokensObtainedAt]: secondsAgo(45),
      },
      status: 'unauthenticated',
    },
    {
      name: 'an unreadable stored user: the default user',
      stored: { ...tokens, [StorageKeys.userJson]: '{"id": "seven"}' },
      status: 'authenticated',
    },
  ])('$name', async ({ stored, status }) => {
    const platform = createMemoryPlatform();
    await store(platform, stored);
    const auth = notifierOver(platform, 'http://127.0.0.1:9');
    // Restoring reads storage alone, so the address given above need not answer.
    await auth.checkAuthStatus();
    expect(auth.state.status).toBe(status);
    if (status === 'authenticated') {
      // These rows give `_restoreSession` no usable user: either none is stored, or decoding it
      // throws and is caught there, and `User.defaultUser` takes its place.
      expect(auth.state.user?.nickname).toBe('岚舟用户');
    } else {
      // An expired refresh token makes `_restoreSession` call `clearTokens` before it gives up, so
      // the access token goes too.
      expect(platform.secureStore.entries.has(StorageKeys.accessToken)).toBe(false);
    }
  });

  it('with only the access token stored it signs out and deletes nothing', async () => {
    const platform = createMemoryPlatform();
    await store(platform, { [StorageKeys.accessToken]: 'a', [StorageKeys.userJson]: '{"id": 3}' });
    const auth = notifierOver(platform, 'http://127.0.0.1:9');
    await auth.checkAuthStatus();
    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
    // Without a refresh token `readSession` gives no tokens, and `_restoreSession` returns before
    // it reaches `clearTokens`, so both entries stay. Sorting removes any dependence on insertion
    // order.
    expect([...platform.secureStore.entries.keys()].sort()).toEqual([
      StorageKeys.accessToken,
      StorageKeys.userJson,
    ]);
  });

  it('reads the stored entries side by side, not one after another', async () => {
    const platform = createMemoryPlatform();
    const user = JSON.stringify(new User(7, '读者').toJson());
    await store(platform, { ...tokens, [StorageKeys.userJson]: user });
    const asked: string[] = [];
    let release = () => {};
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // next line runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    const inner = platform.secureStore;
    const storage = new SecureStorage({
      read: async (key) => {
        // Recorded before the gate, so `asked` counts reads that have started, not finished.
        asked.push(key);
        await held;
        return inner.read(key);
      },
      write: (key, value) => inner.write(key, value),
      delete: (key) => inner.delete(key),
    });
    const auth = new AuthNotifier(
      new ApiClient(storage, { defaultBaseUrl: 'http://127.0.0.1:9' }),
      storage,
      platform.images,
    );
    // Not awaited yet: the reads cannot finish until `release` is called, so awaiting here would
    // hang.
    const restoring = auth.checkAuthStatus();
    // Six reads must be pending at the same time. A reader that awaited each entry in turn would
    // stay at one, and this wait would time out.
    await vi.waitFor(() => expect(asked).toHaveLength(6));
    release();
    await restoring;
    expect(auth.state.status).toBe(AuthStatus.authenticated);
    expect(auth.state.user?.nickname).toBe('读者');
  });

  it('an unreadable store counts as no stored session', async () => {
    const platform = createMemoryPlatform();
    // Reads now reject; `checkAuthStatus` catches that, logs it and goes on to publish
    // `unauthenticated` instead of leaving the initial `unknown`.
    platform.secureStore.failure = new Error('keystore locked');
    const auth = notifierOver(platform, 'http://127.0.0.1:9');
    await auth.checkAuthStatus();
    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
    expect(lines.some((line) => line.startsWith('[Auth] 读取本地会话失败'))).toBe(true);
  });
});

describe('against the local service', () => {
  let service: LocalService;
  let platform: MemoryPlatform;
  let auth: AuthNotifier;
  // Not reset between tests, because the service outlives them while platform and notifier are
  // new: each `signIn` thus uses its own number, the first being 1370000 followed by 0001.
  let phoneCounter = 0;

  beforeAll(async () => {
    service = await startLocalService({ smsFixedCode: SMS_CODE });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    platform = createMemoryPlatform();
    auth = notifierOver(platform, service.url);
  });

  async function signIn(): Promise<string> {
    phoneCounter += 1;
    const phone = `1370000${String(phoneCounter).padStart(4, '0')}`;
    expect(await auth.sendSmsCode(phone)).toBe(true);
    expect(await auth.smsLogin(phone, SMS_CODE)).toBe(true);
    return phone;
  }

  it('signs in, stores the pair and the user as received, and restores them without the network', async () => {
    await signIn();
    expect(auth.state).toMatchObject({
      status: AuthStatus.authenticated,
      isLoading: false,
      error: undefined,
    });
    const stored = platform.secureStore.entries;
    expect(stored.get(StorageKeys.accessToken)).toBe(auth.state.tokens?.accessToken);
    // A sign-in stores the user's JSON as the service sent it, not the output of `toJson()`, so
    // the comparison is limited to the id.
    expect(JSON.parse(stored.get(StorageKeys.userJson) ?? '{}')).toMatchObject({ id: auth.state.user?.id });

    const restarted = notifierOver(platform, 'http://127.0.0.1:9');
    await restarted.checkAuthStatus();
    expect(restarted.state.status).toBe(AuthStatus.authenticated);
    expect(restarted.state.user).toEqual(auth.state.user);
  });

  it("a wrong code leaves the service's message and ends loading", async () => {
    expect(await auth.sendSmsCode('13700009999')).toBe(true);
    expect(await auth.smsLogin('13700009999', '000000')).toBe(false);
    // A failed sign-in changes just `isLoading` and `error`, so the status is still the initial
    // one.
    expect(auth.state.status).toBe(AuthStatus.unknown);
    expect(auth.state.isLoading).toBe(false);
    expect(auth.state.error).toMatch(/验证码/);
  });

  it('a nickname change survives a restart and keeps the rest of the user', async () => {
    await signIn();
    const before = auth.state.user ?? User.defaultUser;
    // Unlike a sign-in, `updateUser` stores `user.toJson()`, so the restart also checks that this
    // user comes back whole through `toJson` and `fromJson`.
    await auth.updateUser(before.copyWith({ nickname: '小岚' }));
    const restarted = notifierOver(platform, service.url);
    await restarted.checkAuthStatus();
    expect(restarted.state.user).toEqual(before.copyWith({ nickname: '小岚' }));
  });

  it('sign-out ends the family on the service and clears every session key, keeping the rest', async () => {
    await signIn();
    await store(platform, { cached_notes: '[]', api_base_url: service.url });
    // Taken before `logout`, which replaces the state with one that has no tokens.
    const refreshToken = auth.state.tokens?.refreshToken ?? '';
    await auth.logout();
    expect(auth.state).toMatchObject({
      status: AuthStatus.unauthenticated,
      user: undefined,
      tokens: undefined,
    });
    expect([...platform.secureStore.entries.keys()].sort()).toEqual(['api_base_url', 'cached_notes']);
    // Asked with plain `fetch` and the remembered token, since the store no longer holds one. A
    // non-zero code shows that the service itself has ended the token, which clearing the device
    // alone would not do.
    const refresh = await fetch(`${service.url}/api/v1/auth/refresh?refreshToken=${refreshToken}`, {
      method: 'POST',
    });
    expect(((await refresh.json()) as { code: number }).code).toBe(10002);
  });

  it('deletes the account and signs out', async () => {
    await signIn();
    await auth.deleteAccount();
    expect(auth.state.status).toBe(AuthStatus.unauthenticated);
    // Clearing starts only after the DELETE has succeeded, so the missing user entry shows that
    // both steps ran.
    expect(platform.secureStore.entries.has(StorageKeys.userJson)).toBe(false);
  });

  it('uploads a compressed avatar and stores the new user; a cancelled picker changes nothing', async () => {
    await signIn();
    const before = auth.state;
    platform.images.pickResult = undefined;
    expect(await auth.uploadAvatar()).toBeUndefined();
    // Identity, not equality: a cancelled picker returns before any `setState`, so even an equal
    // copy would fail here.
    expect(auth.state).toBe(before);

    // A whole 1 × 1 PNG: the service decodes every avatar and refuses what does not decode.
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000970485973000003e8000003e801b57b526b' +
        '0000000c49444154089963b8d2e4050003ce01a1f5d2569b0000000049454e44ae426082',
      'hex',
    );
    platform.images.pickResult = { name: 'IMG_1.png', data: new Blob([png], { type: 'image/png' }) };
    const user = await auth.uploadAvatar();
    expect(platform.images.compressed.map((image) => image.name)).toEqual(['IMG_1.png']);
    expect(user?.avatarUrl).toMatch(/\/api\/v1\/users\/avatar\//);
    // `uploadAvatar` passes the returned user through `updateUser`, so state and result agree; the
    // loading flag drops only after that user is stored.
    expect(auth.state.user).toEqual(user);
    expect(auth.state.isLoading).toBe(false);
  });
});

describe('exact answers', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());
  // Several tests script the same sign-in path differently, so one test's handler must not answer
  // the next.
  beforeEach(() => server.reset());

  it('a sign-in answered with code 0 and no data gives false and ends loading', async () => {
    server.on('POST', '/api/v1/auth/sms/login', (_request, response) =>
      sendJson(response, 200, { code: 0, message: 'ok' }),
    );
    const auth = notifierOver(createMemoryPlatform(), server.url);
    expect(await auth.smsLogin('13700000000', '123456')).toBe(false);
    // Missing data raises no exception, so `smsLogin` has to drop the flag on this path itself;
    // its catch block is not reached.
    expect(auth.state.isLoading).toBe(false);
    expect(auth.state.status).toBe(AuthStatus.unknown);
  });

  it("no connection: the banner reads the failure's message, not the exchange", async () => {
    const auth = notifierOver(createMemoryPlatform(), await LoopbackServer.closedPortUrl());
    expect(await auth.smsLogin('13700000000', '123456')).toBe(false);
    // `failureText` takes the message of the ApiException inside the transport failure and, unlike
    // for a direct one, keeps the prefix.
    expect(auth.state.error).toBe('登录失败: 无法连接到服务器');
  });

  it('a malformed sign-in answer stores nothing', async () => {
    // The token lifetimes are absent, so `AuthTokens.fromJson` throws before `saveTokens` is
    // reached. The absent user is not what fails: a sign-in without one takes the default user.
    server.on('POST', '/api/v1/auth/sms/login', (_request, response) =>
      sendJson(response, 200, { code: 0, message: 'ok', data: { accessToken: 'a', refreshToken: 'r' } }),
    );
    const platform = createMemoryPlatform();
    const auth = notifierOver(platform, server.url);
    expect(await auth.smsLogin('13700000000', '123456')).toBe(false);
    expect(auth.state.error).toMatch(/^登录失败: /);
    expect(platform.secureStore.entries.size).toBe(0);
  });

  it('vipStatus 2 reads as vip, is stored as 1 and reads back as vip', async () => {
    server.on('POST', '/api/v1/auth/sms/login', (_request, response) =>
      sendJson(response, 200, {
        code: 0,
        message: 'ok',
        data: {
          accessToken: 'a',
          refreshToken: 'r',
          accessTokenExpiresIn: 900,
          refreshTokenExpiresIn: 604800,
          user: { id: 5, vipStatus: 2 },
        },
      }),
    );
    const platform = createMemoryPlatform();
    const auth = notifierOver(platform, server.url);
    expect(await auth.smsLogin('13700000000', '123456')).toBe(true);
    expect(auth.state.user?.vipStatus).toBe('vip');
    // Needed because the sign-in stored the raw answer with 2; this rewrite through `toJson()`
    // stores the 1 that the restart then reads.
    await auth.updateUser(auth.state.user ?? User.defaultUser);
    expect(JSON.parse(platform.secureStore.entries.get(StorageKeys.userJson) ?? '{}')).toMatchObject({
      vipStatus: 1,
    });
    const restarted = notifierOver(platform, server.url);
    await restarted.checkAuthStatus();
    expect(restarted.state.user?.vipStatus).toBe('vip');
  });

  it('an account deletion the service refuses rethrows and keeps the session', async () => {
    server.on('DELETE', '/api/v1/users/account', (_request, response) =>
      sendJson(response, 200, { code: 40010, message: '账号存在未完成的订单' }),
    );
    const platform = createMemoryPlatform();
    await store(platform, { [StorageKeys.accessToken]: 'a', [StorageKeys.refreshToken]: 'r' });
    const auth = notifierOver(platform, server.url);
    await auth.checkAuthStatus();
    await expect(auth.deleteAccount()).rejects.toThrow('账号存在未完成的订单');
    // The service's own message arrives without a prefix. `deleteAccount` rethrows before it
    // reaches `_clearAuthState`, so the tokens and the status survive.
    expect(auth.state).toMatchObject({
      status: AuthStatus.authenticated,
      isLoading: false,
      error: '账号存在未完成的订单',
    });
    expect(platform.secureStore.entries.has(StorageKeys.accessToken)).toBe(true);
  });

  it('overlapping silent sign-outs clear the session once', async () => {
    const platform = createMemoryPlatform();
    const auth = notifierOver(platform, server.url);
    // The first call sets `_isLoggingOut` before its first await, so the other two find it set and
    // return: one clearing, two ignored calls. Awaiting the calls one by one would clear three
    // times.
    await Promise.all([auth.silentLogout(), auth.silentLogout(), auth.silentLogout()]);
    expect(lines.filter((line) => line === '[Auth] 已清除本地缓存，状态更新为 unauthenticated')).toHaveLength(
      1,
    );
    expect(lines.filter((line) => line === '[Auth] 登出中，忽略重复调用')).toHaveLength(2);
  });
});
