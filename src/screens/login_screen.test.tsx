/*
 * Drives the sign-in page through its rendered controls against a loopback HTTP server, checking
 * both what the user sees and which requests arrive. A test registers the server's reply for a
 * path, mounts the page in a fresh provider container, types and taps, then reads the screen and
 * the recorded request bodies. Replies have to be registered before the tap that triggers the
 * request. Snack bar messages and fake timers would outlive a test, so they are reset after each
 * one. The groups cover which buttons can be pressed, the SMS code countdown, and the problem
 * report.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import { sendJson, type Handler } from '../../test/loopback_server';
import { ProviderContainer, overrideWith } from '../core/providers/container';
import { environmentProvider } from '../core/providers/providers';
import { SnackBarHost, SnackBarUtils } from '../components/snackbar_utils';
import { createMemoryPlatform } from '../platform/memory';
import { ProviderScope } from '../bindings/provider_scope';
import LoginScreen from './login_screen';

const SEND = '/api/v1/auth/sms/send';
const LOGIN = '/api/v1/auth/sms/login';
const FEEDBACK = '/api/v1/feedback';
const PHONE = '13800138000';

const ok: Handler = (_request, response) => sendJson(response, 200, { code: 0, message: 'ok' });
/**
 * A refusal travels as HTTP 200 with a non-zero code in the body, so it is the body and not the
 * status that makes it fail.
 */
const refusal =
  (message: string): Handler =>
  (_request, response) =>
    sendJson(response, 200, { code: 20001, message });
const signedIn: Handler = (_request, response) =>
  sendJson(response, 200, {
    code: 0,
    message: 'ok',
    data: {
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      accessTokenExpiresIn: 900,
      refreshTokenExpiresIn: 604800,
      user: { id: 7, nickname: '小舟' },
    },
  });

const server = sameOriginServerPerFile();

// The messages live outside the rendered tree and fake timers replace globals, so without this
// reset one test's message or frozen clock would reach the next.
afterEach(() => {
  SnackBarUtils.clear();
  vi.useRealTimers();
});

