/*
 * Exercises the capture screen from typing to the service's answer, against a loopback HTTP server
 * and a memory platform. Each test registers the answers it needs, then `renderScreen` prepares
 * storage, signs in a user and mounts the screen with a catch-all route that records navigation.
 * Actions go through the field and buttons, or through the platform for the clipboard, the network
 * and shared text. Outcomes are checked in the DOM, in the requests the server logged and, where
 * needed, in the providers and the draft store. A handler registered later for the same route
 * takes over, which lets a test turn a failing service into a working one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import { sendJson, type Handler } from '../../test/loopback_server';
import {
  currentNoteInsightProvider,
  insightProvider,
  noteListProvider,
  notesRepositoryProvider,
} from '../core/providers/note_providers';
import { NoteDraftStore } from '../core/storage/note_draft_store';
import { SnackBarUtils } from '../components/snackbar_utils';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import InputScreen from './input_screen';
import { appContainer, renderRoutes } from '../../test/render_screen';

const NOTES = '/api/v1/notes';
const TODAY = '/api/v1/notes/today-stats';
const server = sameOriginServerPerFile();

// Clears the messages after each test, so one left over cannot satisfy or upset the next test's
// query for a message.
afterEach(() => SnackBarUtils.clear());

/**
 * Code 0 marks success. A refusal carries another code, and may do so even with HTTP status 200.
 */
const envelope = (data: unknown) => ({ code: 0, message: 'ok', data });
const answer =
  (status: number, body: unknown): Handler =>
  (_request, response) =>
    sendJson(response, status, body);

/**
 * `extra` is spread last, so a test can add fields such as `hasInsight` or replace the defaults.
 */
function noteJson(id: number, content: string, extra: object = {}) {
  return { id, content, createdAt: '2025-05-03T09:00:00.000', clientNoteId: `c-${id}`, ...extra };
}

/**
 * The count for today defaults to the number of notes served. Passing a different one shows that
 * the screen takes it from the stats route and not from the length of the list.
 */
function serveNotes(notes: object[], todayCount = notes.length) {
  server().on('GET', NOTES, answer(200, envelope({ items: notes, hasMore: false })));
  server().on('GET', TODAY, answer(200, envelope({ count: todayCount })));
}

/** Where the router went, so a test can see a tap open a page. */
function Location() {
  // The router state is printed along with the path, so a test can also check what a tap handed to
  // the page it opened.
  const { pathname, state } = useLocation() as { pathname: string; state: unknown };
  return <p data-testid="location">{`${pathname} ${JSON.stringify(state)}`}</p>;
}

/**
 * These are the things that must be in place before the screen mounts; whatever changes later is
 * done through the returned `platform` or `container`.
 */
interface ScreenOptions {
  readonly consent?: boolean;
  readonly stored?: Record<string, string>;
  /** Notes waiting in the offline queue before the screen opens. */
  readonly queued?: readonly string[];
  /** The capture field's stored draft. */
  readonly draft?: string;
  /** A text another app shared before the screen opened. */
  readonly shared?: string;
}

/**
 * The order matters. The draft, the shared text and the preferences go into the platform before
 * the screen starts, since it picks them up from there. Queued notes need the repository, so they
 * wait for the container but still precede the render.
 */
async function renderScreen(options: ScreenOptions = {}) {
  const platform: MemoryPlatform = createMemoryPlatform();
  // The store takes the user's id as a function. It gives 7, the same id as the user signed in
  // below, so the screen finds this draft.
  if (options.draft !== undefined)
    await new NoteDraftStore(platform.secureStore, () => 7).save(options.draft);
  if (options.shared !== undefined) platform.sharedText.share(options.shared);
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.preferences.values.set(key, value);
  const { container } = await appContainer({
    baseUrl: server().url,
    platform,
    signedIn: { user: { id: 7, aiDataConsent: options.consent ?? true } },
  });
  // Each queued note gets its own client id from its index, such as `queued-0`, so that several
  // stay distinct.
  for (const [index, content] of (options.queued ?? []).entries()) {
    await container.read(notesRepositoryProvider).enqueueOfflineCreate({
      content,
      clientTimestamp: '2025-05-03T09:00:00.000',
      clientNoteId: `queued-${index}`,
    });
  }
  // Every path other than the root lands on `Location`, so leaving the screen shows up as its
  // text.
  renderRoutes(container, { '/': <InputScreen />, '*': <Location /> });
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '笔记内容' });
  return { platform, container, user, field };
}

