/*
 * Drives the look-back features in a browser: the week and month views of the analysis tab, and
 * the daily review card with its dismiss button and settings switch. Each test seeds its own
 * account under a fresh phone number before signing in, so counts and picks are not disturbed by
 * another test's notes. Expected values are not hard-coded where they depend on the date: they
 * come from periodRange, from the test's own clock, or from asking the service with the access
 * token, and the screen is compared with them.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, seedAccount, signInWithAiConsent, test, uniquePhone } from './fixtures';
import { periodRange } from '../src/core/utils/period_range';
import { DateTime } from '../src/base/date_time';

interface NoteJson {
  readonly id: number;
  readonly content: string;
  readonly serverTimestamp: string;
}
/**
 * The service's answer for one review pick; onThisDay tells an anniversary note from an ordinary
 * older one.
 */
interface ReviewJson {
  readonly note: NoteJson;
  readonly onThisDay: boolean;
}

/** Every note of the account, read page by page from the note list, as the record list reads them. */
async function allNotes(page: Page, accessToken: string): Promise<NoteJson[]> {
  const notes: NoteJson[] = [];
  let cursor: string | null = null;
  for (;;) {
    // The first request carries no cursor. Later ones pass back the cursor of the previous answer,
    // encoded because it is an opaque string that may hold characters with a meaning in a URL.
    const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const response = await page.request.get(`/api/v1/notes?size=50${query}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const { data } = (await response.json()) as {
      data: { items: NoteJson[]; cursor: string | null; hasMore: boolean };
    };
    notes.push(...data.items);
    // Either sign of the end stops the loop. Checking the cursor as well as hasMore matters, since
    // a null cursor would make the next round ask for the first page again and collect its notes
    // twice.
    if (!data.hasMore || data.cursor === null) return notes;
    cursor = data.cursor;
  }
}

async function openAnalysisTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '分析' }).click();
  await expect(page.getByTestId('analysis-screen')).toBeVisible();
}

test('本周 draws the daily curves and counts the notes the service holds for the week', async ({ page }) => {
  const phone = uniquePhone();
  seedAccount(phone);
  const { accessToken } = await signInWithAiConsent(page, phone);
  await openAnalysisTab(page);

  const { from, to } = periodRange('week', DateTime.now());
  // The wait is set up before the click, since an answer arriving before anyone listens would be
  // missed. It is awaited only afterwards, to check that the range asked for starts on the same
  // day as the one computed here.
  const summary = page.waitForResponse((response) => response.url().includes('/api/v1/analysis/summary'));
  await page.getByRole('button', { name: '本周', exact: true }).click();
  expect(new URL((await summary).url()).searchParams.get('from')).toBe(from);

  // The first ten characters are the date part, and dates written year-month-day sort as text in
  // calendar order, so plain string comparison is enough. Both ends count: with a range of
  // 2025-03-03 to 2025-03-09, notes of the 3rd and of the 9th are included.
  const weekNotes = (await allNotes(page, accessToken)).filter((note) => {
    const day = note.serverTimestamp.slice(0, 10);
    return day >= from && day <= to;
  });
  await expect(page.getByTestId('period-sentence')).toContainText(`本周记了 ${weekNotes.length} 条`);
  // The seed writes notes today: the chart has at least one day's points in the curves' colours.
  await expect
    .poll(() =>
      page
        .getByTestId('period-chart')
        .first()
        .locator('path')
        .evaluateAll((paths) => paths.map((path) => (path.getAttribute('stroke') ?? '').toUpperCase())),
    )
    .toEqual(expect.arrayContaining(['#D4824A', '#8E24AA']));
  await screenshot(page, 'look-back-week');

  // A note captured meanwhile is counted once the tab is back in view.
  await page.getByRole('tab', { name: '记录' }).click();
  await page.getByLabel('笔记内容').fill('本周又记了一条');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.locator('.record-item__content').first()).toHaveText('本周又记了一条');
  await openAnalysisTab(page);
  // The expected count is the earlier one plus the single note just captured, so a tab still
  // showing its old summary fails here.
  await expect(page.getByTestId('period-sentence')).toContainText(`本周记了 ${weekNotes.length + 1} 条`);

  // Back on 今天, today's curves are as they were.
  await page.getByRole('button', { name: '今天', exact: true }).click();
  await expect(page.getByText('今日六维波动 · 重要性排序')).toBeVisible();
});

test('本月 has a heat-map cell for every day of the month', async ({ page }) => {
  const phone = uniquePhone();
  seedAccount(phone);
  await signInWithAiConsent(page, phone);
  await openAnalysisTab(page);
  await page.getByRole('button', { name: '本月', exact: true }).click();

  const { from, to } = periodRange('month', DateTime.now());
  const cells = page.getByTestId('heat-cell');
  // The last day of the range gives the number of days: a month ending on 2025-02-28 yields '28'
  // and so 28 cells.
  await expect(cells).toHaveCount(Number(to.slice(8, 10)));
  await expect(cells.first()).toHaveAttribute('data-date', from);
  await expect(cells.last()).toHaveAttribute('data-date', to);
  await expect(page.getByTestId('period-sentence')).toContainText('本月记了');
  await screenshot(page, 'look-back-month');
});

test('the review card shows a note older than 7 days, and 换一条 shows another', async ({ page }) => {
  const phone = uniquePhone();
  seedAccount(phone);
  const { accessToken } = await signInWithAiConsent(page, phone);
  // Today's picks are the same all day: the service answers the card's questions again as it answered the card.
  const pick = async (skip: number): Promise<ReviewJson> => {
    const response = await page.request.get(`/api/v1/review/today?skip=${skip}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    return ((await response.json()) as { data: ReviewJson }).data;
  };
  const card = page.getByTestId('daily-review');
  const content = page.getByTestId('daily-review-content');
  await expect(card).toBeVisible();
  const first = await pick(0);
  // Seven days in milliseconds, 604,800,000 before now; both picks must be older than this moment.
  const weekAgo = Date.now() - 7 * 86_400_000;
  expect(Date.parse(first.note.serverTimestamp)).toBeLessThan(weekAgo);
  await expect(content).toHaveText(first.note.content);
  // The seed writes one note on this day a year ago: that is the first pick.
  expect(first.onThisDay).toBe(true);
  await expect(card.getByTestId('daily-review-day')).toHaveText('1年前的今天');
  await screenshot(page, 'look-back-review');

  // Listening starts before the tap, so that the card's own request for the second pick is seen.
  // The pick made by the test afterwards goes out through page.request and is not one of the
  // page's requests.
  const asked = page.waitForRequest((request) => request.url().includes('/api/v1/review/today?skip=1'));
  await card.getByRole('button', { name: '换一条' }).click();
  await asked;
  const second = await pick(1);
  expect(second.note.id).not.toBe(first.note.id);
  expect(Date.parse(second.note.serverTimestamp)).toBeLessThan(weekAgo);
  await expect(content).toHaveText(second.note.content);

  await content.click();
  // The closing $ pins the whole id: for note 12, an address ending in /records/123 does not
  // match.
  await expect(page).toHaveURL(new RegExp(`/records/${second.note.id}$`));
});

