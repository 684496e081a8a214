/*
 * Drives the rendered settings page against a loopback HTTP server and checks both the words the
 * user reads and the bodies of the requests that left. Handlers for the action under test are set
 * first; then renderSettings signs a user in, answers the page's own load and returns once the
 * spinner is gone. From there the tests click by visible label and wait for a text or a request
 * that marks the end of the work. The request counts need a server record that starts empty for a
 * test, and snack bars are cleared after each one. Native features are played by a memory platform
 * that records calls and can be told how to answer or fail.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../test/note_json';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import { sendJson, type Handler } from '../../test/loopback_server';
import { notesRepositoryProvider } from '../core/providers/note_providers';
import { authProvider } from '../core/providers/providers';
import { AuthStatus } from '../core/state/auth_state';
import { SnackBarUtils } from '../components/snackbar_utils';
import { Note } from '../models/note';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import SettingsScreen from './settings_screen';
import { appContainer, renderRoutes } from '../../test/render_screen';

const SETTINGS = '/api/v1/settings';
const INTENTS = '/api/v1/settings/ai-intents';
const PROFILE = '/api/v1/users/profile';
const server = sameOriginServerPerFile();
// Snack bars are kept by SnackBarUtils, not by a test. One left over could satisfy the next
// findByText: two rows of the quick tile table, for instance, expect the same sentence one after
// the other.
afterEach(() => SnackBarUtils.clear());

/**
 * Builds a handler that ignores the request and gives a fixed answer. A refusal is often played
 * with status 200 and an error code in the body, so the page has to read the code and not just the
 * HTTP status.
 */
const answer =
  (status: number, body: unknown): Handler =>
  (_request, response) =>
    sendJson(response, status, body);

/** Answers in turn, the last one from then on. */
function answers(...handlers: Handler[]): Handler {
  // The count lives in the closure, so two lists made by separate calls advance on their own.
  let next = 0;
  return (request, response) => {
    // With two handlers, requests one to four get indexes 0, 1, 1, 1. At least one handler is
    // needed: an empty list gives index -1, and the cast would hide the undefined that is then
    // called.
    const handler = handlers[Math.min(next, handlers.length - 1)] as Handler;
    next += 1;
    return handler(request, response);
  };
}

/**
 * Gives the parsed bodies sent to a path, for comparing as one list, so an extra or missing
 * request fails the test too. The method filter must come before the parsing: the page also GETs
 * the settings path, and a request without a body is not valid JSON.
 */
const sent = (path: string, method = 'PUT') =>
  server()
    .requestsTo(path)
    .filter((request) => request.method === method)
    .map((request) => JSON.parse(request.body.toString()) as unknown);

const OPTIONS = [
  { code: 'todo', label: '待办', description: '' },
  { code: 'mood', label: '情绪', description: '' },
  { code: 'idea', label: '灵感', description: '' },
];

/**
 * What a test may change about the start; anything left out gets the default in renderSettings.
 * Without consent the analysis switch and the intent entry are not on the page, so tests that use
 * them must pass consent: true.
 */
interface Options {
  readonly consent?: boolean;
  readonly settings?: Handler;
  readonly intents?: Handler;
  /**
   * Passed in when the platform has to be prepared before the page runs, such as a sharer that
   * fails; otherwise the container's own one is used and returned.
   */
  readonly platform?: MemoryPlatform;
}

/**
 * Brings the page to the point where it can be clicked: signed in, loaded, spinner gone. Handlers
 * for later changes are left to the caller, who can set them before or after this call as long as
 * they precede the click.
 */
