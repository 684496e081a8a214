/*
 * Checks when insights appear, what they write onto a note, and who may rate them. Each test calls
 * `consentingUser`, which starts a harness with that test's configuration, signs a user in and
 * sets the AI consent; the other helpers then work on the shared `harness`. The delayed cases
 * depend on the clock: an insight stays hidden from reads and ratings until `insightDelayMs` has
 * passed since the note was created.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceConfig } from '../config';
import {
  asUser,
  bearer,
  body,
  signIn,
  startHarness,
  type Harness,
  type Session,
} from '../../test/service_harness';

/**
 * Matched against `Object.keys` with `toEqual`, so both the set of keys and their order are fixed.
 */
const INSIGHT_KEYS = [
  'id',
  'noteId',
  'insightContent',
  'emotionScore',
  'depthScore',
  'topicCategory',
  'modelTier',
  'modelName',
  'routeReason',
  'generatedAt',
  'userFeedback',
  'feedbackAt',
  'userIntent',
  'todoItems',
];
/**
 * Holds a time relative to the day of writing: with the clock at 2026-12-19 08:30, 明天下午3点 must
 * become 2026-12-20T15:00.
 */
const TODO_NOTE = '明天下午3点和设计组开会，记得带上周报';

interface NoteJson {
  readonly id: number;
  readonly hasInsight: boolean;
  readonly contentType: string;
  readonly importanceScore: number;
  readonly urgencyScore: number;
  readonly priorityScore: number;
  readonly isManuallyImportant: boolean;
}
interface InsightJson {
  readonly id: number;
  readonly [key: string]: unknown;
}

/**
 * Assigned by `consentingUser` inside each test rather than in a `beforeEach`, because the tests
 * need different configurations. `afterEach` closes just the instance held here at the end.
 */
let harness: Harness;
afterEach(async () => {
  await harness.app.close();
});

/**
 * Replaces the shared harness. A test that calls this twice has to close the first instance
 * itself.
 */
async function consentingUser(overrides: Partial<ServiceConfig> = {}, consent = true): Promise<Session> {
  harness = await startHarness(overrides);
  const session = await signIn(harness);
  await harness.app.inject({
    method: 'PUT',
    url: '/api/v1/users/profile',
    headers: bearer(session.accessToken),
    payload: { aiDataConsent: consent },
  });
  return session;
}

function call(session: Session, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) {
  return asUser(harness, session, method, url, payload);
}

async function create(session: Session, content: string): Promise<NoteJson> {
  // The content doubles as clientNoteId, so two notes of one test need different texts.
  return body(await call(session, 'POST', '/api/v1/notes', { content, clientNoteId: content }))
    .data as NoteJson;
}

async function insightOf(session: Session, noteId: number): Promise<InsightJson | null> {
  const envelope = body(await call(session, 'GET', `/api/v1/insights/note/${noteId}`));
  expect(envelope.code).toBe(0);
  // A note without a visible insight must answer with `data` set to null, not with the key left
  // out.
  expect(envelope).toHaveProperty('data');
  return envelope.data as InsightJson | null;
}

/**
 * Reads the note through the list, so a test sees the scores as they are now and not as the
 * creation answer gave them.
 */
async function listed(session: Session): Promise<NoteJson> {
  const data = body(await call(session, 'GET', '/api/v1/notes')).data as { items: NoteJson[] };
  const [first] = data.items;
  if (first === undefined) throw new Error('no note listed');
  return first;
}

