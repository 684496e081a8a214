/*
 * Sends tables of malformed requests one by one to a harness that stores its data in a temporary
 * SQLite file, and compares the file's rows before and after. The tables hold functions of the
 * token, since the session is opened only in beforeAll, which also stores notes the requests could
 * damage. Invalid bytes and requests that Node's parser rejects have tests of their own, the
 * latter over a real socket. A last test sends valid neighbours of the refused input, so refusing
 * everything would not pass.
 */
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, signIn, startHarness, type Harness, type Session } from '../../test/service_harness';

/*
 * Requests a careless or hostile client sends. Each must be refused with the envelope (a business code and a Chinese
 * message), never with a 5xx, with the security headers, and without changing anything stored.
 */

const BOUNDARY = '----bad-input';
type Case = readonly [name: string, request: (token: string) => InjectOptions];

/**
 * A string payload goes out exactly as written, for bodies JSON.stringify cannot make from a
 * literal: broken JSON, or a __proto__ key, which in an object literal would set the prototype and
 * vanish from the output.
 */
function json(method: InjectOptions['method'], url: string, payload: string | object) {
  return (token: string): InjectOptions => ({
    method,
    url,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

function bare(method: InjectOptions['method'], url: string) {
  return (token: string): InjectOptions => ({ method, url, headers: bearer(token) });
}

function avatar(contentType: string, payload: string | Buffer) {
  return (token: string): InjectOptions => ({
    method: 'POST',
    url: '/api/v1/users/avatar',
    headers: { ...bearer(token), 'content-type': contentType },
    payload,
  });
}

/**
 * One part without a closing boundary line, so a body of this alone breaks off inside the file;
 * the case that needs it whole appends that line.
 */
const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff`;

/**
 * Number() reads 0x26, 38e0, +38, 38.0 and " 38" all as 38, so lenient parsing would delete that
 * note instead of refusing. For page sizes it would turn 0x10 into 16, 1e1 into 10 and the empty
 * text into 0. Past 2^53, neighbouring integers can share one double.
 */
const IDS: readonly Case[] = [
  ['a hexadecimal id', bare('DELETE', '/api/v1/notes/0x26')],
  ['an id in exponent form', bare('DELETE', '/api/v1/notes/38e0')],
  ['an id with a plus sign', bare('DELETE', '/api/v1/notes/+38')],
  ['an id with a fraction', bare('DELETE', '/api/v1/notes/38.0')],
  ['an id with spaces', bare('DELETE', '/api/v1/notes/%2038')],
  ['id 0', bare('DELETE', '/api/v1/notes/0')],
  ['a negative id', bare('DELETE', '/api/v1/notes/-38')],
  ['an id past 2^53', bare('DELETE', '/api/v1/notes/99999999999999999999')],
  ['an id of 20,000 digits', bare('DELETE', `/api/v1/notes/${'9'.repeat(20_000)}`)],
  ['a hexadecimal insight note id', bare('GET', '/api/v1/insights/note/0x26')],
  ['a hexadecimal page size', bare('GET', '/api/v1/notes?size=0x10')],
  ['a page size in exponent form', bare('GET', '/api/v1/notes?size=1e1')],
  ['an empty page size', bare('GET', '/api/v1/notes?size=')],
  ['a repeated page size', bare('GET', '/api/v1/notes?size=1&size=2')],
  ['a hexadecimal tag id', bare('GET', '/api/v1/notes?tagId=0x1')],
];

/**
 * Loose conversion would let many of these through: Number() makes null 0, true 1, and "0x32",
 * "50" and [50] all 50. The urgency sent along is a plain integer, so the importance alone is
 * under test until the last case.
 */
const SCORES: readonly Case[] = [
  ...([null, true, 'Infinity', '0x32', '50', 50.5, [50], {}] as const satisfies readonly unknown[]).map(
    (score): Case => [
      `importance ${JSON.stringify(score)}`,
      json('PATCH', '/api/v1/notes/38/dimensions', { importanceScore: score, urgencyScore: 10 }),
    ],
  ),
  ['a missing urgency', json('PATCH', '/api/v1/notes/38/dimensions', { importanceScore: 10 })],
];

/**
 * JSON.stringify drops a key whose value is undefined, so the last entry sends {} and tests the
 * missing field.
 */
const TAGS: readonly Case[] = (
  [null, 'a', [1], [null], { 0: 'a' }, undefined] as const satisfies readonly unknown[]
).map((tags): Case => [
  `tags ${tags === undefined ? 'missing' : JSON.stringify(tags)}`,
  json('PUT', '/api/v1/notes/38/tags', { tags }),
]);

/**
 * Several client times leave the years 1 to 9999 only once turned into UTC: 0001-01-01T00:00+14:00
 * is 10:00 on the last day of year 0, and 9999-12-31T23:00-14:00 is 13:00 on 1 January 10000. As
 * milliseconds, 253402300800000 is the first instant of year 10000, and 1e20 is beyond what a Date
 * can hold.
 */
const DATES: readonly Case[] = [
  ['a numeric deadline', json('PATCH', '/api/v1/notes/38/deadline', { deadline: 20261219 })],
  ['a boolean deadline', json('PATCH', '/api/v1/notes/38/deadline', { deadline: true })],
  ['a deadline on 31 February', json('PATCH', '/api/v1/notes/38/deadline', { deadline: '2026-02-31' })],
  ...(
    [
      '0000-01-01T00:00:00Z',
      '0001-01-01T00:00:00+14:00',
      '9999-12-31T23:00:00-14:00',
      253_402_300_800_000,
      1e20,
      '999999999999999',
    ] as const
  ).map((clientTimestamp): Case => [
    `a client time of ${String(clientTimestamp)}`,
    json('POST', '/api/v1/notes', { content: '时间', clientNoteId: 'bad-time', clientTimestamp }),
  ]),
];

/**
 * The doubled backslash puts the escape itself into the JSON, so the bytes sent are valid UTF-8
 * and the broken surrogate appears only after parsing. One 😀 takes two UTF-16 units, so 251 of
 * them make 502 and 1001 make 2002.
 */
const TEXTS: readonly Case[] = [
  ['a note with a lone high surrogate', json('POST', '/api/v1/notes', '{"content":"a\\ud800b"}')],
  ['a note with a lone low surrogate', json('POST', '/api/v1/notes', '{"content":"\\udc00"}')],
  ['a note with reversed surrogates', json('POST', '/api/v1/notes', '{"content":"\\ude00\\ud83d"}')],
  ['a key with a lone surrogate', json('POST', '/api/v1/notes', '{"content":"好","\\ud800":1}')],
  ['a tag with a lone surrogate', json('PUT', '/api/v1/notes/38/tags', '{"tags":["\\ud800"]}')],
  ['a nickname with a lone surrogate', json('PUT', '/api/v1/users/profile', '{"nickname":"\\ud800"}')],
  ['feedback with a lone surrogate', json('POST', '/api/v1/feedback', '{"content":"\\ud800"}')],
  ['a numeric note', json('POST', '/api/v1/notes', { content: 123 })],
  ['a null note', json('POST', '/api/v1/notes', { content: null })],
  ['a note of 501 emoji units', json('POST', '/api/v1/notes', { content: '😀'.repeat(251) })],
  ['a note of 1 MB', json('POST', '/api/v1/notes', { content: 'a'.repeat(1_000_000) })],
  ['a body of 20 MB', json('POST', '/api/v1/notes', { content: 'a'.repeat(20_000_000) })],
  ['broken JSON', json('POST', '/api/v1/notes', '{"content":')],
  ['a JSON array body', json('POST', '/api/v1/notes', '["好"]')],
  ['a prototype-poisoning body', json('POST', '/api/v1/notes', '{"content":"好","__proto__":{"x":1}}')],
  [
    'a text/plain body',
    (token) => ({
      method: 'POST',
      url: '/api/v1/notes',
      headers: { ...bearer(token), 'content-type': 'text/plain' },
      payload: '好',
    }),
  ],
  ['a feedback of 2001 units', json('POST', '/api/v1/feedback', { content: '😀'.repeat(1001) })],
];

/**
 * What stops the parser differs: no boundary named, one that never occurs in the body, a file
 * without its end, or no part at all. The last body is complete, so only its content type is wrong
 * for the endpoint.
 */
const MULTIPART: readonly Case[] = [
  ['multipart without a boundary', avatar('multipart/form-data', filePart)],
  ['multipart with another boundary', avatar('multipart/form-data; boundary=other', filePart)],
  ['multipart that breaks off', avatar(`multipart/form-data; boundary=${BOUNDARY}`, filePart)],
  ['multipart with an empty body', avatar(`multipart/form-data; boundary=${BOUNDARY}`, '')],
  [
    'multipart with only the closing line',
    avatar(`multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}--\r\n`),
  ],
  [
    'multipart to a JSON endpoint',
    (token) => ({
      method: 'POST',
      url: '/api/v1/notes',
      headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: `${filePart}\r\n--${BOUNDARY}--\r\n`,
    }),
  ],
];

/**
 * Decoding these paths fails: an escape needs two hex digits, and %ED%A0%80 has them but spells
 * U+D800, which UTF-8 does not allow. "/%" lies outside /api/ and must still be answered in JSON,
 * not with the page.
 */
const URLS: readonly Case[] = [
  ['a lone percent sign in an id', bare('DELETE', '/api/v1/notes/%')],
  ['a broken escape in an id', bare('DELETE', '/api/v1/notes/%E0%A4%A')],
  ['an escaped lone surrogate', bare('DELETE', '/api/v1/notes/%ED%A0%80')],
  ['a broken escape in a path', bare('GET', '/api/v1/%zz')],
  ['a broken escape in a page path', bare('GET', '/%')],
  ['a broken escape in a deadline path', json('PATCH', '/api/v1/notes/%/deadline', { deadline: null })],
];

/**
 * Returns the rows by table name, to be compared as a whole. SQLite's own sqlite_sequence and
 * rate_counters are left out, so a refused request that moves only such counters still counts as
 * changing nothing.
 */
function tables(path: string): Record<string, unknown[]> {
  // A separate read-only connection sees just what the service has committed; that is why the
  // harness is given a file and not a memory database.
  const db = new Database(path, { readonly: true });
  try {
    const names = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'rate_counters')",
      )
      .all();
    return Object.fromEntries(names.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
  } finally {
    db.close();
  }
}

describe('bad input', () => {
  let dir: string;
  let dbPath: string;
  let harness: Harness;
  let session: Session;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tramsel-bad-input-'));
    dbPath = join(dir, 'service.sqlite');
    // The raised feedback allowance keeps the feedback cases from being refused for their number
    // instead of their content.
    harness = await startHarness({ dbPath, feedbackPerAddressPerHour: 1_000 });
    session = await signIn(harness);
    // 38 notes, so that "0x26" would name a real one; note 38 carries tags, scores and a deadline to lose.
    for (let index = 1; index <= 38; index += 1) {
      await harness.app.inject({
        method: 'POST',
        url: '/api/v1/notes',
        headers: bearer(session.accessToken),
        payload: { content: `第${index}条`, clientNoteId: `note-${index}` },
      });
    }
    const on38 = (method: 'PUT' | 'PATCH', url: string, payload: object) =>
      harness.app.inject({ method, url, headers: bearer(session.accessToken), payload });
    // With real values in place, a request that wrongly clears or overwrites one shows up as a
    // changed row.
    await on38('PUT', '/api/v1/notes/38/tags', { tags: ['工作', '家'] });
    await on38('PATCH', '/api/v1/notes/38/dimensions', { importanceScore: 70, urgencyScore: 20 });
    await on38('PATCH', '/api/v1/notes/38/deadline', { deadline: '2026-12-31' });
  });
  afterAll(async () => {
    await harness.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  describe.each([
    ['ids', IDS],
    ['scores', SCORES],
    ['tags', TAGS],
    ['dates', DATES],
    ['texts and bodies', TEXTS],
    ['multipart', MULTIPART],
    ['URLs', URLS],
  ] as const)('%s', (_group, cases) => {
    it.each(cases)('refuses %s with the envelope and changes nothing', async (_name, request) => {
      const before = tables(dbPath);
      const response = await harness.app.inject(request(session.accessToken));

      // The status differs from case to case, so only a server error is excluded here; a code
      // other than 0 is what proves the refusal.
      expect(response.statusCode).toBeLessThan(500);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['content-security-policy']).toBeDefined();
      const envelope = response.json<{ code: unknown; message: unknown; meta: { requestId: unknown } }>();
      expect(envelope.code).toEqual(expect.any(Number));
      expect(envelope.code).not.toBe(0);
      expect(envelope.message).toMatch(/\p{Script=Han}/u);
      expect(envelope.meta.requestId).toEqual(expect.any(String));
      expect(tables(dbPath)).toEqual(before);
    });
  });

  // Buffers, because a string would be encoded to valid UTF-8 on the way out. c0 af is "/" (2f) in
  // two bytes instead of one, e5 a5 are the first two of the three bytes of 好, and Latin-1 é is
  // the lone byte e9. A lenient decoder would store U+FFFD in their place. The first body is valid
  // UTF-8 and goes wrong only when its escape is parsed, yet must get the same answer.
  it.each([
    ['a lone surrogate, escaped', Buffer.from('{"content":"a\\ud800b"}', 'utf8')],
    ['a stray continuation byte', Buffer.from([...Buffer.from('{"content":"a'), 0x80, ...Buffer.from('"}')])],
    ['an overlong "/"', Buffer.from([...Buffer.from('{"content":"'), 0xc0, 0xaf, ...Buffer.from('"}')])],
    [
      'a character cut short',
      Buffer.from([...Buffer.from('{"content":"'), 0xe5, 0xa5, ...Buffer.from('"}')]),
    ],
    [
      'a surrogate encoded as UTF-8',
      Buffer.from([...Buffer.from('{"content":"'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]),
    ],
    ['Latin-1 text', Buffer.from('{"content":"café"}', 'latin1')],
  ])('refuses a JSON body holding %s with 40001, storing nothing', async (_name, payload) => {
    const before = tables(dbPath);
    const response = await harness.app.inject({
      method: 'POST',
      url: '/api/v1/notes',
      headers: { ...bearer(session.accessToken), 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 40001, message: '内容包含无法识别的字符，请删除后重试' });
    expect(tables(dbPath)).toEqual(before);
  });

  // The guard reaches one failure in two ways: with no header or a bare "Bearer" it has no token,
  // while "stale" is a token without a session. The security headers must be on the reply before
  // it throws.
  it.each([
    ['no token', {}],
    ['a stale token', bearer('stale')],
    ['a malformed header', { authorization: 'Bearer' }],
  ])('answers %s with a 401 envelope that carries the security headers', async (_name, headers) => {
    const response = await harness.app.inject({ method: 'GET', url: '/api/v1/notes', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 10001 });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('answers a deleted account with a 403 envelope that carries the security headers', async () => {
    // An account of its own, since deleting the shared one would break the session the other tests
    // use.
    const other = await signIn(harness, '13900000009');
    const headers = bearer(other.accessToken);
    await harness.app.inject({ method: 'DELETE', url: '/api/v1/users/account', headers });
    const response = await harness.app.inject({ method: 'GET', url: '/api/v1/notes', headers });
    // The guard answers unauthenticated when it finds no session and accountUnusable when the
    // session is marked deleted; either status passes.
    expect([401, 403]).toContain(response.statusCode);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // inject() bypasses Node's HTTP parser, so these requests go through a real socket. The
  // 20,000-character header exceeds Node's default limit of 16 KB for all headers together, which
  // gives the 431.
  it.each([
    [
      'a header too large',
      `GET /api/v1/notes HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a broken request line', 'GET /api/v1/notes HTTP/9\r\n\r\n', 400],
  ])('answers %s, which Node cannot parse, with the envelope', async (_name, raw, status) => {
    if (!harness.app.server.listening) await harness.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = harness.app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.end(raw));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      // Decoded only when all chunks are in, since a Chinese character split between two chunks
      // would otherwise be garbled.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    const [head = '', text = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    const envelope = JSON.parse(text) as { code: unknown; message: unknown };
    expect(envelope.code).toBe(40000);
    expect(envelope.message).toMatch(/\p{Script=Han}/u);
  });

  // Accepted counterparts of the cases above: a properly paired surrogate, a plain decimal page
  // size, and the first moment of year 1, which without an offset stays in range and comes back
  // with milliseconds added.
  it('keeps what a request means when it is sent right', async () => {
    const headers = bearer(session.accessToken);
    const tags = await harness.app.inject({
      method: 'PUT',
      url: '/api/v1/notes/38/tags',
      headers,
      payload: { tags: ['工作', '😀表情'] },
    });
    expect(tags.json()).toMatchObject({ code: 0 });
    const paged = await harness.app.inject({ method: 'GET', url: '/api/v1/notes?size=5', headers });
    expect(paged.json<{ data: { items: unknown[] } }>().data.items).toHaveLength(5);
    const kept = await harness.app.inject({
      method: 'POST',
      url: '/api/v1/notes',
      headers,
      payload: {
        content: '😀 well-formed pairs stay',
        clientNoteId: 'good',
        clientTimestamp: '0001-01-01T00:00:00',
      },
    });
    expect(kept.json()).toMatchObject({
      code: 0,
      data: { content: '😀 well-formed pairs stay', clientTimestamp: '0001-01-01T00:00:00.000' },
    });
  });
});
