/*
 * Runs the record list against a loopback server and checks the day groups, paging, search and tag
 * filter by the rows actually drawn. renderList seeds the cache and registers the routes before
 * rendering, and shownRows turns the drawn rows into plain text to compare. The rows are
 * virtualized, so the element sizes are stubbed for the whole file and scrolling is imitated by
 * setting the offset and firing the event. Tests that care about requests also read the server's
 * record of them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { envelope, serverNoteJson } from '../../test/note_json';
import { sameOriginServerPerFile } from '../../test/same_origin_server';
import { sendJson, type Handler } from '../../test/loopback_server';
import { noteListProvider, notesRepositoryProvider } from '../core/providers/note_providers';
import { DateTime } from '../base/date_time';
import { SnackBarUtils } from '../components/snackbar_utils';
import { Note } from '../models/note';
import RecordListScreen from './record_list_screen';
import { appContainer, renderRoutes } from '../../test/render_screen';

const NOTES = '/api/v1/notes';
const TAGS = '/api/v1/tags';
/**
 * Used both for the stubbed scroller height and in scrollTo; the two must agree for the distance
 * from the end to be right.
 */
const VIEWPORT_PX = 600;
const server = sameOriginServerPerFile();
afterEach(() => SnackBarUtils.clear());

// happy-dom lays nothing out: the list's scroller gets the size a phone gives it, which the virtualizer reads.
const sizes = (['clientHeight', 'clientWidth'] as const).map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);
// Replaces the getters on the prototype, so elements created later by the screen get them too.
beforeAll(() => {
  for (const [name, size] of [
    ['clientHeight', VIEWPORT_PX],
    ['clientWidth', 375],
  ] as const) {
    // Configurable, so that the original can be defined over it afterwards.
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        // Only the list's scroller has a size; other elements report 0.
        return this.classList.contains('record-rows__scroll') ? size : 0;
      },
    });
  }
});
afterAll(() => {
  // These descriptors were read while the module loaded, before beforeAll replaced them.
  for (const [name, descriptor] of sizes)
    if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

const answer =
  (status: number, body: unknown): Handler =>
  (_request, response) =>
    sendJson(response, status, body);

/**
 * One page of the list. The cursor alone decides hasMore: with 'c-1' it is true, without one it is
 * false and the field is left out of the body.
 */
const page = (items: readonly Record<string, unknown>[], cursor?: string) =>
  answer(
    200,
    envelope({ items, hasMore: cursor !== undefined, ...(cursor === undefined ? {} : { cursor }) }),
  );

/** A note as the service sends it, recorded at a local time; `recorded` is its client time when it differs. */
function noteAt(id: number, created: Date, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Both times are the same by default; extra is spread last, so a test can give the note a
  // different client time.
  const at = DateTime.fromDate(created).toIso();
  return { ...serverNoteJson(id, { content: `记录 ${id}` }), createdAt: at, clientTimestamp: at, ...extra };
}

/**
 * Steps back by calendar days and then sets the hour, so a clock change in between does not shift
 * it. A day number below 1 rolls into the month before.
 */
function daysAgo(days: number, hour: number, minute = 0): Date {
  const date = new Date();
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/**
 * The label of a day too far back for a relative name: no year and no leading zeros, so 5 March is
 * 3月5日.
 */
const dayLabel = (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日`;

/**
 * Takes the place of the detail page and prints the address, which shows which note was opened.
 */
function OpenedRecord() {
  const location = useLocation();
  return <p>opened {location.pathname}</p>;
}

interface Options {
  /**
   * Answers the list requests; left out, the list is a single empty page.
   */
  readonly notes?: Handler;
  readonly tags?: readonly { readonly id: number; readonly name: string }[];
  /**
   * Left out, the cache is not written at all.
   */
  readonly cached?: readonly Note[];
}

/**
 * The routes and the cache must be ready before rendering, because the screen starts its first
 * load on opening.
 */
async function renderList(options: Options = {}) {
  const { container } = await appContainer({ baseUrl: server().url });
  if (options.cached !== undefined)
    await container.read(notesRepositoryProvider).cacheNotes([...options.cached]);
  server().on('GET', NOTES, options.notes ?? page([]));
  server().on('GET', TAGS, answer(200, envelope(options.tags ?? [])));
  renderRoutes(container, { '/records': <RecordListScreen />, '/records/:id': <OpenedRecord /> }, '/records');
  return { container, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

/** The rows drawn, top to bottom: a day's label, or the content of a note. */
function shownRows(): string[] {
  // A virtualizer may keep rows in the DOM in another order than on screen, so they are sorted by
  // index, as numbers so that 10 comes after 9. Rows outside the drawn window are missing from the
  // result.
  return [...screen.getByTestId('record-rows').querySelectorAll('.record-rows__row')]
    .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
    .map(
      (row) =>
        row.querySelector('h2')?.textContent ?? row.querySelector('.note-card__content')?.textContent ?? '',
    );
}

const notesAsked = () => server().requestsTo(NOTES);

describe('days', () => {
  it('lists the days newest first with their labels, a replayed note under the day it was written', async () => {
    // Forty days back is past 今天 and 昨天, so this day is labelled by its date.
    const older = daysAgo(40, 10);
    const { user } = await renderList({
      notes: page([
        noteAt(3, daysAgo(0, 9)),
        // Sent from the offline queue after midnight, written the evening before.
        noteAt(2, daysAgo(0, 0, 10), { clientTimestamp: DateTime.fromDate(daysAgo(1, 23, 30)).toIso() }),
        noteAt(1, older),
      ]),
    });
    // Note 2 was created today at 00:10 but carries a client time of 23:30 the day before, so it
    // belongs under 昨天.
    await waitFor(() =>
      expect(shownRows()).toEqual(['今天', '记录 3', '昨天', '记录 2', dayLabel(older), '记录 1']),
    );
    await user.click(screen.getByText('记录 2'));
    expect(screen.getByText('opened /records/2')).toBeInTheDocument();
  });

  // A successful reply whose data is null counts as an empty list, not as a failure.
  it.each([
    { name: 'an empty first page', notes: page([]), shows: '暂无记录' },
    { name: 'a success without data', notes: answer(200, envelope(null)), shows: '暂无记录' },
  ])('says so after $name', async ({ notes, shows }) => {
    await renderList({ notes });
    expect(await screen.findByText(shows)).toBeInTheDocument();
  });

  it('shows the notes kept on the device when the first load fails', async () => {
    const kept = Note.fromJson(noteAt(5, daysAgo(0, 8)));
    await renderList({ notes: answer(500, { code: 50000, message: '服务异常' }), cached: [kept] });
    await waitFor(() => expect(shownRows()).toEqual(['今天', '记录 5']));
  });

  // "暂无记录" here would tell of an account with no notes.
  it('says the first load failed when nothing is kept on the device, and 重试 asks again', async () => {
    const { container } = await renderList({ notes: answer(500, { code: 50000, message: '服务异常' }) });
    const list = container.read(noteListProvider);
    // Waits until the load has ended, since the empty text could also be absent simply because
    // loading is still going on.
    await waitFor(() =>
      expect(list.state).toMatchObject({
        isLoading: false,
        error: expect.stringContaining('服务异常') as unknown,
      }),
    );
    expect(screen.queryByText('暂无记录')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(/加载失败/);
    // The working route must be in place before the tap, as the retry asks at once.
    server().on('GET', NOTES, page([noteAt(1, daysAgo(0, 9))]));
    // Compared as a difference, so it doesn't matter how many requests the first load made.
    const askedBefore = notesAsked().length;
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(shownRows()).toEqual(['今天', '记录 1']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(notesAsked().length).toBeGreaterThan(askedBefore);
  });
});

describe('paging', () => {
  // Ids 100 down to 81, five to a day: indexes 0 to 4 are today and 15 to 19 are three days ago.
  const firstPage = Array.from({ length: 20 }, (_, i) => noteAt(100 - i, daysAgo(Math.floor(i / 5), 9)));
  // Takes the list's full height from the inner element's style. With a height of 2000 and a
  // distance of 150, the offset is 2000 - 600 - 150 = 1250.
  const scrollTo = (distanceFromEnd: number) => {
    const scroller = screen.getByTestId('record-rows');
    const inner = scroller.querySelector<HTMLElement>('.record-rows__inner');
    scroller.scrollTop = Number.parseFloat(inner?.style.height ?? '0') - VIEWPORT_PX - distanceFromEnd;
    // Setting scrollTop is not relied on to raise an event, so one is fired by hand.
    fireEvent.scroll(scroller);
  };

  it('asks for the next page within 200 px of the end, shows it coming, and stops when none is left', async () => {
    // Filled in by the handler when the second request arrives, which keeps that page loading
    // until the test lets it go.
    let release: () => void = () => undefined;
    const { container } = await renderList({
      notes: (request, response) => {
        // A request without a cursor is the first page; its 'c-1' must come back with the next
        // request.
        if (request.query.get('cursor') === null) return page(firstPage, 'c-1')(request, response);
        release = () => void page([noteAt(50, daysAgo(9, 9))])(request, response);
      },
    });
    await waitFor(() => expect(shownRows()[1]).toBe('记录 100'));
    const list = container.read(noteListProvider);

    // 300 px is outside the 200 px zone and must load nothing; 150 px is inside it.
    scrollTo(300);
    expect(list.state.isLoadingMore).toBe(false);
    scrollTo(150);
    await waitFor(() => expect(notesAsked()).toHaveLength(2));
    expect(notesAsked()[1]?.query.get('cursor')).toBe('c-1');
    expect(await screen.findByLabelText('加载更多')).toBeInTheDocument();

    release();
    // Twenty notes from the first page and one from the second.
    await waitFor(() => expect(list.state.notes).toHaveLength(21));
    // Brings the last rows into the drawn window, and also tempts the list to load again: the
    // second page had no cursor, so the count must stay at two.
    scrollTo(0);
    await waitFor(() => expect(shownRows().slice(-2)).toEqual([dayLabel(daysAgo(9, 9)), '记录 50']));
    expect(screen.queryByLabelText('加载更多')).toBeNull();
    expect(list.state.isLoadingMore).toBe(false);
    expect(notesAsked()).toHaveLength(2);
  });
});

describe('search', () => {
  it('narrows the list to notes whose text or tags hold the words, marks them, and gives the list back when closed', async () => {
    const { user } = await renderList({
      notes: page([
        noteAt(3, daysAgo(0, 9), { content: '周五交周报' }),
        noteAt(2, daysAgo(0, 8), { content: '买牛奶' }),
        noteAt(1, daysAgo(1, 8), { content: '整理思路', tags: ['周报素材'] }),
      ]),
    });
    // Three notes and two day labels make five rows.
    await waitFor(() => expect(shownRows()).toHaveLength(5));
    await user.click(screen.getByRole('button', { name: '搜索' }));
    expect(screen.getByText('输入文字，搜索记录内容和标签')).toBeInTheDocument();

    await user.type(screen.getByRole('searchbox', { name: '搜索记录' }), '周报');
    // Note 1 has the word only in a tag, and a day whose notes all drop out would lose its label
    // too.
    await waitFor(() => expect(shownRows()).toEqual(['今天', '周五交周报', '昨天', '整理思路']));
    expect(screen.getByTestId('note_3').querySelector('mark')).toHaveTextContent('周报');

    await user.clear(screen.getByRole('searchbox', { name: '搜索记录' }));
    await user.type(screen.getByRole('searchbox', { name: '搜索记录' }), '咖啡');
    // The search text is repeated in the message, so this can't be mistaken for a list without
    // notes.
    expect(await screen.findByText('没有找到包含「咖啡」的记录')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '关闭搜索' }));
    // Closing drops the search text as well as the field, so all five rows return.
    await waitFor(() => expect(shownRows()).toHaveLength(5));
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});

describe('tag filter', () => {
  const tags = [
    { id: 1, name: '工作' },
    { id: 2, name: '灵感' },
  ];
  // Looked up again at each use, so the pressed state is read from the button as it is now.
  const chip = (name: string) => screen.getByRole('button', { name });

  it('a chip lists only its notes and "全部" lists every note again', async () => {
    const work = noteAt(2, daysAgo(0, 9), { content: '写方案', tags: ['工作'] });
    const other = noteAt(1, daysAgo(0, 8));
    const { container, user } = await renderList({
      tags,
      // The server does the filtering: tag 1 has one note, tag 2 none, and without a tagId both
      // are sent.
      notes: (request, response) => {
        const tagId = request.query.get('tagId');
        return page(tagId === '1' ? [work] : tagId === '2' ? [] : [work, other])(request, response);
      },
    });
    await waitFor(() => expect(shownRows()).toEqual(['今天', '写方案', '记录 1']));
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'true');

    await user.click(chip('工作'));
    await waitFor(() => expect(shownRows()).toEqual(['今天', '写方案']));
    expect(chip('工作')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('全部')).toHaveAttribute('aria-pressed', 'false');

    await user.click(chip('灵感'));
    // An empty result under a filter has its own text, different from the one for an account with
    // no notes.
    expect(await screen.findByText('没有符合条件的记录')).toBeInTheDocument();

    await user.click(chip('全部'));
    await waitFor(() => expect(shownRows()).toEqual(['今天', '写方案', '记录 1']));
    // Each tap asks the service again, and "全部" leaves tagId out instead of sending an empty one.
    expect(notesAsked().map((request) => request.query.get('tagId'))).toEqual([null, '1', '2', null]);
    expect(container.read(noteListProvider).state.tagId).toBeUndefined();
  });
});
