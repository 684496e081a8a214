/*
 * Drives the sign-in page in a real browser, from the splash through code, terms and errors to the
 * main screen, and checks what the app stores and sends on the way. Tests reach controls by
 * placeholder, role or test id and let retrying expectations do the waiting. One helper turns the
 * send-code label into seconds, the other turns browser storage into one searchable string.
 * Request handlers and listeners are put in place before the step whose traffic they must see, and
 * that order has to be kept.
 */
import type { Page } from '@playwright/test';
import { E2E_SMS_CODE } from './global_setup';
import {
  expect,
  recordSentBodies,
  screenshot,
  signInKeepingAnswer,
  test,
  expectTouchTarget,
  uniquePhone,
} from './fixtures';

/** The seconds the send-code button still waits; 0 when it offers a new code. */
async function countdown(page: Page): Promise<number> {
  const label = await page.locator('.login-screen__send-code').textContent();
  // The pattern must match the whole label: "57s后重发" gives 57, while "获取验证码" has no match and
  // falls through to 0.
  return Number(/^(\d+)s后重发$/.exec(label ?? '')?.[1] ?? 0);
}

/** Everything the browser keeps for the page, as text: web storage, cookies and every IndexedDB record. */
async function everythingStored(page: Page): Promise<string> {
  // Read from the browser context rather than document.cookie, so HttpOnly cookies are included.
  const cookies = JSON.stringify(await page.context().cookies());
  // This callback runs inside the page, so it cannot reach the test's variables and its helpers
  // are declared within it.
  const inPage = await page.evaluate(async () => {
    const decoder = new TextDecoder('utf-8', { fatal: false });
    // JSON.stringify writes an ArrayBuffer or a CryptoKey as {}, which would hide a secret held as
    // bytes. Bytes are decoded to text and keys become a marker, at any depth of arrays and
    // objects.
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      // Must come before the general object branch, which would reduce a key to an empty object
      // and lose the marker the storage test looks for.
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${String(value.extractable)}]`;
      if (Array.isArray(value)) return value.map(asText);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]));
      }
      return value;
    };
    const records: unknown[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database at its current one and so starts no
        // upgrade.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are made in the same turn, while the transaction is still active. Keys are
        // dumped too, since a secret could sit in a key as well as in a value.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(new Error(String(request.error)));
              }),
          ),
        );
        records.push({ db: info.name, storeName, keys: asText(keys), values: asText(values) });
      }
      // An open connection would block a later upgrade or deletion of this database.
      db.close();
    }
    return JSON.stringify({
      localStorage: Object.entries(localStorage),
      sessionStorage: Object.entries(sessionStorage),
      records,
    });
  });
  // The joined text is no longer valid JSON; it serves only for substring searches.
  return cookies + inPage;
}

test.describe('sign-in', () => {
  test('the splash gives way to the sign-in page', async ({ page }) => {
    // A signed-out start needs the sign-in page's code after the session check; holding that code back holds the
    // splash up until it has been looked at. While the page suspends, the splash shown before it stays, hidden.
    let releaseCode: () => void = () => undefined;
    // A promise's executor runs at once, so releaseCode is already the real resolver when the
    // route below is set.
    const splashSeen = new Promise<void>((resolve) => (releaseCode = resolve));
    await page.route('**/assets/login_screen-*.js', async (route) => {
      await splashSeen;
      await route.continue();
    });
    await page.goto('/');
    // The visible filter matters because a hidden splash may be in the page as well, and a locator
    // matching two elements fails the expectation.
    await expect(page.getByTestId('splash').filter({ visible: true })).toBeVisible();
    await screenshot(page, 'splash');
    releaseCode();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(page.getByText('记录此刻，AI读懂你的心声')).toBeVisible();
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    await screenshot(page, 'sign-in-empty');
  });

  test('signs in with the SMS code, keeps the session over a reload, and stores no secret in the clear', async ({
    page,
  }) => {
    const phone = uniquePhone();
    const body = { data: await signInKeepingAnswer(page, phone) };

    // A reload drops everything held in memory, so reaching the main screen afterwards shows that
    // the session was restored from what the browser kept.
    await page.reload();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);

    const stored = await everythingStored(page);
    // Guards the checks below: a dump that missed the key store would contain no secret either and
    // would pass them for nothing. It also shows that the key cannot be exported.
    expect(stored).toContain('[CryptoKey extractable=false]');
    for (const secret of [body.data.accessToken, body.data.refreshToken, phone, E2E_SMS_CODE]) {
      expect(stored).not.toContain(secret);
    }
  });

  test('counts down after sending a code', async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill(uniquePhone());
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    // Keep slow steps out from between the click and this check, as the label reads 60 only until
    // the count moves on.
    await expect(page.getByRole('button', { name: '60s后重发' })).toBeDisabled();
    await screenshot(page, 'sign-in-countdown');
  });

  test("a wrong code shows the service's message in the banner", async ({ page }) => {
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill(uniquePhone());
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: '60s后重发' })).toBeDisabled();
    await page.getByPlaceholder('请输入验证码').fill('000000');
    // Without the tick the terms prompt would stop the sign-in, and the wrong code would not be
    // tried.
    await page.getByRole('checkbox').click();
    // The answer's body is read on its way to the page: Chromium may no longer hold it once the page has it.
    let message: string | undefined;
    // Set before the click so that this request is caught. The handler makes the real call, notes
    // the message and passes the same response on to the page.
    await page.route('**/api/v1/auth/sms/login', async (route) => {
      const response = await route.fetch();
      message = ((await response.json()) as { message: string }).message;
      await route.fulfill({ response });
    });
    await page.getByRole('button', { name: '登录' }).click();
    const banner = page.getByRole('alert');
    // The handler sets message asynchronously, and the next line reads it just once, so it has to
    // be there first; otherwise the banner would be compared with the fallback.
    await expect.poll(() => message).toBeDefined();
    await expect(banner).toContainText(message ?? '');
    await expect(banner.getByText('一键反馈')).toBeVisible();
    await screenshot(page, 'sign-in-error-banner');
  });

  test('an unticked terms box is pointed out, and the small controls take a 44 × 44 touch', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill(uniquePhone());
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
    await expect(page.getByTestId('terms-row')).toHaveClass(/login-screen__terms--attention/);
    await screenshot(page, 'sign-in-terms-attention');

    // With the terms accepted the made-up code is now refused, which brings up the banner whose
    // 一键反馈 button is measured below.
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('alert')).toBeVisible();

    for (const control of [
      page.getByRole('button', { name: '获取验证码' }),
      page.getByRole('checkbox'),
      page.getByRole('button', { name: '一键反馈' }),
      page.getByRole('button', { name: '遇到问题？反馈给我们' }),
    ])
      await expectTouchTarget(control);
    await screenshot(page, 'sign-in-touch-targets');
  });

  test('a number that is no mainland mobile number is refused before anything is sent', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      // The prefix covers every address under sms/, so a request for a code and a sign-in attempt
      // are both recorded.
      if (request.url().includes('/api/v1/auth/sms/')) sent.push(request.url());
    });
    await page.goto('/');
    // Eleven digits, the right length, but mainland mobile numbers do not start with 12; a check
    // of length alone would let it through.
    await page.getByPlaceholder('请输入手机号').fill('12345678901');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill('123456');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    // Still enabled means that the refused number started no countdown.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
    expect(sent).toEqual([]);
  });

  test('the terms and the privacy policy open from the sign-in page, and back finds the form as it was', async ({
    page,
  }) => {
    const phone = uniquePhone();
    await page.goto('/');
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(E2E_SMS_CODE);
    await page.getByRole('checkbox').click();

    const viewer = page.getByTestId('markdown-viewer-screen');
    // Paired with the documents below by index: the user agreement is left with the browser's
    // back, the privacy policy with the page's own button. A third document needs a third entry,
    // or the test stays in the viewer and fails on the form.
    const leave: readonly ((p: Page) => Promise<unknown>)[] = [
      (p) => p.goBack(),
      (p) => p.getByRole('button', { name: '返回' }).click(),
    ];
    for (const [index, [link, heading]] of (
      [
        ['《用户协议》', '岚舟用户协议'],
        ['《隐私政策》', '岚舟隐私政策'],
      ] as const
    ).entries()) {
      // Taken before the document opens, as the mark the count must have passed on return. With 58
      // here, 57 or less is accepted and a restart at 60 is not.
      const before = await countdown(page);
      await page.getByRole('button', { name: link }).click();
      await expect(viewer.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
      await screenshot(page, `sign-in-document-${index}`);
      await leave[index]?.(page);
      await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(phone);
      await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(E2E_SMS_CODE);
      await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
      // Still counting: the wait goes on from where it was, not from 60 and not over.
      await expect.poll(() => countdown(page)).toBeLessThan(before);
      // The poll above would also accept 0, which is what a finished countdown reads as, so that
      // case is ruled out separately.
      expect(await countdown(page)).toBeGreaterThan(0);
    }
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByTestId('main-screen')).toBeVisible();
  });

  test('the feedback dialog refuses blank text and sends trimmed text', async ({ page }) => {
    // Recording starts before the page loads, so the lists read below cover everything from the
    // first request on.
    const sentBodies = await recordSentBodies(page);
    await page.goto('/');
    await page.getByText('遇到问题？反馈给我们').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('意见反馈')).toBeVisible();
    await screenshot(page, 'feedback-dialog');

    // Filters by address before parsing, so bodies of other requests need not be JSON. Each call
    // reads the record afresh.
    const feedbackBodies = async (): Promise<unknown[]> =>
      (await sentBodies())
        .filter(({ url }) => url.endsWith('/api/v1/feedback'))
        .map(({ body }) => JSON.parse(body) as unknown);
    await dialog.getByPlaceholder('请帮助我们做得更好...').fill('   ');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('请输入反馈内容')).toBeVisible();
    expect(await feedbackBodies()).toEqual([]);

    await dialog.getByPlaceholder('请帮助我们做得更好...').fill('  记录页面很好用  ');
    await dialog.getByPlaceholder('邮箱或其他').fill('  me@example.com ');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('反馈提交成功')).toBeVisible();
    // Comparing the whole list also proves that there was exactly one submission: the blank
    // attempt added nothing and the second was not sent twice.
    expect(await feedbackBodies()).toEqual([{ content: '记录页面很好用', contact: 'me@example.com' }]);
    await expect(dialog).toHaveCount(0);
  });
});
