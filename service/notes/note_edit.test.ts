/*
 * Exercises the editing of notes through the service's HTTP routes, from the stored text to the
 * insight and scores derived from it. Before each test a harness is started and a user signed in,
 * and the helpers read both from shared variables, so a test may swap them halfway. Time moves
 * only where a test advances the harness clock, which makes exact timestamps and delayed insights
 * checkable. AI consent is given before the first note wherever an analysis is expected, since
 * creation looks at it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  body,
  callAs,
  setConsent,
  signIn,
  startHarness,
  type Harness,
  type Session,
} from '../../test/service_harness';

interface NoteJson {
  readonly id: number;
  readonly content: string;
  readonly hasInsight: boolean;
  readonly contentType: string;
  readonly importanceScore: number;
  readonly urgencyScore: number;
  readonly updatedAt: string | null;
  readonly [key: string]: unknown;
}
interface InsightJson {
  readonly id: number;
  readonly insightContent: string;
  readonly userIntent: string;
  readonly userFeedback: boolean | null;
  readonly todoItems: readonly { readonly content: string; readonly time: string | null }[];
}

const TODO_NOTE = '明天下午3点和设计组开会，记得带上周报';

let harness: Harness;
let alice: Session;
let counter = 0;

beforeEach(async () => {
  harness = await startHarness();
  alice = await signIn(harness, '13800000011');
});
afterEach(async () => {
  await harness.app.close();
});

/**
 * The type drops the leading harness parameter of callAs. The variable is read at each call, so a
 * test that restarts the service reaches the new one.
 */
const call = (...args: Parameters<typeof callAs> extends [Harness, ...infer R] ? R : never) =>
  callAs(harness, ...args);

async function create(session: Session, content: string): Promise<NoteJson> {
  // Creation is idempotent on user and clientNoteId: a repeated id would return the earlier note
  // instead of making one.
  counter += 1;
  const envelope = body(
    await call(session, 'POST', '/api/v1/notes', { content, clientNoteId: `edit-${counter}` }),
  );
  if (envelope.code !== 0) throw new Error(`create failed: ${JSON.stringify(envelope)}`);
  return envelope.data as NoteJson;
}

/**
 * Returns the whole envelope, not just its data, because the refusal tests need the code and
 * message.
 */
async function edit(session: Session, id: number, content: string) {
  return body(await call(session, 'PUT', `/api/v1/notes/${id}`, { content }));
}

async function listed(session: Session): Promise<readonly NoteJson[]> {
  return (body(await call(session, 'GET', '/api/v1/notes')).data as { items: NoteJson[] }).items;
}

/**
 * Null stands for no visible insight: either none was made or its time has not come.
 */
async function insightOf(session: Session, id: number): Promise<InsightJson | null> {
  return body(await call(session, 'GET', `/api/v1/insights/note/${id}`)).data as InsightJson | null;
}

async function totalPoints(session: Session): Promise<number> {
  const data = body(await call(session, 'GET', '/api/v1/gamify/check-in/status')).data as {
    totalPoints: number;
  };
  return data.totalPoints;
}

describe('editing a note', () => {
  it('replaces the text and keeps id, tags, deadline, creation time and points; the same text again changes nothing', async () => {
    const note = await create(alice, '原来的字');
    await call(alice, 'PUT', `/api/v1/notes/${note.id}/tags`, { tags: ['工作'] });
    await call(alice, 'PATCH', `/api/v1/notes/${note.id}/deadline`, { deadline: '2026-12-31' });
    const points = await totalPoints(alice);
    // Separates the edit from the creation: one minute on, updatedAt reads 08:31 while createdAt
    // keeps its earlier value.
    harness.clock.advance(60_000);

    const edited = await edit(alice, note.id, '改过的字');
    expect(edited).toMatchObject({
      code: 0,
      data: {
        id: note.id,
        clientNoteId: note.clientNoteId,
        content: '改过的字',
        wordCount: 4,
        createdAt: note.createdAt,
        tags: ['工作'],
        deadline: '2026-12-31T23:59:59.000',
        updatedAt: '2026-12-19T08:31:00.000',
      },
    });
    expect(note.updatedAt).toBeNull();
    expect(await listed(alice)).toEqual([edited.data]);

    // Had the repeated text been written again, updatedAt would now read 08:32 and the comparison
    // with the first edit's data would fail.
    harness.clock.advance(60_000);
    expect(await edit(alice, note.id, '改过的字')).toMatchObject({ code: 0, data: edited.data });
    expect(await listed(alice)).toEqual([edited.data]);
    expect(await totalPoints(alice)).toBe(points);
  });

  // Refusals arrive as envelope codes: 30001 for text that is empty or only whitespace, 30002 for
  // one character over the limit of 500.
  it.each([
    ['empty', '', 30001],
    ['blank', ' \n ', 30001],
    ['501 characters', '记'.repeat(501), 30002],
  ])('refuses %s text as a new note would, and keeps the old', async (_name, content, code) => {
    const note = await create(alice, '保留');
    expect(await edit(alice, note.id, content)).toMatchObject({ code });
    expect((await listed(alice))[0]?.content).toBe('保留');
  });

  it('accepts text at the limit', async () => {
    const note = await create(alice, '短');
    expect(await edit(alice, note.id, '记'.repeat(500))).toMatchObject({ code: 0 });
  });

  it("is 'not found' for another user's note, a binned note and no note", async () => {
    const note = await create(alice, '私密');
    const binned = await create(alice, '删了');
    await call(alice, 'DELETE', `/api/v1/notes/${binned.id}`);
    const bob = await signIn(harness, '13800000012');
    // All three cases give the same code and message, so the answer does not tell bob that alice's
    // note exists.
    for (const [session, id] of [
      [bob, note.id],
      [alice, binned.id],
      [alice, 999_999],
    ] as const) {
      expect(await edit(session, id, '改')).toMatchObject({ code: 30003, message: '记录不存在或已删除' });
    }
    expect((await listed(alice)).map((listedNote) => listedNote.content)).toEqual(['私密']);
  });

  it('answers 400 for a body without text', async () => {
    const note = await create(alice, '原文');
    // A number fails as a malformed request with HTTP status 400, unlike empty text, which is
    // refused by an envelope code.
    const response = await call(alice, 'PUT', `/api/v1/notes/${note.id}`, { content: 5 });
    expect(response.statusCode).toBe(400);
  });
});

