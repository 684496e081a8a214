/*
 * Checks over real HTTP that it makes no difference which of two service instances answers a
 * request, even when both are asked at once or one is killed midway. Both instances start once and
 * are shared by the tests, so each test signs in with its own phone to keep its notes, codes and
 * points apart. The crash test comes last because it leaves the first instance dead. Without a
 * test database address the whole group is skipped.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp, type ServedApp } from '../test/served_app';
import { freshTestDatabase, TEST_DATABASE_URL, TEST_SECRET } from './db/test_storage';

/**
 * Both instances are started with this fixed code, so signing in needs no reading of their logs.
 */
const SMS_CODE = '246810';
const WRITERS = 30;
/**
 * 30 writers with 12 notes each make 360 notes in the crash test.
 */
const NOTES_PER_WRITER = 12;

interface Envelope<T> {
  readonly code: number;
  readonly message: string;
  readonly data?: T;
}

interface Tokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

interface NoteJson {
  readonly id: number;
  readonly clientNoteId: string;
  readonly content: string;
}

/**
 * Gives the parsed envelope whatever the HTTP status, so refusals are read from `code`. It rejects
 * when the connection fails or the answer is not JSON, which the crash test relies on to notice a
 * dead instance.
 */
async function call<T>(
  service: ServedApp,
  method: string,
  path: string,
  { token, payload }: { readonly token?: string; readonly payload?: object } = {},
): Promise<Envelope<T>> {
  const response = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
  });
  return (await response.json()) as Envelope<T>;
}

/**
 * The code has to be sent before the login can succeed. A login without data throws with the
 * service's own message, so a failed setup is not mistaken for a failure of what is being tested.
 */
async function signIn(service: ServedApp, phone: string): Promise<Tokens> {
  expect((await call(service, 'POST', '/api/v1/auth/sms/send', { payload: { phone } })).code).toBe(0);
  const login = await call<Tokens>(service, 'POST', '/api/v1/auth/sms/login', {
    payload: { phone, smsCode: SMS_CODE },
  });
  if (login.data === undefined) throw new Error(`sign-in failed: ${login.message}`);
  return login.data;
}

/** Every note of the account, read through `service`. */
async function allNotes(service: ServedApp, token: string): Promise<NoteJson[]> {
  const notes: NoteJson[] = [];
  // An empty string stands for the first page, asked for without a cursor; null from the service
  // ends the loop. The 360 notes of the crash test take eight pages, the last with 10 notes.
  let cursor: string | null = '';
  while (cursor !== null) {
    const query: string = cursor === '' ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const page = await call<{ items: NoteJson[]; cursor: string | null }>(
      service,
      'GET',
      `/api/v1/notes?size=50${query}`,
      { token },
    );
    if (page.data === undefined) throw new Error(`listing failed: ${page.message}`);
    notes.push(...page.data.items);
    cursor = page.data.cursor;
  }
  return notes;
}

/**
 * The caller picks `clientNoteId`: sending the same note again under the same id gives back the
 * stored note instead of a second one, which makes a retry harmless.
 */
function create(service: ServedApp, token: string, content: string, clientNoteId: string) {
  return call<NoteJson>(service, 'POST', '/api/v1/notes', { token, payload: { content, clientNoteId } });
}

