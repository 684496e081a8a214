/*
 * Drives the whole app in a test DOM, signed in, to check what the device's back key does on the
 * main screen's tabs. Each test builds its own app through `renderSignedIn`, switches tabs by
 * clicking, then fires the back key on the memory platform and reads its exit count.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { sameOriginServerPerFile } from '../test/same_origin_server';
import { sendJson } from '../test/loopback_server';
import { ProviderContainer, overrideWith } from './core/providers/container';
import { environmentProvider } from './core/providers/providers';
import { SecureStorage } from './core/storage/secure_storage';
import { createMemoryPlatform } from './platform/memory';
import { ProviderScope } from './bindings/provider_scope';
import { TramSelApp } from './tramsel_app';

const server = sameOriginServerPerFile();

/** The app signed in, on the memory platform, whose back key the test presses. */
async function renderSignedIn() {
  const ok = { code: 0, message: 'ok' };
  server().on('GET', '/api/v1/notes', (_request, response) =>
    sendJson(response, 200, { ...ok, data: { items: [], hasMore: false } }),
  );
  server().on('GET', '/api/v1/notes/today-stats', (_request, response) =>
    sendJson(response, 200, { ...ok, data: { count: 0 } }),
  );
  const platform = createMemoryPlatform();
  // Must come before the render: with tokens stored the start finds a session, otherwise the
  // sign-in page would appear.
  await new SecureStorage(platform.secureStore).saveTokens('access-1', 900, 'refresh-1', 604800);
  // `afterNextFrame` runs its callback at once, so nothing here depends on a frame being drawn.
  const container = new ProviderContainer([
    overrideWith(environmentProvider, { platform, defaultBaseUrl: server().url, afterNextFrame: (f) => f() }),
  ]);
  render(
    <ProviderScope container={container}>
      <TramSelApp />
    </ProviderScope>,
  );
  // The main screen is a lazily loaded chunk behind the splash, so it has to be awaited before a
  // tab can be clicked.
  await screen.findByTestId('main-screen');
  return { lifecycle: platform.lifecycle, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('the back key on the main screen', () => {
  it.each(['分析', '我的'])(
    'on "%s" returns to "记录"; only from "记录" does it leave the app',
    async (label) => {
      const { lifecycle, user } = await renderSignedIn();
      await user.click(tab(label));
      expect(tab(label)).toHaveAttribute('aria-selected', 'true');

      act(() => lifecycle.fireBack());
      expect(await screen.findByRole('tab', { name: '记录', selected: true })).toBeInTheDocument();
      expect(lifecycle.exitCount).toBe(0);

      // The same key now exits, because the first tab is showing: the count goes from 0 to 1.
      act(() => lifecycle.fireBack());
      expect(lifecycle.exitCount).toBe(1);
    },
  );

  // Going 记录, 分析, 我的 and then back once must land on 记录, not on 分析, so visited tabs may not pile
  // up in the history.
  it('returns to "记录" from the third tab reached through the second', async () => {
    const { lifecycle, user } = await renderSignedIn();
    await user.click(tab('分析'));
    await user.click(tab('我的'));
    act(() => lifecycle.fireBack());
    expect(await screen.findByRole('tab', { name: '记录', selected: true })).toBeInTheDocument();
    expect(lifecycle.exitCount).toBe(0);
  });
});