describe('editing with AI consent on', () => {
  // Runs after the outer beforeEach, so alice is already signed in to the fresh harness.
  beforeEach(async () => {
    await setConsent(harness, alice, true);
  });

  it('analyses the new text: the insight keeps its id, its to-dos and scores fit the new text, the old rating goes', async () => {
    const note = await create(alice, '今天心情不错，阳光很好');
    const before = await insightOf(alice, note.id);
    if (before === null) throw new Error('no insight for the first text');
    // Rates the first insight so that the null userFeedback below proves a reset and not merely a
    // rating never given.
    await call(alice, 'POST', `/api/v1/insights/${before.id}/feedback`, { feedback: true });

    const edited = (await edit(alice, note.id, TODO_NOTE)).data as NoteJson;
    const after = await insightOf(alice, note.id);
    expect(after).toMatchObject({ id: before.id, userIntent: 'todo', userFeedback: null });
    expect(after?.todoItems.map((todo) => todo.content).join('，')).toMatch(/开会/);
    // "Tomorrow at 3 pm" is resolved against the harness clock, which stands on 2026-12-19.
    expect(after?.todoItems[0]?.time).toBe('2026-12-20T15:00:00.000');
    expect(edited).toMatchObject({ hasInsight: true, contentType: 'todo' });
    expect(edited.urgencyScore).toBeGreaterThan(note.urgencyScore);
  });

  it('keeps importance and urgency the user corrected by hand, and replaces the other scores', async () => {
    const note = await create(alice, '随便写写');
    // Marks the pair as set by hand. When an insight is settled, importance, urgency and priority
    // then keep the note's values, while the content type and the other scores are still taken
    // from the insight.
    await call(alice, 'PATCH', `/api/v1/notes/${note.id}/dimensions`, {
      importanceScore: 7,
      urgencyScore: 3,
    });
    const edited = (await edit(alice, note.id, TODO_NOTE)).data as NoteJson;
    expect(edited).toMatchObject({
      importanceScore: 7,
      urgencyScore: 3,
      isManuallyImportant: true,
      contentType: 'todo',
    });
  });

  it('shows the new insight only once its analysis time has come', async () => {
    // afterEach closes only the harness the variable holds at the end, so the first one must be
    // closed before it is replaced. The new service needs its own sign-in and consent.
    await harness.app.close();
    harness = await startHarness({ insightDelayMs: 5_000 });
    alice = await signIn(harness, '13800000013');
    await setConsent(harness, alice, true);
    const note = await create(alice, '今天心情不错');
    // An insight is visible from visible_at inclusive, so advancing by exactly the delay is
    // enough.
    harness.clock.advance(5_000);
    expect((await insightOf(alice, note.id))?.userIntent).not.toBe('todo');

    await edit(alice, note.id, TODO_NOTE);
    // The edit overwrites the single insight row and moves its visible time 5 seconds ahead, so
    // the old insight is not shown in the meantime either.
    expect(await insightOf(alice, note.id)).toBeNull();
    harness.clock.advance(5_000);
    expect(await insightOf(alice, note.id)).toMatchObject({ userIntent: 'todo' });
    // The note takes its content type and insight flag from the insight only when a read settles
    // it after the due time.
    expect((await listed(alice))[0]).toMatchObject({ contentType: 'todo', hasInsight: true });
  });
});

describe('editing with AI consent off', () => {
  it('runs no analysis', async () => {
    const note = await create(alice, '随便写写');
    const edited = (await edit(alice, note.id, TODO_NOTE)).data as NoteJson;
    // The text is the one that yields a to-do under consent; here it is stored, but the type stays
    // "other" and no insight exists.
    expect(edited).toMatchObject({ hasInsight: false, contentType: 'other', content: TODO_NOTE });
    expect(await insightOf(alice, note.id)).toBeNull();
  });
});
