/*
 * Drives the feedback dialog as a user would and sends its requests to a real local HTTP server,
 * whose answers each test sets. The checks look at both ends: the message and buttons on the
 * screen, and the requests the server received. An answer must be registered before the submit
 * button is clicked. Messages outlive a rendered dialog, so they are cleared after each test.
 */
import type { ServerResponse } from 'node:http';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/api_client';
import { sendJson } from '../../test/loopback_server';
import { SecureStorage } from '../core/storage/secure_storage';
import { SnackBarHost, SnackBarUtils } from './snackbar_utils';
import { MemorySecureStore } from '../platform/memory';
import { FeedbackDialog, type FeedbackDialogVariant } from './feedback_dialog';
import { sameOriginServerPerFile } from '../../test/same_origin_server';

const FEEDBACK = '/api/v1/feedback';

/**
 * Gives a function, called inside the tests and helpers when the server is needed, not while the
 * module loads.
 */
const server = sameOriginServerPerFile();

afterEach(() => {
  // A message left showing would be found by the next test's findByText and let it pass wrongly.
  SnackBarUtils.clear();
});

function openDialog(variant: FeedbackDialogVariant = 'login') {
  // A new memory store each time, so no stored session passes from one test to the next.
  const apiClient = new ApiClient(new SecureStorage(new MemorySecureStore()), {
    defaultBaseUrl: server().url,
  });
  const onClose = vi.fn();
  render(
    <>
      <FeedbackDialog apiClient={apiClient} variant={variant} onClose={onClose} />
      <SnackBarHost />
    </>,
  );
  return { user: userEvent.setup({ pointerEventsCheck: 0 }), onClose };
}

/**
 * The bodies as parsed JSON in place of raw text, so the checks do not depend on key order or
 * spacing.
 */
function sentBodies(): unknown[] {
  return server()
    .requestsTo(FEEDBACK)
    .map((request) => JSON.parse(request.body.toString('utf8')) as unknown);
}

