/*
 * Mounts the main screen in a memory router against a local HTTP server and checks when tab pages
 * come into being, when they are visible and when they load. Each test calls renderMain before it
 * queries the page: that registers the notes route, builds the provider container and returns the
 * user-event driver. The tests tell a kept page from a recreated one by comparing DOM nodes and
 * text typed earlier, and a loaded page from a merely mounted one by counting the requests the
 * server received.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import { envelope } from '../../test/note_json';
import { sendJson } from '../../test/loopback_server';
import { ProviderContainer, overrideWith } from '../core/providers/container';
import { environmentProvider } from '../core/providers/providers';
import { createMemoryPlatform } from '../platform/memory';
import { ProviderScope } from '../bindings/provider_scope';
import MainScreen from './main_screen';

const RANKING = '/api/v1/notes/importance-ranking';
const TODAY = '/api/v1/notes/today';
const server = sameOriginServerPerFile();

function renderMain() {
  server().on('GET', '/api/v1/notes', (_request, response) =>
    sendJson(response, 200, { code: 0, message: 'ok', data: { items: [], hasMore: false } }),
  );
  const container = new ProviderContainer([
    overrideWith(environmentProvider, {
      platform: createMemoryPlatform(),
      defaultBaseUrl: server().url,
      // Runs the callback at once, so work put off to the next frame is done without one being
      // drawn.
      afterNextFrame: (f) => f(),
    }),
  ]);
  render(
    <ProviderScope container={container}>
      <MemoryRouter>
        <MainScreen />
      </MemoryRouter>
    </ProviderScope>,
  );
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('MainScreen', () => {
  // The checks run in the same turn as the render, before an idle task can mount the analysis
  // page, so its absence here does not depend on timing.
  it('starts on the capture tab with only its page created', () => {
    renderMain();
    expect(tab('记录')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('input-screen')).toBeVisible();
    expect(screen.queryByTestId('analysis-screen')).not.toBeInTheDocument();
    expect(screen.queryByTestId('profile-screen')).not.toBeInTheDocument();
  });

  it('creates a tab page on its first visit and keeps the others mounted, hidden, with their state', async () => {
    const user = renderMain();
    await user.type(screen.getByRole('textbox', { name: '笔记内容' }), '写到一半');
    await user.click(tab('分析'));
    expect(await screen.findByTestId('analysis-screen')).toBeVisible();
    expect(tab('分析')).toHaveAttribute('aria-selected', 'true');
    expect(tab('记录')).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByTestId('input-screen')).not.toBeVisible();
    expect(screen.queryByTestId('profile-screen')).not.toBeInTheDocument();

    const analysis = screen.getByTestId('analysis-screen');
    await user.click(tab('记录'));
    expect(screen.getByRole('textbox', { name: '笔记内容' })).toHaveValue('写到一半');
    await user.click(tab('分析'));
    // toBe compares the node itself, so a page that had been unmounted and built again would fail
    // even if it looked the same.
    expect(screen.getByTestId('analysis-screen')).toBe(analysis);
  });

  it('mounts the analysis tab unseen in idle time, without a request, and loads it on the first visit', async () => {
    for (const path of [RANKING, TODAY]) {
      server().on('GET', path, (_request, response) => sendJson(response, 200, envelope()));
    }
    const user = renderMain();
    // The page mounts after two idle waits and an import. Where requestIdleCallback is missing,
    // each wait is a 1000 ms timer, so it takes at least 2000 ms, longer than the default 1000 ms
    // of findByTestId.
    const analysis = await screen.findByTestId('analysis-screen', {}, { timeout: 5000 });
    expect(analysis).not.toBeVisible();
    expect(analysis.closest('[role="tabpanel"]')).toHaveAttribute('inert');
    expect(screen.getByTestId('input-screen')).toBeVisible();
    expect(server().requestsTo(RANKING)).toHaveLength(0);
    expect(server().requestsTo(TODAY)).toHaveLength(0);

    await user.click(tab('分析'));
    // The visit turns the premounted page into a visited one in place; a remount would throw away
    // the rendering done in advance.
    expect(screen.getByTestId('analysis-screen')).toBe(analysis);
    expect(analysis).toBeVisible();
    expect(analysis.closest('[role="tabpanel"]')).not.toHaveAttribute('inert');
    expect(await screen.findByText('暂无高重要性记录')).toBeVisible();
    expect(server().requestsTo(RANKING)).toHaveLength(1);
    expect(server().requestsTo(TODAY)).toHaveLength(1);

    // Once visited it is an ordinary tab: hidden away when left, not loaded again when shown again.
    await user.click(tab('记录'));
    expect(analysis.closest('[role="tabpanel"]')).not.toHaveAttribute('inert');
    await user.click(tab('分析'));
    expect(server().requestsTo(RANKING)).toHaveLength(1);
  });

  it('does nothing when the selected tab is tapped again', async () => {
    const user = renderMain();
    await user.type(screen.getByRole('textbox', { name: '笔记内容' }), '不变');
    const page = screen.getByTestId('input-screen');
    await user.click(tab('记录'));
    expect(screen.getByTestId('input-screen')).toBe(page);
    expect(screen.getByRole('textbox', { name: '笔记内容' })).toHaveValue('不变');
    // The first mount made this one request; a reload on the second tap would make it two.
    expect(server().requestsTo('/api/v1/notes')).toHaveLength(1);
  });
});
