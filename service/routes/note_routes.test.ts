/*
 * Drives the note, tag and insight endpoints through the HTTP layer and checks the answers as a
 * client sees them. Before each test a new service is started and alice signs in; the helpers then
 * send requests as a given session and unwrap the envelope. Time moves when a test moves the
 * harness clock, which makes timestamps and ordering exact. Refusals are usually followed by a
 * second read, to prove that nothing was stored or altered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DATABASE_URL } from '../db/test_storage';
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
 * Names the fields the tests use with a type; the index signature lets the others be read as
 * unknown without a cast.
 */
interface NoteJson {
  readonly id: number;
  readonly content: string;
  readonly tags: readonly string[];
  readonly importanceScore: number;
  readonly [key: string]: unknown;
}
interface PageJson {
  readonly items: readonly NoteJson[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
}

/**
 * The order counts as well as the names, because the keys of an answer are compared with this list
 * as an array.
 */
const NOTE_KEYS = [
  'id',
  'content',
  'wordCount',
  'serverTimestamp',
  'clientTimestamp',
  'clientNoteId',
  'weather',
  'location',
  'isDraft',
  'depthScore',
  'emotionScore',
  'importanceScore',
  'urgencyScore',
  'decisionRelevance',
  'inspirationScore',
  'priorityScore',
  'hasInsight',
  'isManuallyImportant',
  'deadline',
  'createdAt',
  'tags',
  'contentType',
  'updatedAt',
];

let harness: Harness;
let alice: Session;
/**
 * Not reset between tests, so the ids made from it differ throughout a run. A reused clientNoteId
 * would answer with the earlier note instead of creating one.
 */
let counter = 0;

beforeEach(async () => {
  harness = await startHarness();
  alice = await signIn(harness, '13800000001');
});
afterEach(async () => {
  await harness.app.close();
});

/**
 * Returns the raw response without judging it, so that tests of refusals can look at both the HTTP
 * status and the envelope code.
 */
function call(
  session: Session,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) {
  return asUser(harness, session, method, url, payload);
}

/**
 * Creates a note that a test builds on, and throws on a refusal so that a broken setup shows
 * itself at once. The extra fields are spread last and may therefore replace the generated
 * clientNoteId.
 */
async function create(session: Session, content: string, extra: object = {}): Promise<NoteJson> {
  counter += 1;
  const envelope = body(
    await call(session, 'POST', '/api/v1/notes', { content, clientNoteId: `note-${counter}`, ...extra }),
  );
  if (envelope.code !== 0) throw new Error(`create failed: ${JSON.stringify(envelope)}`);
  return envelope.data as NoteJson;
}

/**
 * The query carries its own question mark; an empty string asks for the first page at the default
 * size.
 */
async function page(session: Session, query: string): Promise<PageJson> {
  const envelope = body(await call(session, 'GET', `/api/v1/notes${query}`));
  expect(envelope.code).toBe(0);
  return envelope.data as PageJson;
}

describe('creating notes', () => {
  it('answers the note with every key, the content exactly as sent and times in the service zone', async () => {
    // Blanks at both ends, an inner space and a line break must survive storage, yet none of them
    // counts as a word: the six Chinese characters give a wordCount of 6. The client timestamp has
    // no offset and comes back unchanged, so it is read as service-zone time.
    const content = '  明天 记得\n带伞  ';
    const note = await create(alice, content, { clientTimestamp: '2026-12-19T08:29:58.123' });
    expect(Object.keys(note)).toEqual(NOTE_KEYS);
    expect(note).toMatchObject({
      content,
      wordCount: 6,
      clientTimestamp: '2026-12-19T08:29:58.123',
      createdAt: '2026-12-19T08:30:00.000',
      serverTimestamp: '2026-12-19T08:30:00.000',
      isDraft: false,
      hasInsight: false,
      isManuallyImportant: false,
      deadline: null,
      weather: null,
      tags: [],
      contentType: 'other',
    });
  });

  // The service zone is eight hours ahead of UTC, so 00:29:58Z comes back as 08:29:58. The epoch
  // value travels as a string of digits, not as a JSON number.
  it.each([
    ['with an offset', '2026-12-19T00:29:58.000Z', '2026-12-19T08:29:58.000'],
    ['as epoch milliseconds', String(Date.parse('2026-12-19T08:00:00+08:00')), '2026-12-19T08:00:00.000'],
    ['as null', null, null],
  ])('keeps a client timestamp given %s', async (_name, sent, kept) => {
    expect((await create(alice, '时间', { clientTimestamp: sent })).clientTimestamp).toBe(kept);
  });

  it('gives ten concurrent submissions of one clientNoteId one note and ten identical answers', async () => {
    const payload = {
      content: '只存一次',
      clientNoteId: 'same-id',
      clientTimestamp: '2026-12-19T08:29:00.000',
    };
    // The calls are started together and awaited afterwards, so repeats arrive before the first
    // one has been answered. Awaiting them one by one would test a later repeat instead.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(alice, 'POST', '/api/v1/notes', payload)),
    );
    const datas = answers.map((answer) => body(answer).data);
    expect(new Set(answers.map((answer) => body(answer).code))).toEqual(new Set([0]));
    for (const data of datas) expect(data).toEqual(datas[0]);
    expect((await page(alice, '')).items).toHaveLength(1);
  });

  it('stores submissions that arrive together in their order, each answered with its own note', async () => {
    const contents = Array.from({ length: 8 }, (_, index) => `同时到达的第${index + 1}条`);
    const answers = await Promise.all(
      contents.map((content, index) =>
        call(alice, 'POST', '/api/v1/notes', { content, clientNoteId: `together-${index}` }),
      ),
    );
    const notes = answers.map((answer) => body(answer).data as NoteJson);
    expect(notes.map((note) => note.content)).toEqual(contents);
    const ids = notes.map((note) => note.id);
    // A shared commit writes them in the order they came; on PostgreSQL each commits by itself, in the order the
    // server finishes them, as requests to two instances would.
    if (TEST_DATABASE_URL === null) expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Distinct ids prove that no two submissions were merged, which holds for either storage.
    expect(new Set(ids).size).toBe(contents.length);
    // The expected order comes from the returned ids rather than from the order of sending, since
    // the two may differ on PostgreSQL. The clock stands still here, so the id decides.
    const newestFirst = [...notes].sort((a, b) => b.id - a.id).map((note) => note.content);
    expect((await page(alice, '')).items.map((note) => note.content)).toEqual(newestFirst);
  });

  it('answers a later repeat with the stored note, even with other content', async () => {
    const first = await create(alice, '原文', { clientNoteId: 'retry-1' });
    // Moves time on so that a note wrongly created anew would differ in createdAt as well as in
    // content.
    harness.clock.advance(5_000);
    const again = body(
      await call(alice, 'POST', '/api/v1/notes', { content: '改过', clientNoteId: 'retry-1' }),
    );
    expect(again).toMatchObject({ code: 0, data: first });
  });

  // With a limit of 500, 501 characters is the first length refused. Blank content has a code of
  // its own, apart from the one for length.
  it.each([
    ['empty', '', 30001, '笔记内容不能为空'],
    ['blank', ' \n\t ', 30001, '笔记内容不能为空'],
    ['501 characters', '记'.repeat(501), 30002, '笔记内容不能超过500字'],
  ])(
    'refuses %s content with a Chinese message and stores nothing',
    async (_name, content, code, message) => {
      const response = await call(alice, 'POST', '/api/v1/notes', { content, clientNoteId: 'refused' });
      // A refusal by a note rule is still HTTP 200; the failure is told by the code in the
      // envelope. Requests of the wrong shape answer 400 instead.
      expect(response.statusCode).toBe(200);
      expect(body(response)).toMatchObject({ code, message });
      expect((await page(alice, '')).items).toHaveLength(0);
    },
  );

  // The capture field counts UTF-16 units, so an emoji is 2 there and must be 2 here.
  it.each([
    ['500 Chinese characters', '记'.repeat(500), 0],
    ['250 emoji', '😀'.repeat(250), 0],
    ['251 emoji', '😀'.repeat(251), 30002],
    ['499 characters and an emoji', `${'记'.repeat(499)}😀`, 30002],
  ])('counts the limit in UTF-16 units: %s', async (_name, content, code) => {
    // At two units each, 250 emoji make exactly 500 and pass, while 251 make 502. 499 characters
    // and one emoji make 501, although they are 500 characters to the eye. No clientNoteId is
    // sent, so this also shows that it may be left out.
    const answer = body(await call(alice, 'POST', '/api/v1/notes', { content }));
    expect(answer.code).toBe(code);
    if (code === 0) expect((answer.data as NoteJson).content).toBe(content);
  });
});

