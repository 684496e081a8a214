/*
 * Drives the analysis tab in a real page and holds what it draws against what the service answers
 * over its API. Notes are created and the ranking is read with the bearer kept at sign-in, before
 * the tab is opened, so the expected order comes from the service and not from the screen. The
 * long journey keeps one page through hiding a curve, the tooltip, a pull to refresh and loading
 * more, each step starting from the state the last one left; the short one covers a day with too
 * few notes.
 */
import type { Page } from '@playwright/test';
import {
  curveColours,
  expect,
  expectTouchTarget,
  pullDown,
  screenshot,
  seedAccount,
  signInWithAiConsent,
  test,
  uniquePhone,
} from './fixtures';
import { tileText } from '../src/components/importance_note_tile/tile_text';

const NOTE_TEXTS = [
  '明天上午9点前必须把季度报告交给老板，非常重要',
  '周末去超市买点水果',
  '突然想到可以用番茄钟来提高专注力',
  '今天心情有点低落，下雨天不想出门',
  '决定下个月开始学游泳',
  '紧急：服务器证书今晚到期，马上续期',
  '读完了一本关于习惯的书，收获很多',
  '记得给妈妈打电话',
  '下周三下午两点和客户开会，准备好演示材料',
  '灵感：做一个记录每日心情的小程序',
];

/** Notes created through the service's own API, as the capture screen would, one after another. */
async function createNotes(page: Page, accessToken: string, count: number): Promise<void> {
  // Each creation is awaited before the next, so the notes arrive in index order. The texts wrap
  // around while the number goes on: i = 10 gives the first text again, ending in （11）, so no two
  // notes of a call are equal.
  for (let i = 0; i < count; i += 1) {
    const response = await page.request.post('/api/v1/notes', {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: {
        content: `${NOTE_TEXTS[i % NOTE_TEXTS.length] ?? ''}（${i + 1}）`,
        clientTimestamp: Date.now(),
        clientNoteId: crypto.randomUUID(),
      },
    });
    expect(response.ok()).toBe(true);
  }
}

