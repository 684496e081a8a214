/*
 * Replays a planned list of events against the database and counts what came of it. The phone is
 * signed in, the account emptied and its profile set; then each event becomes a note or a
 * check-in, insights are settled, and the summary is read back by queries. One random source feeds
 * both the plan and the later choices for each note, so the order of draws is part of the result.
 */
import { randomUUID } from 'node:crypto';
import { maskPhone, type PhoneKeys } from '../auth/phone';
import type { ServiceConfig } from '../config';
import type { Storage } from '../db/storage';
import { InsightRepository } from '../notes/insight_repository';
import { NoteCreation } from '../notes/note_creation';
import { NoteRepository } from '../notes/note_repository';
import { TagRepository } from '../notes/tag_repository';
import { CheckIns } from '../points/check_in';
import { ledgerOf } from '../points/point_ledger';
import { AiSettingsReader } from '../settings/user_settings';
import { ZonedTime } from '../time/zoned_time';
import { UserPresenter } from '../users/user_json';
import { UserRepository } from '../users/user_repository';
import { SeededRandom } from '../../test/seeded_random';
import { consoleLogger } from './console_logger';
import { planDemo, type DemoEvent } from './demo_plan';

const DAY = 86_400_000;
/**
 * Calendar days including today, so 59 past ones.
 */
const DEMO_DAYS = 60;
const DEMO_NICKNAME = '小舟';
/**
 * Fixed, so equal options and texts lead to equal choices on each run. Another value, or one more
 * draw anywhere, shifts all choices after it.
 */
const SEED = 20_261_219;

export interface DemoOptions {
  readonly phone: string;
  readonly notes: number;
  readonly now: number;
  readonly config: ServiceConfig;
  /** The keys of the database's accounts, so that the service finds the demo account at sign-in. */
  readonly keys: PhoneKeys;
}

/**
 * Counts are queried from the tables after the replay, not tallied along the way, so they show
 * what was really stored.
 */
export interface DemoSummary {
  readonly userId: number;
  readonly phoneMasked: string;
  readonly notes: number;
  readonly insights: number;
  readonly todos: number;
  readonly tags: number;
  readonly deadlines: number;
  readonly ratings: number;
  readonly adjusted: number;
  readonly checkIns: number;
  readonly continuousDays: number;
  readonly totalPoints: number;
  readonly ledgerRows: number;
}

/** Everything an account owns besides the account itself: a refresh starts from nothing but keeps the sign-ins. */
async function clearAccount(db: Storage, userId: number): Promise<void> {
  // The users table is not in this list, so the account keeps its id. A new table of per-account
  // data has to be added here, or its rows would pile up with each run.
  for (const table of ['notes', 'tags', 'point_ledger', 'check_ins', 'user_settings']) {
    // The table names are this list's own constants; the user is a bound parameter.
    await db.run(`DELETE FROM ${table} WHERE user_id = ?`, [userId]);
  }
}

/**
 * The query must name its result "count" and have exactly one placeholder, for the user.
 */
async function countOf(db: Storage, sql: string, userId: number): Promise<number> {
  return (await db.get<{ count: number }>(sql, [userId]))?.count ?? 0;
}

/**
 * Makes (or remakes) the demo account of `phone`: its notes written over the last 60 days through the service's own
 * note creation — analysed by the insight engine as at their time, earning their points —, tags, deadlines, hand
 * corrections, ratings and daily check-ins. All in one transaction: a failure leaves the database as it was.
 */