describe('the note length limit', () => {
  it('is a bare JSON integer, readable without signing in', async () => {
    const response = await harness.app.inject({ method: 'GET', url: '/api/v1/notes/maxContentLength' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text, so an envelope or a quoted number would fail.
    expect(response.body).toBe('500');
  });

  it('follows the configuration, also when refusing', async () => {
    // A second service beside the shared one. The afterEach hook does not know of it, hence the
    // finally block that closes it even when an expectation fails.
    const small = await startHarness({ maxContentLength: 10 });
    try {
      expect((await small.app.inject({ method: 'GET', url: '/api/v1/notes/maxContentLength' })).json()).toBe(
        10,
      );
      const session = await signIn(small);
      // The content has 11 characters, one over the configured 10, and the message must name the
      // configured limit rather than 500.
      const response = await small.app.inject({
        method: 'POST',
        url: '/api/v1/notes',
        headers: bearer(session.accessToken),
        payload: { content: '十一个字十一个字十一个' },
      });
      expect(body(response)).toMatchObject({ code: 30002, message: '笔记内容不能超过10字' });
    } finally {
      await small.app.close();
    }
  });
});

describe('paging the notes', () => {
  // 45 notes at 20 a page make pages of 20, 20 and 5. The notes added on the way are newer than
  // the cursor, so they must neither appear nor push an old note onto the next page, as counting
  // by offset would do.
  it('visits every note exactly once, newest first, while notes are added between pages', async () => {
    const initial: number[] = [];
    for (let i = 0; i < 45; i += 1) {
      // Several notes share a millisecond, so the id must break ties.
      if (i % 3 === 0) harness.clock.advance(1);
      // Three notes in a row share a millisecond, and the first page ends inside such a group: it
      // closes with note 25, while 24 has the same time and must open the second page. A cursor
      // holding the time alone would skip or repeat notes there.
      initial.push((await create(alice, `第${i}条`)).id);
    }
    const seen: number[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const data: PageJson = await page(alice, `?size=20${cursor === null ? '' : `&cursor=${cursor}`}`);
      seen.push(...data.items.map((note) => note.id));
      cursor = data.cursor;
      pages += 1;
      if (data.hasMore) expect(cursor).not.toBeNull();
      // Puts the added note strictly later than those already listed.
      harness.clock.advance(1);
      await create(alice, `翻页时新增${pages}`);
    } while (cursor !== null);
    expect(pages).toBe(3);
    // Equality with the reversed creation order covers gaps, repeats and order at once, and leaves
    // no room for the added notes.
    expect(seen).toEqual([...initial].reverse());
  });

  it('filters by tag', async () => {
    const work = await create(alice, '周报');
    await create(alice, '散步');
    await call(alice, 'PUT', `/api/v1/notes/${work.id}/tags`, { tags: ['工作'] });
    // Setting tags answers with names, so the id for the filter has to be read from the tag list.
    const tags = body(await call(alice, 'GET', '/api/v1/tags')).data as { id: number }[];
    const filtered = await page(alice, `?tagId=${tags[0]?.id}`);
    expect(filtered.items.map((note) => note.id)).toEqual([work.id]);
    expect(filtered.items[0]?.tags).toEqual(['工作']);
  });

  // These fail while the query is being read, before any rule about notes applies, and so get a
  // real HTTP 400 with the general code 40000.
  it.each(['?size=51', '?size=abc', '?cursor=not-a-cursor', '?tagId=0'])(
    'answers 400 for %s',
    async (query) => {
      const response = await call(alice, 'GET', `/api/v1/notes${query}`);
      expect(response.statusCode).toBe(400);
      expect(body(response).code).toBe(40000);
    },
  );
});

describe("another user's notes", () => {
  it('are never visible and every change to them is "not found"', async () => {
    const note = await create(alice, '私密');
    // Another phone number signs in as another user.
    const bob = await signIn(harness, '13800000002');
    expect((await page(bob, '')).items).toHaveLength(0);
    // Four changes and one insight lookup, each with a well-formed payload, so that ownership is
    // the one reason left to refuse them. The answer is the same as for a note that does not exist
    // and so does not reveal that it does.
    const attempts = [
      call(bob, 'DELETE', `/api/v1/notes/${note.id}`),
      call(bob, 'PATCH', `/api/v1/notes/${note.id}/deadline`, { deadline: '2026-12-31' }),
      call(bob, 'PUT', `/api/v1/notes/${note.id}/tags`, { tags: ['偷看'] }),
      call(bob, 'PATCH', `/api/v1/notes/${note.id}/dimensions`, { importanceScore: 1, urgencyScore: 1 }),
      call(bob, 'GET', `/api/v1/insights/note/${note.id}`),
    ];
    for (const response of await Promise.all(attempts)) {
      expect(body(response)).toMatchObject({ code: 30003, message: '记录不存在或已删除' });
    }
    const [unchanged] = (await page(alice, '')).items;
    // The whole note is compared, so a deadline, tag or score that slipped through would show.
    expect(unchanged).toEqual(note);
  });

  it('share no tags', async () => {
    const note = await create(alice, '标签');
    await call(alice, 'PUT', `/api/v1/notes/${note.id}/tags`, { tags: ['工作'] });
    const bob = await signIn(harness, '13800000002');
    expect(body(await call(bob, 'GET', '/api/v1/tags')).data).toEqual([]);
  });
});

describe('changing a note', () => {
  it('deletes it once', async () => {
    const note = await create(alice, '删掉');
    expect(body(await call(alice, 'DELETE', `/api/v1/notes/${note.id}`)).code).toBe(0);
    // Once in the bin a note counts as not found, so a repeated delete is refused rather than
    // confirmed again.
    expect(body(await call(alice, 'DELETE', `/api/v1/notes/${note.id}`)).code).toBe(30003);
    expect((await page(alice, '')).items).toHaveLength(0);
  });

  // A day is sent and the last second of that day comes back. The day lies before the harness
  // clock's date, so deadlines in the past are accepted.
  it('sets and clears the deadline as a calendar day', async () => {
    const note = await create(alice, '交报告');
    const set = body(
      await call(alice, 'PATCH', `/api/v1/notes/${note.id}/deadline`, { deadline: '2025-05-03' }),
    );
    expect(set).toMatchObject({ code: 0, data: { deadline: '2025-05-03T23:59:59.000' } });
    const cleared = body(await call(alice, 'PATCH', `/api/v1/notes/${note.id}/deadline`, { deadline: null }));
    expect(cleared).toMatchObject({ code: 0, data: { deadline: null } });
  });

  // Both ends belong to the range; the refused neighbours, 2019-12-31 and 2101-01-01, are in the
  // table of refusals below.
  it.each(['2020-01-01', '2100-12-31'])(
    "accepts the deadline %s, an end of the picker's years",
    async (day) => {
      const note = await create(alice, '交报告');
      const set = body(await call(alice, 'PATCH', `/api/v1/notes/${note.id}/deadline`, { deadline: day }));
      expect(set).toMatchObject({ code: 0, data: { deadline: `${day}T23:59:59.000` } });
    },
  );

  // The first two are strings of ten characters, which pass the schema and reach the check for a
  // real day, hence 200 with a code of their own. The object fails the schema and gets the general
  // 400.
  it.each([
    ['no real day', '2025-02-30', 200, 30006, '截止日期无效'],
    ['another format', '2025/05/03', 200, 30006, '截止日期无效'],
    ['an object', { day: 3 }, 400, 40000, '请求参数不正确'],
  ])('refuses a deadline that is %s', async (_name, deadline, status, code, message) => {
    const note = await create(alice, '交报告');
    const response = await call(alice, 'PATCH', `/api/v1/notes/${note.id}/deadline`, { deadline });
    expect(response.statusCode).toBe(status);
    expect(body(response)).toMatchObject({ code, message });
  });

  it('stores tags trimmed, without empties or repeats, and answers the stored list', async () => {
    const note = await create(alice, '标签');
    // Trimming comes before the comparison: the first entry becomes the same name as the fourth,
    // which is dropped. The two blank entries vanish, and the rest keep the order of their first
    // appearance.
    const stored = body(
      await call(alice, 'PUT', `/api/v1/notes/${note.id}/tags`, {
        tags: [' 工作 ', '', '灵感', '工作', 'Work', '  '],
      }),
    );
    expect(stored).toMatchObject({ code: 0, data: ['工作', '灵感', 'Work'] });
    expect((await page(alice, '')).items[0]?.tags).toEqual(['工作', '灵感', 'Work']);
    // An empty list is valid and removes the tags.
    expect(body(await call(alice, 'PUT', `/api/v1/notes/${note.id}/tags`, { tags: [] })).data).toEqual([]);
  });

  // Both cases lie just past the limits of 10 tags and 30 characters but well inside the looser
  // bounds of the schema, so the specific codes answer instead of the general 400.
  it.each([
    ['eleven tags', Array.from({ length: 11 }, (_, i) => `标签${i}`), 30004, '单条记录标签最多10个'],
    ['a 31-character tag', ['字'.repeat(31)], 30005, '标签名最长30字'],
  ])('refuses %s and keeps the old ones', async (_name, tags, code, message) => {
    const note = await create(alice, '标签');
    await call(alice, 'PUT', `/api/v1/notes/${note.id}/tags`, { tags: ['旧'] });
    expect(body(await call(alice, 'PUT', `/api/v1/notes/${note.id}/tags`, { tags }))).toMatchObject({
      code,
      message,
    });
    expect((await page(alice, '')).items[0]?.tags).toEqual(['旧']);
  });

  it('accepts ten tags of 30 characters', async () => {
    const note = await create(alice, '标签');
    // The leading digit keeps the ten names distinct; equal ones would be merged and the limit not
    // reached.
    const tags = Array.from({ length: 10 }, (_, i) => `${i}`.padEnd(30, '字'));
    expect(body(await call(alice, 'PUT', `/api/v1/notes/${note.id}/tags`, { tags })).data).toEqual(tags);
  });

  it('takes hand-set dimensions at the ends of 0–100 and marks the note', async () => {
    const note = await create(alice, '调整');
    const answer = body(
      await call(alice, 'PATCH', `/api/v1/notes/${note.id}/dimensions`, {
        importanceScore: 100,
        urgencyScore: 0,
      }),
    );
    expect(answer).toMatchObject({ code: 0, data: { importanceScore: 100, urgencyScore: 0 } });
    // Read back from the list because the answer to the change carries the two scores alone,
    // without the priority or the mark.
    expect((await page(alice, '')).items[0]).toMatchObject({
      importanceScore: 100,
      urgencyScore: 0,
      priorityScore: 100,
      isManuallyImportant: true,
    });
  });

  // Each row gives the name, the target, the payload and the expected status, code and message.
  // Rows with 400 fail the schema: 1.5, for instance, is neither a string nor an integer. Rows
  // with 200 have the right shape and fail a rule. The two times past the year 9999 share a code
  // but not a message: the string is not recognised as a time, while the epoch value is read and
  // found out of range.
  it.each([
    [
      'an importance of 101',
      'dimensions',
      { importanceScore: 101, urgencyScore: 50 },
      400,
      40000,
      '请求参数不正确',
    ],
    [
      'an urgency of -1',
      'dimensions',
      { importanceScore: 50, urgencyScore: -1 },
      400,
      40000,
      '请求参数不正确',
    ],
    [
      'a deadline in 2019',
      'deadline',
      { deadline: '2019-12-31' },
      200,
      30006,
      '截止日期需在2020年至2100年之间',
    ],
    [
      'a deadline in 2101',
      'deadline',
      { deadline: '2101-01-01' },
      200,
      30006,
      '截止日期需在2020年至2100年之间',
    ],
    [
      'a client time that reads as no time',
      'new',
      { clientTimestamp: 'yesterday-ish' },
      200,
      30007,
      '记录时间的格式无法识别',
    ],
    ['an empty client time', 'new', { clientTimestamp: '' }, 200, 30007, '记录时间的格式无法识别'],
    [
      'a client time in month 13',
      'new',
      { clientTimestamp: '2026-13-01T08:00:00' },
      200,
      30007,
      '记录时间的格式无法识别',
    ],
    [
      'a client time of a fractional millisecond',
      'new',
      { clientTimestamp: 1.5 },
      400,
      40000,
      '请求参数不正确',
    ],
    [
      'a client time past the year 9999',
      'new',
      { clientTimestamp: '10000-01-01T00:00:00' },
      200,
      30007,
      '记录时间的格式无法识别',
    ],
    [
      'an epoch time in the year 10000',
      'new',
      { clientTimestamp: Date.UTC(10000, 0, 1) },
      200,
      30007,
      '记录时间超出可保存的范围（公元1年至9999年）',
    ],
  ] as const)(
    'refuses %s with the parameter error instead of clamping or dropping it',
    async (_name, target, payload, status, code, message) => {
      const note = await create(alice, '原样');
      // The target "new" posts a second note; the others are the last part of the path for
      // changing the existing one.
      const response =
        target === 'new'
          ? await call(alice, 'POST', '/api/v1/notes', {
              content: '新的',
              clientNoteId: 'refused',
              ...payload,
            })
          : await call(alice, 'PATCH', `/api/v1/notes/${note.id}/${target}`, payload);
      expect(response.statusCode).toBe(status);
      expect(body(response)).toMatchObject({ code, message });
      // Serves both kinds of row: no second note was stored, and the first is as it was.
      expect((await page(alice, '')).items).toEqual([note]);
    },
  );
});

describe('tags', () => {
  // The tag 灵感 is on all three notes, 工作 on two and 情绪 on one, so the counts give 3, 2 and 1. It
  // is set first on its own, so later changes must raise the count of an existing tag.
  it("lists the user's tags with their use counts, most used first", async () => {
    const notes = [await create(alice, '一'), await create(alice, '二'), await create(alice, '三')];
    await call(alice, 'PUT', `/api/v1/notes/${notes[0]?.id}/tags`, { tags: ['灵感'] });
    await call(alice, 'PUT', `/api/v1/notes/${notes[1]?.id}/tags`, { tags: ['工作', '灵感'] });
    await call(alice, 'PUT', `/api/v1/notes/${notes[2]?.id}/tags`, { tags: ['工作', '灵感', '情绪'] });
    const tags = body(await call(alice, 'GET', '/api/v1/tags')).data as { name: string; useCount: number }[];
    expect(tags.map(({ name, useCount }) => [name, useCount])).toEqual([
      ['灵感', 3],
      ['工作', 2],
      ['情绪', 1],
    ]);
    expect(Object.keys(tags[0] ?? {})).toEqual(['id', 'name', 'useCount']);
  });
});

describe('today', () => {
  it("counts and lists the notes of the service zone's day, oldest first", async () => {
    // The clock is set back before signing in, so this session begins at the hour the test starts
    // from, unlike alice's.
    harness.clock.ms = Date.parse('2026-12-18T23:59:00.000+08:00');
    const night = await signIn(harness, '13800000003');
    // One millisecond before midnight belongs to yesterday, and midnight itself already to today.
    // In UTC both instants fall on 18 December, so a day counted in UTC would not separate them.
    harness.clock.ms = Date.parse('2026-12-18T23:59:59.999+08:00');
    await create(night, '昨天最后一刻');
    harness.clock.ms = Date.parse('2026-12-19T00:00:00.000+08:00');
    const first = await create(night, '今天第一刻');
    harness.clock.ms = Date.parse('2026-12-19T21:00:00.000+08:00');
    // The same number signs in again 21 hours later and must find the notes made under the first
    // session.
    const evening = await signIn(harness, '13800000003');
    const second = await create(evening, '今晚');
    const today = body(await call(evening, 'GET', '/api/v1/notes/today')).data as NoteJson[];
    expect(today.map((note) => note.id)).toEqual([first.id, second.id]);
    expect(body(await call(evening, 'GET', '/api/v1/notes/today-stats')).data).toEqual({ count: 2 });
  });
});

describe('the importance ranking', () => {
  it('pages the scored notes by importance, highest first', async () => {
    // The two scores of 90 test the tie, and the 0 stands for a note without a score, which must
    // be absent from the ranking. Five notes remain, so pages of two come out as 2, 2 and 1.
    const scores = [30, 90, 0, 60, 90, 10];
    const ids: number[] = [];
    for (const score of scores) {
      harness.clock.advance(1);
      const note = await create(alice, `重要度${score}`);
      ids.push(note.id);
      // The note meant for 0 is left as created instead of being set to 0 by hand.
      if (score > 0)
        await call(alice, 'PATCH', `/api/v1/notes/${note.id}/dimensions`, {
          importanceScore: score,
          urgencyScore: 0,
        });
    }
    const seen: NoteJson[] = [];
    let cursor: string | null = null;
    do {
      const url = `/api/v1/notes/importance-ranking?size=2${cursor === null ? '' : `&cursor=${cursor}`}`;
      const data = body(await call(alice, 'GET', url)).data as PageJson;
      seen.push(...data.items);
      cursor = data.cursor;
    } while (cursor !== null);
    expect(seen.map((note) => note.importanceScore)).toEqual([90, 90, 60, 30, 10]);
    // Equal importance: the newer note first.
    expect(seen[0]?.id).toBe(ids[4]);
  });
});
