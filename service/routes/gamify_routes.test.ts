/*
 * Exercises check-ins, points for notes and the points history over HTTP. Each test gets a new
 * harness with alice signed in, and moves its clock to cross minutes, days and midnight. `checkIn`
 * and `writeNote` add to the ledger; `status`, `history` and `userObject` read the result back
 * from three different endpoints, so the tests can compare them with one another. `wholeHistory`
 * follows cursors to collect the full ledger, which `expectRunningBalance` then adds up again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asUser, body, signIn, startHarness, type Harness, type Session } from '../../test/service_harness';

const DAY = 86_400_000;
/**
 * Compared with `Object.keys` through `toEqual`, so it fixes the order of the keys as well as the
 * set: an added, missing or moved key fails.
 */
const TRANSACTION_KEYS = [
  'id',
  'type',
  'typeDesc',
  'amount',
  'balanceAfter',
  'description',
  'createdAt',
  'status',
  'statusDesc',
];

interface Transaction {
  readonly id: number;
  readonly type: number;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly createdAt: string;
  readonly [key: string]: unknown;
}
interface HistoryPage {
  readonly items: readonly Transaction[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

let harness: Harness;
let alice: Session;
/**
 * Runs on across tests and feeds the default clientNoteId of `writeNote`, so notes written without
 * an explicit id are separate submissions.
 */
let notes = 0;

beforeEach(async () => {
  // The tests move the clock by days; a session that outlives them keeps them about points, not sign-in.
  harness = await startHarness({ accessTtlSeconds: 31_536_000, refreshTtlSeconds: 31_536_000 });
  alice = await signIn(harness, '13800000001');
});
afterEach(async () => {
  await harness.app.close();
});

function call(session: Session, method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) {
  return asUser(harness, session, method, url, payload);
}

/**
 * Returns the envelope without checking its code, since several tests expect the refusal 70001.
 */
async function checkIn(session: Session = alice) {
  return body(await call(session, 'POST', '/api/v1/gamify/check-in'));
}

async function status(session: Session = alice) {
  return body(await call(session, 'GET', '/api/v1/gamify/check-in/status')).data;
}

async function history(session: Session, query = ''): Promise<HistoryPage> {
  const envelope = body(await call(session, 'GET', `/api/v1/gamify/points/history${query}`));
  expect(envelope.code).toBe(0);
  return envelope.data as HistoryPage;
}

/**
 * Collects every page, newest first, and stops when `hasMore` is false, whatever the cursor then
 * holds.
 */
async function wholeHistory(session: Session, size: number): Promise<Transaction[]> {
  const rows: Transaction[] = [];
  let cursor: string | null = null;
  do {
    const page: HistoryPage = await history(
      session,
      `?size=${size}${cursor === null ? '' : `&cursor=${cursor}`}`,
    );
    rows.push(...page.items);
    cursor = page.hasMore ? page.cursor : null;
  } while (cursor !== null);
  return rows;
}

/** The user object, as sign-in and profile answers carry it. */
async function userObject(session: Session = alice) {
  // The empty payload names no field to change, so the update serves as a way to read the user
  // object.
  return body(await call(session, 'PUT', '/api/v1/users/profile', {})).data as {
    totalPoints: number;
    continuousDays: number;
  };
}

/**
 * The default id is computed anew on each call that omits it. Passing the same id twice imitates a
 * client that submits one note again.
 */
async function writeNote(session: Session = alice, clientNoteId = `note-${(notes += 1)}`) {
  const envelope = body(
    await call(session, 'POST', '/api/v1/notes', { content: '今天读完了一章书', clientNoteId }),
  );
  expect(envelope.code).toBe(0);
}

/** Oldest first, each balance the sum of every amount up to and including it. */
function expectRunningBalance(newestFirst: readonly Transaction[]): void {
  // The sum starts at 0, so the rows must reach back to the user's first transaction; a later page
  // alone would fail. The spread copies the rows because `reverse` changes its array in place.
  let sum = 0;
  for (const row of [...newestFirst].reverse()) {
    sum += row.amount;
    expect(row.balanceAfter).toBe(sum);
  }
}

describe('daily check-in', () => {
  it('checks in once a day: a second one is HTTP 200 with code 70001 and earns nothing', async () => {
    expect(await status()).toEqual({ signedToday: false, continuousDays: 0, totalPoints: 0 });
    expect(await checkIn()).toMatchObject({
      code: 0,
      data: { pointsEarned: 5, continuousDays: 1, totalPoints: 5 },
    });
    expect(await status()).toEqual({ signedToday: true, continuousDays: 1, totalPoints: 5 });

    const again = await call(alice, 'POST', '/api/v1/gamify/check-in');
    expect(again.statusCode).toBe(200);
    expect(body(again)).toMatchObject({ code: 70001, message: '今日已签到' });
    expect(body(again)).not.toHaveProperty('data');
    expect((await history(alice)).items).toHaveLength(1);
  });

  it('lets only one of many simultaneous check-ins through', async () => {
    // All six requests are started before any is awaited, so they compete for the same day; one
    // may earn the 5 points and the other five must get 70001.
    const answers = await Promise.all(Array.from({ length: 6 }, () => checkIn()));
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 70001, 70001, 70001, 70001, 70001]);
    expect(await status()).toMatchObject({ totalPoints: 5 });
  });

  it('earns 5 points plus 1 per streak day up to +5, and 20 more on every 7th day of a streak', async () => {
    const earned: number[] = [];
    for (let day = 1; day <= 15; day += 1) {
      const answer = await checkIn();
      expect(answer.data).toMatchObject({ continuousDays: day });
      earned.push((answer.data as { pointsEarned: number }).pointsEarned);
      harness.clock.advance(DAY);
    }
    // Day n earns 5 + min(n - 1, 5): day 1 gives 5, day 6 gives 10 and later days stay at 10. Days
    // 7 and 14 add 20, making 30.
    expect(earned).toEqual([5, 6, 7, 8, 9, 10, 30, 10, 10, 10, 10, 10, 10, 30, 10]);

    const rows = await history(alice, '?size=50');
    // The streak reward is a ledger row of its own, not part of the check-in row. With newest
    // first, `find` meets the one of day 14 before that of day 7.
    const reward = rows.items.find((row) => row.type === 3);
    expect(reward).toMatchObject({ amount: 20, description: '连续签到14天奖励', typeDesc: '连续签到奖励' });
    expectRunningBalance(rows.items);
  });

  it('counts days in the service zone and starts the streak again after a missed day', async () => {
    harness.clock.ms = Date.parse('2026-12-19T23:59:00+08:00');
    await checkIn();
    // Two minutes lead from 23:59 to 00:01 of the next day. Today is not signed yet, but the
    // streak still shows 1 because yesterday's check-in can be continued.
    harness.clock.advance(2 * 60_000);
    expect(await status()).toEqual({ signedToday: false, continuousDays: 1, totalPoints: 5 });
    expect((await checkIn()).data).toMatchObject({ continuousDays: 2, pointsEarned: 6 });

    // From the 20th to the 22nd the whole 21st is missed, so the streak reads 0 even before the
    // next check-in, which earns 5 again: 5 + 6 + 5 = 16.
    harness.clock.advance(2 * DAY);
    expect(await status()).toMatchObject({ signedToday: false, continuousDays: 0 });
    expect((await checkIn()).data).toEqual({ pointsEarned: 5, continuousDays: 1, totalPoints: 16 });
  });

  it("keeps the user object's points and streak equal to the check-in status", async () => {
    await checkIn();
    harness.clock.advance(DAY);
    await checkIn();
    await writeNote();
    // Check-ins of 5 and 6 points plus 1 for the note make 12.
    expect(await status()).toEqual({ signedToday: true, continuousDays: 2, totalPoints: 12 });
    expect(await userObject()).toMatchObject({ continuousDays: 2, totalPoints: 12 });
  });

  it('refuses a client that keeps trying, per user', async () => {
    // The clock does not move, so all attempts fall into one minute. Those refused as already
    // checked in still answer HTTP 200 and still use up the limit; the 21st gets 429.
    for (let attempt = 0; attempt < 20; attempt += 1)
      expect((await call(alice, 'POST', '/api/v1/gamify/check-in')).statusCode).toBe(200);
    const limited = await call(alice, 'POST', '/api/v1/gamify/check-in');
    expect(limited.statusCode).toBe(429);
    expect(body(limited)).toMatchObject({ code: 42900 });
    const bob = await signIn(harness, '13800000002');
    expect(await checkIn(bob)).toMatchObject({ code: 0 });
  });

  it('needs a signed-in user', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/gamify/check-in/status'],
      ['POST', '/api/v1/gamify/check-in'],
      ['GET', '/api/v1/gamify/points/history'],
    ] as const) {
      // Injected directly, without the session that `call` would add.
      const response = await harness.app.inject({ method, url });
      expect(response.statusCode).toBe(401);
      expect(body(response).code).toBe(10001);
    }
  });
});