async function renderSettings(options: Options = {}) {
  const { platform, container } = await appContainer({
    baseUrl: server().url,
    platform: options.platform,
    signedIn: { user: { id: 7, nickname: '小舟', aiDataConsent: options.consent ?? false } },
  });
  // The loading handlers go in before the render, because the page asks as soon as it mounts. The
  // default answer carries version 3, which is why the first change in many tests is expected with
  // version 3.
  server().on(
    'GET',
    SETTINGS,
    options.settings ??
      answer(
        200,
        envelope({ aiInsightEnabled: false, contentEncEnabled: false, weatherLocation: false, version: 3 }),
      ),
  );
  server().on('GET', INTENTS, options.intents ?? answer(200, envelope({ options: [], selected: [] })));
  // The sign-in route is a bare paragraph: finding its text proves that the session's end led away
  // from the settings page.
  renderRoutes(container, { '/': <SettingsScreen />, '/login': <p>sign-in page</p> });
  server().on('GET', '/api/v1/todos', answer(200, envelope({ items: [], hasMore: false })));
  // The spinner shows from before the first request to the end of the last.
  await waitFor(() => expect(server().requestsTo(INTENTS)).toHaveLength(1));
  // Checked after the intents request has been seen, so a spinner that is merely not drawn yet
  // cannot pass for a finished load.
  await waitFor(() => expect(screen.queryByLabelText('加载中')).toBeNull());
  // Switches off user-event's check of the pointer-events style, so a click is not refused because
  // of styling on the element or its parents.
  return { platform, container, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * Throws when the switch is missing, so tests that expect a switch to be hidden use queryByRole
 * instead.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * Matches the start of the name only, since a row's button also holds its current value: the
 * intent entry reads as its title followed by something like "待办、情绪". The title goes into the
 * pattern unescaped, so it must not hold regex characters.
 */
const entry = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('loading', () => {
  it('shows the service’s switches, the intent summary, the engine and the app version', async () => {
    await renderSettings({
      consent: true,
      settings: answer(
        200,
        envelope({ aiInsightEnabled: true, contentEncEnabled: true, weatherLocation: false, version: 3 }),
      ),
      intents: answer(
        200,
        envelope({ options: OPTIONS, selected: ['mood', 'todo'], insightEngine: 'qwen2.5:7b' }),
      ),
    });
    expect(toggle('AI分析生成')).toBeChecked();
    expect(toggle('笔记内容加密')).toBeChecked();
    expect(toggle('天气与位置获取')).not.toBeChecked();
    // In option order, whatever order the selection came in.
    expect(entry('意图分析范围')).toHaveTextContent('待办、情绪');
    expect(screen.getByText('qwen2.5:7b')).toBeInTheDocument();
    expect(entry('版本信息')).toHaveTextContent('v1.0.0');
    expect(entry('AI数据授权')).toHaveTextContent('已授权');
  });

  // Whatever the load brought stands; without a version a change goes without one, and the service takes it as is.
  it.each([
    { name: 'a failed load', settings: answer(500, { code: 50000, message: '服务异常' }), weather: false },
    {
      name: 'a flag sent as text, which fails the whole answer',
      settings: answer(200, envelope({ contentEncEnabled: 'true', weatherLocation: true, version: 3 })),
      weather: false,
    },
    {
      name: 'an answer without a version',
      settings: answer(200, envelope({ weatherLocation: true })),
      weather: true,
    },
  ])('after $name, shows what it had and sends a change without a version', async ({ settings, weather }) => {
    // The answer has no version either, so nothing here could supply one for the change.
    server().on('PUT', SETTINGS, answer(200, envelope({})));
    const { user } = await renderSettings({ settings });
    expect(toggle('笔记内容加密')).not.toBeChecked();
    // The attribute holds text, so the expected boolean is turned into "true" or "false". In the
    // second row the service did send true for weather, yet false is expected, because one
    // malformed flag discards the whole answer.
    expect(toggle('天气与位置获取')).toHaveAttribute('aria-checked', String(weather));
    await user.click(toggle('笔记内容加密'));
    // Also rules out a version sent as null: JSON drops an undefined key, but a null would survive
    // the parsing and make the bodies differ.
    await waitFor(() => expect(sent(SETTINGS)).toEqual([{ contentEncEnabled: true }]));
  });
});

describe('switches', () => {
  it('move at once; changes leave one after another, each with the version the answer before brought', async () => {
    // Answers waiting to be released. A PUT adds its own release here and stays open until the
    // test calls it, so the length tells how many changes have left so far.
    const held: (() => void)[] = [];
    server().on('PUT', SETTINGS, (request, response) => {
      const { version } = JSON.parse(request.body.toString()) as { version: number };
      // The service's side of the version: the change sent with 3 is answered with 4, the one sent
      // with 4 is answered with 5.
      held.push(() => sendJson(response, 200, envelope({ version: version + 1 })));
    });
    const { user } = await renderSettings();
    await user.click(toggle('笔记内容加密'));
    await user.click(toggle('天气与位置获取'));
    // Both have moved although no PUT has been answered yet, so the position does not wait for the
    // service.
    expect(toggle('笔记内容加密')).toBeChecked();
    expect(toggle('天气与位置获取')).toBeChecked();

    // The second change is already clicked but has to queue. That shows in its version below: 4
    // can be known only from the answer released here.
    await waitFor(() => expect(held).toHaveLength(1));
    held[0]?.();
    await waitFor(() => expect(held).toHaveLength(2));
    held[1]?.();
    await user.click(toggle('笔记内容加密'));
    await waitFor(() => expect(held).toHaveLength(3));
    // The third PUT is never released; its body is all that matters. Its version 5 comes from the
    // second answer, so the click made right after that release still waited for it.
    expect(sent(SETTINGS)).toEqual([
      { contentEncEnabled: true, version: 3 },
      { weatherLocation: true, version: 4 },
      { contentEncEnabled: false, version: 5 },
    ]);
  });

  // Three ways a save can fail: refused in the body with status 200, refused with an error status,
  // and no answer at all. The first two are reported with the service's code and message, the last
  // with the request that failed.
  it.each([
    {
      name: 'a refusal',
      handler: answer(200, { code: 40001, message: '参数错误' }),
      message: '更新失败: ApiException(40001): 参数错误',
    },
    {
      name: 'an error answer',
      handler: answer(500, { code: 50000, message: '服务异常' }),
      message: '更新失败: ApiException(50000): 服务异常',
    },
    {
      name: 'a dropped connection',
      handler: ((_request, response) => {
        // Cuts the connection before any status or body, so there is no code to show.
        response.socket?.destroy();
      }) satisfies Handler,
      message: '更新失败: TransportFailure(unknown): PUT /api/v1/settings',
    },
  ])('after $name, says why; the switch keeps its new position', async ({ handler, message }) => {
    server().on('PUT', SETTINGS, handler);
    const { user } = await renderSettings();
    await user.click(toggle('天气与位置获取'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failed save does not move the switch back. That differs from a version conflict, where the
    // service's values replace it, and from a refused consent, which returns.
    expect(toggle('天气与位置获取')).toBeChecked();
  });

  it('after a change made elsewhere, says so and shows the service’s values, whose version the next change carries', async () => {
    // The first PUT meets the conflict code, the second is taken. The page does not resend the
    // lost change by itself; the second PUT comes from the second click below.
    server().on(
      'PUT',
      SETTINGS,
      answers(answer(200, { code: 20009, message: '版本冲突' }), answer(200, envelope({ version: 6 }))),
    );
    // The first answer serves the opening of the page, the second the reload that the conflict
    // sets off. Encryption differs between them, so seeing it turn on proves the reload arrived.
    const { user } = await renderSettings({
      settings: answers(
        answer(200, envelope({ contentEncEnabled: false, weatherLocation: false, version: 3 })),
        answer(200, envelope({ contentEncEnabled: true, weatherLocation: false, version: 5 })),
      ),
    });
    await user.click(toggle('天气与位置获取'));
    expect(await screen.findByText('设置已被修改，请刷新重试')).toBeInTheDocument();
    await waitFor(() => expect(toggle('笔记内容加密')).toBeChecked());
    // The user's own change is dropped with the conflict: the reloaded answer says false, so the
    // next click turns the switch on again and sends true, now with version 5.
    expect(toggle('天气与位置获取')).not.toBeChecked();

    await user.click(toggle('天气与位置获取'));
    await waitFor(() =>
      expect(sent(SETTINGS)).toEqual([
        { weatherLocation: true, version: 3 },
        { weatherLocation: true, version: 5 },
      ]),
    );
  });
});

describe('AI consent', () => {
  const NOTICE = '/api/v1/security/ai-data-notice';
  // Analysis has to be on at the start; otherwise withdrawing consent would have nothing to turn
  // off and no settings PUT to wait for.
  const analysisOn = answer(
    200,
    envelope({ aiInsightEnabled: true, contentEncEnabled: false, weatherLocation: false, version: 3 }),
  );

  // Withdrawing touches two resources: the profile holds the consent and the settings hold the
  // analysis flag. The test pins their order, what disappears from the page, and that a later
  // grant restores the switch but not its old position.
  it('withdrawn while analysis is on, hides analysis and the intents and turns analysis off after the profile', async () => {
    server().on('GET', NOTICE, answer(200, envelope({ content: '服务方的说明' })));
    server().on('PUT', PROFILE, answer(200, envelope()));
    server().on('PUT', SETTINGS, answer(200, envelope({ version: 4 })));
    const { user, container } = await renderSettings({
      consent: true,
      settings: analysisOn,
      intents: answer(200, envelope({ options: OPTIONS, selected: ['todo'] })),
    });
    await user.click(entry('AI数据授权'));
    const sheet = await screen.findByRole('dialog', { name: 'AI数据处理说明' });
    expect(sheet).toHaveTextContent('服务方的说明');

    await user.click(within(sheet).getByRole('switch', { name: '授权AI数据处理' }));
    expect(within(sheet).getByText('未授权，AI洞察功能将停用')).toBeInTheDocument();
    await waitFor(() => expect(sent(SETTINGS)).toEqual([{ aiInsightEnabled: false, version: 3 }]));
    // This check also makes the order test below meaningful: a profile request that was never sent
    // would have index -1, which is less than any real index.
    expect(sent(PROFILE)).toEqual([{ aiDataConsent: false }]);
    const order = server().received.map((request) => `${request.method} ${request.path}`);
    expect(order.indexOf(`PUT ${PROFILE}`)).toBeLessThan(order.indexOf(`PUT ${SETTINGS}`));
    expect(screen.queryByRole('switch', { name: 'AI分析生成' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^意图分析范围/ })).toBeNull();
    expect(entry('AI数据授权')).toHaveTextContent('未授权');
    expect(container.read(authProvider).state.user?.aiConsent).toBe(false);

    // Granting again never turns analysis on by itself.
    await user.click(within(sheet).getByRole('switch', { name: '授权AI数据处理' }));
    // Awaited, because the switch returns to the page after the click. It is off since the
    // withdrawal saved false, and the single settings PUT checked below shows that granting sent
    // no second one.
    expect(await screen.findByRole('switch', { name: 'AI分析生成' })).not.toBeChecked();
    expect(sent(PROFILE)).toEqual([{ aiDataConsent: false }, { aiDataConsent: true }]);
    expect(sent(SETTINGS)).toHaveLength(1);
  });

  // Consent is the one switch here that rolls back: both the sheet and the signed-in user must end
  // as they began, unauthorised, and analysis must stay hidden.
  it('refused, moves back and says why; without the service’s notice the built-in one is shown', async () => {
    server().on('GET', NOTICE, answer(500, { code: 50000, message: '服务异常' }));
    server().on('PUT', PROFILE, answer(200, { code: 40001, message: '授权失败' }));
    const { user, container } = await renderSettings();
    await user.click(entry('AI数据授权'));
    const sheet = await screen.findByRole('dialog', { name: 'AI数据处理说明' });
    // The notice request failed with 500, so this wording cannot have come from the service.
    expect(sheet).toHaveTextContent('岚舟的AI闪现洞察和每日叙事力日报功能依赖人工智能技术。');

    await user.click(within(sheet).getByRole('switch', { name: '授权AI数据处理' }));
    expect(await screen.findByText('更新授权失败: ApiException(40001): 授权失败')).toBeInTheDocument();
    await waitFor(() =>
      expect(within(sheet).getByRole('switch', { name: '授权AI数据处理' })).not.toBeChecked(),
    );
    expect(within(sheet).getByText('未授权，AI洞察功能将停用')).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'AI分析生成' })).toBeNull();
    expect(container.read(authProvider).state.user?.aiConsent).toBe(false);
  });
});

describe('intent filter', () => {
  // Three saves run in a row, and the summary follows only those the service accepted. After the
  // failed third one it still shows the state left by the second.
  it('saves the codes in the order they were ticked, shows the summary in option order, keeps it when a save fails', async () => {
    server().on(
      'PUT',
      SETTINGS,
      answers(
        answer(200, envelope({ version: 4 })),
        answer(200, envelope({ version: 5 })),
        answer(500, { code: 50000, message: '服务异常' }),
      ),
    );
    const { user } = await renderSettings({
      consent: true,
      settings: answer(200, envelope({ aiInsightEnabled: true, version: 3 })),
      intents: answer(200, envelope({ options: OPTIONS, selected: ['mood', 'todo'] })),
    });
    // Opens the sheet anew, taps the given labels one by one and confirms. Taps alone save
    // nothing; the codes leave when "完成" hands them over, so one call of this helper stands for
    // one PUT.
    const choose = async (...taps: string[]) => {
      await user.click(entry('意图分析范围'));
      const sheet = await screen.findByRole('dialog', { name: '意图分析范围' });
      for (const tap of taps) await user.click(within(sheet).getByText(tap));
      await user.click(within(sheet).getByRole('button', { name: '完成' }));
    };
    expect(entry('意图分析范围')).toHaveTextContent('待办、情绪');

    await choose('灵感');
    await waitFor(() => expect(entry('意图分析范围')).toHaveTextContent('全部意图'));
    await choose('清空');
    // Waiting for the summary lets the second save finish before the third starts.
    await waitFor(() => expect(entry('意图分析范围')).toHaveTextContent('未选择任何意图'));
    await choose('全选');
    expect(await screen.findByText('保存失败: ApiException(50000): 服务异常')).toBeInTheDocument();
    expect(entry('意图分析范围')).toHaveTextContent('未选择任何意图');
    expect(sent(SETTINGS)).toEqual([
      { aiIntentFilter: 'mood,todo,idea', version: 3 },
      { aiIntentFilter: '', version: 4 },
      { aiIntentFilter: 'todo,mood,idea', version: 5 },
    ]);
  });
});

describe('account', () => {
  const LOGOUT = '/api/v1/auth/logout';
  const ACCOUNT = '/api/v1/users/account';

  // The last column is the nickname the session must hold afterwards: the new one if taken, the
  // old one if refused.
  it.each([
    { name: 'taken', handler: answer(200, envelope({})), message: '昵称修改成功', kept: '岚舟小船' },
    {
      name: 'refused',
      handler: answer(200, { code: 40001, message: '昵称含敏感词' }),
      message: '昵称修改失败: ApiException(40001): 昵称含敏感词',
      kept: '小舟',
    },
  ])('a nickname change $name says "$message"', async ({ handler, message, kept }) => {
    server().on('PUT', PROFILE, handler);
    const { user, container } = await renderSettings();
    await user.click(entry('个人资料'));
    const field = await screen.findByPlaceholderText('请输入昵称');
    // Typing adds to what a field already holds, so the present nickname has to go first.
    await user.clear(field);
    await user.type(field, '  岚舟小船 ');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The blanks typed around the name are gone from the body. The accepted answer carries no
    // nickname, so the name kept in the session below is the one that was sent.
    expect(sent(PROFILE)).toEqual([{ nickname: '岚舟小船' }]);
    expect(container.read(authProvider).state.user?.nickname).toBe(kept);
  });

  it('sign-out asks first, naming the notes that wait; only "确定退出" ends the session, on the sign-in page', async () => {
    server().on('POST', LOGOUT, answer(200, envelope()));
    const { user, container } = await renderSettings();
    const notes = container.read(notesRepositoryProvider);
    // Queued before the dialog opens, because the number of waiting notes is read at that moment.
    await notes.enqueueOfflineCreate({
      content: '地铁上记的',
      clientTimestamp: '2024-03-07T09:00:00.000',
      clientNoteId: 'c-1',
    });

    await user.click(entry('退出登录'));
    const dialog = await screen.findByRole('dialog', { name: '退出登录' });
    // Awaited separately from the dialog: it opens with a count of zero and the sentence appears
    // once the queue has been read.
    expect(await within(dialog).findByText('还有 1 条笔记未同步，重新登录后会继续同步')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(container.read(authProvider).state.status).toBe(AuthStatus.authenticated);

    await user.click(entry('退出登录'));
    await user.click(await screen.findByRole('button', { name: '确定退出' }));
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    // The sign-out sends the session's refresh token, and just once: the cancelled first round
    // left no request.
    expect(sent(LOGOUT, 'POST')).toEqual([{ refreshToken: 'refresh-1' }]);
    expect(container.read(authProvider).state.status).toBe(AuthStatus.unauthenticated);
    // Signing out must leave the queue in place, or the promise in the dialog to go on syncing
    // after the next sign-in would not hold.
    expect(await notes.getOfflineQueue()).toHaveLength(1);
  });

  it('account deletion asks twice and sends only after the second yes', async () => {
    server().on('DELETE', ACCOUNT, answer(200, envelope()));
    const { user, container } = await renderSettings();
    // Says yes to the first question and hands back the second dialog, where the two rounds part:
    // one cancels, one confirms. Cancelling there ends the whole attempt, so the next round starts
    // from the entry again.
    const confirmFirst = async () => {
      await user.click(entry('账号注销'));
      await user.click(await screen.findByRole('button', { name: '确定注销' }));
      return screen.findByRole('dialog', { name: '再次确认' });
    };
    await user.click(within(await confirmFirst()).getByRole('button', { name: '取消' }));
    expect(container.read(authProvider).state.status).toBe(AuthStatus.authenticated);

    await user.click(within(await confirmFirst()).getByRole('button', { name: '确认注销' }));
    expect(await screen.findByText('sign-in page')).toBeInTheDocument();
    // Read when the sign-in page is already showing, so the message has to outlive the settings
    // page.
    expect(screen.getByText('账号已进入30天冷静期，期间登录即可恢复')).toBeInTheDocument();
    // One request over both rounds: neither the first yes nor the cancelled second question sent
    // anything.
    expect(server().requestsTo(ACCOUNT)).toHaveLength(1);
    expect(container.read(authProvider).state.status).toBe(AuthStatus.unauthenticated);
  });

  it('a refused deletion says why and keeps the session and the page', async () => {
    server().on('DELETE', ACCOUNT, answer(200, { code: 40003, message: '请先处理未完成的订单' }));
    const { user, container } = await renderSettings();
    await user.click(entry('账号注销'));
    await user.click(await screen.findByRole('button', { name: '确定注销' }));
    await user.click(await screen.findByRole('button', { name: '确认注销' }));
    expect(
      await screen.findByText('注销失败: ApiException(40003): 请先处理未完成的订单'),
    ).toBeInTheDocument();
    // Together with the session check below, this shows that the user is signed out after the
    // service agrees, not on the click.
    expect(screen.getByTestId('settings-screen')).toBeInTheDocument();
    expect(container.read(authProvider).state.status).toBe(AuthStatus.authenticated);
  });
});

describe('data', () => {
  const NOTES = '/api/v1/notes';
  // Must stand before the export table further down, which calls it while the tests are being
  // collected.
  const item = (id: number, content: string) => serverNoteJson(id, { content });

  it('export opens its sheet; a format collects every page and hands one file to the sharer', async () => {
    // Two pages: the first says there is more and names the cursor for the next, the second ends
    // the run.
    server().on(
      'GET',
      NOTES,
      answers(
        answer(200, envelope({ items: [item(2, '第二条')], hasMore: true, cursor: 'c-1' })),
        answer(200, envelope({ items: [item(1, '第一条')], hasMore: false })),
      ),
    );
    const { user, platform } = await renderSettings();
    await user.click(entry('数据导出'));
    const sheet = await screen.findByRole('dialog', { name: '选择导出格式' });
    await user.click(within(sheet).getByText('文本格式'));

    await waitFor(() => expect(platform.files.shared).toHaveLength(1));
    const [file] = platform.files.shared;
    // The date part is matched by shape, because the name depends on the day of the run.
    expect(file?.fileName).toMatch(/^岚舟数据导出_\d{4}-\d{2}-\d{2}\.txt$/);
    // Notes stand in the order the pages brought them, 2 before 1, each as its time in brackets,
    // its content and an empty line. Both times are equal because serverNoteJson is given just the
    // id and the content.
    expect(file?.content).toBe('[2024-03-07T09:04:59.000]\n第二条\n\n[2024-03-07T09:04:59.000]\n第一条\n\n');
    // A missing query parameter reads as null, so the first page was asked for without a cursor
    // and the second with the one from the first answer.
    expect(
      server()
        .requestsTo(NOTES)
        .map((request) => request.query.get('cursor')),
    ).toEqual([null, 'c-1']);
  });

  it.each([
    {
      name: 'no notes',
      notes: answer(200, envelope({ items: [], hasMore: false })),
      message: '暂无笔记数据可导出',
    },
    {
      name: 'a failed page',
      notes: answer(500, { code: 50000, message: '服务异常' }),
      message: '导出失败: ApiException(50000): 服务异常',
    },
    {
      name: 'a sharer that fails',
      notes: answer(200, envelope({ items: [item(1, '第一条')], hasMore: false })),
      sharer: new Error('磁盘已满'),
      message: '导出失败: Error: 磁盘已满',
    },
  ])('export with $name says "$message" and shares nothing', async ({ notes, sharer, message }) => {
    server().on('GET', NOTES, notes);
    const platform = createMemoryPlatform();
    // Rows without a sharer assign undefined, which sets no failure. There the export has to stop
    // before the sharer is reached.
    platform.files.failure = sharer;
    const { user } = await renderSettings({ platform });
    await user.click(entry('数据导出'));
    await user.click(await screen.findByText('JSON 格式'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(platform.files.shared).toEqual([]);
  });

  // Cached notes can be loaded again, but a note in the offline queue exists nowhere else yet, so
  // clearing must tell the two stores apart. Both are filled first, as an empty queue could not
  // show that it was spared.
  it('clearing the cache asks first, then empties the notes kept and the images, never the offline queue', async () => {
    const { user, container, platform } = await renderSettings();
    const notes = container.read(notesRepositoryProvider);
    await notes.cacheNotes([Note.fromJson(item(1, '第一条'))]);
    await notes.enqueueOfflineCreate({
      content: '未发出的',
      clientTimestamp: '2024-03-07T09:00:00.000',
      clientNoteId: 'c-1',
    });

    await user.click(entry('清除缓存'));
    await user.click(await screen.findByRole('button', { name: '确认清除' }));
    expect(await screen.findByText('缓存已清除')).toBeInTheDocument();
    expect(await notes.getCachedNotes()).toEqual([]);
    expect(platform.imageCache.clearCount).toBe(1);
    expect(await notes.getOfflineQueue()).toHaveLength(1);
  });
});

describe('quick tile (Android)', () => {
  // A fresh platform per call, so answers, failures and recorded calls set by one test do not
  // reach another. The spread copies the top level alone; only isNative is replaced.
  const android = (): MemoryPlatform => ({ ...createMemoryPlatform(), isNative: true });

  it('"暂不" asks the launcher nothing; a launcher without the request shows the manual steps', async () => {
    const platform = android();
    platform.quickNote.addTileAnswer = { supported: false };
    const { user } = await renderSettings({ platform });
    await user.click(entry('添加快捷磁贴'));
    await user.click(await screen.findByRole('button', { name: '暂不' }));
    // The sheet must be gone before the entry is used again, so that the second round finds its
    // own sheet and not the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '添加快捷磁贴' })).toBeNull());
    expect(platform.quickNote.calls).toEqual([]);

    await user.click(entry('添加快捷磁贴'));
    await user.click(await screen.findByRole('button', { name: '前往添加' }));
    expect(await screen.findByRole('dialog', { name: '如何手动添加磁贴' })).toBeInTheDocument();
    // One call over both rounds: the request goes out on "前往添加" and not on opening the sheet.
    expect(platform.quickNote.calls).toEqual(['requestAddTile']);
  });

  // An already added tile counts as success, and a supported launcher that gives no result is
  // treated like a cancelled request.
  it.each([
    { result: 'added', shows: '磁贴已添加，下拉通知栏即可使用' },
    { result: 'already_added', shows: '磁贴已添加，下拉通知栏即可使用' },
    { result: 'cancelled', shows: '未添加，可前往「如何手动添加磁贴」重试' },
    { result: undefined, shows: '未添加，可前往「如何手动添加磁贴」重试' },
  ])('a launcher answering $result says "$shows"', async ({ result, shows }) => {
    const platform = android();
    // For the last row the key is left out altogether, not present with the value undefined.
    platform.quickNote.addTileAnswer =
      result === undefined ? { supported: true } : { supported: true, result };
    const { user } = await renderSettings({ platform });
    await user.click(entry('添加快捷磁贴'));
    await user.click(await screen.findByRole('button', { name: '前往添加' }));
    expect(await screen.findByText(shows)).toBeInTheDocument();
  });

  it('a failing native call shows the manual steps', async () => {
    const platform = android();
    // Failures are keyed by the native method's name. The error must end in the same manual steps
    // as an unsupported launcher, not in a message or a page that does nothing.
    platform.quickNote.failures.set('requestAddTile', new Error('not implemented'));
    const { user } = await renderSettings({ platform });
    await user.click(entry('添加快捷磁贴'));
    await user.click(await screen.findByRole('button', { name: '前往添加' }));
    expect(await screen.findByRole('dialog', { name: '如何手动添加磁贴' })).toBeInTheDocument();
  });
});
