/*
 * Checks the envelope from the outside: injected requests go through the whole service, and the
 * tests compare status, code, message and meta. Each test starts its own harness and closes its
 * app afterwards. The harness clock stands in for real time, which lets timestamps be compared
 * exactly and token expiry be reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, body, signIn, startHarness, type Harness } from '../../test/service_harness';

describe('the envelope and its failures', () => {
  let harness: Harness;
  beforeEach(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await harness.app.close();
  });

  it('wraps a success with code 0, a message and meta with request id and timestamp', async () => {
    const session = await signIn(harness);
    const response = await harness.app.inject({
      method: 'PUT',
      url: '/api/v1/users/profile',
      headers: bearer(session.accessToken),
      payload: {},
    });
    expect(response.statusCode).toBe(200);
    const envelope = body(response);
    expect(envelope).toMatchObject({
      code: 0,
      message: expect.any(String) as unknown,
      data: { id: session.userId },
    });
    // `toEqual` also rejects extra keys in `meta`. The pattern's 36 characters fit a UUID, 32 hex
    // digits and 4 hyphens.
    expect(envelope.meta).toEqual({
      requestId: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
      timestamp: new Date(harness.clock.ms).toISOString(),
    });
  });

  it.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 with an envelope for %s', async (_name, headers) => {
    const response = await harness.app.inject({ method: 'GET', url: '/api/v1/notes/today', headers });
    expect(response.statusCode).toBe(401);
    expect(body(response)).toMatchObject({ code: 10001, message: '登录已过期，请重新登录' });
    expect(body(response).meta).toBeDefined();
  });

  it('answers 401 once the access token has outlived its lifetime', async () => {
    const session = await signIn(harness);
    const request = {
      method: 'GET' as const,
      url: '/api/v1/notes/today',
      headers: bearer(session.accessToken),
    };
    // The clock counts milliseconds, so the two steps reach 899 s and then 900 s after sign-in.
    // The token passes at the first and fails at the second: the moment its lifetime ends already
    // counts as expired.
    harness.clock.advance(899_000);
    expect((await harness.app.inject(request)).statusCode).toBe(200);
    harness.clock.advance(1_000);
    expect((await harness.app.inject(request)).statusCode).toBe(401);
  });

  // The first case has the right key but a number where the phone should be text. The last breaks
  // off in mid-object, so it fails in parsing, before any schema is applied.
  it.each([
    ['a body of the wrong shape', { phone: 13800000000 }, 'application/json'],
    ['a missing required key', {}, 'application/json'],
    ['malformed JSON', '{"phone":', 'application/json'],
  ])('answers 400 with a Chinese message for %s', async (_name, payload, contentType) => {
    // Text payloads go out as they are; `JSON.stringify` would turn the broken JSON into a valid
    // JSON string and the parse failure would never occur.
    const response = await harness.app.inject({
      method: 'POST',
      url: '/api/v1/auth/sms/login',
      headers: { 'content-type': contentType },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(response.statusCode).toBe(400);
    expect(body(response)).toMatchObject({ code: 40000, message: '请求参数不正确' });
  });

  it('answers 400 for a query that fails its schema', async () => {
    // Signing in first keeps a 401 from hiding the query's own failure.
    const session = await signIn(harness);
    const response = await harness.app.inject({
      method: 'GET',
      url: '/api/v1/notes?size=0',
      headers: bearer(session.accessToken),
    });
    expect(response.statusCode).toBe(400);
    expect(body(response).code).toBe(40000);
  });

  it('answers an unknown route with a 404 envelope, signed in or not', async () => {
    // Neither a missing bearer nor an unknown token may turn the 404 into a 401.
    for (const headers of [{}, bearer('whatever')]) {
      const response = await harness.app.inject({ method: 'GET', url: '/api/v1/nothing-here', headers });
      expect(response.statusCode).toBe(404);
      expect(body(response)).toMatchObject({ code: 40400, message: '接口不存在' });
    }
  });

  // Fastify's default JSON parser rejects an empty body, so this pins a departure from it. The
  // refresh token travels in the query, leaving nothing for the body to carry.
  it('reads a JSON content type with an empty body as no body', async () => {
    const session = await signIn(harness);
    const response = await harness.app.inject({
      method: 'POST',
      url: `/api/v1/auth/refresh?refreshToken=${session.refreshToken}`,
      headers: { 'content-type': 'application/json' },
    });
    // Checks the code because the status proves little here: an invalid refresh token is also
    // answered with HTTP 200, under code 10002.
    expect(body(response).code).toBe(0);
  });
});
