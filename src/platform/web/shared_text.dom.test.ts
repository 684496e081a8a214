/*
 * Drives the share target by setting an address and then building an inbox, since the factory
 * reads and resets the address at construction while take() looks only at session storage. Address
 * and storage both outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebSharedText } from './shared_text';

afterEach(() => {
  sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('the web share target', () => {
  it('takes the shared text once, and the address goes back to the app’s root', async () => {
    window.history.replaceState(
      null,
      '',
      '/share?title=%E5%A5%BD%E6%96%87%E7%AB%A0&text=%E7%9C%8B%E7%9C%8B&url=https%3A%2F%2Fa.example%2F1',
    );
    const inbox = createWebSharedText();
    expect(window.location.pathname).toBe('/');
    expect(window.location.search).toBe('');
    expect(await inbox.take()).toBe('好文章\n看看\nhttps://a.example/1');
    expect(await inbox.take()).toBeUndefined();
  });

  it('keeps a share across a reload of the page until it is taken', async () => {
    window.history.replaceState(null, '', '/share?text=%E5%91%A8%E4%BA%94%E4%BA%A4%E6%8A%A5%E5%91%8A');
    // This inbox is dropped, as a reload would drop it. The second one is built at "/", so the
    // text can reach it only through session storage.
    createWebSharedText();
    expect(await createWebSharedText().take()).toBe('周五交报告');
  });

  it.each([
    ['another page', '/main?text=x'],
    ['a share with nothing in it', '/share?text=%20&title='],
  ])('finds nothing on %s', async (_name, address) => {
    window.history.replaceState(null, '', address);
    expect(await createWebSharedText().take()).toBeUndefined();
  });
});