describe('points for notes', () => {
  it('earns a point per note, at most 10 a day, and nothing for a repeated submission', async () => {
    await writeNote(alice, 'same');
    await writeNote(alice, 'same');
    expect(await status()).toMatchObject({ totalPoints: 1 });
    // Together with 'same' this makes 12 different notes on one day, of which 10 earn a point.
    for (let note = 0; note < 11; note += 1) await writeNote();
    expect(await status()).toMatchObject({ totalPoints: 10 });

    // Exactly midnight in the service zone, where the daily allowance starts again. The history
    // then holds 10 + 1 rows, as notes beyond the cap leave no row.
    harness.clock.ms = Date.parse('2026-12-20T00:00:00+08:00');
    await writeNote();
    const rows = await history(alice, '?size=50');
    expect(rows.items).toHaveLength(11);
    expect(rows.items[0]).toMatchObject({
      type: 2,
      amount: 1,
      balanceAfter: 11,
      description: '记录一条笔记',
      createdAt: '2026-12-20T00:00:00.000',
    });
  });
});

describe('points history', () => {
  it('gives every key of a transaction, newest first, with the balance after it', async () => {
    await checkIn();
    harness.clock.advance(60_000);
    await writeNote();
    const { items, hasMore, cursor } = await history(alice);
    expect({ hasMore, cursor }).toEqual({ hasMore: false, cursor: null });
    expect(items.map((row) => Object.keys(row))).toEqual([TRANSACTION_KEYS, TRANSACTION_KEYS]);
    expect(items).toMatchObject([
      {
        type: 2,
        typeDesc: '记录笔记',
        amount: 1,
        balanceAfter: 6,
        createdAt: '2026-12-19T08:31:00.000',
        status: 1,
        statusDesc: '已到账',
      },
      {
        type: 1,
        typeDesc: '每日签到',
        amount: 5,
        balanceAfter: 5,
        description: '每日签到',
        createdAt: '2026-12-19T08:30:00.000',
        status: 1,
        statusDesc: '已到账',
      },
    ]);
  });

  it('visits every transaction exactly once across pages, also while new ones arrive', async () => {
    // Nine check-ins, nine notes and the reward of day 7 make 19 rows. Rows of one day share a
    // creation time, so paging also has to tell apart rows that differ by id alone.
    for (let day = 0; day < 9; day += 1) {
      await checkIn();
      await writeNote();
      harness.clock.advance(DAY);
    }
    const before = (await wholeHistory(alice, 50)).map((row) => row.id);
    expect(before).toHaveLength(19);

    const seen: number[] = [];
    let page = await history(alice, '?size=4');
    for (;;) {
      seen.push(...page.items.map((row) => row.id));
      if (!page.hasMore) break;
      // Each new note lands ahead of the pages already read. Paging by offset would shift and
      // repeat a row here; a cursor that marks a position in the ledger does not.
      await writeNote();
      harness.clock.advance(60_000);
      page = await history(alice, `?size=4&cursor=${page.cursor ?? ''}`);
    }
    expect(seen).toEqual(before);

    const all = await wholeHistory(alice, 7);
    // 19 rows at size 4 take five pages, and a note was written after each of the first four.
    expect(all).toHaveLength(19 + 4);
    expectRunningBalance(all);
    expect(all[0]?.balanceAfter).toBe((await userObject()).totalPoints);
  });

  it("shows only the user's own ledger", async () => {
    await checkIn();
    const bob = await signIn(harness, '13800000002');
    expect((await history(bob)).items).toEqual([]);
    expect(await status(bob)).toEqual({ signedToday: false, continuousDays: 0, totalPoints: 0 });
  });

  // Sizes just outside the accepted range of 1 to 50, a size that is no number, and a cursor that
  // cannot be decoded.
  it.each(['?size=0', '?size=51', '?size=abc', '?cursor=not-a-cursor'])(
    'refuses the query %s',
    async (query) => {
      const response = await call(alice, 'GET', `/api/v1/gamify/points/history${query}`);
      expect(response.statusCode).toBe(400);
      expect(body(response).code).toBe(40000);
    },
  );
});
