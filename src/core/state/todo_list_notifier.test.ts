/*
 * Exercises the to-do list against a local service, with a fault proxy between the app's client
 * and that service. The proxy's rule decides whether a tick gets through or has to wait on the
 * device. Setup and checks go straight to the service, so they work while the app is cut off.
 * Service and proxy are shared by the cases, so each case sets the rule it needs first and signs
 * in an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFaultProxy, type FaultProxy } from '../../../test/fault_proxy';
import { startLocalService, storeSession, type LocalService } from '../../../test/local_service';
import { createMemoryNamedLock, MemoryPreferences, MemorySecureStore } from '../../platform/memory';
import { ApiClient } from '../api/api_client';
import { TodoApi } from '../api/todo_api';
import { SecureStorage } from '../storage/secure_storage';
import { TodoStore } from '../storage/todo_store';
import { TodoListNotifier } from './todo_list_notifier';

let service: LocalService;
let proxy: FaultProxy;
/**
 * Numbers the accounts, so that each gets its own phone number and note id: the first ends in 0001
 * and posts note n1.
 */
let phones = 0;

beforeAll(async () => {
  service = await startLocalService();
  proxy = await startFaultProxy(service.url);
});
// The proxy forwards to the service, so it is closed first.
afterAll(async () => {
  await proxy.close();
  await service.close();
});

interface Account {
  readonly userId: number;
  /**
   * Kept beside `api` so that a check can build a second client with the same session that
   * bypasses the proxy.
   */
  readonly tokens: SecureStorage;
  readonly api: ApiClient;
}

/** A new account with AI consent and a note of two to-dos, reached through the proxy. */
async function accountWithTodos(store: MemorySecureStore): Promise<Account> {
  phones += 1;
  const session = await service.signIn(`1390000${String(phones).padStart(4, '0')}`);
  const userId = (session as unknown as { user: { id: number } }).user.id;
  const headers = { Authorization: `Bearer ${session.accessToken}`, 'Content-Type': 'application/json' };
  await fetch(`${service.url}/api/v1/users/profile`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ aiDataConsent: true }),
  });
  // The service draws two to-dos from this one sentence, listed without their times: the meeting
  // with the design group, then the weekly report.
  await fetch(`${service.url}/api/v1/notes`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ content: '明天下午3点和设计组开会，后天上午交周报', clientNoteId: `n${phones}` }),
  });
  const tokens = new SecureStorage(store);
  await storeSession(tokens, session);
  // Only this client goes through the proxy; a dropped request therefore affects the notifier and
  // not the setup above.
  return { userId, tokens, api: new ApiClient(tokens, { defaultBaseUrl: proxy.url }) };
}

/**
 * A second call with the same `store` plays an app restart: the notifier, preferences and lock are
 * new, so whatever is still known must come from `store`.
 */
function notifierOver(account: Account, store: MemorySecureStore): TodoListNotifier {
  const todoStore = new TodoStore(store, new MemoryPreferences(), createMemoryNamedLock());
  return new TodoListNotifier({ api: new TodoApi(account.api), store: todoStore });
}

/**
 * Goes around the proxy to read what the service really holds, even while the proxy drops the
 * app's requests.
 */
async function serviceTodos(account: Account, status: 'open' | 'done'): Promise<string[]> {
  const page = await new TodoApi(new ApiClient(account.tokens, { defaultBaseUrl: service.url })).page(status);
  return page.items.map((entry) => entry.content);
}

const texts = (entries: readonly { readonly content: string }[]) => entries.map((entry) => entry.content);

