/*
 * Drives the limits on sign-in attempts and anonymous feedback through requests injected into the
 * service, where a refusal shows as code 42900. Each test starts its own harness with limits small
 * enough to reach in a few requests, so no count carries over from one test to the next. Windows
 * end by advancing the harness clock rather than by waiting. The last group checks the length
 * limits on feedback, not its rate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { body, loggedCode, startHarness, type Harness } from '../../test/service_harness';

let harness: Harness;
afterEach(async () => {
  await harness.app.close();
});

/**
 * Calls that leave out the address all count against the same one, so a test has to pass its own
 * address to stay clear of the per-address limit.
 */
function login(phone: string, smsCode: string, remoteAddress = '203.0.113.1') {
  return harness.app.inject({
    method: 'POST',
    url: '/api/v1/auth/sms/login',
    payload: { phone, smsCode },
    remoteAddress,
  });
}

describe('sign-in limits', () => {
  it("keep a phone's attempt limit however many other phones are tried", async () => {
    // The address limit is put out of reach because the victim's attempts share one address; what
    // refuses the fourth attempt is then the phone's own limit of 3.
    harness = await startHarness({ smsLoginPerMinute: 3, loginPerAddressPerMinute: 1_000_000 });
    const victim = '13800000000';
    for (let attempt = 0; attempt < 3; attempt += 1) await login(victim, '000000');
    // Beyond what an in-memory store of 5,000 keys keeps: with such a store the victim's count would be forgotten.
    for (let index = 0; index < 5_100; index += 1) {
      await login(`139${String(index).padStart(8, '0')}`, '000000', `198.51.${index >> 8}.${index & 255}`);
    }
    const blocked = await login(victim, '000000');
    expect(blocked.statusCode).toBe(429);
    expect(body(blocked)).toMatchObject({ code: 42900 });

    // RateCounters starts afresh once a window's start is at or before now minus its length, so
    // exactly one minute is enough. Refused hits raise the count but do not move that start.
    harness.clock.advance(60_000);
    expect(body(await login(victim, '000000')).code).not.toBe(42900);
  }, 60_000);

  it('limit one address trying many phones, and no other address', async () => {
    harness = await startHarness({ loginPerAddressPerMinute: 5 });
    for (let index = 0; index < 5; index += 1) {
      expect(body(await login(`1390000000${index}`, '000000')).code).not.toBe(42900);
    }
    expect(body(await login('13900000009', '000000')).code).toBe(42900);
    // Another client is not held back, and the right code works from there.
    await harness.app.inject({
      method: 'POST',
      url: '/api/v1/auth/sms/send',
      payload: { phone: '13900000009' },
    });
    const elsewhere = await login('13900000009', loggedCode(harness, '13900000009'), '203.0.113.2');
    expect(body(elsewhere).code).toBe(0);
  });

  it('count the client a trusted load balancer names, and only a trusted one', async () => {
    harness = await startHarness({ loginPerAddressPerMinute: 2, trustedProxies: '10.0.0.0/8' });
    const via = (remoteAddress: string, client: string, phone: string) =>
      harness.app.inject({
        method: 'POST',
        url: '/api/v1/auth/sms/login',
        payload: { phone, smsCode: '000000' },
        remoteAddress,
        headers: { 'x-forwarded-for': client },
      });
    const codes = async (remoteAddress: string, clients: readonly string[]) => {
      const answers = [];
      // One request at a time, because which attempt is refused depends on their order. The index
      // makes the phones within one call differ.
      for (const [index, client] of clients.entries()) {
        answers.push(body(await via(remoteAddress, client, `1390000001${index}`)).code);
      }
      return answers;
    };
    // Two load balancers, one client: its third attempt is refused, another client's is not.
    expect(await codes('10.0.0.1', ['203.0.113.7', '203.0.113.7'])).not.toContain(42900);
    expect(await codes('10.0.0.2', ['203.0.113.7', '203.0.113.8'])).toEqual([42900, expect.any(Number)]);
    expect(body(await via('10.0.0.2', '203.0.113.8', '13900000020')).code).not.toBe(42900);
    // A peer outside the trusted range is the client, whatever it claims to forward.
    expect(await codes('198.51.100.9', ['203.0.113.1', '203.0.113.2', '203.0.113.3'])).toEqual([
      expect.any(Number),
      expect.any(Number),
      42900,
    ]);
  });
});

describe('anonymous feedback', () => {
  function feedback(remoteAddress: string, content = '很好用', contact?: string) {
    return harness.app.inject({
      method: 'POST',
      url: '/api/v1/feedback',
      payload: { content, contact },
      remoteAddress,
    });
  }

  it('is limited per address and hour', async () => {
    harness = await startHarness({ feedbackPerAddressPerHour: 3 });
    for (let index = 0; index < 3; index += 1) expect(body(await feedback('203.0.113.1')).code).toBe(0);
    const refused = await feedback('203.0.113.1');
    expect(refused.statusCode).toBe(429);
    expect(body(refused)).toMatchObject({ code: 42900, message: '请求过于频繁，请稍后再试' });
    expect(body(await feedback('203.0.113.2')).code).toBe(0);
    harness.clock.advance(3_600_000);
    expect(body(await feedback('203.0.113.1')).code).toBe(0);
  });

  // Lengths are counted in UTF-16 units, where this emoji takes two: 1000 of them fill 2000 units
  // and one more letter is refused. Counted in characters, 1001 would still pass.
  it.each([
    ['2000 emoji units of text', '😀'.repeat(1000), undefined, 0],
    ['2001 units of text', `${'😀'.repeat(1000)}a`, undefined, 12001],
    ['a contact of 100 units', '好', 'a'.repeat(100), 0],
    ['a contact of 101 units', '好', `${'😀'.repeat(50)}a`, 12001],
  ])('counts %s as the app does', async (_name, content, contact, code) => {
    harness = await startHarness();
    expect(body(await feedback('203.0.113.1', content, contact)).code).toBe(code);
  });
});