test('the review card closes for the day, and the settings switch that hides it stays off', async ({
  page,
}) => {
  const phone = uniquePhone();
  seedAccount(phone);
  const { userId } = await signInWithAiConsent(page, phone);
  // Reads one per-account value from the browser's storage; for user 42, daily_review_hidden is
  // looked up as CapacitorStorage.daily_review_hidden_42. The key is passed as an argument because
  // the callback runs in the page and cannot see the test's variables.
  const stored = (key: string) =>
    page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), `${key}_${userId}`);

  const card = page.getByTestId('daily-review');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '今天不再显示' }).click();
  await expect(card).toHaveCount(0);
  const { year, month, day } = DateTime.now().toLocal();
  // Month and day are padded to two digits to match the stored text, so 9 March 2025 becomes
  // 2025-03-09.
  const today = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await expect.poll(() => stored('daily_review_dismissed')).toBe(today);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: '设置', exact: true }).click();
  const toggle = page.getByRole('switch', { name: '每日回顾' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Polled because the switch can change on screen before the value is written. Waiting for the
  // stored '1' also keeps the reload below from overtaking the write.
  await expect.poll(() => stored('daily_review_hidden')).toBe('1');
  await page.reload();
  await expect(page.getByRole('switch', { name: '每日回顾' })).not.toBeChecked();
});
