/*
 * Renders the note page behind its route and checks what the user sees together with what a
 * loopback server receives. renderPage seeds the device cache and the navigation state before
 * rendering, while the list provider starts without the note and is filled by prependNote where a
 * test needs a copy there. Changes are then followed three ways: on the screen, in the recorded
 * requests, and in the list or cache that outlives the page. Some tests hold a reply back in a
 * closure so that they decide when the request ends.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../test/note_json';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import { sendJson, type Handler } from '../../test/loopback_server';
import { noteListProvider, notesRepositoryProvider } from '../core/providers/note_providers';
import { SnackBarHost, SnackBarUtils } from '../components/snackbar_utils';
import { Note } from '../models/note';
import RecordDetailScreen from './record_detail_screen';
import { appContainer, renderRoutes } from '../../test/render_screen';

/**
 * A function rather than a server: it is called at the moment of use, inside tests and helpers.
 */
const server = sameOriginServerPerFile();
// Messages go through SnackBarUtils and not the container, so a new container per test does not
// remove them.
afterEach(() => SnackBarUtils.clear());

const DEADLINE = '/api/v1/notes/42/deadline';
/**
 * Builds a handler that gives the same reply to every request, whatever it carries.
 */
const answer =
  (status: number, body: unknown): Handler =>
  (_request, response) =>
    sendJson(response, status, body);

interface Options {
  /** Handed over in the navigation state. */
  readonly handed?: Note;
  /**
   * Written to the cache before the page renders; left out, the cache is given an empty list.
   */
  readonly cached?: readonly Note[];
  /**
   * Defaults to the address of note 42, the id that note() and the deadline route use.
   */
  readonly path?: string;
  /** The test serves the user's tags itself. */
  readonly keepTagRoute?: boolean;
}

/**
 * Order matters here: the cache write is awaited and the tag route registered before rendering,
 * because the page looks up its note and loads the tags as soon as it opens. Only the detail route
 * is real; any other address falls to "elsewhere", which shows that the page was left.
 */
async function renderPage(options: Options = {}) {
  const { handed, cached = [], path = '/records/42' } = options;
  // The cache is the signed-in user's.
  const { container } = await appContainer({ baseUrl: server().url });
  await container.read(notesRepositoryProvider).cacheNotes([...cached]);
  // Opening a service note with an empty tag list asks for the tags, so tests that don't care
  // about them get an empty answer.
  if (!options.keepTagRoute) server().on('GET', '/api/v1/tags', answer(200, envelope([])));
  // The note travels as JSON, not as a Note instance. Without a handed note the state is
  // undefined, as when the address is opened directly.
  const view = renderRoutes(
    container,
    { '/records/:id': <RecordDetailScreen />, '*': <p>elsewhere</p> },
    { pathname: path, state: handed && { note: handed.toJson() } },
  );
  // The value 0 turns off user-event's check of the CSS pointer-events property before each
  // action.
  return { container, view, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/**
 * The fields in extra are spread last and so win over the defaults; the id stays 42 unless a test
 * overrides it.
 */
const note = (extra: Record<string, unknown> = {}) =>
  Note.fromJson({ ...serverNoteJson(42, { content: '周五交季度报告' }), ...extra });
/**
 * Reads the server's record anew at each call, so it can be polled inside waitFor.
 */
const deadlineRequests = () => server().requestsTo(DEADLINE);

describe('opening', () => {
  it('finds a note opened without navigation state in the device cache', async () => {
    await renderPage({ cached: [note()] });
    expect(await screen.findByText('周五交季度报告')).toBeInTheDocument();
  });

  // A reload brings the navigation state back as it was at the first opening: it is the stalest copy.
  it.each([
    { name: 'the cache over the handed copy', listed: undefined, cached: '缓存的' },
    { name: 'the list over the cache', listed: '列表的', cached: '缓存的' },
  ])('shows $name', async ({ listed, cached }) => {
    // Each copy carries a different tag, so the tag on the page tells which copy was chosen.
    const { container } = await renderPage({
      handed: note({ tags: ['打开时的'] }),
      cached: [note({ tags: [cached] })],
    });
    // The page is already mounted and follows the list, so the change is wrapped in act to let it
    // render again.
    if (listed !== undefined)
      act(() => container.read(noteListProvider).prependNote(note({ tags: [listed] })));
    expect(await screen.findByTestId('record-tags')).toHaveTextContent(listed ?? cached);
  });

  it('says so, with a way back, when neither the list nor the cache has the note', async () => {
    // The cache is not empty but holds only note 7, while the address asks for 42: a lookup that
    // took whatever was there would fail.
    const { user } = await renderPage({ cached: [Note.fromJson(serverNoteJson(7))] });
    expect(await screen.findByText('找不到这条记录')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '查看所有记录' }));
    expect(screen.getByText('elsewhere')).toBeInTheDocument();
  });

  it('offers nothing that would reach the service for a note kept on the device', async () => {
    // The page counts a note as held by the service only when its id is above 0, so the address is
    // built from the id the local note got.
    const local = Note.local('离线记下的', 'c-1');
    const { user } = await renderPage({ handed: local, path: `/records/${local.id}` });
    expect(await screen.findByText('离线记下的')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /标签/ })).toBeNull();
    // The deadline row says why it does nothing instead of pointing on with a chevron.
    expect(screen.getByRole('button', { name: /截止日期/ })).toHaveTextContent('同步后可设置');
    await user.click(screen.getByRole('button', { name: /截止日期/ }));
    expect(screen.queryByText('选择截止日期')).toBeNull();
    // Only note addresses are counted, the ones a deadline, tag or text change would use.
    expect(server().received.filter((request) => request.path.startsWith('/api/v1/notes'))).toEqual([]);
  });
});

