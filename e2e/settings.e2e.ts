/*
 * Drives the settings page through its switches, sheets and dialogs, and compares what the page
 * shows with what the service holds. Most tests take an access token from signInWithAiConsent and
 * use it for direct requests, so the stored state is read independently of what the page believes.
 * A switch or button returns before its change is saved, so the service is polled after a click
 * unless a message or a reloaded value has already proved the save. Message recording starts
 * before the click that causes the message.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  expect,
  openSettings,
  recordMessages,
  returnToForeground,
  screenshot,
  serviceNotes,
  signIn,
  signInWithAiConsent,
  test,
  uniquePhone,
} from './fixtures';

/**
 * Answers are cast to this shape without a run-time check, so a differently shaped answer surfaces
 * as undefined in a later assertion. A code of 0 marks success.
 */
interface Envelope<T> {
  readonly code: number;
  readonly data: T;
}

/**
 * Holds just the settings these tests compare. The version goes up by one with a saved change, and
 * aiIntentFilter is a comma-separated list of codes whose order matters.
 */
interface ServiceSettings {
  readonly contentEncEnabled: boolean;
  readonly aiInsightEnabled: boolean;
  readonly weatherLocation: boolean;
  readonly aiIntentFilter: string;
  readonly version: number;
}

/**
 * Requests made through page.request don't pass through the app's own code, so the token has to be
 * added by hand.
 */
const bearer = (accessToken: string) => ({ Authorization: `Bearer ${accessToken}` });

/**
 * Asks the service directly, so a switch that merely looks flipped on the page can't satisfy an
 * assertion made on this result.
 */
async function serviceSettings(page: Page, accessToken: string): Promise<ServiceSettings> {
  const response = await page.request.get('/api/v1/settings', { headers: bearer(accessToken) });
  return ((await response.json()) as Envelope<ServiceSettings>).data;
}

/** The user as the service holds it (a profile update that changes nothing answers with it). */
async function serviceUser(page: Page, accessToken: string): Promise<Record<string, unknown>> {
  const response = await page.request.put('/api/v1/users/profile', {
    headers: bearer(accessToken),
    data: {},
  });
  // The fields stay untyped because callers compare one at a time: aiDataConsent, nickname or id.
  return ((await response.json()) as Envelope<Record<string, unknown>>).data;
}

