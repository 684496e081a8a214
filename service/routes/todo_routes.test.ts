/*
 * Tests the to-do list and the ticking of its entries from outside, through injected requests.
 * To-dos come from two sources: the insight the analysis draws from a note's text, and a deadline
 * set on the note itself. A test therefore creates notes for a consenting user, ticks entries by
 * insight and index or by note, and reads the open and done lists page by page. Expected times
 * rest on the harness clock, which starts at 08:30 on 19 December 2026 and moves when a test
 * advances it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asUser, body, signIn, startHarness, type Harness, type Session } from '../../test/service_harness';

interface TodoJson {
  readonly noteId: number;
  /**
   * Null for a note's deadline, which belongs to no insight; its index is then -1.
   */
  readonly insightId: number | null;
  readonly index: number;
  readonly content: string;
  /**
   * Null when the text names no time. Otherwise a local time without an offset; an entry that
   * names just a day gets midnight.
   */
  readonly time: string | null;
  readonly priority: string | null;
  readonly done: boolean;
  readonly doneAt: string | null;
  readonly note: { readonly id: number; readonly content: string };
}
interface TodoPage {
  readonly items: TodoJson[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

/**
 * Each test assigns this before anything else, since the helpers and afterEach read it.
 */
let harness: Harness;
afterEach(async () => {
  await harness.app.close();
});

/**
 * Gives the AI consent before any note is created, so that the notes are analysed into to-dos.
 */
async function consentingUser(phone = '13800000000'): Promise<Session> {
  const session = await signIn(harness, phone);
  await call(session, 'PUT', '/api/v1/users/profile', { aiDataConsent: true });
  return session;
}

function call(
  session: Session,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
) {
  return asUser(harness, session, method, url, payload);
}

/**
 * The content doubles as the client's note id, so the notes of one user in a test need different
 * texts. An insightId of 0 stands for no insight; the tick route accepts ids from 1, so it can
 * never hit a real one.
 */
async function create(session: Session, content: string): Promise<{ noteId: number; insightId: number }> {
  const note = body(await call(session, 'POST', '/api/v1/notes', { content, clientNoteId: content }))
    .data as {
    id: number;
  };
  const insight = body(await call(session, 'GET', `/api/v1/insights/note/${note.id}`)).data as {
    id: number;
  } | null;
  return { noteId: note.id, insightId: insight?.id ?? 0 };
}

async function tick(session: Session, insightId: number, index: number, done: boolean) {
  return body(await call(session, 'PATCH', `/api/v1/insights/${insightId}/todos/${index}`, { done }));
}

/** Every page of one status, following the cursors; the texts in the order received. */
async function allPages(session: Session, status: 'open' | 'done', size: number): Promise<TodoJson[]> {
  const items: TodoJson[] = [];
  let cursor = '';
  for (;;) {
    // The first request goes without a cursor; an empty one is never sent.
    const query = `status=${status}&size=${size}${cursor === '' ? '' : `&cursor=${cursor}`}`;
    const envelope = body(await call(session, 'GET', `/api/v1/todos?${query}`));
    expect(envelope.code).toBe(0);
    const page = envelope.data as TodoPage;
    expect(page.items.length).toBeLessThanOrEqual(size);
    items.push(...page.items);
    // hasMore ends the loop, not the number of items, because a page may hold fewer than size.
    if (!page.hasMore) return items;
    // The cursor is opaque to the client and is escaped before it goes into a query string.
    cursor = encodeURIComponent(page.cursor ?? '');
  }
}

describe('ticking off an insight to-do', () => {
  it('marks it done with its time, lists it as done, and opens it again', async () => {
    harness = await startHarness();
    const alice = await consentingUser();
    const { noteId, insightId } = await create(alice, '明天下午3点和设计组开会，后天上午交周报');

    // Indexes count from 0 in the order of the text, so 1 is the weekly report, the second of the
    // note's two to-dos.
    const done = await tick(alice, insightId, 1, true);
    expect(done).toMatchObject({ code: 0 });
    // Compares the whole object, so an added or dropped field fails. "The day after tomorrow,
    // morning" is counted from 19 December and becomes 21 December at 09:00.
    expect(done.data).toEqual({
      noteId,
      insightId,
      index: 1,
      content: '交周报',
      time: '2026-12-21T09:00:00.000',
      priority: 'medium',
      done: true,
      doneAt: '2026-12-19T08:30:00.000',
      note: expect.objectContaining({
        id: noteId,
        content: '明天下午3点和设计组开会，后天上午交周报',
      }) as unknown,
    });
    expect((await allPages(alice, 'open', 20)).map((todo) => todo.content)).toEqual(['和设计组开会']);
    expect((await allPages(alice, 'done', 20)).map((todo) => todo.content)).toEqual(['交周报']);

    // Marked done a second time, it keeps the time it was first done.
    harness.clock.advance(60_000);
    expect((await tick(alice, insightId, 1, true)).data).toMatchObject({ doneAt: '2026-12-19T08:30:00.000' });

    // Opening it again clears the time, so the entry no longer remembers when it was first done.
    expect((await tick(alice, insightId, 1, false)).data).toMatchObject({ done: false, doneAt: null });
    expect((await allPages(alice, 'open', 20)).map((todo) => todo.content)).toEqual([
      '和设计组开会',
      '交周报',
    ]);
    expect(await allPages(alice, 'done', 20)).toEqual([]);
  });

  it("refuses another user's insight, an index without a to-do, and malformed requests", async () => {
    harness = await startHarness();
    const alice = await consentingUser();
    const bob = await consentingUser('13900000000');
    const { insightId } = await create(alice, '明天下午3点和设计组开会，后天上午交周报');

    // Bob gets the code for an insight that does not exist, so the answer does not tell him that
    // Alice has one. Alice's index 2 is one past her last to-do and gets a different code.
    expect(await tick(bob, insightId, 0, true)).toMatchObject({ code: 31001 });
    expect(await tick(alice, insightId, 2, true)).toMatchObject({ code: 31002 });
    expect((await allPages(alice, 'done', 20)).length).toBe(0);

    // A negative index, a text index, an insight id of 0, a quoted "true" and a body without done.
    // Each must stop at validation with 40000 and not reach the 31001 or 31002 checks.
    const malformed: [string, object | undefined][] = [
      [`/api/v1/insights/${insightId}/todos/-1`, { done: true }],
      [`/api/v1/insights/${insightId}/todos/x`, { done: true }],
      [`/api/v1/insights/0/todos/0`, { done: true }],
      [`/api/v1/insights/${insightId}/todos/0`, { done: 'true' }],
      [`/api/v1/insights/${insightId}/todos/0`, {}],
    ];
    for (const [url, payload] of malformed) {
      const response = await call(alice, 'PATCH', url, payload);
      // The url is part of the comparison so that a failure names the case it came from.
      expect({ url, status: response.statusCode, code: body(response).code }).toEqual({
        url,
        status: 400,
        code: 40000,
      });
    }
    for (const query of ['status=later', 'size=0', 'size=51', 'cursor=bm9wZQ']) {
      expect(body(await call(alice, 'GET', `/api/v1/todos?${query}`)).code).toBe(40000);
    }
  });
});

describe('the to-do list', () => {
  it('pages open to-dos by due time with those without one last, and done ones newest first', async () => {
    harness = await startHarness();
    const alice = await consentingUser();
    const later = await create(alice, '下周五交报销单');
    const undated = await create(alice, '记得买牛奶');
    const soon = await create(alice, '今晚八点给妈妈打电话');
    await create(alice, '明天下午3点和设计组开会，后天上午交周报');
    const bob = await consentingUser('13900000000');
    await create(bob, '明天上午十点去银行');

    // Five to-dos at two per page take three pages, so the cursor is followed twice, the second
    // time onto the undated entry. The notes were created in another order than their due times,
    // and Bob's to-do must not appear.
    const open = await allPages(alice, 'open', 2);
    expect(open.map((todo) => [todo.content, todo.time])).toEqual([
      ['给妈妈打电话', '2026-12-19T20:00:00.000'],
      ['和设计组开会', '2026-12-20T15:00:00.000'],
      ['交周报', '2026-12-21T09:00:00.000'],
      ['交报销单', '2026-12-25T00:00:00.000'],
      ['买牛奶', null],
    ]);

    // The clock moves one second after each tick so that the done times differ. Ticked as report,
    // milk, call, they must come back as call, milk, report.
    for (const { insightId } of [later, undated, soon]) {
      await tick(alice, insightId, 0, true);
      harness.clock.advance(1_000);
    }
    expect((await allPages(alice, 'done', 1)).map((todo) => todo.content)).toEqual([
      '给妈妈打电话',
      '买牛奶',
      '交报销单',
    ]);
    expect((await allPages(alice, 'open', 1)).map((todo) => todo.content)).toEqual([
      '和设计组开会',
      '交周报',
    ]);
  });

  it("lists a note's deadline as a to-do of its day, named by the note's first line, until it is ticked off", async () => {
    harness = await startHarness();
    const alice = await consentingUser();
    // The note begins with an empty line and its title is padded with spaces, so the expected name
    // shows that the first line with text is taken and trimmed.
    const { noteId } = await create(alice, '\n  季度报告  \n附上预算表');
    await create(alice, '明天下午3点和设计组开会');
    await call(alice, 'PATCH', `/api/v1/notes/${noteId}/deadline`, { deadline: '2026-12-20' });

    const open = await allPages(alice, 'open', 20);
    // The deadline counts as midnight of its day, so it comes before the meeting at 15:00 on the
    // same day.
    expect(open.map((todo) => [todo.content, todo.time, todo.insightId, todo.index])).toEqual([
      ['截止：季度报告', '2026-12-20T00:00:00.000', null, -1],
      ['和设计组开会', '2026-12-20T15:00:00.000', expect.any(Number), 0],
    ]);

    // A deadline has no insight to address it by, so it is ticked through its note.
    const done = body(await call(alice, 'PATCH', `/api/v1/notes/${noteId}/deadline/done`, { done: true }));
    expect(done.data).toMatchObject({
      content: '截止：季度报告',
      done: true,
      doneAt: '2026-12-19T08:30:00.000',
    });
    expect((await allPages(alice, 'done', 20)).map((todo) => todo.content)).toEqual(['截止：季度报告']);
    expect((await allPages(alice, 'open', 20)).map((todo) => todo.content)).toEqual(['和设计组开会']);

    // The same day again keeps it done; another day is another deadline, open again.
    await call(alice, 'PATCH', `/api/v1/notes/${noteId}/deadline`, { deadline: '2026-12-20' });
    expect((await allPages(alice, 'done', 20)).length).toBe(1);
    // 22 December falls after the meeting on the 20th, so the reopened deadline moves to second
    // place.
    await call(alice, 'PATCH', `/api/v1/notes/${noteId}/deadline`, { deadline: '2026-12-22' });
    expect((await allPages(alice, 'open', 20)).map((todo) => todo.content)).toEqual([
      '和设计组开会',
      '截止：季度报告',
    ]);
    expect(await allPages(alice, 'done', 20)).toEqual([]);
  });

  it('leaves out the to-dos and deadline of a note in the bin, and brings them back with its restore', async () => {
    harness = await startHarness();
    const alice = await consentingUser();
    const { noteId, insightId } = await create(alice, '明天下午3点和设计组开会');
    await call(alice, 'PATCH', `/api/v1/notes/${noteId}/deadline`, { deadline: '2026-12-20' });
    // One entry is done and the other still open, so both lists have something to lose when the
    // note is deleted.
    await tick(alice, insightId, 0, true);
    await call(alice, 'DELETE', `/api/v1/notes/${noteId}`);

    expect(await allPages(alice, 'open', 20)).toEqual([]);
    expect(await allPages(alice, 'done', 20)).toEqual([]);
    // While the note is in the bin, its insight answers as if it did not exist.
    expect((await tick(alice, insightId, 0, false)).code).toBe(31001);

    await call(alice, 'POST', `/api/v1/notes/${noteId}/restore`);
    // Each entry returns in the state it had before: the deadline open, the meeting done.
    expect((await allPages(alice, 'open', 20)).map((todo) => todo.content)).toEqual([
      '截止：明天下午3点和设计组开会',
    ]);
    expect((await allPages(alice, 'done', 20)).map((todo) => todo.content)).toEqual(['和设计组开会']);
  });

  it('refuses to tick a deadline of a note without one, or of a note that is not the user’s', async () => {
    harness = await startHarness();
    const alice = await consentingUser();
    const bob = await consentingUser('13900000000');
    const { noteId } = await create(alice, '季度报告');
    const path = `/api/v1/notes/${noteId}/deadline/done`;
    expect(body(await call(alice, 'PATCH', path, { done: true })).code).toBe(31002);
    await call(alice, 'PATCH', `/api/v1/notes/${noteId}/deadline`, { deadline: '2026-12-20' });
    // The deadline exists by now, so ownership is the one reason left for this refusal.
    expect(body(await call(bob, 'PATCH', path, { done: true })).code).toBe(30003);
    expect(body(await call(alice, 'PATCH', path, { done: 1 })).code).toBe(40000);
  });
});