/** The service's first `pages` ranking pages, followed by cursor: each note's text in the service's order. */
async function serviceRanking(page: Page, accessToken: string, pages: number): Promise<string[]> {
  const contents: string[] = [];
  let cursor: string | null = null;
  for (let read = 0; read < pages; read += 1) {
    // The first request carries no cursor; later ones pass on the last answer's, encoded because
    // it goes into a query string.
    const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const response = await page.request.get(`/api/v1/notes/importance-ranking?size=20${query}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const { data } = (await response.json()) as {
      data: { items: { content: string }[]; cursor: string | null; hasMore: boolean };
    };
    contents.push(...data.items.map((item) => item.content));
    // The ranking may end early, so the result can hold fewer than `pages` × 20 texts.
    if (!data.hasMore || data.cursor === null) break;
    cursor = data.cursor;
  }
  return contents;
}

const tileTexts = (page: Page) => page.locator('.importance-tile__text');

async function openAnalysisTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '分析' }).click();
  await expect(page.getByTestId('analysis-screen')).toBeVisible();
}

/**
 * Upper case, as curveColours returns them, and in drawing order: the first is the curve of 重要,
 * which slice(1) drops below.
 */
const ALL_COLOURS = ['#D4824A', '#EF4444', '#1E88E5', '#8E24AA', '#43A047', '#00ACC1'];

test('the analysis tab ranks the notes as the service does, draws six curves and pages on', async ({
  page,
}) => {
  const phone = uniquePhone();
  seedAccount(phone);
  const { accessToken } = await signInWithAiConsent(page, phone);
  // The seeded account has no note today, and two would still give the card of the other test, so
  // three are needed for curves.
  await createNotes(page, accessToken, 3);
  const ranking = await serviceRanking(page, accessToken, 2);
  // Two full pages of 20, out of 60 seeded notes and 3 new ones; the load-more step at the end
  // needs both.
  expect(ranking).toHaveLength(40);

  await openAnalysisTab(page);
  await expect(page.getByText('今日六维波动 · 重要性排序')).toBeVisible();
  // Given an array, toHaveText checks count and order too: exactly 20 tiles, the first page.
  await expect(tileTexts(page)).toHaveText(ranking.slice(0, 20).map((content) => tileText(content)));
  await expect.poll(() => curveColours(page)).toEqual(ALL_COLOURS);

  // Without `exact`, a name matches as a substring, and a longer button name containing 重要 would
  // match too.
  const importance = page.getByRole('button', { name: '重要', exact: true });
  for (const label of ['重要', '紧急', '思考', '情绪', '决策', '灵感'])
    await expectTouchTarget(page.getByRole('button', { name: label, exact: true }));
  // The touch checks scroll each control to the middle of the screen; this brings the list back to
  // its top.
  await page.locator('.analysis-screen__scroll').evaluate((list) => list.scrollTo(0, 0));
  await importance.click();
  await expect(importance).toHaveAttribute('aria-pressed', 'false');
  await expect(importance).toHaveCSS('color', 'rgb(156, 163, 175)');
  await expect.poll(() => curveColours(page)).toEqual(ALL_COLOURS.slice(1));

  // A tap on the chart shows the tooltip of the nearest note, without the hidden dimension.
  const canvas = page.getByTestId('curve-canvas');
  await canvas.tap({ position: { x: 60, y: 100 } });
  const tooltip = canvas.locator('.curve-tooltip__summary');
  await expect(tooltip).toBeVisible();
  // The digits up to the end matter: one of the note texts also begins with 紧急： and must not pass
  // for the dimension's line.
  await expect(canvas.getByText(/^紧急：\d+$/)).toBeVisible();
  await expect(canvas.getByText(/^重要：/)).toHaveCount(0);
  // Every line of the box reads at 4.5:1 or better against it; the colour of a line is its marker's.
  const contrasts = await canvas.locator('.curve-tooltip').evaluate((box) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const c = value / 255;
        // The sRGB curve of WCAG's relative luminance: a channel of 255 gives 1 and 0 gives 0, so
        // black on white comes out below as 1.05 / 0.05 = 21.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const background = luminance(getComputedStyle(box).backgroundColor);
    return [...box.querySelectorAll('.curve-tooltip__summary, .curve-tooltip__line')].map((line) => {
      const text = luminance(getComputedStyle(line).color);
      return (Math.max(text, background) + 0.05) / (Math.min(text, background) + 0.05);
    });
  });
  // An empty list would let the loop below pass without checking anything.
  expect(contrasts.length).toBeGreaterThan(1);
  for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(4.5);
  // The summary is the one measured element without a marker, hence one less.
  await expect(canvas.locator('.curve-tooltip__marker')).toHaveCount(contrasts.length - 1);
  await screenshot(page, 'analysis-curves-tooltip');
  await page.setViewportSize({ width: 360, height: 780 });
  await canvas.tap({ position: { x: 60, y: 100 } });
  await expect(tooltip).toBeVisible();
  await screenshot(page, 'analysis-curves-tooltip-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await pullDown(page, page.locator('.analysis-screen__header'));
  // The pull also undoes the hiding, so the sixth curve is expected back.
  await expect(importance).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => curveColours(page)).toEqual(ALL_COLOURS);

  const more = page.getByRole('button', { name: '加载更多' });
  await expectTouchTarget(more);
  await screenshot(page, 'analysis-ranking-load-more');
  await more.click();
  // The second page is added below the first: 40 tiles, still in the service's order.
  await expect(tileTexts(page)).toHaveText(ranking.map((content) => tileText(content)));
});

test('two notes today give the fewer-than-three card instead of curves', async ({ page }) => {
  // No seeding here: the fresh account holds just these two notes, which makes the tile count
  // exact and leaves no further page to load.
  const { accessToken } = await signInWithAiConsent(page);
  await createNotes(page, accessToken, 2);
  await openAnalysisTab(page);
  await expect(page.getByText('今日记录不足3条')).toBeVisible();
  await expect(page.getByText('再记几条，AI会为你生成六维分析曲线')).toBeVisible();
  await expect(tileTexts(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0);
  await screenshot(page, 'analysis-fewer-than-three');
});
