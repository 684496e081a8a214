import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../base/log';
import { createNativeLifecycle } from './lifecycle';

type AppEvent = 'backButton' | 'appStateChange';
type EventCallback = (data: { readonly isActive?: boolean; readonly canGoBack?: boolean }) => void;

/**
 * The App plugin's listener surface as the bridge behaves: a callback is registered at once, its removal handle
 * comes back later (here when the test says so, or at once), and a registration can be refused.
 */
const app = vi.hoisted(() => {
  const listeners = new Map<string, Set<EventCallback>>();
  const heldHandles: (() => void)[] = [];
  const plugin = {
    listeners,
    holdHandles: false,
    removals: 0,
    refusal: undefined as Error | undefined,
    exitApp: vi.fn<() => Promise<void>>(() => Promise.resolve()),
    addListener(event: AppEvent, callback: EventCallback): Promise<PluginListenerHandle> {
      // Checked before the map is touched, so a refused registration leaves the event's count
      // unchanged.
      if (plugin.refusal !== undefined) return Promise.reject(plugin.refusal);
      const registered = listeners.get(event) ?? new Set<EventCallback>();
      listeners.set(event, registered);
      registered.add(callback);
      const handle: PluginListenerHandle = {
        remove: () => {
          // Counted even if the callback is already gone, so a handle removed twice shows up as 2
          // although the set looks the same.
          plugin.removals += 1;
          registered.delete(callback);
          return Promise.resolve();
        },
      };
      if (!plugin.holdHandles) return Promise.resolve(handle);
      // The callback is already in the set at this point, so events reach it while the caller
      // still waits for its handle.
      return new Promise((resolve) => heldHandles.push(() => resolve(handle)));
    },
    releaseHandles(): void {
      // splice(0) empties the queue as it copies it, so each held handle is released once.
      for (const release of heldHandles.splice(0)) release();
    },
    fire(event: AppEvent, data: Parameters<EventCallback>[0] = {}): void {
      for (const callback of [...(listeners.get(event) ?? [])]) callback(data);
    },
    count(event: AppEvent): number {
      return listeners.get(event)?.size ?? 0;
    },
  };
  return plugin;
});

// Vitest hoists this call above the imports, which is why `app` has to be built inside vi.hoisted.
vi.mock('@capacitor/app', () => ({ App: app }));

afterEach(() => {
  app.listeners.clear();
  app.holdHandles = false;
  app.refusal = undefined;
  app.removals = 0;
  // mockClear forgets the recorded calls but keeps the resolving implementation.
  app.exitApp.mockClear();
});

describe('native lifecycle: the back key', () => {
  it('brings every press to each subscribed handler, and a removed one neither hears nor holds the key', async () => {
    const lifecycle = createNativeLifecycle();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = lifecycle.onBackButton(first);
    lifecycle.onBackButton(second);

    app.fire('backButton', { canGoBack: true });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The handler gets a bare signal, never the plugin's event object.
    expect(first).toHaveBeenCalledWith();

    // The removal is chained on the handle's promise, so the count drops from 2 to 1 only after
    // this call has returned.
    stopFirst();
    // While any back listener is registered the WebView's own back handling stays off.
    await vi.waitFor(() => expect(app.count('backButton')).toBe(1));
    app.fire('backButton');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('removes a listener whose removal came before the plugin handed back its handle', async () => {
    app.holdHandles = true;
    const lifecycle = createNativeLifecycle();
    const stop = lifecycle.onBackButton(vi.fn());
    stop();
    // A repeated unsubscribe must not queue a second removal: removals would otherwise reach 2
    // once the handle is released.
    stop();
    expect(app.count('backButton')).toBe(1);

    app.releaseHandles();
    await vi.waitFor(() => expect(app.count('backButton')).toBe(0));
    expect(app.removals).toBe(1);
  });

  it('says so when the plugin refuses the listener, and its removal then does nothing', async () => {
    app.refusal = new Error('"App" plugin is not implemented on android');
    const lines: string[] = [];
    const previousPrint = setDebugPrint((line) => lines.push(line));
    try {
      const stop = createNativeLifecycle().onBackButton(vi.fn());
      await vi.waitFor(() =>
        expect(lines).toEqual([expect.stringMatching(/^\[Lifecycle\] .*not implemented/)]),
      );
      // The refused registration left an undefined handle, so there is nothing to call remove on.
      expect(stop).not.toThrow();
    } finally {
      // The printer is shared module state; putting it back keeps later tests' output out of
      // `lines`.
      setDebugPrint(previousPrint);
    }
  });

  it('leaves the app through the plugin', async () => {
    await createNativeLifecycle().exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('native lifecycle: returns and the network', () => {
  it('reports a return only when the app becomes active, until unsubscribed', async () => {
    const resumed = vi.fn();
    const stop = createNativeLifecycle().onResumed(resumed);
    app.fire('appStateChange', { isActive: false });
    expect(resumed).not.toHaveBeenCalled();
    app.fire('appStateChange', { isActive: true });
    expect(resumed).toHaveBeenCalledTimes(1);

    stop();
    await vi.waitFor(() => expect(app.count('appStateChange')).toBe(0));
    app.fire('appStateChange', { isActive: true });
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it("takes the network's return from the WebView's own event", () => {
    const lifecycle = createNativeLifecycle();
    const online = vi.fn();
    const stop = lifecycle.onOnline(online);
    // dispatchEvent runs its listeners before returning, so no waiting is needed here.
    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledTimes(1);
  });

  it('reads the connection from the WebView', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      expect(createNativeLifecycle().isOnline()).toBe(false);
    } finally {
      // The afterEach hook does not restore spies, so the getter is put back here even when the
      // assertion fails.
      onLine.mockRestore();
    }
  });
});
