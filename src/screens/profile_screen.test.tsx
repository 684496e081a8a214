/*
 * Renders the profile screen in a provider container against a local HTTP server and checks what
 * its counters, check-in entry and offline mark show for different answers. A test first registers
 * the answers it needs, then calls renderProfile, which fills the secure store, signs a user in
 * and mounts the routes. Because answers arrive asynchronously, expectations about them wait for
 * the text to appear. The store and the server's request log show what was saved or sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope } from '../../test/note_json';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import { sendJson } from '../../test/loopback_server';
import { LastKnownFiguresStore, type KnownFigures } from '../core/storage/last_known_figures';
import { DateTime } from '../base/date_time';
import { LoopbackServer } from '../../test/loopback_server';
import { SnackBarUtils } from '../components/snackbar_utils';
import { createMemoryPlatform } from '../platform/memory';
import ProfileScreen from './profile_screen';
import { appContainer, renderRoutes } from '../../test/render_screen';

const STATUS = '/api/v1/gamify/check-in/status';
const TODAY = '/api/v1/notes/today-stats';
const CHECK_IN = '/api/v1/gamify/check-in';
const server = sameOriginServerPerFile();

// SnackBarUtils is shared by the whole file, so a message left by one test could be found by the
// next.
afterEach(() => SnackBarUtils.clear());

function answer(path: string, status: number, body: unknown, method = 'GET'): void {
  server().on(method, path, (_request, response) => sendJson(response, status, body));
}

/**
 * Stands in for the other screens: whatever path the catch-all route matches is printed, so a test
 * can see where a tap led.
 */
function Location() {
  return <p data-testid="location">{useLocation().pathname}</p>;
}

interface Options {
  readonly user?: object;
  readonly signedIn?: boolean;
  /** Figures saved for user 7 by an earlier session. */
  readonly known?: KnownFigures;
  readonly baseUrl?: string;
}