export function seedDemoAccount(
  db: Storage,
  { phone, notes: noteCount, now, config, keys }: DemoOptions,
): Promise<DemoSummary> {
  // Shared by the plan, the check-ins, the presenter and the deadlines, so all agree on where a
  // day begins.
  const zone = new ZonedTime(config.timeZone);
  const users = new UserRepository(db, keys);
  const insights = new InsightRepository(db);
  const notes = new NoteRepository(db, insights);
  const tags = new TagRepository(db);
  const presenter = new UserPresenter(db, zone);
  const ledger = ledgerOf(db);
  const checkIns = new CheckIns(db, zone, ledger, presenter);
  // The insight of a note written weeks ago has long been there.
  const creation = new NoteCreation({
    storage: db,
    config: { ...config, insightDelayMs: 0 },
    zone,
    notes,
    insights,
    users,
    settings: new AiSettingsReader(db),
  });
  const random = new SeededRandom(SEED);

  const write = async (userId: number, event: Extract<DemoEvent, { kind: 'note' }>): Promise<void> => {
    const { at } = event;
    // Not drawn from the seeded source, so it differs from run to run; nothing in the summary
    // depends on it.
    const clientNoteId = randomUUID();
    // The event's time serves as the time of creation, and the client's timestamp lies 0.2 to 3
    // seconds before it, as if the note had taken that long to arrive.
    const note = await creation.create(
      userId,
      { content: event.content, clientNoteId, clientTimestamp: at - random.int(200, 3000) },
      at,
      consoleLogger,
    );
    if (event.tags.length > 0) await tags.replaceNoteTags(userId, note.id, event.tags, at);
    // The chance is drawn only for actionable notes, so the flag also affects which numbers later
    // choices get. A note of 1 March with a draw of 3 is due on 4 March.
    if (event.actionable && random.chance(0.3))
      await notes.setDeadline(userId, note.id, zone.localDate(at + random.int(1, 7) * DAY));
    if (random.chance(0.08)) {
      await notes.setDimensions(userId, note.id, random.int(40, 95), random.int(20, 95));
    }
    if (random.chance(0.35)) {
      const insight = await insights.forNote(userId, note.id, at);
      // Capped at now: a note written 10 minutes ago with a draw of 45 would otherwise be rated 35
      // minutes in the future.
      const ratedAt = Math.min(at + random.int(1, 120) * 60_000, now);
      // A note without an insight is simply not rated.
      if (insight !== undefined) {
        await insights.recordFeedback(userId, insight.id, random.chance(0.8), ratedAt);
      }
    }
  };

  // The counts run inside the transaction as well, so they see its uncommitted rows, and an error
  // in one of them undoes the seeding too.
  return db.transaction(async () => {
    const account = await users.signInAccount(phone, now);
    // Has to come before the profile update and the replay, since it empties user_settings along
    // with the notes, points and check-ins.
    await clearAccount(db, account.id);
    await users.updateProfile(account.id, { nickname: DEMO_NICKNAME, aiDataConsent: true });
    // Events arrive oldest first. Ledger balances are running sums, so replaying them out of order
    // would leave balances that don't add up when read by time.
    for (const event of planDemo({ notes: noteCount, days: DEMO_DAYS, now, zone, random })) {
      if (event.kind === 'note') await write(account.id, event);
      else await checkIns.checkIn(account.id, event.at);
    }
    // Comes after the last event and before the counts, so that the summary includes its effect.
    await insights.settle(account.id, now);

    const count = (sql: string): Promise<number> => countOf(db, sql, account.id);
    return {
      userId: account.id,
      phoneMasked: maskPhone(phone),
      notes: await count('SELECT COUNT(*) AS count FROM notes WHERE user_id = ?'),
      insights: await count('SELECT COUNT(*) AS count FROM insights WHERE user_id = ?'),
      todos: await count(
        'SELECT COUNT(*) AS count FROM insight_todos t JOIN insights i ON i.id = t.insight_id WHERE i.user_id = ?',
      ),
      tags: await count('SELECT COUNT(*) AS count FROM tags WHERE user_id = ?'),
      deadlines: await count(
        'SELECT COUNT(*) AS count FROM notes WHERE user_id = ? AND deadline IS NOT NULL',
      ),
      ratings: await count(
        'SELECT COUNT(*) AS count FROM insights WHERE user_id = ? AND user_feedback IS NOT NULL',
      ),
      adjusted: await count(
        'SELECT COUNT(*) AS count FROM notes WHERE user_id = ? AND is_manually_important = 1',
      ),
      checkIns: await count('SELECT COUNT(*) AS count FROM check_ins WHERE user_id = ?'),
      continuousDays: await presenter.continuousDays(account.id, now),
      totalPoints: await ledger.balance(account.id),
      ledgerRows: await count('SELECT COUNT(*) AS count FROM point_ledger WHERE user_id = ?'),
    };
  });
}