/** Opens the settings page over the main screen, as the profile tab's gear does. */
const entrySwitch = (page: Page, title: string) => page.getByRole('switch', { name: title });
/**
 * Locators are looked up again on each use, so one made here stays valid while its sheet closes
 * and opens again.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

// Covers both outcomes of a save. With the current version it goes through; with a version
// overtaken by another change it is refused and the page loads the service's values.
test('switches reach the service with its version, and a change made elsewhere meanwhile reloads the page', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await openSettings(page);
  await screenshot(page, 'settings-top');
  // Read before the first click, as the baseline for the version check: if it is 4 here, the poll
  // below waits for 5.
  const before = await serviceSettings(page, accessToken);
  const encryption = entrySwitch(page, '笔记内容加密');
  await expect(encryption).toHaveAttribute('aria-checked', 'false');

  await encryption.click();
  await expect(encryption).toHaveAttribute('aria-checked', 'true');
  await expect
    .poll(() => serviceSettings(page, accessToken))
    .toMatchObject({ contentEncEnabled: true, version: before.version + 1 });

  // Another device changes a setting: the version the page holds is now stale.
  const elsewhere = await page.request.put('/api/v1/settings', {
    headers: bearer(accessToken),
    data: { weatherLocation: true },
  });
  // Confirms that the other change was accepted; without it the page's version would still be
  // current and no conflict would follow.
  expect(((await elsewhere.json()) as Envelope<unknown>).code).toBe(0);
  const messages = await recordMessages(page);
  // This click asks to turn encryption off, but carries the version from before the other change.
  await encryption.click();
  await expect.poll(messages).toContain('设置已被修改，请刷新重试');
  // The weather switch was never touched on this page, so its new state can only come from a
  // reload of the settings.
  await expect(entrySwitch(page, '天气与位置获取')).toHaveAttribute('aria-checked', 'true');
  // Encryption is back on, because the refused change must not stay visible.
  await expect(encryption).toHaveAttribute('aria-checked', 'true');
  expect(await serviceSettings(page, accessToken)).toMatchObject({
    contentEncEnabled: true,
    weatherLocation: true,
  });

  // The page is longer than the viewport, so its last entries have to be scrolled in before the
  // screenshot.
  await page.getByRole('button', { name: /用户协议/ }).scrollIntoViewIfNeeded();
  await screenshot(page, 'settings-bottom');
});

// Follows consent through withdrawal and renewal in one session. Analysis depends on consent, but
// the two are separate values: withdrawing clears both, granting restores consent alone.
test('withdrawing consent turns analysis off; granting it back brings the insight card without a new sign-in', async ({
  page,
}) => {
  const { accessToken } = await signInWithAiConsent(page);
  await openSettings(page);
  await expect(entrySwitch(page, 'AI分析生成')).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: /AI数据授权/ }).click();
  const notice = sheet(page, 'AI数据处理说明');
  await expect(notice.getByText('已授权，可使用AI洞察功能')).toBeVisible();
  await screenshot(page, 'settings-ai-notice');
  // The same switch withdraws consent here and grants it again further down; the text beside it
  // tells which state was reached.
  await notice.getByRole('switch', { name: '授权AI数据处理' }).click();
  await expect(notice.getByText('未授权，AI洞察功能将停用')).toBeVisible();
  await expect
    .poll(async () => ({
      consent: (await serviceUser(page, accessToken)).aiDataConsent,
      analysis: (await serviceSettings(page, accessToken)).aiInsightEnabled,
    }))
    .toEqual({ consent: false, analysis: false });
  // A point near the top of the viewport lies outside the sheet, so clicking it closes the sheet.
  // The coordinates depend on the viewport size and the sheet's height.
  await page.mouse.click(195, 40);
  await expect(notice).toBeHidden();
  // Without consent the analysis entry disappears from the page altogether, rather than showing as
  // switched off.
  await expect(page.getByText('AI分析生成')).toBeHidden();
  await expect(page.getByRole('button', { name: /AI数据授权/ })).toContainText('未授权');

  await page.getByRole('button', { name: /AI数据授权/ }).click();
  await sheet(page, 'AI数据处理说明').getByRole('switch', { name: '授权AI数据处理' }).click();
  // Waits for the consent to be stored before the sheet closes, since the analysis switch depends
  // on it.
  await expect.poll(async () => (await serviceUser(page, accessToken)).aiDataConsent).toBe(true);
  await page.mouse.click(195, 40);
  // Granting consent leaves analysis as it was: off since the withdrawal.
  const analysis = entrySwitch(page, 'AI分析生成');
  await expect(analysis).toHaveAttribute('aria-checked', 'false');
  await analysis.click();
  await expect.poll(async () => (await serviceSettings(page, accessToken)).aiInsightEnabled).toBe(true);

  // Leaves settings for the main screen within the same session; no reload or sign-in happens
  // before the note is written.
  await page.goBack();
  await page.getByRole('tab', { name: '记录' }).click();
  const field = page.getByRole('textbox', { name: '笔记内容' });
  await field.fill('明天上午10点和设计组对一下首页改版');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByTestId('insight-card')).toBeVisible();
});

// The stored order is the order of ticking, while the entry on the page lists labels in the order
// of the options.
test('the intent filter saves its codes in the order they were ticked', async ({ page }) => {
  const { accessToken } = await signInWithAiConsent(page);
  await openSettings(page);
  await page.getByRole('button', { name: /意图分析范围/ }).click();
  const intents = sheet(page, '意图分析范围');
  // Starts from an empty selection, so the saved filter holds nothing but the two codes ticked
  // below.
  await intents.getByRole('button', { name: '清空' }).click();
  await expect(intents.getByText('全不选将仅生成基础分析，不进行意图深度分析')).toBeVisible();
  await screenshot(page, 'settings-intent-sheet-warning');

  const { data } = (await (
    await page.request.get('/api/v1/settings/ai-intents', { headers: bearer(accessToken) })
  ).json()) as Envelope<{ options: { code: string; label: string }[] }>;
  // Takes two options that aren't neighbours, to be ticked in reverse. With options A, B, C the
  // service must store "C,A", which neither option order nor a leftover B could produce.
  const [first, , third] = data.options;
  // Clicks run one after the other because their sequence is what is being tested.
  for (const option of [third!, first!]) await intents.getByText(option.label, { exact: true }).click();
  await intents.getByRole('button', { name: '完成', exact: true }).click();

  await expect
    .poll(async () => (await serviceSettings(page, accessToken)).aiIntentFilter)
    .toBe(`${third!.code},${first!.code}`);
  // The same choice reads "A、C" here: ticking C first doesn't change the order of the labels.
  await expect(page.getByRole('button', { name: /意图分析范围/ })).toContainText(
    `${first!.label}、${third!.label}`,
  );
});

test('the nickname change reaches the service and the stored user', async ({ page }) => {
  const { accessToken } = await signInWithAiConsent(page);
  await openSettings(page);
  await page.getByRole('button', { name: /个人资料/ }).click();
  const dialog = page.getByRole('dialog', { name: '个人资料' });
  await expect(dialog.getByText('点击头像更换')).toBeVisible();
  await screenshot(page, 'settings-profile-dialog');
  const field = dialog.getByPlaceholder('请输入昵称');
  // Types 22 characters; the field keeps the first 20 and drops the last two.
  await field.fill('一二三四五六七八九十一二三四五六七八九十多余');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
  // The spaces around the name must be gone from the stored value, which is checked as exactly two
  // characters.
  await field.fill('  小舟  ');
  const messages = await recordMessages(page);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(messages).toContain('昵称修改成功');
  // A single read is enough, as the success message has already been seen.
  expect((await serviceUser(page, accessToken)).nickname).toBe('小舟');
  await page.goBack();
  await expect(page.getByTestId('profile-screen').getByText('小舟')).toBeVisible();

  // The session keeps the new name across a restart.
  await page.reload();
  await openSettings(page);
  await page.getByRole('button', { name: /个人资料/ }).click();
  await expect(page.getByPlaceholder('请输入昵称')).toHaveValue('小舟');
});

// Exports the same notes in both formats and compares each file with the service's own list,
// including its order.
test('exports hold exactly the service’s notes, as JSON and as text', async ({ page }) => {
  const { accessToken } = await signInWithAiConsent(page);
  // The texts include quotes, a backslash and a line break, which JSON must escape and the text
  // format must keep as they are.
  for (const content of ['第一条：买牛奶', '第二条 "引号" 与 \\ 反斜杠', '第三条\n两行'])
    await page.request.post('/api/v1/notes', {
      headers: bearer(accessToken),
      data: { content, clientTimestamp: '2025-03-05T08:00:00.000', clientNoteId: crypto.randomUUID() },
    });
  const notes = (await (
    await page.request.get('/api/v1/notes?size=50', { headers: bearer(accessToken) })
  ).json()) as Envelope<{ items: { content: string; clientTimestamp: string }[] }>;
  // Reduces the service's notes to the two exported fields, so an extra field in the JSON file
  // would fail the comparison.
  const expected = notes.data.items.map(({ clientTimestamp, content }) => ({ clientTimestamp, content }));
  // Guards the comparisons below: two empty lists would be equal as well.
  expect(expected).toHaveLength(3);
  await openSettings(page);

  // The second of the two exports is held back until its progress has been seen.
  let holdNotes = false;
  // The promise's executor runs at once and replaces this placeholder, so releaseNotes is usable
  // before any request is held.
  let releaseNotes: () => void = () => undefined;
  const progressSeen = new Promise<void>((resolve) => (releaseNotes = resolve));
  // The flag is read when a request arrives, so the first export passes straight through and the
  // second waits for progressSeen.
  await page.route('**/api/v1/notes?*', async (route) => {
    if (holdNotes) await progressSeen;
    await route.continue();
  });
  // Runs one export from the entry to the file's text. When requests are held, it checks the
  // progress display first and then lets them go; awaiting the download before releaseNotes would
  // wait forever.
  const exportAs = async (choice: string): Promise<string> => {
    await page.getByRole('button', { name: /数据导出/ }).click();
    await expect(sheet(page, '选择导出格式')).toBeVisible();
    if (choice === 'JSON 格式') await screenshot(page, 'settings-export-sheet');
    // The wait is set up before the click and awaited later, so a download that starts immediately
    // isn't missed.
    const download = page.waitForEvent('download');
    await sheet(page, '选择导出格式').getByText(choice).click();
    if (holdNotes) {
      await expect(page.getByText(/正在导出… 已获取 \d+ 条/)).toBeVisible();
      await expect(sheet(page, '选择导出格式')).toBeHidden();
      await screenshot(page, 'settings-export-progress');
      releaseNotes();
    }
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^岚舟数据导出_\d{4}-\d{2}-\d{2}\.(json|txt)$/);
    return readFile(await file.path(), 'utf8');
  };

  expect(JSON.parse(await exportAs('JSON 格式'))).toEqual(expected);
  // Set only once the first export has finished, so that one is never held.
  holdNotes = true;
  // A note with time T and content C becomes "[T]", a line break, C and then two line breaks, the
  // last note included.
  expect(await exportAs('文本格式')).toBe(
    expected.map(({ clientTimestamp, content }) => `[${clientTimestamp}]\n${content}\n\n`).join(''),
  );
});