/** The sign-in page; a platform handed in again is the same device after a reload. */
function renderLogin(platform = createMemoryPlatform()) {
  // A new container for each render means sign-in state and the form draft start empty; what
  // carries over between two renders comes through the platform passed in.
  const container = new ProviderContainer([
    overrideWith(environmentProvider, {
      platform,
      defaultBaseUrl: server().url,
      // Runs the callback at once, so work put off until after a frame needs no real frame here.
      afterNextFrame: (callback) => callback(),
    }),
  ]);
  render(
    <ProviderScope container={container}>
      <MemoryRouter initialEntries={['/login']}>
        <Routes>
          <Route path="/login" element={<LoginScreen />} />
          <Route path="/main" element={<p>主页</p>} />
        </Routes>
      </MemoryRouter>
      <SnackBarHost />
    </ProviderScope>,
  );
  // The 0 turns off user-event's check for the pointer-events style, so a click is dispatched
  // whatever the styles say.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('请输入验证码');
/**
 * The label changes from 获取验证码 to a text such as "42s后重发", so the pattern matches both and finds
 * the button in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|s后重发/ });
/**
 * Found by its fixed aria-label, which stays 登录 even while a spinner replaces the visible text.
 */
const loginButton = () => screen.getByRole('button', { name: '登录' });
const termsBox = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

/**
 * Gives the parsed JSON bodies for one path, so a test can compare the exact fields sent as well
 * as the number of requests.
 */
function bodiesTo(path: string): unknown[] {
  return server()
    .requestsTo(path)
    .map((request) => JSON.parse(request.body.toString('utf8')) as unknown);
}

describe('LoginScreen: what can be pressed', () => {
  it.each([
    ['10 digits', '1380013800', false],
    ['11 digits', PHONE, true],
    ['11 characters that are not a number', '1380013800a', false],
  ])('a phone of %s (%s): both buttons enabled = %s', async (_case, phone, enabled) => {
    // The code is filled in and the terms are ticked in all three cases, leaving the phone as the
    // one input that decides whether the buttons are enabled.
    const user = renderLogin();
    await user.type(phoneField(), phone);
    await user.type(codeField(), '123456');
    await user.click(termsBox());

    expect(sendButton()).toHaveProperty('disabled', !enabled);
    expect(loginButton()).toHaveProperty('disabled', !enabled);
  });

  it('lets 登录 be tapped with the terms unticked: it asks for them, marks the box and sends nothing', async () => {
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.type(codeField(), '123456');
    expect(termsBox()).toHaveAttribute('aria-checked', 'false');
    const row = screen.getByTestId('terms-row');
    // The button is enabled here because the unticked box does not hold it back; signIn stops at
    // its terms check, before the request goes out.
    await user.click(loginButton());

    expect(await screen.findByText('请先同意用户协议和隐私政策')).toBeInTheDocument();
    expect(row).toHaveClass('login-screen__terms--attention');
    expect(server().requestsTo(LOGIN)).toHaveLength(0);

    await user.click(termsBox());
    expect(row).not.toHaveClass('login-screen__terms--attention');
  });

  // Separators are dropped first, then a leading 86 or 0086: the last sample has 15 digits, and
  // losing the four of the prefix leaves the 11 expected.
  it.each(['138 0013 8000', '+86 138-0013-8000', '008613800138000'])(
    'keeps the digits of a pasted "%s" without the country prefix',
    async (pasted) => {
      const user = renderLogin();
      await user.click(phoneField());
      await user.paste(pasted);
      expect(phoneField()).toHaveValue(PHONE);
      expect(sendButton()).toBeEnabled();
    },
  );

  it('shows a refused sign-in once, in the banner', async () => {
    server().on('POST', LOGIN, refusal('验证码错误'));
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.type(codeField(), '000000');
    await user.click(termsBox());
    await user.click(loginButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('验证码错误');
    // A second match would mean the failure was also shown as a snack bar message, which signIn
    // skips when the auth state already holds an error.
    expect(screen.getAllByText('验证码错误')).toHaveLength(1);
  });

  it('asks for the terms and sends nothing when the code is submitted from the keyboard unticked', async () => {
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    // Enter calls signIn directly rather than through the button, so the checks inside signIn have
    // to hold on their own.
    await user.type(codeField(), '123456{Enter}');

    expect(await screen.findByText('请先同意用户协议和隐私政策')).toBeInTheDocument();
    expect(server().requestsTo(LOGIN)).toHaveLength(0);
  });

  it('disables 登录 and shows a spinner while the sign-in runs, then opens /main', async () => {
    let answer: (() => void) | undefined;
    // Keeps the reply back until the test calls answer, which holds the page in its loading state
    // long enough to be inspected.
    server().on('POST', LOGIN, (request, response) => {
      answer = () => void signedIn(request, response);
    });
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.type(codeField(), '123456');
    await user.click(termsBox());
    await user.click(loginButton());

    // Once answer is set the request has reached the server, so the sign-in is certainly still
    // running when the button is checked.
    await waitFor(() => expect(answer).toBeDefined());
    expect(loginButton()).toBeDisabled();
    expect(loginButton()).not.toHaveTextContent('登录');
    answer?.();

    expect(await screen.findByText('主页')).toBeInTheDocument();
    expect(bodiesTo(LOGIN)).toEqual([{ phone: PHONE, smsCode: '123456' }]);
  });
});

describe('LoginScreen: the SMS code', () => {
  it('counts down from 60 after a sent code and offers a new one after 60 seconds', async () => {
    // The fake clock also moves along with real time; otherwise the typing delays and the waiting
    // queries, which rely on timers, would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server().on('POST', SEND, ok);
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.click(sendButton());

    expect(await screen.findByRole('button', { name: '60s后重发' })).toBeDisabled();
    expect(screen.getByText('验证码已发送')).toBeInTheDocument();
    expect(bodiesTo(SEND)).toEqual([{ phone: PHONE }]);

    // Takes 59 steps of one second, each in its own act so React renders between ticks: 60 - 59
    // leaves 1, and the button must still be disabled. The step after the loop reaches 0.
    for (let second = 1; second < 60; second++) {
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(sendButton()).toHaveTextContent('1s后重发');
    expect(sendButton()).toBeDisabled();

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('catches up with the time that passed while the app was in the background', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server().on('POST', SEND, ok);
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.click(sendButton());
    await screen.findByRole('button', { name: '60s后重发' });

    // Background: the clock moves on, the page's timers do not run.
    vi.setSystemTime(Date.now() + 45_000);
    // One tick is enough to catch up: 45 seconds skipped plus this one makes 46, and 60 - 46 = 14.
    // A countdown that just subtracted one per tick would show 59.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(sendButton()).toHaveTextContent('14s后重发');
  });

  it('does not count down after a refused request, and shows the reason in the banner', async () => {
    // This message names no number of seconds, so WAIT_SECONDS does not match and no countdown
    // starts.
    server().on('POST', SEND, refusal('发送过于频繁'));
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.click(sendButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('发送过于频繁');
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
  });

  it('resumes the countdown of the number after a reload, and not for another number', async () => {
    server().on('POST', SEND, ok);
    const platform = createMemoryPlatform();
    const user = renderLogin(platform);
    await user.type(phoneField(), PHONE);
    await user.click(sendButton());
    await screen.findByRole('button', { name: '60s后重发' });
    // Unmounts the first page, so the queries below find one form and not two. The platform object
    // is kept, and with it the store that holds the resend deadline.
    cleanup();

    const again = renderLogin(platform);
    await again.type(phoneField(), PHONE);
    // A second may pass between the two renders, so 59 is accepted as well as 60.
    expect(await screen.findByRole('button', { name: /^(60|59)s后重发$/ })).toBeDisabled();
    await again.clear(phoneField());
    await again.type(phoneField(), '13900139000');
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(sendButton()).toBeEnabled();
    // Still the single request from before the reload: the resumed countdown came from the stored
    // deadline, not from asking again.
    expect(server().requestsTo(SEND)).toHaveLength(1);
  });

  it('counts down from the wait the service names when it refuses a request as too frequent', async () => {
    // WAIT_SECONDS picks 42 out of the message, and that replaces the usual 60 as the start of the
    // countdown.
    server().on('POST', SEND, refusal('验证码发送过于频繁，请42秒后再试'));
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.click(sendButton());

    expect(await screen.findByRole('button', { name: '42s后重发' })).toBeDisabled();
    expect(screen.getAllByText('验证码发送过于频繁，请42秒后再试')).toHaveLength(1);
  });

  it('sends one request for a double tap', async () => {
    server().on('POST', SEND, ok);
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    // The second click comes while the first request is out, when isSendingCode already blocks
    // another.
    await user.dblClick(sendButton());

    expect(await screen.findByRole('button', { name: '60s后重发' })).toBeInTheDocument();
    expect(server().requestsTo(SEND)).toHaveLength(1);
  });
});

describe('LoginScreen: reporting a problem', () => {
  // Splits the first report's content into lines and checks on the way that the contact was sent
  // as an empty string.
  function reportLines(): string[] {
    const [body] = bodiesTo(FEEDBACK) as { content: string; contact: string }[];
    expect(body?.contact).toBe('');
    return body?.content.split('\n') ?? [];
  }

  it('sends the error with the local time and "未输入" when the phone field is empty', async () => {
    // 01:02:03 UTC is 09:02:03 in Shanghai: the report is in local time with every field two digits wide.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T01:02:03Z') });
    server().on('POST', SEND, refusal('发送过于频繁'));
    server().on('POST', FEEDBACK, ok);
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.click(sendButton());
    await screen.findByRole('alert');
    // The phone was needed to provoke the refusal; it is cleared before reporting because the
    // report takes the phone as the field holds it at that moment.
    await user.clear(phoneField());
    await user.click(screen.getByRole('button', { name: '一键反馈' }));

    expect(await screen.findByText('反馈已提交，感谢您的帮助')).toBeInTheDocument();
    expect(reportLines()).toEqual([
      '[登录页自动反馈]',
      '时间: 2026-03-05 09:02:03',
      '错误信息: 发送过于频繁',
      '手机号: 未输入',
    ]);
  });

  it('includes the phone but never the SMS code', async () => {
    server().on('POST', LOGIN, refusal('验证码错误'));
    server().on('POST', FEEDBACK, ok);
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.type(codeField(), '654321');
    await user.click(termsBox());
    await user.click(loginButton());
    await user.click(await screen.findByRole('button', { name: '一键反馈' }));

    await screen.findByText('反馈已提交，感谢您的帮助');
    // The code is still in its field when the report is sent, so its absence from the joined lines
    // shows that it was left out.
    const lines = reportLines();
    expect(lines).toContain('错误信息: 验证码错误');
    expect(lines).toContain(`手机号: ${PHONE}`);
    expect(lines.join('\n')).not.toContain('654321');
  });

  // The two replies fail in different ways, HTTP 200 with a non-zero code and HTTP 503 with an
  // error body, yet the user must read the service's own message after the same prefix in both.
  it.each<[string, Handler, string]>([
    ['the service refuses it', refusal('反馈服务维护中'), '反馈服务维护中'],
    [
      'the service answers with an error body',
      (_request, response) => sendJson(response, 503, { code: 50300, message: '服务繁忙' }),
      '服务繁忙',
    ],
  ])('says why the report could not be sent when %s', async (_case, answer, reason) => {
    server().on('POST', SEND, refusal('发送过于频繁'));
    server().on('POST', FEEDBACK, answer);
    const user = renderLogin();
    await user.type(phoneField(), PHONE);
    await user.click(sendButton());
    // The report button belongs to the error banner, so a refused code request has to come first
    // to make it appear.
    await user.click(await screen.findByRole('button', { name: '一键反馈' }));

    expect(await screen.findByText(`反馈提交失败: ${reason}`)).toBeInTheDocument();
  });

  it('opens the feedback dialog from the link', async () => {
    const user = renderLogin();
    await user.click(screen.getByRole('button', { name: '遇到问题？反馈给我们' }));

    // The dialog's code is loaded on the first tap, so the query has to wait for it.
    expect(await screen.findByRole('dialog', { name: '意见反馈' })).toBeInTheDocument();
  });
});
