/*
 * Checks how the web lifecycle turns browser events into app signals, by overriding the document's
 * visibility and dispatching the events by hand. A resume counts only when a hidden page becomes
 * visible, so repeated or unpaired events must not reach the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // Must stay configurable, because every call redefines the same own property on document.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // The override outlasts a test, so the page is made visible again for the next one.
  setVisibility('visible');
});

describe('web lifecycle', () => {
  it('reports a return to the foreground once per hidden → visible transition', () => {
    const resumed = vi.fn();
    createWebLifecycle().onResumed(resumed);

    // Visible without a preceding hidden state is no return: the page was in the foreground all
    // along.
    setVisibility('visible');
    expect(resumed).not.toHaveBeenCalled();

    setVisibility('hidden');
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('reports a return for a listener that subscribed while the page was hidden', () => {
    // Hidden before subscribing, so the listener's side sees no hidden event; the state at
    // subscription has to count for the next visible one to be a return.
    setVisibility('hidden');
    const resumed = vi.fn();
    createWebLifecycle().onResumed(resumed);
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('stops calling listeners once unsubscribed', () => {
    const lifecycle = createWebLifecycle();
    const resumed = vi.fn();
    const online = vi.fn();
    const stopResumed = lifecycle.onResumed(resumed);
    const stopOnline = lifecycle.onOnline(online);

    window.dispatchEvent(new Event('online'));
    expect(online).toHaveBeenCalledTimes(1);

    stopResumed();
    stopOnline();
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('online'));
    expect(resumed).not.toHaveBeenCalled();
    expect(online).toHaveBeenCalledTimes(1);
  });

  it('has no back key and nothing to exit', async () => {
    const lifecycle = createWebLifecycle();
    const back = vi.fn();
    // The trailing call runs the returned unsubscribe function at once.
    lifecycle.onBackButton(back)();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(lifecycle.exitApp()).resolves.toBeUndefined();
    expect(back).not.toHaveBeenCalled();
  });
});