// Tells the cache apart from the queue of unsent notes: clearing the first must leave the second
// intact.
test('clearing the cache keeps notes queued offline, which are sent later', async ({ page, context }) => {
  const { accessToken } = await signInWithAiConsent(page);
  // The page's code is fetched while online: offline, only an installed service worker could serve it.
  await openSettings(page);
  await page.goBack();
  await page.getByRole('tab', { name: '记录' }).click();
  await context.setOffline(true);
  const field = page.getByRole('textbox', { name: '笔记内容' });
  for (const text of ['离线一', '离线二']) {
    await field.fill(text);
    await page.getByRole('button', { name: '完成', exact: true }).click();
    // The emptied field shows that the note was taken; filling again earlier could overwrite it.
    await expect(field).toHaveValue('');
  }
  // Still offline while the cache is cleared, so the queue cannot have been sent before.
  await openSettings(page);
  const messages = await recordMessages(page);
  await page.getByRole('button', { name: /清除缓存/ }).click();
  await page.getByRole('dialog', { name: '清除缓存' }).getByRole('button', { name: '确认清除' }).click();
  await expect.poll(messages).toContain('缓存已清除');
  // Nothing has arrived yet, so the notes found at the end must have come from the queue.
  expect(await serviceNotes(page, accessToken)).toEqual([]);

  await page.goBack();
  // The connection comes back before the return to the foreground, so sending set off by that
  // return can succeed. The notes are then compared sorted, since their order of arrival doesn't
  // matter.
  await context.setOffline(false);
  await returnToForeground(page);
  await expect
    .poll(async () => (await serviceNotes(page, accessToken)).map((note) => note.content).sort())
    .toEqual(['离线一', '离线二']);
});

