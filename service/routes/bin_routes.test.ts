/*
 * Drives the note bin over HTTP: a deleted note leaves the ordinary lists, waits in the bin, and
 * is then restored, purged on request or dropped once its retention has run out. Before each test
 * a new harness starts and alice signs in with AI consent given, so her notes get insights; the
 * helpers and the tests share `harness` and `alice`. `data` unwraps answers that must succeed,
 * while expected failures go through `call` and have their code checked. Tests move time by
 * advancing `harness.clock`, which lets them assert exact deletion and purge times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BIN_RETENTION_MS } from '../notes/note_repository';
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
  readonly tags: readonly string[];
  readonly [key: string]: unknown;
}
interface BinnedJson extends NoteJson {
  readonly deletedAt: string;
  readonly purgeAt: string;
}
interface PageJson<T> {
  readonly items: readonly T[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

let harness: Harness;
let alice: Session;
/**
 * Not reset between tests, so each `create` sends a clientNoteId that was not used before; a
 * repeated id would count as the same submission.
 */
let counter = 0;

beforeEach(async () => {
  harness = await startHarness();
  alice = await signIn(harness, '13800000021');
  await setConsent(harness, alice, true);
});
afterEach(async () => {
  await harness.app.close();
});

/**
 * The conditional type strips the leading Harness from the parameters of `callAs`. `harness` is
 * read when the call is made, so the helper follows whichever instance `beforeEach` has put in
 * place.
 */
const call = (...args: Parameters<typeof callAs> extends [Harness, ...infer R] ? R : never) =>
  callAs(harness, ...args);

/**
 * Throws on a non-zero code, so a failed setup request stops the test with its method, URL and
 * envelope instead of surfacing later as an odd undefined. An answer without data comes back as
 * undefined, which the delete and purge checks rely on.
 */
async function data<T>(...args: Parameters<typeof call>): Promise<T> {
  const envelope = body(await call(...args));
  if (envelope.code !== 0) throw new Error(`${args[1]} ${args[2]} failed: ${JSON.stringify(envelope)}`);
  return envelope.data as T;
}

async function create(content: string): Promise<NoteJson> {
  counter += 1;
  return data<NoteJson>(alice, 'POST', '/api/v1/notes', { content, clientNoteId: `bin-${counter}` });
}

const bin = (session: Session = alice, query = '') =>
  data<PageJson<BinnedJson>>(session, 'GET', `/api/v1/notes/deleted${query}`);

/** Every list and figure a note in use shows up in, as ids or numbers. */
async function everywhere(tagId: number) {
  const ids = (items: readonly NoteJson[]) => items.map((note) => note.id);
  return {
    list: ids((await data<PageJson<NoteJson>>(alice, 'GET', '/api/v1/notes')).items),
    tagged: ids((await data<PageJson<NoteJson>>(alice, 'GET', `/api/v1/notes?tagId=${tagId}`)).items),
    ranking: ids((await data<PageJson<NoteJson>>(alice, 'GET', '/api/v1/notes/importance-ranking')).items),
    today: ids(await data<NoteJson[]>(alice, 'GET', '/api/v1/notes/today')),
    todayCount: (await data<{ count: number }>(alice, 'GET', '/api/v1/notes/today-stats')).count,
    tags: (await data<{ name: string; useCount: number }[]>(alice, 'GET', '/api/v1/tags')).map(
      ({ name, useCount }) => `${name}:${useCount}`,
    ),
    points: (await data<{ totalPoints: number }>(alice, 'GET', '/api/v1/gamify/check-in/status')).totalPoints,
  };
}