describe('insights at note creation', () => {
  it("analyses nothing without the user's AI consent", async () => {
    const session = await consentingUser({}, false);
    const note = await create(session, TODO_NOTE);
    // Without consent the note keeps its neutral values: type 'other' and scores of 0.
    expect(note).toMatchObject({
      hasInsight: false,
      contentType: 'other',
      importanceScore: 0,
      priorityScore: 0,
    });
    expect(await insightOf(session, note.id)).toBeNull();
  });

  it('analyses the note with consent: scores and intent on the note, the insight with its to-dos', async () => {
    const session = await consentingUser();
    const note = await create(session, TODO_NOTE);
    expect(note).toMatchObject({ hasInsight: true, contentType: 'todo' });
    expect(note.importanceScore).toBeGreaterThan(0);
    // The priority is the plain sum of the two scores.
    expect(note.priorityScore).toBe(note.importanceScore + note.urgencyScore);

    const insight = await insightOf(session, note.id);
    expect(Object.keys(insight ?? {})).toEqual(INSIGHT_KEYS);
    expect(insight).toMatchObject({
      noteId: note.id,
      userIntent: 'todo',
      modelName: expect.stringContaining('本地规则引擎') as unknown,
      generatedAt: '2026-12-19T08:30:00.000',
      userFeedback: null,
      feedbackAt: null,
    });
    const todos = insight?.todoItems as { content: string; time: string | null; priority: string }[];
    expect(todos.length).toBeGreaterThan(0);
    expect(todos[0]?.time).toBe('2026-12-20T15:00:00.000');
    expect(Object.keys(todos[0] ?? {})).toEqual(['content', 'time', 'priority']);
  });

  it('lets a delayed insight and its scores appear only when the delay has passed', async () => {
    const session = await consentingUser({ insightDelayMs: 5_000 });
    const note = await create(session, TODO_NOTE);
    expect(note).toMatchObject({ hasInsight: false, contentType: 'other', importanceScore: 0 });
    // One millisecond short of the delay, both the insight and its effect on the note must still
    // be hidden; the next millisecond reveals them together.
    harness.clock.advance(4_999);
    expect(await insightOf(session, note.id)).toBeNull();
    expect((await listed(session)).hasInsight).toBe(false);
    harness.clock.advance(1);
    // The generation time is when the insight became visible, 08:30 plus the 5 seconds, not when
    // the note was written.
    expect(await insightOf(session, note.id)).toMatchObject({ generatedAt: '2026-12-19T08:30:05.000' });
    expect(await listed(session)).toMatchObject({ hasInsight: true, contentType: 'todo' });
  });

  it('leaves a note whose insight is visible at once as a delayed insight leaves it once its time has come', async () => {
    const notes = [
      TODO_NOTE,
      '我决定下个月换工作',
      '今天心情很差，什么都不想做',
      '突然想到一个点子：用旧纸箱做猫窝',
    ];
    // The time it became visible differs by the delay; everything else the user sees must not.
    const settledLater = async (delayMs: number): Promise<unknown[]> => {
      const session = await consentingUser({ insightDelayMs: delayMs });
      for (const content of notes) await create(session, content);
      harness.clock.advance(delayMs);
      const list = body(await call(session, 'GET', '/api/v1/notes')).data as { items: NoteJson[] };
      const views: unknown[] = [];
      for (const note of list.items) {
        // `generatedAt` is blanked because it differs by the delay; the remaining fields, ids
        // included, take part in the comparison.
        views.push({ note, insight: { ...(await insightOf(session, note.id)), generatedAt: null } });
      }
      return views;
    };
    const delayed = await settledLater(5_000);
    // The second run replaces `harness`, so the first one is closed here; `afterEach` would not
    // reach it any more. Each run starts with a fresh database, which is why ids can match.
    await harness.app.close();
    const atOnce = await settledLater(0);
    expect(atOnce).toHaveLength(notes.length);
    expect(atOnce).toEqual(delayed);
  });

  it('keeps a hand-set pair when a delayed insight arrives later', async () => {
    const session = await consentingUser({ insightDelayMs: 5_000 });
    const note = await create(session, TODO_NOTE);
    // Set by hand while the insight is still pending. When it arrives, the note gains `hasInsight`
    // but keeps 7 and 3, hence the priority of 10.
    await call(session, 'PATCH', `/api/v1/notes/${note.id}/dimensions`, {
      importanceScore: 7,
      urgencyScore: 3,
    });
    harness.clock.advance(5_000);
    expect(await listed(session)).toMatchObject({
      hasInsight: true,
      importanceScore: 7,
      urgencyScore: 3,
      priorityScore: 10,
      isManuallyImportant: true,
    });
  });
});

describe('rating an insight', () => {
  it('records the rating and its time, and a later rating replaces it', async () => {
    const session = await consentingUser();
    const note = await create(session, TODO_NOTE);
    const insight = await insightOf(session, note.id);
    // Moves the rating to 08:31, so that `feedbackAt` cannot be mistaken for the generation time
    // of 08:30.
    harness.clock.advance(60_000);
    const rated = body(
      await call(session, 'POST', `/api/v1/insights/${insight?.id}/feedback`, { feedback: true }),
    );
    expect(rated).toMatchObject({
      code: 0,
      data: { userFeedback: true, feedbackAt: '2026-12-19T08:31:00.000' },
    });
    await call(session, 'POST', `/api/v1/insights/${insight?.id}/feedback`, { feedback: false });
    expect(await insightOf(session, note.id)).toMatchObject({ userFeedback: false });
  });

  it("cannot rate another user's insight, an unknown one or one not visible yet", async () => {
    const session = await consentingUser({ insightDelayMs: 1_000 });
    const note = await create(session, TODO_NOTE);
    const hiddenId = note.id; // insight ids follow note ids in a fresh database
    expect(
      body(await call(session, 'POST', `/api/v1/insights/${hiddenId}/feedback`, { feedback: true })).code,
    ).toBe(31001);
    // The delay ends here, so from now on the insight exists for its owner and bob's refusal
    // cannot come from it being hidden.
    harness.clock.advance(1_000);
    const insight = await insightOf(session, note.id);
    const bob = await signIn(harness, '13900000000');
    // Another user's insight and an unknown id get the same code and message, so the answer does
    // not reveal which ids exist.
    for (const id of [insight?.id, 999]) {
      const answer = body(await call(bob, 'POST', `/api/v1/insights/${id}/feedback`, { feedback: true }));
      expect(answer).toMatchObject({ code: 31001, message: '洞察不存在' });
    }
    // Still null after the owner's early attempt and bob's attempts, so none of the refused
    // ratings was stored.
    expect(await insightOf(session, note.id)).toMatchObject({ userFeedback: null });
  });

  it('answers 400 for a rating that is not a boolean', async () => {
    const session = await consentingUser();
    // No note is written in this test; the refusal is meant to come from the body, where a string
    // stands in place of a boolean.
    const response = await call(session, 'POST', '/api/v1/insights/1/feedback', { feedback: 'maybe' });
    expect(response.statusCode).toBe(400);
  });
});