test('signing out ends on the sign-in page, and back stays there', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: /退出登录/ }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定退出' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // The history must not lead back into a signed-in screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByTestId('main-screen')).toBeHidden();
});

test('the account is deleted only after the second confirmation, then the app is on the sign-in page', async ({
  page,
}) => {
  // Uses a phone number of its own, because the account is gone at the end.
  const { accessToken } = await signInWithAiConsent(page, uniquePhone());
  await openSettings(page);
  await page.getByRole('button', { name: /账号注销/ }).click();
  await expect(page.getByRole('dialog', { name: '账号注销' })).toBeVisible();
  await screenshot(page, 'settings-delete-first');
  await page.getByRole('dialog', { name: '账号注销' }).getByRole('button', { name: '确定注销' }).click();
  const confirm = page.getByRole('dialog', { name: '再次确认' });
  await expect(confirm.getByText('此操作不可撤销，确定继续？')).toBeVisible();
  await screenshot(page, 'settings-delete-second');
  await confirm.getByRole('button', { name: '取消' }).click();
  // The token still gets the user after the cancel, so passing the first dialog alone deletes
  // nothing.
  expect((await serviceUser(page, accessToken)).id).toBeDefined();

  // A cancel ends the whole sequence, so both dialogs have to be gone through again.
  await page.getByRole('button', { name: /账号注销/ }).click();
  await page.getByRole('dialog', { name: '账号注销' }).getByRole('button', { name: '确定注销' }).click();
  await page.getByRole('dialog', { name: '再次确认' }).getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  // The session the account had is over on the service too.
  const refused = await page.request.put('/api/v1/users/profile', { headers: bearer(accessToken), data: {} });
  // Sends the token that worked before the deletion; the service must now refuse it.
  expect(refused.status()).toBe(401);
  await page.goBack();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
});