describe('FeedbackDialog', () => {
  it('refuses content of spaces only without sending anything, and stays open', async () => {
    const { user, onClose } = openDialog();
    // Success is registered although no request is expected: if the spaces were sent after all,
    // the dialog would get a normal answer, and the checks on the count and on onClose would catch
    // it.
    server().on('POST', FEEDBACK, (_request, response) =>
      sendJson(response, 200, { code: 0, message: 'ok' }),
    );
    await user.type(await screen.findByPlaceholderText('请帮助我们做得更好...'), '   ');
    await user.click(screen.getByRole('button', { name: '提交' }));

    expect(await screen.findByText('请输入反馈内容')).toBeInTheDocument();
    expect(server().requestsTo(FEEDBACK)).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: '意见反馈' })).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('replaces a stale "请输入反馈内容" with the success at once', async () => {
    const { user } = openDialog();
    server().on('POST', FEEDBACK, (_request, response) =>
      sendJson(response, 200, { code: 0, message: 'ok' }),
    );
    const field = await screen.findByPlaceholderText('请帮助我们做得更好...');
    // Submitting the untouched field brings up the refusal whose message has to give way to the
    // success below.
    await user.click(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('请输入反馈内容')).toBeInTheDocument();
    await user.type(field, '好用');
    await user.click(screen.getByRole('button', { name: '提交' }));

    // Well within the 800 ms the stale message would otherwise stay.
    expect(await screen.findByText('反馈提交成功', {}, { timeout: 400 })).toBeInTheDocument();
    expect(screen.queryByText('请输入反馈内容')).not.toBeInTheDocument();
  });

  it('sends the trimmed content and a contact of spaces as the empty text, then closes', async () => {
    const { user, onClose } = openDialog();
    server().on('POST', FEEDBACK, (_request, response) =>
      sendJson(response, 200, { code: 0, message: 'ok' }),
    );
    await user.type(await screen.findByPlaceholderText('请帮助我们做得更好...'), '  列表滑动有点卡  ');
    await user.type(screen.getByPlaceholderText('邮箱或其他'), '    ');
    await user.click(screen.getByRole('button', { name: '提交' }));

    expect(await screen.findByText('反馈提交成功')).toBeInTheDocument();
    // The outer spaces are gone, and the blank contact is still sent as a key with an empty text,
    // not left out.
    expect(sentBodies()).toEqual([{ content: '列表滑动有点卡', contact: '' }]);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('disables both actions while the submission runs, and enables them again after a failure', async () => {
    const { user, onClose } = openDialog();
    let answer: (() => void) | undefined;
    server().on('POST', FEEDBACK, (_request, response) => {
      // Holds the response open until the test calls it, which keeps the dialog in its submitting
      // state for as long as the checks need. The failure is in the body's code; the HTTP status
      // is 200.
      answer = () => sendJson(response, 200, { code: 20001, message: '内容包含敏感词' });
    });
    await user.type(await screen.findByPlaceholderText('请帮助我们做得更好...'), '反馈');
    await user.click(screen.getByRole('button', { name: '提交' }));

    expect(await screen.findByRole('button', { name: '提交中...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();
    // The button changes before the request has reached the server. Calling too early would find
    // answer undefined, do nothing, and leave the submission hanging.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();

    expect(await screen.findByText('内容包含敏感词')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提交' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeEnabled();
    // The text survives a failure, so the user can change it and submit again.
    expect(screen.getByPlaceholderText('请帮助我们做得更好...')).toHaveValue('反馈');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('cancel closes without sending', async () => {
    const { user, onClose } = openDialog();
    await user.type(await screen.findByPlaceholderText('请帮助我们做得更好...'), '算了');
    await user.click(screen.getByRole('button', { name: '取消' }));

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(server().requestsTo(FEEDBACK)).toHaveLength(0);
  });

  // Status and code are set separately because the dialog treats them differently: the same code
  // 10003 gives one message with HTTP 200 and another with HTTP 403.
  const envelope = (status: number, code: number, message: string) => (response: ServerResponse) =>
    sendJson(response, status, { code, message });

  // With HTTP 200 the server's own message is shown, except that the settings variant replaces
  // 10002 and 10003 with its session-expired text; the login variant shows 令牌无效 as it came. With
  // HTTP 400, 403 or 502 the general text appears whatever the body says.
  it.each<[string, FeedbackDialogVariant, string, (response: ServerResponse) => void]>([
    ['an envelope error', 'login', '反馈过于频繁', envelope(200, 20001, '反馈过于频繁')],
    ['an envelope error', 'settings', '反馈过于频繁', envelope(200, 20001, '反馈过于频繁')],
    ['an expired session (10002)', 'login', '令牌无效', envelope(200, 10002, '令牌无效')],
    [
      'an expired session (10002)',
      'settings',
      '登录状态已过期，请重新登录',
      envelope(200, 10002, '令牌无效'),
    ],
    [
      'an expired session (10003)',
      'settings',
      '登录状态已过期，请重新登录',
      envelope(200, 10003, '令牌已吊销'),
    ],
    ['an error body on HTTP 400', 'login', '提交失败，请稍后重试', envelope(400, 20009, '参数错误')],
    ['an error body on HTTP 400', 'settings', '提交失败，请稍后重试', envelope(400, 20009, '参数错误')],
    [
      'an error body with 10003 on HTTP 403',
      'settings',
      '提交失败，请稍后重试',
      envelope(403, 10003, '令牌已吊销'),
    ],
    [
      'an HTML error page',
      'settings',
      '提交失败，请稍后重试',
      (response) => {
        // A body that is not JSON, as a gateway in front of the server might send, must end in the
        // general text too.
        response.writeHead(502, { 'Content-Type': 'text/html' });
        response.end('<html>Bad Gateway</html>');
      },
    ],
  ])('%s in the %s variant shows "%s"', async (_case, variant, message, answer) => {
    const { user } = openDialog(variant);
    server().on('POST', FEEDBACK, (_request, response) => answer(response));
    await user.type(await screen.findByPlaceholderText('请帮助我们做得更好...'), '反馈');
    await user.click(screen.getByRole('button', { name: '提交' }));

    expect(await screen.findByText(message)).toBeInTheDocument();
    // Exactly one request: a failed submission is not repeated on its own, not even for the
    // expired-session codes.
    expect(server().requestsTo(FEEDBACK)).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '意见反馈' })).toBeInTheDocument();
  });
});