describe('deadline', () => {
  it('picks a day, sends it as a date, keeps its last second and copies it into the list', async () => {
    server().on('PATCH', DEADLINE, answer(200, envelope()));
    const { container, user } = await renderPage({ handed: note() });
    // The list needs its own copy before the change, otherwise there would be nothing for the
    // deadline to be copied into.
    container.read(noteListProvider).prependNote(note());
    await user.click(await screen.findByRole('button', { name: /截止日期/ }));
    // The picker is confirmed untouched, so it must start at today for a note without a deadline.
    await user.click(await screen.findByText('确定'));

    const today = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which can differ from
    // the local one. 5 March 2031 becomes 2031-03-05.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await waitFor(() => expect(screen.getByText(day)).toBeInTheDocument());
    // The request holds the bare day, while the list copy below holds that day at 23:59:59. If no
    // request was recorded, parsing the empty string throws and fails the test.
    expect(JSON.parse(deadlineRequests()[0]?.body.toString() ?? '')).toEqual({ deadline: day });
    expect(container.read(noteListProvider).state.notes[0]?.deadline?.toIso()).toBe(`${day}T23:59:59.000`);
    // A deadline of today lasts until the day's final second, so it must not be marked as expired
    // yet.
    expect(screen.queryByText('已失效')).toBeNull();
    expect(screen.getByText('截止日期已更新')).toBeInTheDocument();
  });

  // The first case is refused by its code although the HTTP status is 200, and its empty message
  // must give way to the page's own text. The second shows the service's message as sent, and the
  // third has no answer to take one from.
  it.each([
    {
      name: 'a refusal with an empty message',
      handler: answer(200, { code: 40001, message: '' }),
      message: '清除失败',
    },
    {
      name: 'a refusal in an error answer',
      handler: answer(400, { code: 40001, message: '截止日期无效' }),
      message: '截止日期无效',
    },
    {
      name: 'a dropped connection',
      handler: ((_request, response) => {
        // Closing the socket without a reply makes the request itself fail instead of returning an
        // error status.
        response.socket?.destroy();
      }) satisfies Handler,
      message: '网络错误，请重试',
    },
  ])('a failed clear after $name keeps the deadline and says "$message"', async ({ handler, message }) => {
    server().on('PATCH', DEADLINE, handler);
    // A day in the past gives the expired mark, and such a deadline can still be cleared.
    const { user } = await renderPage({ handed: note({ deadline: '2020-03-01T23:59:59' }) });
    expect(await screen.findByText('已失效')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '清除截止日期' }));
    await waitFor(() => expect(screen.getByText(message)).toBeInTheDocument());
    expect(screen.getByText('2020-03-01')).toBeInTheDocument();
    // Clearing is an explicit null in the body, not a missing field.
    expect(JSON.parse(deadlineRequests()[0]?.body.toString() ?? '')).toEqual({ deadline: null });
  });

  it('ignores taps while a request runs; one that ends after the page closed updates the list silently', async () => {
    // Does nothing until the request arrives and the handler puts the real reply in its place. The
    // test must therefore see the request before it calls finish, or the reply would never be
    // sent.
    let finish: () => void = () => undefined;
    server().on('PATCH', DEADLINE, (_request, response) => {
      finish = () => sendJson(response, 200, envelope());
    });
    const { container, view, user } = await renderPage({ handed: note({ deadline: '2030-01-02T23:59:59' }) });
    container.read(noteListProvider).prependNote(note({ deadline: '2030-01-02T23:59:59' }));
    await user.click(await screen.findByRole('button', { name: '清除截止日期' }));
    await waitFor(() => expect(deadlineRequests()).toHaveLength(1));
    expect(screen.getByLabelText('正在保存截止日期')).toBeInTheDocument();
    // With the reply still held back, a tap on the row must not open the picker.
    await user.click(screen.getByRole('button', { name: /截止日期/ }));
    expect(screen.queryByText('选择截止日期')).toBeNull();

    // The page goes first and the reply follows, so the list can only change through code that
    // keeps running after the unmount.
    view.unmount();
    act(() => finish());
    await waitFor(() => expect(container.read(noteListProvider).state.notes[0]?.deadline).toBeUndefined());
    // The page's tree is gone, so a new host is rendered to give a late message somewhere to
    // appear; without it the next check would pass in any case.
    render(<SnackBarHost />);
    expect(screen.queryByText('截止日期已清除')).toBeNull();
  });
});

