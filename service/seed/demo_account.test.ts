/*
 * Checks the seeded demo account twice over: by SQL on a real SQLite file in a temporary
 * directory, and through the running service. One seeding before the tests supplies the summary
 * they compare with. A later test seeds the same file again and demands equal numbers, which is
 * why the last test can still rely on the first summary. All tests share that file, so what one
 * writes stays for the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { openDatabase, type Db } from '../db/database';
import { openServiceStore } from '../service_store';
import {
  bearer,
  body,
  signIn,
  startHarness,
  TestClock,
  type Harness,
  type Session,
} from '../../test/service_harness';
import { ZonedTime } from '../time/zoned_time';
import { seedDemoAccount, type DemoSummary } from './demo_account';

const PHONE = '13800000000';
/**
 * Every seeding uses this one instant. With a moving clock the second run would plan other days
 * and times, and its summary could not be compared with the first.
 */
const NOW = new TestClock().ms;
const DAY = 86_400_000;
const config = loadConfig({});
const zone = new ZonedTime(config.timeZone);

/**
 * Both are assigned in the outer beforeAll, so the helpers may use dbPath only from hooks and
 * tests, not while the suite is being collected.
 */
let dir: string;
let dbPath: string;

async function seed(notes = 200): Promise<DemoSummary> {
  const { storage, keys } = await openServiceStore({ ...config, dbPath });
  try {
    return await seedDemoAccount(storage, { phone: PHONE, notes, now: NOW, config, keys });
  } finally {
    await storage.close();
  }
}

/**
 * Opens a connection of its own for each query and closes it even if the query throws, so no
 * handle is left when the directory is removed.
 */