// Two service processes on two ports over one PostgreSQL database: what one instance stores, signs or counts, the
// other one sees, and nothing either acknowledged is lost when one dies.
describe.skipIf(TEST_DATABASE_URL === null)('two instances over one database', () => {
  let a: ServedApp;
  let b: ServedApp;

  beforeAll(async () => {
    // The shared secret lets one instance accept tokens the other signed. The raised rates keep
    // the request limits out of tests that are about other rules.
    const env = {
      TRAMSEL_DATABASE_URL: await freshTestDatabase(TEST_DATABASE_URL ?? ''),
      TRAMSEL_SECRET: TEST_SECRET,
      TRAMSEL_RATE_SMS_SEND: '10000',
      TRAMSEL_RATE_SMS_LOGIN: '10000',
      TRAMSEL_RATE_LOGIN_ADDRESS: '10000',
    };
    const staticDir = join(tmpdir(), 'tramsel-no-app-here');
    [a, b] = await Promise.all([
      serveApp(staticDir, { smsCode: SMS_CODE, env }),
      serveApp(staticDir, { smsCode: SMS_CODE, env }),
    ]);
  }, 60_000);

  afterAll(async () => {
    await Promise.all([a.stop(), b.stop()]);
  });

  it('sign in on one, refresh and work on the other, and see each other’s notes', async () => {
    const onA = await signIn(a, '13800000001');
    // The refresh token was issued by A and is redeemed at B, so B must both accept its signature
    // or record and know the account.
    const refreshed = await call<Tokens>(
      b,
      'POST',
      `/api/v1/auth/refresh?refreshToken=${encodeURIComponent(onA.refreshToken)}`,
    );
    expect(refreshed.code).toBe(0);
    const token = refreshed.data?.accessToken ?? '';
    // The Swedish locale writes dates as year-month-day, such as 2026-12-19, the form the query
    // uses. The time zone is fixed so that the day does not depend on the machine running the
    // test.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    const noteCount = async (service: ServedApp) =>
      (
        await call<{ noteCount: number }>(
          service,
          'GET',
          `/api/v1/analysis/summary?from=${today}&to=${today}`,
          {
            token,
          },
        )
      ).data?.noteCount;
    // Asking before the write matters: B has now answered with 0 once, so the 1 expected later
    // shows that an earlier answer is not served again.
    expect(await noteCount(b)).toBe(0);
    // The pair B gave works on A; B's kept summary hears of A's write.
    const created = await create(a, token, '在 A 上写的', 'from-a');
    expect(created.code).toBe(0);
    expect((await allNotes(b, token)).map((note) => note.content)).toEqual(['在 A 上写的']);
    expect(await noteCount(b)).toBe(1);
    const replayed = await call(
      a,
      'POST',
      `/api/v1/auth/refresh?refreshToken=${encodeURIComponent(onA.refreshToken)}`,
    );
    expect(replayed.code).toBe(0); // within the grace period: a second pair of the same family
  });

  it('count wrong codes tried on both at once against one allowance of five', async () => {
    const phone = '13800000004';
    expect((await call(a, 'POST', '/api/v1/auth/sms/send', { payload: { phone } })).code).toBe(0);
    // Even indexes go to A and odd ones to B, four tries each, all in flight together.
    const tries = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        call(index % 2 === 0 ? a : b, 'POST', '/api/v1/auth/sms/login', {
          payload: { phone, smsCode: '000000' },
        }),
      ),
    );
    // Four wrong tries that leave 4, 3, 2 and 1; the fifth voids the code; the rest find it void.
    const left = tries.filter((answer) => answer.code === 10011).map((answer) => answer.message);
    // Sorted because the order of the answers is not fixed. Each remaining count appears exactly
    // once; instances counting separately would give the same count twice.
    expect(left.sort()).toEqual([
      '验证码错误，还可尝试1次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试4次',
    ]);
    // Of the eight tries, four leave a remainder; the other four are the fifth, which voids the
    // code, and the three after it.
    expect(tries.filter((answer) => answer.code === 10012)).toHaveLength(4);
    // Even the correct code is refused now, and by either instance, since the code was voided in
    // the shared database.
    const right = await call(b, 'POST', '/api/v1/auth/sms/login', { payload: { phone, smsCode: SMS_CODE } });
    expect(right.code).toBe(10012);
  });

  it('store the same note sent to both at once once, and count a check-in raced on both once', async () => {
    const { accessToken: token } = await signIn(a, '13800000002');
    // A single round might happen to run one request after the other; repeating it gives the two
    // writes more chances to overlap.
    for (let round = 0; round < 5; round += 1) {
      const [fromA, fromB] = await Promise.all([
        create(a, token, `同一条 ${round}`, `same-${round}`),
        create(b, token, `同一条 ${round}`, `same-${round}`),
      ]);
      expect(fromA.code).toBe(0);
      // The request that loses the race is answered with the winner's note rather than an error,
      // so both carry the same id.
      expect(fromB.data?.id).toBe(fromA.data?.id);
    }
    expect(await allNotes(a, token)).toHaveLength(5);

    const answers = await Promise.all([
      call(a, 'POST', '/api/v1/gamify/check-in', { token }),
      call(b, 'POST', '/api/v1/gamify/check-in', { token }),
    ]);
    // One instance grants the check-in and the other refuses it; sorting removes the question of
    // which one won.
    expect(answers.map((answer) => answer.code).sort()).toEqual([0, 70001]);
    const history = await call<{ items: { type: number; amount: number; balanceAfter: number }[] }>(
      b,
      'GET',
      '/api/v1/gamify/points/history',
      {
        token,
      },
    );
    const items = history.data?.items ?? [];
    // Five notes' points and one check-in's, each balance continuing the one before.
    expect(items.map((item) => item.type).sort()).toEqual([1, 2, 2, 2, 2, 2]);
    // The history lists the newest entry first, so it is reversed to follow the balance from the
    // start.
    const balances = [...items].reverse().map((item) => item.balanceAfter);
    const amounts = [...items].reverse().map((item) => item.amount);
    // Each balance must be the sum of the amounts up to it: amounts of 2, 2 and 5 would need
    // balances of 2, 4 and 9. Two writes working from the same old balance would break the chain.
    expect(balances).toEqual(amounts.map((_, i) => amounts.slice(0, i + 1).reduce((sum, x) => sum + x, 0)));
    const status = await call<{ totalPoints: number }>(a, 'GET', '/api/v1/gamify/check-in/status', { token });
    expect(status.data?.totalPoints).toBe(balances.at(-1));
  });

  it('lose nothing acknowledged when one is killed during 30 writers, while the other keeps serving', async () => {
    const { accessToken: token } = await signIn(b, '13800000003');
    // Maps each client id to the id the service answered with, recorded only after a success; this
    // is the promise the database is checked against at the end.
    const acknowledged = new Map<string, number>();
    const servedBy = new Map<ServedApp, number>();
    // Shared by the writers: a value other than null tells them to stop choosing A, and is also
    // the promise to wait for.
    const crash: { killed: Promise<void> | null } = { killed: null };
    const writer = async (index: number): Promise<void> => {
      for (let n = 0; n < NOTES_PER_WRITER; n += 1) {
        const clientNoteId = `w${index}-${n}`;
        const content = `写手 ${index} 的第 ${n} 条`;
        // Half the writers start on A; once A is gone, every write goes to B, a lost answer retried there.
        let target = crash.killed === null && index % 2 === 0 ? a : b;
        // A failed connection does not tell whether A stored the note before dying. Null leads to
        // a retry at B with the same client id, so a note already stored is not doubled.
        let answer = await create(target, token, content, clientNoteId).catch(() => null);
        if (answer === null) {
          target = b;
          answer = await create(b, token, content, clientNoteId);
        }
        expect(answer.code).toBe(0);
        acknowledged.set(clientNoteId, answer.data?.id ?? 0);
        servedBy.set(target, (servedBy.get(target) ?? 0) + 1);
        // Reached at 120 acknowledged notes. Nothing is awaited between the check and the
        // assignment, so no other writer can get in between and kill A twice.
        if (crash.killed === null && acknowledged.size >= (WRITERS * NOTES_PER_WRITER) / 3) {
          crash.killed = a.kill();
        }
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, (_, index) => writer(index)));
    await crash.killed;

    expect(servedBy.get(a)).toBeGreaterThan(0);
    // When the kill begins, A can have served about 120 notes and have at most 15 more on their
    // way, which leaves B well over the 180 asked for here.
    expect(servedBy.get(b)).toBeGreaterThan((WRITERS * NOTES_PER_WRITER) / 2);
    const stored = await allNotes(b, token);
    expect(acknowledged.size).toBe(WRITERS * NOTES_PER_WRITER);
    // Fewer would mean a lost note, more a retry stored twice. The ids are compared below because
    // a matching count alone would not show that each acknowledged note is the one stored.
    expect(stored).toHaveLength(WRITERS * NOTES_PER_WRITER);
    const byClientId = new Map(stored.map((note) => [note.clientNoteId, note.id]));
    for (const [clientNoteId, id] of acknowledged) expect(byClientId.get(clientNoteId)).toBe(id);
  }, 60_000);
});
