/*
 * Checks the profile page and the points ledger behind it: daily check-in, avatar, balance trend,
 * and how unusual ledger rows are worded. The first test uses a seeded account and reads the
 * service before and after the check-in, deriving the numbers the screen must show from those two
 * answers. The last one replaces the ledger endpoint with a handler in the test, because it needs
 * a failure and rows of chosen kinds. Short-lived messages are recorded from before the action
 * that causes them and polled afterwards.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  pickAvatar,
  pullDown,
  recordMessages,
  screenshot,
  seedAccount,
  signIn,
  signInKeepingToken,
  test,
  uniquePhone,
} from './fixtures';

/**
 * The wrapper around the service's answers; code tells success from refusal, and data holds the
 * payload.
 */
interface Envelope<T> {
  readonly code: number;
  readonly message: string;
  readonly data: T;
}

interface CheckInStatus {
  readonly signedToday: boolean;
  readonly continuousDays: number;
  readonly totalPoints: number;
}

/**
 * Returns just the payload and drops code, so it suits calls expected to succeed. The refused
 * check-in below parses the envelope itself for that reason.
 */
async function serviceGet<T>(page: Page, token: string, path: string): Promise<T> {
  const response = await page.request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as Envelope<T>).data;
}

const statsCard = (page: Page) => page.getByRole('region', { name: '统计' });
/**
 * Matched by the start of its accessible name, whatever the number, so the same locator keeps
 * finding the button after the balance changes.
 */
const pointsCounter = (page: Page) => page.getByRole('button', { name: /^积分 \d+/ });

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // The check-in row stands for the page being ready; callers may act on the profile as soon as
  // this returns.
  await expect(page.getByText('每日签到')).toBeVisible();
}

test('the profile shows the seeded account, checks in once a day and opens the ledger that adds up to it', async ({
  page,
}) => {
  const phone = uniquePhone();
  seedAccount(phone);
  const token = await signInKeepingToken(page, phone);
  const status = await serviceGet<CheckInStatus>(page, token, '/api/v1/gamify/check-in/status');
  const today = await serviceGet<{ count: number }>(page, token, '/api/v1/notes/today-stats');
  // Preconditions of the test: the seed must leave today's check-in open and a streak of more than
  // one day, otherwise the steps below would prove nothing.
  expect(status.signedToday).toBe(false);
  expect(status.continuousDays).toBeGreaterThan(1);

  await openProfile(page);
  await expect(page.getByText(`已连续记录 ${status.continuousDays} 天`)).toBeVisible();
  await expect(statsCard(page)).toContainText(`${today.count}今日记录`);
  await expect(statsCard(page)).toContainText(`${status.continuousDays}连续天`);
  await expect(pointsCounter(page)).toHaveAccessibleName(`积分 ${status.totalPoints}，查看积分明细`);
  await expect(page.getByText('签到获取积分')).toBeVisible();
  await screenshot(page, 'profile-before-check-in');

  // Recording begins before the tap, so a message that disappears quickly is still found by the
  // poll further down.
  const messages = await recordMessages(page);
  await page.getByText('每日签到').click();
  await expect(page.getByText('今日已签到')).toBeVisible();
  const after = await serviceGet<CheckInStatus>(page, token, '/api/v1/gamify/check-in/status');
  // The reward is worked out from the two balances rather than assumed: going from 120 to 125
  // points means the message must say +5.
  const earned = after.totalPoints - status.totalPoints;
  expect(earned).toBeGreaterThan(0);
  await expect.poll(messages).toContain(`签到成功！+${earned}积分`);
  await expect(pointsCounter(page)).toHaveAccessibleName(`积分 ${after.totalPoints}，查看积分明细`);
  await expect(page.getByText('✓')).toBeVisible();
  await screenshot(page, 'profile-after-check-in');

  // A second check-in the same day is refused; a refresh still shows today's as done.
  const again = await page.request.post('/api/v1/gamify/check-in', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The refusal is read from the envelope's code, which is where the service reports it, and not
  // from the HTTP status.
  expect(((await again.json()) as Envelope<unknown>).code).toBe(70001);
  // The wait is registered before the pull, so that the refresh's own request is caught. Without
  // it, the checks below could pass on what was on screen before the refresh.
  const reloaded = page.waitForResponse('**/api/v1/gamify/check-in/status');
  await pullDown(page, page.getByRole('heading', { name: '我的' }));
  await reloaded;
  await expect(page.getByText('今日已签到')).toBeVisible();
  // The balance is still the one after the first check-in, which shows that the refused one added
  // nothing.
  await expect(pointsCounter(page)).toHaveAccessibleName(`积分 ${after.totalPoints}，查看积分明细`);

  await page.getByText('关于岚舟').click();
  await expect(page.getByTestId('about-dialog')).toContainText('岚舟');
  await screenshot(page, 'profile-about-dialog');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('about-dialog')).toBeHidden();

  // The ledger, paged to its end: its newest balance is the profile's points.
  await pointsCounter(page).click();
  await expect(page.getByRole('heading', { name: '积分明细' })).toBeVisible();
  const rows = page.locator('.point-item');
  // The newest row's balance ties the ledger to the profile, where the same total was shown.
  await expect(rows.first()).toContainText(`余额 ${after.totalPoints}`);
  const scroller = page.locator('.point-history__scroll');
  await expect
    .poll(
      async () => {
        // Each poll scrolls to the current bottom, which grows as further rows load, and then
        // reports whether the end marker is in view. The longer timeout leaves room for several
        // pages.
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return page.getByText('没有更多了').isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // However long the ledger, only the rows near the viewport are mounted.
  expect(await rows.count()).toBeLessThan(40);

  // Back to the top before the trend is opened, since the poll above left the list at its end.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await page.getByRole('button', { name: '趋势' }).click();
  const chart = page.getByTestId('point-trend-chart');
  // The balance curve itself: the one stroke as wide as the line is drawn.
  await expect(chart.locator('svg path[stroke-width="2.5"]')).toBeVisible();
  // The sign is either a plus or the typographic minus U+2212; an ordinary hyphen would not match.
  await expect(page.getByRole('region', { name: '累计积分趋势' })).toContainText(/[+−]\d+ · 近 \d+ 笔/);
  await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
  await screenshot(page, 'points-trend-open');
});

test('a new avatar picked through the file chooser shows on the card', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  const messages = await recordMessages(page);
  await pickAvatar(page);

  const picture = page.getByRole('img', { name: '头像' });
  await expect(picture).toBeVisible();
  await expect.poll(messages).toContain('头像更新成功');
  // An img element can be visible with a broken source; a natural width above zero shows that the
  // picture was really decoded.
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'profile-new-avatar');
});

