/*
 * Sends injected requests to a started service and checks which CORS headers come back for allowed
 * origins, for foreign ones and for preflights. Each test gets its own harness, started with two
 * allowed origins, and its app is closed afterwards. The expectations pin what the `onRequest`
 * hook of `installCors` puts on the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, signIn, startHarness, type Harness } from '../../test/service_harness';

let harness: Harness;
beforeEach(async () => {
  harness = await startHarness({ corsOrigins: ['https://localhost', 'capacitor://localhost'] });
});
afterEach(async () => {
  await harness.app.close();
});

/**
 * Filters by prefix instead of by known names, so an empty list proves that no CORS header at all
 * was sent. `vary` falls outside the prefix and needs its own check.
 */
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('cross-origin requests', () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    'echo the allowed origin %s on answers, failures included, with no credentials',
    async (origin) => {
      const { accessToken } = await signIn(harness);
      const listed = await harness.app.inject({
        method: 'GET',
        url: '/api/v1/notes/today-stats',
        headers: { origin, ...bearer(accessToken) },
      });
      expect(listed.statusCode).toBe(200);
      expect(listed.headers['access-control-allow-origin']).toBe(origin);
      expect(listed.headers.vary).toContain('Origin');
      expect(listed.headers['access-control-allow-credentials']).toBeUndefined();

      // Without a bearer the request ends in 401, yet the origin must still be echoed, or the page
      // could not read the failure.
      const refused = await harness.app.inject({ method: 'GET', url: '/api/v1/notes', headers: { origin } });
      expect(refused.statusCode).toBe(401);
      expect(refused.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike with a port', 'https://localhost:8443'],
    ['the opaque origin of a sandboxed page', 'null'],
  ])('give %s no CORS headers', async (_name, origin) => {
    const response = await harness.app.inject({ method: 'GET', url: '/api/v1/notes', headers: { origin } });
    expect(corsHeaders(response.headers)).toEqual([]);
    // A refused origin's answer needs `Vary` too, or a cache could replay it, without CORS
    // headers, to an allowed origin.
    expect(response.headers.vary).toContain('Origin');
  });

  it('answer an allowed preflight with 204, the verbs and the headers the app sends, and no bearer needed', async () => {
    const response = await harness.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/notes/42',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      'access-control-allow-origin': 'https://localhost',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': 'Authorization, Content-Type, Accept',
      'access-control-max-age': '600',
    });
    // The security headers go with every answer, a preflight's too.
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('leave a refused preflight without CORS headers, so the browser sends nothing', async () => {
    const response = await harness.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/notes',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // The hook passes a foreign preflight on instead of answering it, so only the absence of its
    // 204 is pinned.
    expect(response.statusCode).not.toBe(204);
    expect(corsHeaders(response.headers)).toEqual([]);
  });
});