/**
 * These are functions because the elements change between renders: each call looks them up afresh.
 */
const counter = () => screen.getByTestId('input-counter');
const send = () => screen.getByRole('button', { name: '完成' });

describe('length limit', () => {
  // A stored limit counts only if it is a positive number. Zero, a negative value and plain text
  // all fall back to 500, just like a missing entry.
  it.each([
    ['nothing stored', 500, undefined],
    ['a stored 800', 800, '800'],
    ['a stored 0', 500, '0'],
    ['a stored negative value', 500, '-20'],
    ['a stored text that is no number', 500, 'viel'],
  ])('with %s the card states a maximum of %i', async (_, expected, stored) => {
    serveNotes([]);
    const { field } = await renderScreen({
      stored: stored === undefined ? {} : { note_max_content_length: stored },
    });
    // The hint, the field's own `maxLength` and the counter must all state the same limit. The
    // first is awaited, after which the other two are read directly.
    await waitFor(() => expect(screen.getByText(`最多 ${expected} 字`)).toBeInTheDocument());
    expect(field.maxLength).toBe(expected);
    expect(counter()).toHaveTextContent(`0/${expected}`);
  });

  // The warning colour begins above nine tenths of the limit: 450 of 500 is still plain and 451 is
  // red, although the text fits in both cases.
  it.each([
    [450, false],
    [451, true],
  ])('with %i of 500 characters the counter is red: %s', async (length, red) => {
    serveNotes([]);
    const { field } = await renderScreen();
    fireEvent.change(field, { target: { value: '字'.repeat(length) } });
    expect(counter()).toHaveTextContent(`${length}/500`);
    expect(counter().classList.contains('input-card__counter--over')).toBe(red);
  });

  // The Chinese character is one code unit and the emoji a surrogate pair of two, which makes 3.
  // `maxLength` counts the same way, so the counter and the field agree.
  it('counts UTF-16 code units, so an emoji counts twice', async () => {
    serveNotes([]);
    const { field } = await renderScreen();
    fireEvent.change(field, { target: { value: '好😀' } });
    expect(counter()).toHaveTextContent('3/500');
  });
});