describe('TodoListNotifier', () => {
  it('shows a tick at once, has the service hold it, and opens the to-do again on undo', async () => {
    proxy.setDecide(() => 'pass');
    const store = new MemorySecureStore();
    const account = await accountWithTodos(store);
    const list = notifierOver(account, store);
    await list.useUser(account.userId);
    expect(texts(list.state.open)).toEqual(['和设计组开会', '交周报']);

    const [, weekly] = list.state.open;
    if (weekly === undefined) throw new Error('no second to-do');
    // Not awaited yet on purpose: the next line must see the to-do under done before the service
    // has answered.
    const ticked = list.setDone(weekly, true);
    expect(texts(list.state.done)).toEqual(['交周报']);
    expect(await ticked).toBe('sent');
    expect(await serviceTodos(account, 'done')).toEqual(['交周报']);

    const [done] = list.state.done;
    if (done === undefined) throw new Error('nothing done');
    expect(await list.setDone(done, false)).toBe('sent');
    expect(texts(list.state.open)).toEqual(['和设计组开会', '交周报']);
    expect(await serviceTodos(account, 'done')).toEqual([]);
  });

  it('keeps a tick the service could not get on the device, across a restart, and sends it once back', async () => {
    proxy.setDecide(() => 'pass');
    const store = new MemorySecureStore();
    const account = await accountWithTodos(store);
    const list = notifierOver(account, store);
    await list.useUser(account.userId);

    // From here the service gets nothing from the app, so the tick can only be held on the device,
    // which `setDone` reports as `kept`.
    proxy.setDecide(() => 'dropRequest');
    const [meeting] = list.state.open;
    if (meeting === undefined) throw new Error('no to-do');
    expect(await list.setDone(meeting, true)).toBe('kept');
    expect(texts(list.state.done)).toEqual(['和设计组开会']);

    // The app starts again, still without the service: the device's lists with the tick on them.
    const restarted = notifierOver(account, store);
    await restarted.useUser(account.userId);
    // The error and the lists stand side by side: the load failed, yet the device's lists are
    // shown with the waiting tick applied to them.
    expect(restarted.state.error).toBeDefined();
    expect(texts(restarted.state.open)).toEqual(['交周报']);
    expect(texts(restarted.state.done)).toEqual(['和设计组开会']);
    // Confirms that the tick had not reached the service so far, so its arrival below is the work
    // of `refresh`.
    expect(await serviceTodos(account, 'done')).toEqual([]);

    proxy.setDecide(() => 'pass');
    await restarted.refresh();
    expect(await serviceTodos(account, 'done')).toEqual(['和设计组开会']);
    expect(restarted.state.error).toBeUndefined();
    expect(texts(restarted.state.done)).toEqual(['和设计组开会']);
    // No tick may be left waiting once the service has it. A new store object is used so that the
    // answer is read from the device.
    expect(
      await new TodoStore(store, new MemoryPreferences(), createMemoryNamedLock()).readTicks(account.userId),
    ).toEqual([]);
  });

  it("never shows one user's kept lists or ticks to another user of the device", async () => {
    proxy.setDecide(() => 'pass');
    // One store serves every user in this case, so only the user id can keep their data apart.
    const store = new MemorySecureStore();
    const account = await accountWithTodos(store);
    const list = notifierOver(account, store);
    await list.useUser(account.userId);
    const [meeting] = list.state.open;
    if (meeting === undefined) throw new Error('no to-do');
    // The rule stays on to the end of the case, so whatever the lists show after a switch of user
    // comes from the device.
    proxy.setDecide(() => 'dropRequest');
    await list.setDone(meeting, true);

    // An id with nothing kept on this device: both lists must be empty rather than still hold the
    // previous user's.
    await list.useUser(account.userId + 1000);
    expect(list.state.open).toEqual([]);
    expect(list.state.done).toEqual([]);
    // With no user the notifier goes back to not having loaded, which differs from having loaded
    // an empty list.
    await list.useUser(undefined);
    expect(list.state.hasLoaded).toBe(false);
    // The tick is back with its owner while the service is still out of reach, so switching users
    // hid it but did not erase it.
    await list.useUser(account.userId);
    expect(texts(list.state.done)).toEqual(['和设计组开会']);
  });
});
