import { expect, screenshot, serviceNotes, signIn, test } from './fixtures';

interface RefreshAnswer {
  readonly code: number;
  readonly data?: { readonly accessToken: string; readonly refreshToken: string };
}

test('a refresh whose answer a reload cut off keeps the session: the reloaded page repeats the old token', async ({
  page,
}) => {
  await signIn(page);

  // Stands in for the access token reaching the end of its lifetime: from the next request on, the one it carries
  // is answered as the service answers a stale token, so every page holding it has to refresh.
  let expireNext = false;
  const expired = new Set<string>();
  await page.route('**/api/v1/**', async (route) => {
    const bearer = route.request().headers().authorization;
    if (bearer !== undefined && expireNext) {
      expireNext = false;
      expired.add(bearer);
    }
    if (bearer !== undefined && expired.has(bearer)) {
      await route.fulfill({ status: 401, json: { code: 10001, message: '登录已过期，请重新登录' } });
      return;
    }
    await route.fallback();
  });

  const sentRefreshTokens: string[] = [];
  const answers: RefreshAnswer[] = [];
  await page.route('**/api/v1/auth/refresh?*', async (route) => {
    sentRefreshTokens.push(new URL(route.request().url()).searchParams.get('refreshToken') ?? '');
    const response = await route.fetch();
    answers.push((await response.json()) as RefreshAnswer);
    // The first answer never reaches the page, which reloads meanwhile; the service has rotated the pair all the same.
    if (answers.length > 1) await route.fulfill({ response });
  });

  expireNext = true;
  await page.reload();
  await expect.poll(() => answers.length).toBe(1);
  await page.reload();
  await expect.poll(() => answers.length).toBe(2);

  expect(sentRefreshTokens[1]).toBe(sentRefreshTokens[0]);
  expect(answers.map((answer) => answer.code)).toEqual([0, 0]);
  const accessToken = answers[1]?.data?.accessToken ?? '';

  // Still signed in, with a pair that works: a note written now reaches the service.
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await field.fill('刷新时页面重新加载了，仍然登录着');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(field).toHaveValue('');
  await expect
    .poll(async () => (await serviceNotes(page, accessToken)).map((note) => note.content))
    .toEqual(['刷新时页面重新加载了，仍然登录着']);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByText('刷新时页面重新加载了，仍然登录着')).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
  await screenshot(page, 'session-after-lost-refresh-answer');
});