describe('paste', () => {
  it('inserts only what still fits, at the end when the field never had a caret', async () => {
    serveNotes([]);
    const { platform, user, field } = await renderScreen();
    // Setting the value through an event leaves the field unfocused, so there is no caret to
    // insert at. With 480 of 500 used, 20 of the 100 pasted characters fit and 80 are reported as
    // left out.
    fireEvent.change(field, { target: { value: 'a'.repeat(480) } });
    platform.clipboard.text = 'b'.repeat(100);
    await user.click(screen.getByRole('button', { name: '粘贴' }));
    expect(field.value).toBe('a'.repeat(480) + 'b'.repeat(20));
    expect(counter()).toHaveTextContent('500/500');
    expect(await screen.findByText('已粘贴 20 字，超出上限的 80 字未粘贴')).toBeInTheDocument();
  });

  // Two code units are free. The first character takes one, and the emoji needs two where one
  // remains, so it is dropped whole and the text ends at 499. The message counts code units as
  // well: 5 on the clipboard less 1 pasted gives 4.
  it('never cuts an emoji in half at the limit', async () => {
    serveNotes([]);
    const { platform, user, field } = await renderScreen();
    fireEvent.change(field, { target: { value: 'a'.repeat(498) } });
    platform.clipboard.text = '好😀😀';
    await user.click(screen.getByRole('button', { name: '粘贴' }));
    expect(field.value).toBe('a'.repeat(498) + '好');
    expect(await screen.findByText('已粘贴 1 字，超出上限的 4 字未粘贴')).toBeInTheDocument();
  });

  it('replaces the selection and puts the caret after the inserted text', async () => {
    serveNotes([]);
    const { platform, user, field } = await renderScreen();
    await user.click(field);
    fireEvent.change(field, { target: { value: '今天天气很好' } });
    // Selects the two characters at positions 2 and 3. The pasted text is also two long, so the
    // caret belongs at 2 + 2 = 4, with nothing left selected.
    field.setSelectionRange(2, 4);
    platform.clipboard.text = '心情';
    await user.click(screen.getByRole('button', { name: '粘贴' }));
    expect(field.value).toBe('今天心情很好');
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
  });

  // Two reasons for pasting nothing get separate messages, and the full field's message names the
  // limit. In both cases the typed text must come through unchanged.
  it.each([
    ['with the field full', 'a'.repeat(500), '更多', '已达到最大字数限制 500'],
    ['from an empty clipboard', '', '', '剪贴板为空'],
  ])('%s says why nothing was pasted', async (_, typed, clipboard, message) => {
    serveNotes([]);
    const { platform, user, field } = await renderScreen();
    fireEvent.change(field, { target: { value: typed } });
    platform.clipboard.text = clipboard;
    await user.click(screen.getByRole('button', { name: '粘贴' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field.value).toBe(typed);
  });
});

describe('sending', () => {
  it('sends the trimmed text, empties the field and shows the note on top', async () => {
    serveNotes([noteJson(1, '旧的')]);
    server().on('POST', NOTES, answer(200, envelope(noteJson(2, '新的想法'))));
    // Consent is off here, so the capture asks for no insight and the test needs no route for one.
    const { user, field } = await renderScreen({ consent: false });
    await screen.findByText('旧的');
    await user.type(field, '  新的想法 ');
    await user.click(send());
    await waitFor(() => expect(field.value).toBe(''));
    // The list is loaded from the same path, so the log has to be filtered by method to find the
    // create request.
    const [posted] = server()
      .requestsTo(NOTES)
      .filter((r) => r.method === 'POST');
    expect(JSON.parse(posted?.body.toString() ?? '{}')).toMatchObject({ content: '新的想法' });
    const items = screen.getAllByRole('listitem');
    expect(items[0]).toHaveTextContent('新的想法');
    // The service states a count of 1 and goes on doing so, which means the 2 comes from the
    // screen adding the new note itself.
    expect(screen.getByText('今天已记 2 条')).toBeInTheDocument();
  });

  it('while a note is on its way, it is listed already and the field, send and clear do nothing', async () => {
    serveNotes([]);
    // A promise's executor runs at once, so `release` already holds the real resolver before the
    // request is made. Until the test calls it, the handler keeps the service's answer back.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    server().on('POST', NOTES, async (_request, response) => {
      await answered;
      sendJson(response, 200, envelope(noteJson(3, '慢')));
    });
    const { user, field } = await renderScreen({ consent: false });
    await user.type(field, '慢');
    await user.click(send());
    await waitFor(() => expect(field).toBeDisabled());
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('慢');
    expect(send()).toBeDisabled();
    expect(screen.getByRole('button', { name: '清空' })).toBeDisabled();
    // This tap falls on a disabled button while the first request is still open. The single POST
    // counted at the end shows that it started no second one.
    await user.click(send());
    release();
    await waitFor(() => expect(field).toBeEnabled());
    expect(
      server()
        .requestsTo(NOTES)
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(1);
  });

  it('keeps the text, shows the service refusal and lists the refused note no longer', async () => {
    serveNotes([noteJson(1, '旧的')]);
    // The refusal arrives with HTTP status 200, so the screen has to judge by the code in the
    // body. The typed text stays for the user to edit, and the row listed ahead of the answer is
    // taken away again.
    server().on('POST', NOTES, answer(200, { code: 40001, message: '内容包含敏感词' }));
    const { user, field } = await renderScreen();
    await screen.findByText('旧的');
    await user.type(field, '不行');
    await user.click(send());
    expect(await screen.findByText('内容包含敏感词')).toBeInTheDocument();
    expect(field.value).toBe('不行');
    // A row's text holds more than the note, so only its first two characters are compared.
    expect(screen.getAllByRole('listitem').map((item) => item.textContent.slice(0, 2))).toEqual(['旧的']);
  });

  it('offline: empties the field, shows the local note on top, says so once, and counts it as waiting', async () => {
    serveNotes([]);
    // Destroying the socket ends the request without any HTTP answer. That is what sends the note
    // to the offline queue, whereas a refusal by the service leaves it in the field.
    server().on('POST', NOTES, (_request, response) => {
      response.socket?.destroy();
    });
    const { user, field } = await renderScreen();
    await user.type(field, '地铁里写的');
    await user.click(send());
    await waitFor(() => expect(field.value).toBe(''));
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('地铁里写的');
    expect(await screen.findByRole('button', { name: /1 条待同步/ })).toBeInTheDocument();
    // All matches are collected and counted, because a message shown twice would otherwise go
    // unnoticed.
    expect(await screen.findAllByText('网络异常，已暂存到离线队列')).toHaveLength(1);
    expect(screen.queryByTestId('insight-card')).not.toBeInTheDocument();
  });

  // The text is judged after trimming, so spaces and line breaks alone count as empty. One real
  // character added to the same text is enough to enable the button.
  it.each([
    ['empty', ''],
    ['spaces and line breaks only', '  \n '],
  ])('is not possible while the text is %s', async (_, typed) => {
    serveNotes([]);
    const { field } = await renderScreen();
    fireEvent.change(field, { target: { value: typed } });
    expect(send()).toBeDisabled();
    fireEvent.change(field, { target: { value: `${typed}字` } });
    expect(send()).toBeEnabled();
  });

  it('tapping the waiting count without a network says so and sends nothing', async () => {
    serveNotes([]);
    const { platform, user } = await renderScreen({ queued: ['等网络'] });
    // The network goes away only after the screen is up with its queued note, so the tap itself
    // has to notice it. No request may go out, and no success message may appear.
    platform.lifecycle.connected = false;
    await user.click(await screen.findByRole('button', { name: /1 条待同步/ }));
    expect(await screen.findByText('网络不可用，恢复后自动同步')).toBeInTheDocument();
    expect(screen.queryByText(/已同步/)).not.toBeInTheDocument();
    expect(
      server()
        .requestsTo(NOTES)
        .filter((r) => r.method === 'POST'),
    ).toHaveLength(0);
  });

  it('tapping the waiting count replays the queue and the count goes', async () => {
    serveNotes([]);
    server().on('POST', NOTES, (_request, response) => {
      response.socket?.destroy();
    });
    const { user, field } = await renderScreen();
    await user.type(field, '稍后同步');
    await user.click(send());
    const pending = await screen.findByRole('button', { name: /1 条待同步/ });
    // The first POST was cut off and left the note in the queue. From here the same route accepts
    // it, so tapping the count sends it again and the count has nothing left to show.
    server().on('POST', NOTES, answer(200, envelope(noteJson(9, '稍后同步'))));
    await user.click(pending);
    await waitFor(() => expect(screen.queryByRole('button', { name: /条待同步/ })).not.toBeInTheDocument());
    expect(await screen.findByText('已同步 1 条离线笔记')).toBeInTheDocument();
  });
});

describe('recent records', () => {
  it('shows the first five of seven, with the insight chip, and opens the list and a record', async () => {
    // Seven notes are served and only the first has an insight, so one list checks both the cut at
    // five rows and that the chip stays off the other rows.
    const notes = Array.from({ length: 7 }, (_, i) =>
      noteJson(i + 1, `第${i + 1}条`, { hasInsight: i === 0 }),
    );
    serveNotes(notes);
    const { user } = await renderScreen();
    await screen.findByText('第1条');
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.textContent.slice(0, 3))).toEqual([
      '第1条',
      '第2条',
      '第3条',
      '第4条',
      '第5条',
    ]);
    expect(within(items[0] as HTMLElement).getByText('AI洞察')).toBeInTheDocument();
    expect(within(items[1] as HTMLElement).queryByText('AI洞察')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /第2条/ }));
    expect(screen.getByTestId('location')).toHaveTextContent('/records/2');
    // The tapped note travels in the router state along with the path, so the record page receives
    // its content and not just its id.
    expect(screen.getByTestId('location')).toHaveTextContent('"content":"第2条"');
  });

  it('"查看全部" opens the record list', async () => {
    serveNotes([]);
    const { user } = await renderScreen();
    await user.click(screen.getByRole('button', { name: '查看全部' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/records');
  });

  it('shows the empty state when nothing is recorded', async () => {
    serveNotes([]);
    await renderScreen();
    expect(await screen.findByText('还没有记录，写点什么吧')).toBeInTheDocument();
  });
});

describe('replay messages', () => {
  it('shows each new message once', async () => {
    serveNotes([]);
    const { container } = await renderScreen();
    const list = container.read(noteListProvider);
    act(() => list.setSyncMessage('已同步 2 条离线笔记'));
    expect(await screen.findByText('已同步 2 条离线笔记')).toBeInTheDocument();
    // The first message is removed by hand, so if it showed again, that could only come from the
    // second call. That call sets the same text as before, which does not count as a new message.
    SnackBarUtils.clear();
    act(() => list.setSyncMessage('已同步 2 条离线笔记'));
    expect(screen.queryByText('已同步 2 条离线笔记')).not.toBeInTheDocument();
  });
});

describe('insight card after capture', () => {
  // The insight's id is derived from the note's: note 11 gets insight 61. Keeping the two apart
  // shows which of them a request uses.
  const insightOf = (noteId: number, extra: object) => ({
    id: 50 + noteId,
    noteId,
    insightContent: '把大任务拆小',
    generatedAt: '2025-05-03T09:00:00.000',
    ...extra,
  });

  // Registers the create and insight answers, then captures one note as a user would. It returns
  // once the field is empty, meaning the note was taken; the insight may still be on its way, so
  // callers wait for the card.
  async function captureWithInsight(consent: boolean, insight: object) {
    serveNotes([]);
    server().on('POST', NOTES, answer(200, envelope(noteJson(11, '明天交报告'))));
    server().on('GET', '/api/v1/insights/note/11', answer(200, envelope(insight)));
    const rendered = await renderScreen({ consent });
    await rendered.user.type(rendered.field, '明天交报告');
    await rendered.user.click(send());
    await waitFor(() => expect(rendered.field.value).toBe(''));
    return rendered;
  }

  it('with consent shows the card for the new note and marks the note as having an insight', async () => {
    const { container } = await captureWithInsight(true, insightOf(11, { userIntent: 'emotion' }));
    const card = await screen.findByTestId('insight-card');
    expect(within(card).getByText('AI 闪现洞察')).toBeInTheDocument();
    expect(within(card).getByText('把大任务拆小')).toBeInTheDocument();
    expect(container.read(currentNoteInsightProvider).state).toBe(11);
    // The create answer carries no `hasInsight`, so the chip can only appear once the screen has
    // marked the note itself after the insight arrived.
    await waitFor(() => expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('AI洞察'));
  });

  it('takes the card’s place at the tap, says the insight is being read, and fills that place with it', async () => {
    serveNotes([]);
    // The real answer is put in here when the request reaches the server. Calling it earlier would
    // run this empty function and leave the request open, which is why the test first waits for
    // the POST to be logged.
    let answerCreate = () => {};
    server().on('POST', NOTES, (_request, response) => {
      answerCreate = () => sendJson(response, 200, envelope(noteJson(11, '明天交报告')));
    });
    server().on('GET', '/api/v1/insights/note/11', answer(200, envelope(insightOf(11, {}))));
    const { user, field } = await renderScreen();
    await user.type(field, '明天交报告');
    await user.click(send());
    // The request is still out: the place is taken already, before the service has the note.
    const pending = screen.getByTestId('insight-pending');
    expect(pending).toHaveTextContent('正在生成洞察…');
    // The place's container is kept for comparison. The finished card must have the very same
    // parent element, so it fills the place already taken instead of opening another.
    const slot = pending.parentElement;
    await waitFor(() =>
      expect(
        server()
          .requestsTo(NOTES)
          .some(({ method }) => method === 'POST'),
      ).toBe(true),
    );
    answerCreate();
    const card = await screen.findByTestId('insight-card');
    expect(card.parentElement).toBe(slot);
    expect(within(card).getByText('把大任务拆小')).toBeInTheDocument();
  });

  // Drops the connection while the platform still reports a network, so the screen has already
  // taken the card's place when the capture fails.
  const lostConnection: Handler = (_request, response) => {
    response.socket?.destroy();
  };
  // Either way no note reaches the service, so there is nothing to ask an insight for. The place
  // stays, with its wording changed, until the user closes it.
  it.each([
    ['refused', answer(400, { code: 40001, message: '内容不合法', data: null })],
    ['queued offline', lostConnection],
  ])('a note %s keeps the place and says no insight came, until the cross', async (_, onCreate) => {
    serveNotes([]);
    server().on('POST', NOTES, onCreate);
    const { user, field } = await renderScreen();
    await user.type(field, '明天交报告');
    await user.click(send());
    const pending = screen.getByTestId('insight-pending');
    await waitFor(() => expect(pending).toHaveTextContent('暂无洞察'));
    expect(server().requestsTo('/api/v1/insights/note/11')).toHaveLength(0);
    await user.click(within(pending).getByRole('button', { name: '关闭洞察' }));
    expect(screen.queryByTestId('insight-pending')).not.toBeInTheDocument();
  });

  it('takes no place for a capture made without a network', async () => {
    serveNotes([]);
    server().on('POST', NOTES, (_request, response) => {
      response.socket?.destroy();
    });
    const { user, field, platform } = await renderScreen();
    // The platform reports no network before the tap, so the screen knows that no insight can come
    // and shows no place for one. In the cases above, the failure came only after the tap.
    platform.lifecycle.connected = false;
    await user.type(field, '地铁里写的');
    await user.click(send());
    await waitFor(() => expect(field.value).toBe(''));
    expect(screen.queryByTestId('insight-pending')).not.toBeInTheDocument();
  });

  it('without consent asks for no insight and shows no card', async () => {
    const { container } = await captureWithInsight(false, insightOf(11, {}));
    await screen.findByText('明天交报告');
    // This has to be checked before the explicit fetch below, which goes for the insight of the
    // same note.
    expect(server().requestsTo('/api/v1/insights/note/11')).toHaveLength(0);
    expect(container.read(currentNoteInsightProvider).state).toBeUndefined();
    // Even an insight already held for a named note stays hidden while consent is off.
    await act(async () => {
      await container.read(insightProvider(11)).fetchInsight();
      container.read(currentNoteInsightProvider).set(11);
    });
    expect(screen.queryByTestId('insight-card')).not.toBeInTheDocument();
  });

  // A to-do intent normally shows a list. With none supplied, the card falls back to the insight's
  // text and leaves out the to-do heading.
  it('shows the text of a to-do intent that came without to-dos', async () => {
    await captureWithInsight(true, insightOf(11, { userIntent: 'todo', todoItems: [] }));
    const card = await screen.findByTestId('insight-card');
    expect(within(card).getByText('把大任务拆小')).toBeInTheDocument();
    expect(within(card).queryByText('📝 待办事项')).not.toBeInTheDocument();
  });

  it('rates through the service and colours the control once accepted; the cross closes the card', async () => {
    const { user } = await captureWithInsight(true, insightOf(11, {}));
    // The route uses 61, the insight's own id, and not the note's 11. It is registered before the
    // tap, and the button takes its colour once the service has accepted the rating.
    server().on('POST', '/api/v1/insights/61/feedback', answer(200, envelope(null)));
    const card = await screen.findByTestId('insight-card');
    await user.click(within(card).getByRole('button', { name: '有用' }));
    await waitFor(() =>
      expect(within(card).getByRole('button', { name: '有用' })).toHaveClass(
        'feedback-buttons__button--useful',
      ),
    );
    expect(
      JSON.parse(server().requestsTo('/api/v1/insights/61/feedback')[0]?.body.toString() ?? '{}'),
    ).toEqual({
      feedback: true,
    });
    await user.click(within(card).getByRole('button', { name: '关闭洞察' }));
    expect(screen.queryByTestId('insight-card')).not.toBeInTheDocument();
  });

  // Both notes carry the same to-dos, so a selection that was kept would still fit the second
  // card. The copy button tells the two states apart: it offers the selected items while there is
  // a selection, and all of them when there is none.
  it('empties the to-do selection when the card turns to another note', async () => {
    const todos = [{ content: '交报告' }, { content: '订会议室' }];
    const { user, container } = await captureWithInsight(
      true,
      insightOf(11, { userIntent: 'todo', todoItems: todos }),
    );
    const holder = container.read(currentNoteInsightProvider);
    await user.click(await screen.findByRole('button', { name: /订会议室/ }));
    expect(screen.getByRole('button', { name: '复制已选' })).toBeInTheDocument();
    server().on(
      'GET',
      '/api/v1/insights/note/12',
      answer(200, envelope(insightOf(12, { userIntent: 'todo', todoItems: todos }))),
    );
    // The insight for note 12 is fetched before the holder names that note, so the card can turn
    // straight to it.
    await act(async () => {
      await container.read(insightProvider(12)).fetchInsight();
      holder.set(12);
    });
    expect(screen.getByRole('button', { name: '复制全部' })).toBeInTheDocument();
  });
});

describe('draft', () => {
  it('restores the stored draft at start and keeps what is typed on the device', async () => {
    serveNotes([]);
    const { platform, user, field } = await renderScreen({ draft: '昨晚没写完的' });
    // Typing begins only once the draft has been restored, so the new words land after it and not
    // ahead of it.
    await waitFor(() => expect(field.value).toBe('昨晚没写完的'));
    await user.type(field, '一句');
    // A second store over the same secure storage and user id reads what the screen wrote, without
    // going through the screen. Saving is asynchronous, so the read is repeated until the full
    // text is there.
    const draft = new NoteDraftStore(platform.secureStore, () => 7);
    await waitFor(async () => expect(await draft.read()).toBe('昨晚没写完的一句'));
  });

  // Emptying the field is not enough: if the stored draft survived, the next start would bring
  // back a note that has already been sent.
  it('is gone once the note is taken', async () => {
    serveNotes([]);
    server().on('POST', NOTES, answer(200, envelope(noteJson(2, '写完了'))));
    const { platform, user, field } = await renderScreen({ draft: '写完了', consent: false });
    await waitFor(() => expect(field.value).toBe('写完了'));
    await user.click(send());
    await waitFor(() => expect(field.value).toBe(''));
    expect(await new NoteDraftStore(platform.secureStore, () => 7).read()).toBe('');
  });
});

describe('text shared from another app', () => {
  it('lands after the draft, within the limit, and waits for "完成"', async () => {
    serveNotes([]);
    const { field } = await renderScreen({ draft: '昨晚没写完的', shared: 'b'.repeat(500) });
    // The draft has 6 characters and the joining line break adds one, so 493 of the 500 shared
    // characters fit and 7 are left out, as the message says.
    await waitFor(() => expect(field.value).toBe(`昨晚没写完的\n${'b'.repeat(493)}`));
    expect(await screen.findByText('已粘贴 493 字，超出上限的 7 字未粘贴')).toBeInTheDocument();
    // Shared text only fills the field. No note may be created until the user taps send.
    expect(
      server()
        .requestsTo(NOTES)
        .filter(({ method }) => method === 'POST'),
    ).toHaveLength(0);
  });

  it('shared while the screen is open, lands at the end of what is typed', async () => {
    serveNotes([]);
    const { platform, field } = await renderScreen();
    fireEvent.change(field, { target: { value: '想法' } });
    // Here the text arrives while the screen is mounted, so it has to react to the share itself
    // and not just look for waiting text at start. Again a line break separates it from what was
    // typed.
    act(() => platform.sharedText.share('周五交报告'));
    await waitFor(() => expect(field.value).toBe('想法\n周五交报告'));
  });
});

describe('start', () => {
  it('loads the list and today’s count, and clears the card’s note', async () => {
    // One note but a count of 4: the number shown must come from the stats route.
    serveNotes([noteJson(1, '一条')], 4);
    const { container } = await renderScreen();
    expect(await screen.findByText('今天已记 4 条')).toBeInTheDocument();
    expect(container.read(currentNoteInsightProvider).state).toBeUndefined();
    expect(await container.read(notesRepositoryProvider).getOfflineQueue()).toEqual([]);
  });

  it('asks for today’s count again when the network returns after a start without one', async () => {
    serveNotes([]);
    server().on('GET', TODAY, (_request, response) => {
      response.socket?.destroy();
    });
    const { platform } = await renderScreen();
    // Waits until the failing request has been made before the route is changed, so the start
    // really goes without a count and shows 0. The 12 can then only come from the request made
    // when the network returns.
    await waitFor(() => expect(server().requestsTo(TODAY)).toHaveLength(1));
    expect(screen.getByText('今天已记 0 条')).toBeInTheDocument();
    server().on('GET', TODAY, answer(200, envelope({ count: 12 })));
    act(() => platform.lifecycle.fireOnline());
    expect(await screen.findByText('今天已记 12 条')).toBeInTheDocument();
  });
});
