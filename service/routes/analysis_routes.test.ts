/*
 * Drives the period summary and the daily review through HTTP requests injected into the harness's
 * app, with a clock the tests move by hand. Each test calls `start`, which fills the shared
 * `harness` and `user`; the other helpers read those two, so nothing works before it. `noteAt`
 * writes notes into the past by moving the clock for one request, and `summary` or `review` then
 * reads them back as seen from the harness's present. Dates in the texts and queries are therefore
 * tied to that present, 2026-12-19 in Shanghai.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceConfig } from '../config';
import { bearer, body, signIn, startHarness, type Harness, type Session } from '../../test/service_harness';

interface NoteJson {
  readonly id: number;
  readonly content: string;
  readonly contentType: string;
  readonly hasInsight: boolean;
  readonly importanceScore: number;
  readonly emotionScore: number;
  readonly serverTimestamp: string;
}
/**
 * Declares just the fields the tests read by name. Each day also carries urgency, depth, decision
 * relevance and inspiration averages, which the test without consent checks by comparing the whole
 * object.
 */
interface DayJson {
  readonly date: string;
  readonly count: number;
  readonly importanceScore: number | null;
  readonly emotionScore: number | null;
}
interface SummaryJson {
  readonly noteCount: number;
  readonly previousNoteCount?: number;
  readonly days: readonly DayJson[];
  readonly intents: readonly { intent: string; count: number }[];
  readonly topTags: readonly { id: number; name: string; count: number }[];
  readonly todos: { open: number; done: number };
  readonly longestStreak: number;
  readonly topNotes: readonly NoteJson[];
}
/**
 * The route adds the `skip` it was asked for; no test here reads it, so it is left out of the
 * type.
 */
interface ReviewJson {
  readonly note: NoteJson;
  readonly onThisDay: boolean;
  readonly yearsAgo: number;
}

const DAY_MS = 86_400_000;

/**
 * Replaced by every `start`. Only the harness held here is closed after a test, so a test should
 * start just one.
 */
let harness: Harness;
let user: Session;
afterEach(async () => {
  await harness.app.close();
});

/** Sign-ins that outlast the days these tests move the clock through. */
const LONG_SESSION = { accessTtlSeconds: 400 * 86_400, refreshTtlSeconds: 400 * 86_400 };

/**
 * `overrides` are spread last and so win over the long sessions. Signing in has to come before the
 * profile call, because `call` takes its bearer token from `user`. Consent is sent in both cases,
 * so a test with `consent` false does not lean on the account's default.
 */
async function start(overrides: Partial<ServiceConfig> = {}, consent = true): Promise<void> {
  harness = await startHarness({ ...LONG_SESSION, ...overrides });
  user = await signIn(harness);
  await call('PUT', '/api/v1/users/profile', { aiDataConsent: consent });
}

/**
 * Leaves the `payload` key out altogether when there is none, so GET and DELETE requests go out
 * without a body.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object) {
  return harness.app.inject({
    method,
    url,
    headers: bearer(user.accessToken),
    ...(payload === undefined ? {} : { payload }),
  });
}

/** A note written at `instant` (the service's clock is set there for it, then put back). */
async function noteAt(instant: string | number, content: string): Promise<NoteJson> {
  // Remembers the present so that notes can be written in any order of time: each call returns to
  // the same `now`, whatever instant the note before it had.
  const now = harness.clock.ms;
  harness.clock.ms = typeof instant === 'number' ? instant : Date.parse(instant);
  const answer = await call('POST', '/api/v1/notes', {
    content,
    clientNoteId: `n-${harness.clock.ms}-${content}`,
  });
  // Put back before the answer is checked, so the clock is right again even when the note was
  // refused and the next lines throw.
  harness.clock.ms = now;
  const note = body(answer).data as NoteJson | undefined;
  if (note === undefined) throw new Error(`note not created: ${answer.body}`);
  return note;
}

/**
 * Expects success, so a query that should be refused has to go through `call` directly, as the
 * table of codes does.
 */
