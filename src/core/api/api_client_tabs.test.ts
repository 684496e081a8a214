import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryNamedLock } from '../../platform/memory/named_lock';
import { MemorySecureStore } from '../../platform/memory/secure_store';
import { startFaultProxy, type FaultProxy } from '../../../test/fault_proxy';
import { startLocalService, type LocalService } from '../../../test/local_service';
import { SecureStorage } from '../storage/secure_storage';
import { ApiClient } from './api_client';

const ACCESS_TTL_S = 900;
const TRIALS = 20;

/** Two tabs of the app: one encrypted store and one lock between them, each with its own client. */
describe('two clients over one store and one lock', () => {
  let clock = Date.parse('2026-12-19T08:30:00+08:00');
  let service: LocalService;
  let proxy: FaultProxy;
  let refreshes = 0;

  beforeAll(async () => {
    service = await startLocalService({ accessTtlSeconds: ACCESS_TTL_S, now: () => new Date(clock) });
    proxy = await startFaultProxy(service.url, (request) => {
      if (request.url.startsWith('/api/v1/auth/refresh')) refreshes += 1;
      return 'pass';
    });
  });
  afterAll(async () => {
    await proxy.close();
    await service.close();
  });

  /** The phone signed in, its pair in the shared store, and a client per tab that counts its sign-outs. */
  async function twoSignedInTabs(phone: string) {
    const store = new MemorySecureStore();
    const locks = createMemoryNamedLock();
    const pair = await service.signIn(phone);
    await new SecureStorage(store).saveTokens(
      pair.accessToken,
      pair.accessTokenExpiresIn,
      pair.refreshToken,
      pair.refreshTokenExpiresIn,
    );
    let signedOut = 0;
    const tabs = [0, 1].map(() => {
      const client = new ApiClient(new SecureStorage(store), { defaultBaseUrl: proxy.url, locks });
      client.onAuthFailed = () => {
        signedOut += 1;
        return Promise.resolve();
      };
      return client;
    });
    return { tabs, signedOut: () => signedOut };
  }

  it(`refresh once for both when both tokens expired at once, and neither signs out (${TRIALS} trials)`, async () => {
    for (let trial = 0; trial < TRIALS; trial += 1) {
      const { tabs, signedOut } = await twoSignedInTabs(`1380000${String(trial).padStart(4, '0')}`);
      clock += (ACCESS_TTL_S + 1) * 1000;
      refreshes = 0;

      const answers = await Promise.all(tabs.map((client) => client.get('/api/v1/notes')));

      expect(answers.map((answer) => answer.code)).toEqual([0, 0]);
      expect(signedOut()).toBe(0);
      expect(refreshes).toBe(1);
      // The pair both now use is a live one: the session goes on.
      expect((await tabs[1]?.get('/api/v1/tags'))?.code).toBe(0);
    }
  });

  it('a tab whose kept token the other tab replaced sends the new one after the refusal, with no refresh of its own', async () => {
    const {
      tabs: [early, late],
      signedOut,
    } = await twoSignedInTabs('13800009999');
    // The first tab has read, and keeps, the token the second is about to replace.
    expect((await early?.get('/api/v1/tags'))?.code).toBe(0);
    clock += (ACCESS_TTL_S + 1) * 1000;
    refreshes = 0;
    expect((await late?.get('/api/v1/tags'))?.code).toBe(0);
    expect(refreshes).toBe(1);

    expect((await early?.get('/api/v1/notes'))?.code).toBe(0);
    expect((await early?.get('/api/v1/tags'))?.code).toBe(0);
    expect(refreshes).toBe(1);
    expect(signedOut()).toBe(0);
  });
});