async function renderProfile(options: Options = {}) {
  const platform = createMemoryPlatform();
  // Written before the container and the screen exist, so the figures are already there when the
  // screen reads them on creation. The 7 must match the id signed in below.
  if (options.known) await new LastKnownFiguresStore(platform.secureStore).write(7, options.known);
  const { container } = await appContainer({
    baseUrl: options.baseUrl ?? server().url,
    platform,
    signedIn: (options.signedIn ?? true) && { user: { id: 7, nickname: '小舟', ...options.user } },
  });
  renderRoutes(container, { '/': <ProfileScreen />, '*': <Location /> });
  return { platform, container, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

const counters = () => screen.getByRole('region', { name: '统计' });
const serveLoad = (status: unknown, today: unknown) => {
  answer(STATUS, 200, envelope(status));
  answer(TODAY, 200, envelope(today));
};

describe('ProfileScreen', () => {
  it('asks to sign in when nobody is signed in', async () => {
    await renderProfile({ signedIn: false });
    expect(screen.getByText('请先登录')).toBeInTheDocument();
    expect(server().received).toEqual([]);
  });

  it('shows the loaded counters; a check-in adds its points, keeps the streak and leaves the entry done', async () => {
    // The check-in answers with points only: 120 + 5 gives 125, while the 4 days and the 3 notes
    // must stay as loaded.
    serveLoad({ signedToday: false, continuousDays: 4, totalPoints: 120 }, { count: 3 });
    answer(CHECK_IN, 200, envelope({ pointsEarned: 5 }), 'POST');
    const { user } = await renderProfile();
    await waitFor(() => expect(counters()).toHaveTextContent('3今日记录4连续天120积分'));
    expect(screen.getByText('已连续记录 4 天')).toBeInTheDocument();
    expect(screen.getByText('版本 1.0.0')).toBeInTheDocument();

    await user.click(screen.getByText('每日签到'));
    await waitFor(() => expect(screen.getByText('签到成功！+5积分')).toBeInTheDocument());
    expect(counters()).toHaveTextContent('3今日记录4连续天125积分');
    expect(screen.getByText('今日已签到')).toBeInTheDocument();
    expect(screen.getByText('✓')).toBeInTheDocument();

    // The entry is done by now, so this tap must not send a second request.
    await user.click(screen.getByText('每日签到'));
    expect(server().requestsTo(CHECK_IN)).toHaveLength(1);
  });

  it('says a refused second check-in is already done and keeps the entry offered', async () => {
    // signedToday is the string 'true', not a boolean, and does not count as checked in, so the
    // entry is offered and the post goes out.
    serveLoad({ signedToday: 'true', continuousDays: 4, totalPoints: 120 }, { count: 0 });
    // HTTP 200 with a non-zero code in the body is still a failure to the caller, which takes the
    // catch branch of checkIn.
    answer(CHECK_IN, 200, { code: 70001, message: '今日已签到' }, 'POST');
    const { user } = await renderProfile();
    await waitFor(() => expect(screen.getByText('签到获取积分')).toBeInTheDocument());
    await user.click(screen.getByText('每日签到'));
    await waitFor(() => expect(screen.getByText('今日已签到')).toBeInTheDocument());
    expect(screen.getByText('签到获取积分')).toBeInTheDocument();
    expect(counters()).toHaveTextContent('120积分');
  });

  it('without an answer or saved figures shows dashes, not zeros, marked offline, without a word', async () => {
    answer(STATUS, 500, { code: 50000, message: '服务异常' });
    // Only the status request fails. The count has its own path to the screen, so 3 appears beside
    // two dashes.
    answer(TODAY, 200, envelope({ count: 3 }));
    await renderProfile();
    expect(await screen.findByText('离线')).toBeInTheDocument();
    // Each figure has its own answer: wait for each, in whatever order they come.
    await waitFor(() => expect(counters()).toHaveTextContent('3今日记录—连续天—积分'));
    expect(await screen.findByText('版本 1.0.0')).toBeInTheDocument();
    expect(screen.getByText('已连续记录 — 天')).toBeInTheDocument();
    expect(document.querySelector('.tramsel-snack-bar-host')).toHaveTextContent('');
  });

  it('offline, shows the figures last saved for the user, marked with their time; a check-in asks for the network', async () => {
    // A local time, so 09:05 is expected in any time zone; the single digits 9 and 5 also exercise
    // the zero padding.
    const savedAt = DateTime.local(2020, 5, 1, 9, 5);
    const { user } = await renderProfile({
      known: { checkedIn: true, streakDays: 6, totalPoints: 88, savedAt },
      baseUrl: await LoopbackServer.closedPortUrl(),
    });
    expect(await screen.findByText('离线 · 更新于 09:05')).toBeInTheDocument();
    await waitFor(() => expect(counters()).toHaveTextContent('0今日记录6连续天88积分'));
    // A check-in of another day is not today's.
    await user.click(screen.getByText('每日签到'));
    expect(await screen.findByText('网络不可用，请联网后签到')).toBeInTheDocument();
  });

  it('saves what the service answered for the next offline view, and drops the mark', async () => {
    serveLoad({ signedToday: true, continuousDays: 2, totalPoints: 40 }, { count: 1 });
    const { platform } = await renderProfile({
      known: { checkedIn: false, streakDays: 1, totalPoints: 30, savedAt: DateTime.local(2020, 5, 1) },
    });
    await waitFor(() => expect(counters()).toHaveTextContent('1今日记录2连续天40积分'));
    expect(screen.queryByText(/离线/)).toBeNull();
    const store = new LastKnownFiguresStore(platform.secureStore);
    // The screen does not wait for its write, so the store is polled until 40 has replaced the 30
    // saved before.
    await expect.poll(async () => (await store.read(7))?.totalPoints).toBe(40);
    // Figures are filed under the user's id: another user finds none.
    expect(await store.read(8)).toBeUndefined();
  });

  it('draws the person icon and asks for no picture when the avatar address is empty', async () => {
    serveLoad({}, {});
    // Empty strings, unlike missing fields, must be caught explicitly to reach the default name
    // and the icon.
    await renderProfile({ user: { nickname: '', avatarUrl: '' } });
    await waitFor(() => expect(screen.getByRole('button', { name: '更换头像' })).toBeInTheDocument());
    expect(screen.queryByRole('img', { name: '头像' })).toBeNull();
    expect(screen.getByText('岚舟用户')).toBeInTheDocument();
  });

  it('opens the ledger from the points counter', async () => {
    serveLoad({ totalPoints: 9 }, {});
    const { user } = await renderProfile();
    await user.click(await screen.findByRole('button', { name: /^积分 9/ }));
    expect(screen.getByTestId('location')).toHaveTextContent('/points');
  });
});