async function summary(query: string): Promise<SummaryJson> {
  const answer = body(await call('GET', `/api/v1/analysis/summary?${query}`));
  expect(answer.code).toBe(0);
  return answer.data as SummaryJson;
}

/**
 * Without an argument the query is left off, which exercises the route's default of 0. A null
 * result means no note is left at that position, and it still comes with code 0.
 */
async function review(skip?: number): Promise<ReviewJson | null> {
  const answer = body(await call('GET', `/api/v1/review/today${skip === undefined ? '' : `?skip=${skip}`}`));
  expect(answer.code).toBe(0);
  return answer.data as ReviewJson | null;
}

describe('period summary', () => {
  // The same two instants, half an hour either side of midnight UTC on New Year's Eve, fall on different days in
  // each zone.
  it.each([
    ['Asia/Shanghai', [['2027-01-01', 2]]],
    [
      'UTC',
      [
        ['2026-12-31', 1],
        ['2027-01-01', 1],
      ],
    ],
    ['America/New_York', [['2026-12-31', 2]]],
  ])('buckets notes by the calendar days of %s, across the year boundary', async (timeZone, expected) => {
    // 23:30Z is 07:30 on 1 January in Shanghai (UTC+8) but 18:30 on 31 December in New York
    // (UTC-5). 00:30Z is 08:30 and 19:30 on those same dates, so both notes share a day in either
    // city and part only in UTC. The period is wider than the notes at both ends, so the expected
    // lists also show that days without notes are left out.
    await start({ timeZone });
    await noteAt('2026-12-31T23:30:00Z', '年末最后半小时');
    await noteAt('2027-01-01T00:30:00Z', '新年第一个半小时');
    const { days, noteCount } = await summary('from=2026-12-30&to=2027-01-02');
    expect(days.map((day) => [day.date, day.count])).toEqual(expected);
    expect(noteCount).toBe(2);
  });

  // The notes fall on the 14th (two), 15th, 16th and 18th. The empty 17th is what limits the
  // longest streak to 3, although four days have notes.
  it('gives the day averages of analysed notes, the intent mix, top tags, to-dos, streak and top notes', async () => {
    await start();
    const texts = [
      ['2026-12-14T09:00:00+08:00', '明天下午3点和设计组开会，记得带上周报'],
      ['2026-12-14T20:00:00+08:00', '今天好累，心情有点低落'],
      ['2026-12-15T10:00:00+08:00', '要不要换工作，还是再等等年终奖'],
      ['2026-12-16T10:00:00+08:00', '周五前要交报销单，提醒我打印发票'],
      ['2026-12-18T10:00:00+08:00', '突然想到一个点子：用日历提醒喝水'],
    ] as const;
    const notes = [];
    for (const [instant, text] of texts) notes.push(await noteAt(instant, text));
    // A note before the period is counted only as the previous period's.
    await noteAt('2026-12-10T10:00:00+08:00', '上周的一条');
    // Tags go to notes by position, giving 工作 three notes (first, third and fourth) and the other
    // tags one each.
    for (const [index, tags] of [['工作'], ['生活'], ['工作', '思考'], ['工作'], ['灵感']].entries())
      await call('PUT', `/api/v1/notes/${notes[index]?.id}/tags`, { tags });
    await call('PATCH', `/api/v1/notes/${notes[1]?.id}/dimensions`, {
      importanceScore: 99,
      urgencyScore: 10,
    });

    // Counted from the insights themselves, so the test does not depend on how many to-dos the
    // analysis finds in these texts. The later check that the count is above 0 keeps the
    // comparison from passing on nothing.
    let todoCount = 0;
    for (const note of notes) {
      const insight = body(await call('GET', `/api/v1/insights/note/${note.id}`)).data as {
        todoItems: readonly unknown[];
      };
      todoCount += insight.todoItems.length;
    }
    // The note of 10 December lies between `compareFrom` and `from`, so it belongs to
    // `previousNoteCount` and must not raise `noteCount` to 6.
    const result = await summary('from=2026-12-14&to=2026-12-20&compareFrom=2026-12-07');

    expect(result.noteCount).toBe(5);
    expect(result.previousNoteCount).toBe(1);
    expect(result.days.map((day) => [day.date, day.count])).toEqual([
      ['2026-12-14', 2],
      ['2026-12-15', 1],
      ['2026-12-16', 1],
      ['2026-12-18', 1],
    ]);
    // The change of dimensions above touched importance and urgency only, so the emotion scores
    // returned at creation still apply. One digit of closeness lets the answer be off by less than
    // 0.05, enough for an average rounded to one decimal.
    const first = notes.slice(0, 2).map((note) => note.emotionScore);
    expect(result.days[0]?.emotionScore).toBeCloseTo(((first[0] ?? 0) + (first[1] ?? 0)) / 2, 1);
    const contentTypes = notes.map((note) => note.contentType);
    // All five intents are expected in this order whatever their counts, so an intent without
    // notes must appear with 0 rather than drop out.
    expect(result.intents.map(({ intent }) => intent)).toEqual([
      'todo',
      'decision',
      'emotion',
      'insight',
      'other',
    ]);
    for (const { intent, count } of result.intents)
      expect(count).toBe(contentTypes.filter((type) => type === intent).length);
    expect(result.topTags[0]).toMatchObject({ name: '工作', count: 3 });
    // These three tie at one note each. The expected order is not the one they were first used in,
    // where 生活 came before 思考, so changing how ties are broken fails here.
    expect(result.topTags.map((tag) => tag.name).slice(1)).toEqual(['思考', '灵感', '生活']);
    expect(todoCount).toBeGreaterThan(0);
    expect(result.todos).toEqual({ open: todoCount, done: 0 });
    expect(result.longestStreak).toBe(3);
    // The second note was raised to an importance of 99, which must put it first although it is
    // neither the newest nor the oldest.
    expect(result.topNotes[0]?.id).toBe(notes[1]?.id);
    expect(result.topNotes.length).toBeLessThanOrEqual(5);
  });

  it('follows every change: a new note, a tag, an insight that became visible since', async () => {
    await start({ insightDelayMs: 60_000 });
    const query = 'from=2026-12-19&to=2026-12-19';
    const first = await noteAt(harness.clock.ms, '早上的一条');
    expect(await summary(query)).toMatchObject({
      noteCount: 1,
      topTags: [],
      days: [{ importanceScore: null }],
    });

    await call('PUT', `/api/v1/notes/${first.id}/tags`, { tags: ['早晨'] });
    await noteAt(harness.clock.ms, '又一条');
    expect(await summary(query)).toMatchObject({ noteCount: 2, topTags: [{ name: '早晨', count: 1 }] });

    // Nothing is written between this summary and the one before. Only the clock passes the
    // 60-second insight delay, so the answer has to change through time alone; a summary kept from
    // earlier would still show null.
    harness.clock.advance(61_000);
    const [day] = (await summary(query)).days;
    expect(day?.importanceScore).not.toBeNull();
  });

  it('leaves the averages empty on days whose notes have no analysis', async () => {
    await start({}, false);
    await noteAt('2026-12-14T09:00:00+08:00', '没有授权时的一条');
    const { days, intents, topNotes } = await summary('from=2026-12-14&to=2026-12-14');
    // The day itself stays in the list with its count; just the averages are null, not 0.
    // Comparing the whole object also fails if a score is added or renamed.
    expect(days).toEqual([
      {
        date: '2026-12-14',
        count: 1,
        importanceScore: null,
        urgencyScore: null,
        depthScore: null,
        emotionScore: null,
        decisionRelevance: null,
        inspirationScore: null,
      },
    ]);
    expect(intents.every(({ count }) => count === 0)).toBe(true);
    expect(topNotes).toEqual([]);
  });

  // Each step makes one kind of write and then reads the same period, so a write that fails to
  // refresh the summary shows up at its own step. The steps build on each other and cannot be
  // reordered: the to-do is ticked on the first note, and deleting that note at the end removes
  // the only tag.
  it('is read again after each kind of write that changes it, and not before', async () => {
    await start();
    const period = 'from=2026-12-14&to=2026-12-19';
    const note = await noteAt('2026-12-18T09:00:00+08:00', '明天下午3点和设计组开会');
    const first = await summary(period);
    expect(await summary(period)).toEqual(first);
    expect(first).toMatchObject({ noteCount: 1, topTags: [], todos: { open: 1, done: 0 } });

    await call('PUT', `/api/v1/notes/${note.id}/tags`, { tags: ['工作'] });
    expect((await summary(period)).topTags).toMatchObject([{ name: '工作', count: 1 }]);
    // To-dos are addressed by the insight's id and their position in it, not by the note's id.
    const insight = body(await call('GET', `/api/v1/insights/note/${note.id}`)).data as { id: number };
    await call('PATCH', `/api/v1/insights/${insight.id}/todos/0`, { done: true });
    expect((await summary(period)).todos).toEqual({ open: 0, done: 1 });
    await call('PATCH', `/api/v1/notes/${note.id}/dimensions`, { importanceScore: 95, urgencyScore: 10 });
    expect((await summary(period)).topNotes).toMatchObject([{ id: note.id, importanceScore: 95 }]);
    await noteAt('2026-12-19T09:00:00+08:00', '又一条');
    expect((await summary(period)).noteCount).toBe(2);
    await call('DELETE', `/api/v1/notes/${note.id}`);
    expect(await summary(period)).toMatchObject({ noteCount: 1, topTags: [] });
  });

  // 40000 comes from the schema, for a missing or misshapen date; 32001 comes from the handler,
  // for well-formed dates that make no usable period. 2026-02-30 fits the pattern but is no real
  // day. Counting both ends, 2025-12-14 to 2026-12-15 is 367 days and is refused, while the leap
  // year 2024 has 366 and passes.
  it.each([
    ['from=2026-12-20&to=2026-12-14', 32001],
    ['from=2025-12-14&to=2026-12-15', 32001],
    ['from=2026-02-30&to=2026-03-02', 32001],
    ['from=2026-12-14&to=2026-12-20&compareFrom=2026-12-15', 32001],
    ['from=2026-12-14', 40000],
    ['from=20261214&to=2026-12-20', 40000],
    ['from=2024-01-01&to=2024-12-31', 0],
  ])('answers %s with code %i', async (query, code) => {
    await start();
    expect(body(await call('GET', `/api/v1/analysis/summary?${query}`)).code).toBe(code);
  });
});