function read<T>(query: (db: Db) => T): T {
  const db = openDatabase(dbPath);
  try {
    return query(db);
  } finally {
    db.close();
  }
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tramsel-seed-'));
  dbPath = join(dir, 'demo.sqlite');
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the demo account', () => {
  let first: DemoSummary;
  // Hooks of the outer level run first, so dbPath is already set here.
  beforeAll(async () => {
    first = await seed();
  });

  it('holds about 200 analysed notes over the last 60 days, with tags, deadlines, corrections and ratings', () => {
    expect(first).toMatchObject({ notes: 200, insights: 200 });
    expect(first.todos).toBeGreaterThan(20);
    expect(first.tags).toBeGreaterThanOrEqual(8);
    // Plain lower bounds, as these are drawn by chance: corrections fall on 8% of notes, about 16
    // of 200, and ratings on 35%, about 70.
    for (const count of [first.deadlines, first.adjusted, first.ratings]) expect(count).toBeGreaterThan(5);

    // Today counts as one of the 60 days, so the first one lies 59 days back.
    const [sixtyDaysStart] = zone.dayBounds(NOW - 59 * DAY);
    const span = read((db) =>
      db
        .prepare<[number], { oldest: number; newest: number; days: number }>(
          `SELECT MIN(created_at) AS oldest, MAX(created_at) AS newest, COUNT(DISTINCT created_at / 86400000) AS days
             FROM notes WHERE created_at >= ?`,
        )
        .get(sixtyDaysStart),
    );
    // One note is from this day a year ago; all others are of the last 60 days.
    const older = read((db) =>
      db
        .prepare<[number], { createdAt: number }>(
          'SELECT created_at AS createdAt FROM notes WHERE created_at < ?',
        )
        .all(sixtyDaysStart),
    );
    // Only the year is replaced and the rest of the date text kept: 2026-03-05 would have to give
    // 2025-03-05. Comparing whole arrays also proves that there is exactly one such note.
    expect(older.map(({ createdAt }) => zone.localDate(createdAt))).toEqual([
      `${Number(zone.localDate(NOW).slice(0, 4)) - 1}${zone.localDate(NOW).slice(4)}`,
    ]);
    expect(span?.newest).toBeLessThan(NOW);
    // The plan leaves roughly 8% of the 59 past days without notes, so about 54 can have some and
    // 40 leaves ample room.
    expect(span?.days).toBeGreaterThan(40);
    const kinds = read((db) =>
      db.prepare<[], { kind: string }>('SELECT DISTINCT content_type AS kind FROM notes').all(),
    );
    // Sorted because DISTINCT without ORDER BY promises no order.
    expect(kinds.map((row) => row.kind).sort()).toEqual(['decision', 'emotion', 'insight', 'other', 'todo']);
  });

  it("has a points ledger whose every balance is the running sum, ending in the account's points", () => {
    // The id breaks ties between rows of the same time; the running sum below depends on a
    // definite order.
    const rows = read((db) =>
      db
        .prepare<[], { amount: number; balance: number; type: number }>(
          'SELECT amount, balance_after AS balance, type FROM point_ledger ORDER BY created_at, id',
        )
        .all(),
    );
    let sum = 0;
    for (const row of rows) {
      sum += row.amount;
      // Amounts of 5 and 10, for instance, must carry the balances 5 and 15.
      expect(row.balance).toBe(sum);
    }
    expect(sum).toBe(first.totalPoints);
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set([1, 2, 3]));
    // The nine latest past days are certain and the other 50 have a chance of 85% each, so about
    // 51 are expected.
    expect(first.checkIns).toBeGreaterThan(40);
    // At least nine, not exactly: a check-in drawn by chance on the tenth day back lengthens the
    // streak.
    expect(first.continuousDays).toBeGreaterThanOrEqual(9);
  });

  it('is made again, not doubled, by a second run, and leaves other accounts alone', async () => {
    const harness: Harness = await startHarness({ dbPath });
    try {
      const other: Session = await signIn(harness, '13900000000');
      await harness.app.inject({
        method: 'POST',
        url: '/api/v1/notes',
        headers: bearer(other.accessToken),
        payload: { content: '别人的笔记' },
      });
      // Seeds through a second store while the service still has the same file open.
      const again = await seed();
      // The equal userId shows that the account row was kept and only its contents were made anew.
      expect({ ...again, phoneMasked: first.phoneMasked }).toEqual(first);
      // The demo account and the one signed in above.
      expect(
        read((db) => db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM users').get()?.count),
      ).toBe(2);
      const page = body(
        await harness.app.inject({ method: 'GET', url: '/api/v1/notes', headers: bearer(other.accessToken) }),
      );
      expect(page.data).toMatchObject({ items: [{ content: '别人的笔记' }] });
    } finally {
      await harness.app.close();
    }
  });

  it('shows through the service once signed in with its phone', async () => {
    const harness = await startHarness({ dbPath });
    try {
      const session = await signIn(harness, PHONE);
      const get = async (url: string) =>
        body(await harness.app.inject({ method: 'GET', url, headers: bearer(session.accessToken) })).data;

      expect(await get('/api/v1/notes')).toMatchObject({ hasMore: true });
      expect(((await get('/api/v1/notes/today')) as unknown[]).length).toBeGreaterThanOrEqual(3);
      expect(((await get('/api/v1/notes/importance-ranking')) as { items: unknown[] }).items).toHaveLength(
        20,
      );
      expect(((await get('/api/v1/tags')) as unknown[]).length).toBe(first.tags);
      // The plan holds no check-in for today, yet the streak up to yesterday still counts.
      expect(await get('/api/v1/gamify/check-in/status')).toEqual({
        signedToday: false,
        continuousDays: first.continuousDays,
        totalPoints: first.totalPoints,
      });
      const history = (await get('/api/v1/gamify/points/history')) as {
        hasMore: boolean;
        items: { balanceAfter: number }[];
      };
      expect(history.hasMore).toBe(true);
      // The newest entry comes first, so its balance is the current total.
      expect(history.items[0]?.balanceAfter).toBe(first.totalPoints);
      // An update with an empty body changes nothing and answers with the profile, which serves
      // here as a way to read it.
      const login = await harness.app.inject({
        method: 'PUT',
        url: '/api/v1/users/profile',
        headers: bearer(session.accessToken),
        payload: {},
      });
      expect(body(login).data).toMatchObject({
        aiDataConsent: true,
        totalRecords: 200,
        totalPoints: first.totalPoints,
      });
    } finally {
      await harness.app.close();
    }
  });
});
