/*
 * Checks through whole requests what the server sends for the built app and the API: which paths
 * get the page, a file or a 404 envelope, and the caching, compression and security headers on
 * them. The first suite fills a temporary build folder, precompresses it and starts one harness
 * that its tests share and only read from. The others start without that folder, one to see page
 * routes refused, one to see API answers of differing outcomes kept out of caches.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../vite_precompress';
import { bearer, body, loggedCode, signIn, startHarness, type Harness } from '../../test/service_harness';

const INDEX = '<!doctype html><html><head><script type="module" src="/assets/app.js"></script></head></html>';
/**
 * Repetitive text that compresses well: 1600 characters of three UTF-8 bytes each, so the plain
 * file is 4824 bytes while CHUNK.length is 1624.
 */
const CHUNK = `export const words = ${JSON.stringify('记录此刻'.repeat(400))};`;
const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the served app', () => {
  let dist: string;
  let harness: Harness;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tramsel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'chunk-Ab12.js'), CHUNK);
    writeFileSync(join(dist, 'sw.js'), `self.version = ${JSON.stringify('x'.repeat(2000))};`);
    // Both maps really exist in the folder, so the 404 expected for them below comes from a
    // refusal to serve them.
    writeFileSync(join(dist, 'assets', 'app.js.map'), '{"sources":["/home/builder/src/main.tsx"]}');
    writeFileSync(join(dist, 'sw.js.map'), '{"sources":["/home/builder/sw.ts"]}');
    // Runs after the files are written and before the harness starts: installAppShell looks for
    // index.html a single time, at start, to decide whether there is an app to serve.
    precompressFolder(dist);
    harness = await startHarness({ staticDir: dist });
  });
  afterAll(async () => {
    await harness.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html with a policy that allows no inline or foreign script', async () => {
    const response = await harness.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(INDEX);
    const policy = String(response.headers['content-security-policy']).split(';');
    // Each entry must match a whole directive, so script-src with anything added to 'self' fails,
    // while order and further directives are left free.
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "img-src 'self' data: blob:",
        "style-src 'self' 'unsafe-inline'",
      ]),
    );
    expect(policy.join(';')).not.toContain('upgrade-insecure-requests');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // isPageRoute drops the query and looks at the last segment: "settings" has no dot, so the
  // not-found handler sends the page. "gone.js" in the next test has one and gets the 404.
  it('answers a client-side route with index.html, so a reload keeps the page', async () => {
    const response = await harness.app.inject({ method: 'GET', url: '/settings?tab=2' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['content-security-policy']).toBeDefined();
  });

  it('serves assets, and a missing one as 404 rather than the page', async () => {
    expect((await harness.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('export {};');
    const missing = await harness.app.inject({ method: 'GET', url: '/assets/gone.js' });
    expect(missing.statusCode).toBe(404);
    expect(body(missing).code).toBe(40400);
  });

  it.each([
    ['br', (data: Buffer) => brotliDecompressSync(data)],
    ['gzip', (data: Buffer) => gunzipSync(data)],
  ])('sends a hashed chunk %s-compressed, cached for good', async (encoding, decode) => {
    const response = await harness.app.inject({
      method: 'GET',
      url: '/assets/chunk-Ab12.js',
      headers: { 'accept-encoding': `${encoding}, deflate` },
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe(YEAR_IMMUTABLE);
    // The limit is 1624 / 4 = 406 bytes against 4824 for the plain file, so an uncompressed body
    // cannot pass whatever the header claims.
    expect(response.rawPayload.length).toBeLessThan(CHUNK.length / 4);
    expect(decode(response.rawPayload).toString('utf8')).toBe(CHUNK);
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const response = await harness.app.inject({
      method: 'GET',
      url: '/assets/chunk-Ab12.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(CHUNK);
  });

  // The page is asked for at its own address and through the not-found handler (/settings). None
  // of these files lies under assets/, so cacheControlFor gives no-cache.
  it.each(['/', '/settings', '/sw.js'])('has %s revalidated on every use', async (url) => {
    const response = await harness.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/assets/app.js.map', '/sw.js.map'])('never serves the source map %s', async (url) => {
    const response = await harness.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(404);
    expect(body(response).code).toBe(40400);
  });

  // This path has no dot, so only the /api/ prefix test in isPageRoute keeps it from getting
  // index.html with status 200.
  it('never answers an unknown API path with the page', async () => {
    const response = await harness.app.inject({ method: 'GET', url: '/api/v1/unknown' });
    expect(response.statusCode).toBe(404);
    expect(body(response).code).toBe(40400);
  });
});

describe('without a built app', () => {
  it('starts and answers page routes with a 404 envelope', async () => {
    const harness = await startHarness();
    try {
      // reply.sendFile exists only once the static plugin is registered, which needs an
      // index.html, so here the handler must go straight to the envelope.
      const response = await harness.app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(404);
      expect(body(response).code).toBe(40400);
    } finally {
      await harness.app.close();
    }
  });
});

describe('API answers', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness.app.close();
  });

  // The requests are functions because this table is built while tests are collected, before
  // beforeAll has set the harness. The header is set in an onRequest hook, ahead of any handler,
  // so refusals carry it as well as successes.
  it.each([
    [
      'a sign-in with its tokens',
      async () => {
        await harness.app.inject({
          method: 'POST',
          url: '/api/v1/auth/sms/send',
          payload: { phone: '13800000077' },
        });
        // The code is looked up while this payload is built, so the send above has to be finished
        // first.
        const login = await harness.app.inject({
          method: 'POST',
          url: '/api/v1/auth/sms/login',
          payload: { phone: '13800000077', smsCode: loggedCode(harness, '13800000077') },
        });
        // A refused login would carry no-store too, so the case first makes sure that tokens are
        // really in the answer.
        expect(body(login).data).toHaveProperty('refreshToken');
        return login;
      },
    ],
    [
      'a page of notes',
      async () => {
        const { accessToken } = await signIn(harness, '13800000078');
        return harness.app.inject({ method: 'GET', url: '/api/v1/notes', headers: bearer(accessToken) });
      },
    ],
    [
      'a refused refresh',
      () => harness.app.inject({ method: 'POST', url: '/api/v1/auth/refresh?refreshToken=x' }),
    ],
    ['a 401', () => harness.app.inject({ method: 'GET', url: '/api/v1/notes' })],
    [
      'a refused body',
      () => harness.app.inject({ method: 'POST', url: '/api/v1/feedback', payload: { content: 1 } }),
    ],
    ['an unknown path', () => harness.app.inject({ method: 'GET', url: '/api/v1/unknown' })],
    [
      'the bare length limit',
      () => harness.app.inject({ method: 'GET', url: '/api/v1/notes/maxContentLength' }),
    ],
  ])('keep %s out of every cache', async (_name, request) => {
    const response = await request();
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