describe('notes in the bin', () => {
  // Both notes were written exactly a year before the harness's today, so each would qualify for
  // the review. With one binned, the other is the only pick, and skipping it leaves null.
  it('count in no summary and are never reviewed, until restored', async () => {
    await start();
    const binned = await noteAt('2025-12-19T21:00:00+08:00', '去年今天，后来删掉的一条');
    await noteAt('2025-12-19T22:00:00+08:00', '去年今天留着的一条');
    await call('DELETE', `/api/v1/notes/${binned.id}`);

    const year = await summary('from=2025-12-19&to=2025-12-19');
    expect(year.noteCount).toBe(1);
    expect(year.topNotes.map((note) => note.id)).not.toContain(binned.id);
    expect((await review())?.note.id).not.toBe(binned.id);
    expect(await review(1)).toBeNull();

    await call('POST', `/api/v1/notes/${binned.id}/restore`);
    expect((await summary('from=2025-12-19&to=2025-12-19')).noteCount).toBe(2);
  });
});

describe('daily review', () => {
  // The harness's today: 2026-12-19, 08:30 in Shanghai.
  const TODAY = '2026-12-19T08:30:00+08:00';

  it('picks a note of this day in an earlier year first, and keeps its pick all day', async () => {
    await start();
    // Given top scores and made old enough to qualify, so that it loses the first place only
    // because the other note has the anniversary.
    const important = await noteAt(
      '2026-11-01T10:00:00+08:00',
      '年度计划：必须在月底前完成预算审批，非常重要',
    );
    await call('PATCH', `/api/v1/notes/${important.id}/dimensions`, {
      importanceScore: 100,
      urgencyScore: 100,
    });
    const anniversary = await noteAt('2025-12-19T21:00:00+08:00', '去年今天的一条');
    const first = await review();
    expect(first).toMatchObject({ onThisDay: true, yearsAgo: 1, note: { id: anniversary.id } });

    // Fourteen hours on from 08:30 is 22:30, still the same day in Shanghai, so the pick must not
    // change.
    harness.clock.advance(14 * 3_600_000);
    expect((await review())?.note.id).toBe(anniversary.id);
    const next = await review(1);
    expect(next).toMatchObject({ onThisDay: false, note: { id: important.id } });
    // Asking again for the same position gives the same note; a repeated request does not use up
    // another pick.
    expect((await review(1))?.note.id).toBe(important.id);
    expect(await review(2)).toBeNull();
  });

  it('never picks a note of the last 7 days nor one picked in the last 30', async () => {
    await start();
    const now = Date.parse(TODAY);
    const old = [];
    for (const daysAgo of [8, 9, 10])
      old.push((await noteAt(now - daysAgo * DAY_MS, `${daysAgo} 天前的一条`)).id);
    for (const daysAgo of [0, 3, 6]) await noteAt(now - daysAgo * DAY_MS, `${daysAgo} 天前的一条`);

    const picked = [];
    for (let skip = 0; skip < 3; skip += 1) picked.push((await review(skip))?.note.id);
    // Both lists are sorted because the test is about which notes are picked, not their order.
    expect([...picked].sort()).toEqual([...old].sort());
    expect(await review(3)).toBeNull();

    // The next days pass over those three until 30 days have gone by.
    harness.clock.advance(DAY_MS);
    // The notes of 8, 9 and 10 days ago were picked yesterday, and the one written 6 days before
    // the start is now just 7 days old, so nothing qualifies. The note added next is found on the
    // same day, so an empty answer must not be held until tomorrow.
    expect(await review()).toBeNull();
    const fresh = await noteAt(now - 12 * DAY_MS, '又一条旧的');
    expect((await review())?.note.id).toBe(fresh.id);
    // A month on, the three can be picked again (beside the notes that have grown old enough since).
    harness.clock.advance(30 * DAY_MS);
    // Seven notes exist by now: the three old ones, the three that were too recent and the fresh
    // one. Seven positions therefore reach every note that may be picked, and 31 days have passed
    // since the first three were.
    const later = [];
    for (let skip = 0; skip < 7; skip += 1) later.push((await review(skip))?.note.id);
    expect(later).toEqual(expect.arrayContaining(old));
  });

  it('prefers analysed and more important notes among the older ones', async () => {
    // Consent is off for the first note and turned on before the other two, which is how one
    // unanalysed note comes to stand beside analysed ones.
    await start({}, false);
    const now = Date.parse(TODAY);
    const plain = await noteAt(now - 20 * DAY_MS, '未分析的一条');
    await call('PUT', '/api/v1/users/profile', { aiDataConsent: true });
    const analysed = await noteAt(now - 30 * DAY_MS, '分析过的一条');
    const important = await noteAt(now - 40 * DAY_MS, '分析过也更重要的一条');
    await call('PATCH', `/api/v1/notes/${important.id}/dimensions`, {
      importanceScore: 100,
      urgencyScore: 0,
    });
    // An importance of 1 still has to rank above the note without analysis. The unanalysed note is
    // also the most recent of the three, so recency cannot be what decides.
    await call('PATCH', `/api/v1/notes/${analysed.id}/dimensions`, { importanceScore: 1, urgencyScore: 0 });
    const order = [];
    for (let skip = 0; skip < 3; skip += 1) order.push((await review(skip))?.note.id);
    expect(order).toEqual([important.id, analysed.id, plain.id]);
  });

  // Below the minimum, above the maximum and not an integer: all three are stopped by the schema
  // before any note is picked.
  it.each(['skip=-1', 'skip=21', 'skip=x'])('refuses %s', async (query) => {
    await start();
    expect(body(await call('GET', `/api/v1/review/today?${query}`)).code).toBe(40000);
  });
});
