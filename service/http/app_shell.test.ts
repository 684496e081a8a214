import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { body, startHarness, type Harness } from '../test_harness';

const INDEX = '<!doctype html><html><head><script type="module" src="/assets/app.js"></script></head></html>';

describe('the served app', () => {
  let dist: string;
  let harness: Harness;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'tramsel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'app.js.map'), '{"sources":["/home/builder/src/main.tsx"]}');
    writeFileSync(join(dist, 'sw.js.map'), '{"sources":["/home/builder/sw.ts"]}');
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

  it.each(['/assets/app.js.map', '/sw.js.map'])('never serves the source map %s', async (url) => {
    const response = await harness.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(body(response).code).toBe(40400);
  });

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
      const response = await harness.app.inject({ method: 'GET', url: '/' });
      expect(response.statusCode).toBe(404);
      expect(body(response).code).toBe(40400);
    } finally {
      await harness.app.close();
    }
  });
});