describe('deleting a note', () => {
  it('takes it out of every list and figure into the bin; restoring brings back its tags, deadline and insight', async () => {
    const kept = await create('明天下午3点开会，记得带周报');
    const note = await create('后天上午交报销单');
    // Both notes carry 工作 and one also carries 报销, so the deletion must lower one tag from 2 uses
    // to 1 and take the other off the list.
    for (const id of [kept.id, note.id]) {
      await call(alice, 'PUT', `/api/v1/notes/${id}/tags`, {
        tags: id === note.id ? ['工作', '报销'] : ['工作'],
      });
    }
    await call(alice, 'PATCH', `/api/v1/notes/${note.id}/deadline`, { deadline: '2026-12-31' });
    // The first tag listed is 工作, which both notes carry, so the `tagged` list covers one note
    // that stays and one that goes.
    const [tag] = await data<{ id: number }[]>(alice, 'GET', '/api/v1/tags');
    const inUse = await everywhere(tag?.id ?? 0);
    expect(inUse).toMatchObject({
      list: [note.id, kept.id],
      todayCount: 2,
      tags: ['工作:2', '报销:1'],
      points: 2,
    });
    const insight = await data<{ id: number }>(alice, 'GET', `/api/v1/insights/note/${note.id}`);
    // Used twice below: as the base of the expected bin entry and as exactly what restoring must
    // return.
    const [before] = (await data<PageJson<NoteJson>>(alice, 'GET', '/api/v1/notes')).items;

    // Sets the deletion at 08:30:01, apart from the creation at 08:30:00; thirty days on, that
    // gives the purgeAt of 2027-01-18T08:30:01.
    harness.clock.advance(1_000);
    expect(await data(alice, 'DELETE', `/api/v1/notes/${note.id}`)).toBeUndefined();
    // Every figure shrinks except the points, which stay at 2 because deleting does not take back
    // what a note earned. The expected ranking is filtered from the earlier snapshot, so the test
    // does not depend on the actual scores.
    expect(await everywhere(tag?.id ?? 0)).toEqual({
      list: [kept.id],
      tagged: [kept.id],
      ranking: inUse.ranking.filter((id) => id !== note.id),
      today: [kept.id],
      todayCount: 1,
      tags: ['工作:1'],
      points: 2,
    });
    expect(body(await call(alice, 'GET', `/api/v1/insights/note/${note.id}`)).code).toBe(30003);
    expect((await bin()).items).toEqual([
      { ...before, deletedAt: '2026-12-19T08:30:01.000', purgeAt: '2027-01-18T08:30:01.000' },
    ]);

    const restored = await data<NoteJson>(alice, 'POST', `/api/v1/notes/${note.id}/restore`);
    expect(restored).toEqual(before);
    expect(await everywhere(tag?.id ?? 0)).toEqual(inUse);
    expect(await data(alice, 'GET', `/api/v1/insights/note/${note.id}`)).toMatchObject({ id: insight.id });
    expect((await bin()).items).toEqual([]);
  });

  it.each([
    ['deleting', 'DELETE', ''],
    ['restoring', 'POST', '/restore'],
    ['purging', 'DELETE', '/purge'],
  ] as const)(
    'is "not found" when %s a note that is not there to be changed',
    async (_name, method, suffix) => {
      const note = await create('一条');
      // Deleting what is already binned, restoring or purging what is in use.
      if (suffix === '') await call(alice, 'DELETE', `/api/v1/notes/${note.id}`);
      expect(body(await call(alice, method, `/api/v1/notes/${note.id}${suffix}`))).toMatchObject({
        code: 30003,
        message: '记录不存在或已删除',
      });
    },
  );

  it("keeps one user's bin from every other user", async () => {
    const note = await create('私密');
    await call(alice, 'DELETE', `/api/v1/notes/${note.id}`);
    const bob = await signIn(harness, '13800000022');
    expect((await bin(bob)).items).toEqual([]);
    for (const suffix of ['/restore', '/purge']) {
      const method = suffix === '/restore' ? 'POST' : 'DELETE';
      expect(body(await call(bob, method, `/api/v1/notes/${note.id}${suffix}`)).code).toBe(30003);
    }
    // Empties bob's own bin, which holds nothing; alice's note must survive it.
    await call(bob, 'DELETE', '/api/v1/notes/deleted');
    expect((await bin()).items.map((item) => item.id)).toEqual([note.id]);
  });
});

describe('the bin', () => {
  it('pages the binned notes by deletion, latest first, whatever their creation order', async () => {
    const notes: NoteJson[] = [];
    for (let i = 0; i < 5; i += 1) notes.push(await create(`第${i}条`));
    // Deletion order differs from creation order, and the 1 ms step gives each note its own
    // deletion time, so sorting by id alone would fail.
    for (const index of [3, 0, 4, 1, 2]) {
      harness.clock.advance(1);
      await call(alice, 'DELETE', `/api/v1/notes/${notes[index]?.id}`);
    }
    const seen: number[] = [];
    let cursor: string | null = null;
    // Five notes at size 2 come as pages of 2, 2 and 1; the null cursor of the last page ends the
    // loop.
    do {
      const page: PageJson<BinnedJson> = await bin(
        alice,
        `?size=2${cursor === null ? '' : `&cursor=${cursor}`}`,
      );
      seen.push(...page.items.map((item) => item.id));
      cursor = page.cursor;
    } while (cursor !== null);
    // The deletion order 3, 0, 4, 1, 2 read backwards.
    expect(seen).toEqual([2, 1, 4, 0, 3].map((index) => notes[index]?.id));
  });

  it('deletes a note for good by itself or with the whole bin, keeping the points it earned', async () => {
    const [one, two, three] = [await create('一'), await create('二'), await create('三')];
    // The clock stands still here, so the three notes share one deletion time and the higher id is
    // expected first.
    for (const note of [one, two, three]) await call(alice, 'DELETE', `/api/v1/notes/${note.id}`);
    expect(await data(alice, 'DELETE', `/api/v1/notes/${two.id}/purge`)).toBeUndefined();
    expect((await bin()).items.map((item) => item.id)).toEqual([three.id, one.id]);
    expect(body(await call(alice, 'POST', `/api/v1/notes/${two.id}/restore`)).code).toBe(30003);
    // One of the three is already purged, so emptying the bin counts 2.
    expect(await data(alice, 'DELETE', '/api/v1/notes/deleted')).toEqual({ count: 2 });
    expect((await bin()).items).toEqual([]);
    const status = await data<{ totalPoints: number }>(alice, 'GET', '/api/v1/gamify/check-in/status');
    expect(status.totalPoints).toBe(3);
  });

  it('purges a note 30 days after its deletion, not a millisecond before', async () => {
    const note = await create('过期');
    await call(alice, 'DELETE', `/api/v1/notes/${note.id}`);
    // Sessions run out meanwhile: sign in again at the clock's time.
    harness.clock.advance(BIN_RETENTION_MS - 1);
    alice = await signIn(harness, '13800000021');
    expect((await bin()).items.map((item) => item.id)).toEqual([note.id]);
    // Reading the bin purges expired notes first, so no scheduled purge has to run: at retention
    // minus 1 ms the note is still listed, and this last millisecond removes it.
    harness.clock.advance(1);
    expect((await bin()).items).toEqual([]);
    expect(body(await call(alice, 'POST', `/api/v1/notes/${note.id}/restore`)).code).toBe(30003);
  });
});