describe('tag editor', () => {
  const TAGS = '/api/v1/notes/42/tags';
  // Parsed bodies in order of arrival, so one comparison checks both the content and the number of
  // saves.
  const sentTags = () =>
    server()
      .requestsTo(TAGS)
      .map((request) => JSON.parse(request.body.toString()) as unknown);
  // Twelve tags, more than the eight the editor offers, so the cut-off shows even after chosen
  // ones are skipped.
  const frequent = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `常用${i + 1}` }));

  // Registers the tag route before rendering, since the tags load on opening, and puts the same
  // note in the state and the cache so both sources agree. The button is named by whether the note
  // has tags. It returns once the sheet shows its frequent tags heading.
  async function openEditor(tags: string[]) {
    server().on('GET', '/api/v1/tags', answer(200, envelope(frequent)));
    const page = await renderPage({ handed: note({ tags }), cached: [note({ tags })], keepTagRoute: true });
    await page.user.click(
      await screen.findByRole('button', { name: tags.length === 0 ? '添加标签' : '编辑标签' }),
    );
    await screen.findByText('常用标签');
    return page;
  }

  it('offers the first 8 frequent tags not yet chosen, and refuses an 11th tag from a chip', async () => {
    // Two frequent tags plus eight others make ten, the limit. Skipping 2 and 5, the first eight
    // left are 1, 3, 4, 6, 7, 8, 9 and 10.
    const { user } = await openEditor(['常用2', '常用5', ...Array.from({ length: 8 }, (_, i) => `已有${i}`)]);
    const chips = within(screen.getByTestId('tag-editor-frequent')).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual([
      '常用1',
      '常用3',
      '常用4',
      '常用6',
      '常用7',
      '常用8',
      '常用9',
      '常用10',
    ]);
    await user.click(chips[0] as HTMLElement);
    expect(screen.getByText('单条记录标签最多10个')).toBeInTheDocument();
    // Removing one leaves nine, so the chip refused a moment ago now fits as the tenth.
    await user.click(screen.getByRole('button', { name: '移除标签 已有0' }));
    await user.click(
      within(screen.getByTestId('tag-editor-frequent')).getByRole('button', { name: '常用1' }),
    );
    expect(within(screen.getByTestId('tag-editor-working')).getByText('常用1')).toBeInTheDocument();
    // Edits stay in the sheet's working copy until it is saved.
    expect(sentTags()).toEqual([]);
  });

  it('"清空" and "保存" send an empty list; the page then offers "添加标签"', async () => {
    server().on('PUT', TAGS, answer(200, envelope([])));
    const { user } = await openEditor(['工作', '灵感']);
    await user.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.getByText('暂无标签')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '添加标签' })).toBeInTheDocument());
    expect(sentTags()).toEqual([{ tags: [] }]);
    expect(screen.queryByTestId('record-tags')).toBeNull();
  });

  it('shows the list in the service’s order after a save, and keeps the old one when the save fails', async () => {
    // The reply's order differs from the order sent, so the page can only pass by showing what the
    // service returned.
    server().on('PUT', TAGS, answer(200, envelope(['灵感', '工作', '新的'])));
    const { user, container } = await openEditor(['工作', '灵感']);
    container.read(noteListProvider).prependNote(note({ tags: ['工作', '灵感'] }));
    const field = screen.getByRole('textbox', { name: '输入标签名' });
    // Enter adds the tag with its surrounding spaces trimmed, and the field empties for the next
    // one.
    await user.type(field, '  新的 {Enter}');
    expect(field).toHaveValue('');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByTestId('record-tags')).toHaveTextContent('灵感工作新的'));
    expect(sentTags()).toEqual([{ tags: ['工作', '灵感', '新的'] }]);
    expect(container.read(noteListProvider).state.notes[0]?.tags).toEqual(['灵感', '工作', '新的']);

    // Registered again for the same address, so that the second save fails.
    server().on('PUT', TAGS, answer(500, { code: 50000, message: '服务异常' }));
    await user.click(screen.getByRole('button', { name: '编辑标签' }));
    await user.click(await screen.findByRole('button', { name: '移除标签 工作' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.getByText('标签更新失败，请重试')).toBeInTheDocument());
    // The tag removed in the sheet is still on the page: a failed save changes neither the tags
    // nor their order.
    expect(screen.getByTestId('record-tags')).toHaveTextContent('灵感工作新的');
  });

  it('a save that ends after the page closed still reaches the list and the cache', async () => {
    let finish: () => void = () => undefined;
    server().on('PUT', TAGS, (_request, response) => {
      finish = () => sendJson(response, 200, envelope(['工作', '新的']));
    });
    const { user, container, view } = await openEditor(['工作']);
    container.read(noteListProvider).prependNote(note({ tags: ['工作'] }));
    await user.type(screen.getByRole('textbox', { name: '输入标签名' }), '新的{Enter}');
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The request must have reached the server before the page closes, because only then does
    // finish hold the reply.
    await waitFor(() => expect(sentTags()).toHaveLength(1));

    view.unmount();
    act(() => finish());
    await waitFor(() =>
      expect(container.read(noteListProvider).state.notes[0]?.tags).toEqual(['工作', '新的']),
    );
    const repository = container.read(notesRepositoryProvider);
    // The cache is read asynchronously and may be written after the list changes, so it is polled
    // instead of read once.
    await expect.poll(async () => (await repository.getCachedNotes())[0]?.tags).toEqual(['工作', '新的']);
  });
});