test('the ledger shows every kind of row, and offers a retry when its first page fails', async ({ page }) => {
  await signIn(page);
  await openProfile(page);

  // The route handler reads this variable on each request, so changing it later turns failure into
  // success without registering a new route.
  let failing = true;
  // The trailing ** lets the pattern cover the query string of the paged requests.
  await page.route('**/api/v1/gamify/points/history**', async (route) => {
    if (failing) return route.abort('connectionreset');
    // Times are relative to now, in epoch milliseconds: at(0.2) lies 720,000 ms, or 12 minutes,
    // back.
    const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).getTime();
    // Newest first, with balances that follow from the amounts. Read from the end: 79, plus 1 is
    // 80, plus 0 stays 80, plus 15 is 95, plus 30 is 125, minus 30 is 95. Some rows lack a status
    // or its description, to reach the fallback wordings.
    const items = [
      {
        id: 6,
        type: 4,
        amount: -30,
        balanceAfter: 95,
        description: '兑换会员',
        createdAt: at(0.2),
        status: 1,
      },
      {
        id: 5,
        type: 3,
        amount: 30,
        balanceAfter: 125,
        description: '兑换退回',
        createdAt: at(3),
        status: 3,
        statusDesc: '已退款',
      },
      {
        id: 4,
        type: 7,
        amount: 15,
        balanceAfter: 95,
        description: '活动奖励',
        createdAt: at(25),
        status: 0,
        statusDesc: '审核中',
      },
      { id: 3, type: 5, amount: 0, balanceAfter: 80, description: '', createdAt: at(50), status: 2 },
      { id: 2, type: 2, amount: 1, balanceAfter: 80, description: '记录一条笔记', createdAt: at(200) },
      { id: 1, type: 1, amount: 79, balanceAfter: 79, description: '每日签到', createdAt: at(201) },
    ];
    // With hasMore false this one page is the whole ledger, which brings up the end marker checked
    // last.
    return route.fulfill({ json: { code: 0, message: 'ok', data: { items, hasMore: false } } });
  });

  await pointsCounter(page).click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await screenshot(page, 'points-first-page-failed');

  // Must be cleared before the retry is tapped, or that request would be aborted as well.
  failing = false;
  await page.getByRole('button', { name: '重试' }).click();
  const rows = page.locator('.point-item');
  await expect(rows).toHaveCount(6);
  // The amount of -30 is displayed with the typographic minus, so the escape is spelled out to
  // avoid confusion with a hyphen.
  await expect(rows.nth(0)).toContainText('\u221230');
  await expect(rows.nth(1)).toContainText('退款 +30');
  await expect(rows.nth(1)).toContainText('已退款');
  await expect(rows.nth(2)).toContainText('审核中');
  await expect(rows.nth(2)).toContainText('昨天');
  // This row has an empty description and a status without a text, so both fallbacks appear in it.
  // Its amount of zero takes a plus sign.
  await expect(rows.nth(3)).toContainText('未知事项');
  await expect(rows.nth(3)).toContainText('未知状态');
  await expect(rows.nth(3)).toContainText('+0');
  await expect(page.getByText('没有更多了')).toBeVisible();
  await screenshot(page, 'points-mixed-rows');
});
