/*
 * Runs the analysis tab against a loopback HTTP server and checks both what it draws and which
 * requests it makes. A test registers the ranking pages and today's notes first, because mounting
 * can start the first load at once. The tab is then mounted in a memory router over a memory
 * platform. Results are read from two sides: the tiles in the DOM and the requests the server
 * logged. The frame callback and the platform's lifecycle are under the test's control, so a paint
 * or a return to the foreground happens when the test says so.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../test/note_json';
import { sendJson } from '../../test/loopback_server';
import { ProviderContainer, overrideWith } from '../core/providers/container';
import { environmentProvider } from '../core/providers/providers';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ProviderScope } from '../bindings/provider_scope';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import AnalysisScreen from './analysis_screen';

const RANKING = '/api/v1/notes/importance-ranking';
const TODAY = '/api/v1/notes/today';
const server = sameOriginServerPerFile();

function rankedNote(id: number, content: string, importanceScore: number, urgencyScore: number) {
  return { ...serverNoteJson(id, { content }), importanceScore, urgencyScore, priorityScore: null };
}

/**
 * Pages are keyed by the cursor that asks for them: a request without one gets the first page, and
 * one with `c1` gets the page stored under `c1`. An unknown cursor gets a bare envelope, which the
 * tab shows as an empty ranking.
 */
function serve(pages: Record<string, unknown>, today: unknown[] = []) {
  server().on('GET', RANKING, (request, response) =>
    sendJson(response, 200, pages[request.query.get('cursor') ?? ''] ?? envelope()),
  );
  server().on('GET', TODAY, (_, response) => sendJson(response, 200, envelope(today)));
}

function OpenedRecord() {
  const { pathname } = useLocation();
  return <p>打开了 {pathname}</p>;
}

/**
 * By default the frame callback runs at once, so the first load starts during mounting and tests
 * need not wait for a paint. A test that passes its own function decides when that load begins.
 */
function renderScreen(afterNextFrame: (f: () => void) => void = (f) => f()): { platform: MemoryPlatform } {
  const platform = createMemoryPlatform();
  const container = new ProviderContainer([
    overrideWith(environmentProvider, {
      platform,
      defaultBaseUrl: server().url,
      afterNextFrame,
    }),
  ]);
  render(
    <ProviderScope container={container}>
      <MemoryRouter>
        <Routes>
          <Route path="/" element={<AnalysisScreen />} />
          <Route path="/records/:id" element={<OpenedRecord />} />
        </Routes>
      </MemoryRouter>
    </ProviderScope>,
  );
  return { platform };
}

/**
 * happy-dom adds this object to the window, but the DOM typings do not know it, hence the cast.
 */
const happyDOM = () => (window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } }).happyDOM;
/**
 * Having no tiles gives an empty array here, whereas a missing region still throws.
 */
const tiles = () => within(screen.getByRole('region', { name: '重要列表' })).queryAllByRole('listitem');

describe('the analysis tab', () => {
  it('loads once on its first visit, shows tiles in the service’s order and appends the next page', async () => {
    serve({
      '': envelope({
        items: [rankedNote(3, '  周五\n\n前交报告  ', 90, 5), rankedNote(8, '买菜', 60, 30)],
        cursor: 'c1',
        hasMore: true,
      }),
      c1: envelope({ items: [rankedNote(2, '看书', 20, 10)], hasMore: false }),
    });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderScreen();
    expect(screen.getByText('分析')).toBeInTheDocument();
    expect(screen.getByText('今日六维波动 · 重要性排序')).toBeInTheDocument();
    await screen.findByText('周五 前交报告');
    // `findByText` normalises whitespace but `textContent` does not, so this shows that the tile
    // itself trims and flattens the text. The parts run together: scores 90 and 5 are followed by
    // 95, and 60 and 30 by 90.
    expect(tiles().map((tile) => tile.textContent)).toEqual([
      '周五 前交报告重要 90紧急 595',
      '买菜重要 60紧急 3090',
    ]);
    expect(screen.getByText('今日记录不足3条')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '加载更多' }));
    await screen.findByText('看书');
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '加载更多' })).not.toBeInTheDocument();
    expect(server().requestsTo(TODAY)).toHaveLength(1);
    expect(server().requestsTo(RANKING)).toHaveLength(2);
  });

  it('lists full pages of tiles in the service’s order, more than a screenful each', async () => {
    // `page(0)` holds ids 0 to 19 with importance 99 down to 80, and `page(20)` continues with 79
    // down to 60.
    const page = (from: number) =>
      Array.from({ length: 20 }, (_, i) => rankedNote(from + i, `第${from + i}条`, 99 - from - i, 10));
    serve({
      '': envelope({ items: page(0), cursor: 'c1', hasMore: true }),
      c1: envelope({ items: page(20), cursor: 'c2', hasMore: true }),
    });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderScreen();
    const texts = () => tiles().map((tile) => tile.querySelector('.importance-tile__text')?.textContent);
    const expected = (count: number) => Array.from({ length: count }, (_, i) => `第${i}条`);

    await user.click(await screen.findByRole('button', { name: '加载更多' }));
    // While the second page is on its way, the first twenty tiles must stay as they are.
    expect(texts()).toEqual(expected(20));
    await screen.findByText('第39条');
    await screen.findByRole('button', { name: '加载更多' });
    expect(texts()).toEqual(expected(40));
  });

  it('reloads only the ranking on a return to the foreground', async () => {
    serve({ '': envelope({ items: [rankedNote(3, '周报', 90, 5)] }) });
    const { platform } = renderScreen();
    await screen.findByText('周报');
    platform.fireResumed();
    // The first request belongs to the mount and the second to the resume. It goes out
    // asynchronously, so the count is polled.
    await expect.poll(() => server().requestsTo(RANKING).length).toBe(2);
    expect(server().requestsTo(TODAY)).toHaveLength(1);
  });

  it('keeps both spinners and asks nothing until its first frame is painted, then shows an empty ranking', async () => {
    serve({ '': envelope() });
    // The callbacks are collected instead of run, which holds the tab just before its first load.
    const painted: (() => void)[] = [];
    renderScreen((f) => painted.push(f));
    expect(screen.getAllByRole('progressbar', { name: '加载中' })).toHaveLength(2);
    expect(screen.queryByText('暂无高重要性记录')).not.toBeInTheDocument();
    // Whatever the screen set going before its frame (timers, requests) has run its course by now.
    await happyDOM().waitUntilComplete();
    expect(server().requestsTo(RANKING)).toHaveLength(0);
    expect(server().requestsTo(TODAY)).toHaveLength(0);

    act(() => painted.forEach((f) => f()));
    expect(await screen.findByText('暂无高重要性记录')).toBeInTheDocument();
    expect(server().requestsTo(RANKING)).toHaveLength(1);
    expect(server().requestsTo(TODAY)).toHaveLength(1);
  });

  it('opens a tile’s record', async () => {
    serve({ '': envelope({ items: [rankedNote(5, '复盘', 70, 20)] }) });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderScreen();
    await user.click(await screen.findByRole('button', { name: /复盘/ }));
    expect(screen.getByText('打开了 /records/5')).toBeInTheDocument();
  });
});