// Covers both ways of the entry in turn: written steps while no install offer has arrived, the
// browser's prompt after one has.
test('in a browser the tile entry offers the installed web app: the browser’s prompt, else the steps', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page);
  await expect(page.getByRole('button', { name: /添加快捷磁贴|如何手动添加磁贴/ })).toHaveCount(0);

  // No install offer from this browser: the steps for adding it by hand.
  await page.getByRole('button', { name: /添加到主屏幕/ }).click();
  const steps = sheet(page, '添加到主屏幕');
  await expect(steps.getByText(/选择「添加到主屏幕」或「安装应用」/)).toBeVisible();
  await screenshot(page, 'settings-home-screen-steps');
  await steps.getByRole('button', { name: '我知道了' }).click();
  await expect(steps).toBeHidden();

  // The browser's offer, as Chromium makes it to an installable page: the entry shows its prompt instead.
  await page.evaluate(() => {
    // A hand-made event stands in for the browser's, with the prompt method and userChoice promise
    // added because a plain Event has neither.
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    Object.assign(offer, {
      prompt: () => {
        // Leaves a trace in the page that the test can read: installPrompted in the dataset is the
        // attribute data-install-prompted.
        document.body.dataset.installPrompted = 'yes';
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    window.dispatchEvent(offer);
  });
  const messages = await recordMessages(page);
  await page.getByRole('button', { name: /添加到主屏幕/ }).click();
  await expect(page.locator('body')).toHaveAttribute('data-install-prompted', 'yes');
  // The message follows from userChoice, which resolves to accepted here.
  await expect.poll(messages).toContain('已添加到主屏幕');
  await expect(steps).toBeHidden();
});

test('both documents open with their headings, lists and table', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // Each row gives the entry, title, first-level heading, a list item, a table cell and the
  // screenshot name, in the order they are destructured.
  for (const [entry, title, heading, listItem, tableCell, shot] of [
    [
      '隐私政策',
      '隐私政策',
      '岚舟隐私政策',
      '验证码 5 分钟内有效，同一手机号每 60 秒只能获取一次',
      '存储位置',
      'document-privacy',
    ],
    ['用户协议', '用户协议', '岚舟用户协议', '使用手机号和短信验证码登录', '冷静期', 'document-terms'],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(entry) }).click();
    const viewer = page.getByTestId('markdown-viewer-screen');
    await expect(viewer.getByText(title, { exact: true })).toBeVisible();
    await expect(viewer.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(viewer.getByRole('listitem').filter({ hasText: listItem })).toBeVisible();
    // Several rows may contain the text, so the first is taken, and it only has to exist in the
    // document.
    await expect(viewer.getByRole('row').filter({ hasText: tableCell }).first()).toBeAttached();
    await expect(viewer.locator('blockquote')).toHaveCount(1);
    await screenshot(page, shot);
    // Returns to settings, where the next round looks for its entry.
    await page.goBack();
  }
});
