/*
 * Tests sign-in by SMS code, refreshing and ending sessions, and the rate limits, through requests
 * injected into a harness app. `start` must come first, since the request helpers talk to
 * whichever harness was started last. Codes never come back in an answer, so the tests read them
 * from the harness's log with `loggedCode`. Time passes only when a test advances the clock, which
 * lets expiry and grace periods be checked to the millisecond.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, body, loggedCode, signIn, startHarness, type Harness } from '../../test/service_harness';

const PHONE = '13812340000';
/**
 * Has to equal the grace period the harness runs with by default: the refresh tests rely on one
 * millisecond less being inside it and exactly this much being outside.
 */
const GRACE_MS = 30_000;

interface TokenPairJson {
  readonly accessToken: string;
  readonly refreshToken: string;
}

let harness: Harness;
/**
 * Lists each harness started in the current test, so that all of them are closed afterwards even
 * though `harness` holds just the latest.
 */
let open: Harness[] = [];
async function start(...args: Parameters<typeof startHarness>): Promise<Harness> {
  harness = await startHarness(...args);
  open.push(harness);
  return harness;
}
afterEach(async () => {
  await Promise.all(open.map((running) => running.app.close()));
  open = [];
});

function send(phone = PHONE) {
  return harness.app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone } });
}

function login(smsCode: string, phone = PHONE) {
  return harness.app.inject({ method: 'POST', url: '/api/v1/auth/sms/login', payload: { phone, smsCode } });
}

function refresh(refreshToken: string) {
  return harness.app.inject({
    method: 'POST',
    url: `/api/v1/auth/refresh?refreshToken=${encodeURIComponent(refreshToken)}`,
  });
}

function today(accessToken: string) {
  return harness.app.inject({ method: 'GET', url: '/api/v1/notes/today', headers: bearer(accessToken) });
}

/**
 * A code is random and could itself be 000000, so the wrong guess switches to 111111 in that one
 * case.
 */
function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('SMS codes', () => {
  it('logs a 6-digit code with the phone masked and never returns it', async () => {
    await start();
    const response = await send();
    expect(body(response).code).toBe(0);
    const code = loggedCode(harness, PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(response.body).not.toContain(code);
    expect(harness.logs.join('\n')).not.toContain(PHONE);
    expect(harness.logs.some((line) => line.includes('138****0000'))).toBe(true);
  });

  // One digit short, one too long, a wrong first digit, and eleven characters that are not all
  // digits.
  it.each(['1381234000', '138123400001', '23812340000', '138-1234-000'])(
    'refuses the phone number %s',
    async (phone) => {
      await start();
      expect(body(await send(phone))).toMatchObject({ code: 10010, message: '请输入正确的11位手机号' });
    },
  );

  it('allows one code a minute per phone, and a new code replaces the old one', async () => {
    await start();
    await send();
    const first = loggedCode(harness, PHONE);
    // After 59 seconds one second of the minute remains, which is the wait the message must name.
    // The other phone is not held up, and at exactly 60 seconds the first may send again.
    harness.clock.advance(59_000);
    expect(body(await send())).toMatchObject({ code: 10013, message: '验证码发送过于频繁，请1秒后再试' });
    expect(body(await send('13900000000')).code).toBe(0);
    harness.clock.advance(1_000);
    expect(body(await send()).code).toBe(0);
    const second = loggedCode(harness, PHONE);
    // Two random codes can turn out equal, and then the first would rightly be accepted. When they
    // differ, this failed try must not stop the new code from working.
    if (second !== first) expect(body(await login(first)).code).toBe(10011);
    expect(body(await login(second)).code).toBe(0);
  });

  it('voids a code after five wrong tries, even for the right code afterwards', async () => {
    await start();
    await send();
    const code = loggedCode(harness, PHONE);
    // Four wrong tries count down from 4 to 1. The fifth voids the code and answers 10012 instead
    // of 10011, and from then on the right code gets 10012 too.
    for (let left = 4; left >= 1; left -= 1) {
      expect(body(await login(wrongCodeFor(code)))).toMatchObject({
        code: 10011,
        message: `验证码错误，还可尝试${left}次`,
      });
    }
    expect(body(await login(wrongCodeFor(code)))).toMatchObject({
      code: 10012,
      message: '验证码错误次数过多，请重新获取',
    });
    expect(body(await login(code)).code).toBe(10012);
  });

  it('accepts a code for five minutes, and only once', async () => {
    await start();
    await send();
    const code = loggedCode(harness, PHONE);
    // The end is exclusive: at exactly five minutes the code is gone, while the fresh one below
    // still works one millisecond earlier. Using it a second time answers as if it had expired.
    harness.clock.advance(5 * 60_000);
    expect(body(await login(code))).toMatchObject({ code: 10012, message: '验证码已失效，请重新获取' });

    await send();
    const fresh = loggedCode(harness, PHONE);
    harness.clock.advance(5 * 60_000 - 1);
    expect(body(await login(fresh)).code).toBe(0);
    expect(body(await login(fresh)).code).toBe(10012);
  });

  it('refuses sign-in when no code was ever sent', async () => {
    await start();
    expect(body(await login('123456')).code).toBe(10012);
  });

  it('uses the fixed code when one is configured, and says so loudly at start', async () => {
    await start({ smsFixedCode: '246810' });
    expect(harness.logs.some((line) => line.includes('WARN') && line.includes('246810'))).toBe(true);
    await send();
    expect(loggedCode(harness, PHONE)).toBe('246810');
    expect(body(await login('246810')).code).toBe(0);
  });
});

describe('sign-in', () => {
  it('answers the token pair with lifetimes and the full user object', async () => {
    await start();
    await send();
    const envelope = body(await login(loggedCode(harness, PHONE)));
    expect(envelope.code).toBe(0);
    const data = envelope.data as Record<string, unknown>;
    expect(data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Lifetimes are in seconds: 15 minutes for the access token and 7 days for the refresh token.
    // The expired case in the refresh tests waits exactly those 7 days.
    expect(data).toMatchObject({ accessTokenExpiresIn: 900, refreshTokenExpiresIn: 604800 });
    // Compares the whole object, so a field added to the user or dropped from it fails here. The
    // id and the hash are matched by kind because their values are not fixed.
    expect(data.user).toEqual({
      id: expect.any(Number) as unknown,
      nickname: '岚舟用户',
      avatarUrl: null,
      phoneHash: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown,
      vipStatus: 0,
      continuousDays: 0,
      todayRecords: 0,
      totalRecords: 0,
      totalPoints: 0,
      onboardingDone: false,
      aiDataConsent: false,
    });
  });

  it('signs the same phone in to the same account', async () => {
    await start();
    const first = await signIn(harness, PHONE);
    // A phone gets one code a minute, so the clock has to move before it can be sent another.
    harness.clock.advance(60_000);
    const second = await signIn(harness, PHONE);
    expect(second.userId).toBe(first.userId);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  it('keeps tokens and phone numbers out of the database file, as digests only', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tramsel-db-'));
    try {
      await start({ dbPath: join(folder, 'tramsel.sqlite') });
      const session = await signIn(harness, PHONE);
      // Closed before the files are read, then taken off the list so that `afterEach` does not
      // close it a second time.
      await harness.app.close();
      open = [];
      // Reads every file in the folder, so anything stored beside the main database file is
      // searched as well. Latin-1 turns each byte into one character, so plain ASCII text can be
      // found in binary data.
      const stored = readdirSync(folder)
        .map((name) => readFileSync(join(folder, name)).toString('latin1'))
        .join('');
      // Finding the masked phone shows that the search does reach stored text; without it, the
      // checks that follow could pass on empty files.
      expect(stored).toContain('138****0000');
      for (const secret of [session.accessToken, session.refreshToken, PHONE])
        expect(stored).not.toContain(secret);
      await start();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('refresh and sign-out', () => {
  it('rotates: the new pair works and the old refresh token does not', async () => {
    await start();
    const session = await signIn(harness, PHONE);
    const rotated = body(await refresh(session.refreshToken));
    expect(rotated.code).toBe(0);
    const pair = rotated.data as { accessToken: string; refreshToken: string; user: { id: number } };
    expect(pair.user.id).toBe(session.userId);
    expect(pair.refreshToken).not.toBe(session.refreshToken);
    expect((await today(pair.accessToken)).statusCode).toBe(200);
    expect(body(await refresh(pair.refreshToken)).code).toBe(0);
  });

  it('ends the whole family when an already rotated refresh token comes back after the grace period', async () => {
    await start();
    const session = await signIn(harness, PHONE);
    const pair = body(await refresh(session.refreshToken)).data as TokenPairJson;
    // Exactly the grace period already counts as late. The replay then costs the rightful pair
    // too: its refresh token is refused and its access token answers 401.
    harness.clock.advance(GRACE_MS);
    const replay = await refresh(session.refreshToken);
    // A refused refresh is HTTP 200 with a code in the body, unlike a refused access token, which
    // is HTTP 401.
    expect(replay.statusCode).toBe(200);
    expect(body(replay)).toMatchObject({ code: 10002, message: '登录已失效，请重新登录' });
    expect(body(await refresh(pair.refreshToken)).code).toBe(10002);
    expect((await today(pair.accessToken)).statusCode).toBe(401);
  });

  it('gives a rotated refresh token a new pair of its family within the grace period (a lost answer)', async () => {
    await start();
    const session = await signIn(harness, PHONE);
    const lost = body(await refresh(session.refreshToken)).data as TokenPairJson;
    harness.clock.advance(GRACE_MS - 1);
    const again = body(await refresh(session.refreshToken));
    expect(again.code).toBe(0);
    const kept = again.data as TokenPairJson & { user: { id: number } };
    expect(kept.user.id).toBe(session.userId);
    // The repeat gets a new pair, not a copy of the lost one, and both pairs work side by side
    // until the family ends.
    expect(kept.refreshToken).not.toBe(lost.refreshToken);
    for (const pair of [lost, kept]) expect((await today(pair.accessToken)).statusCode).toBe(200);

    // Repeating the token did not restart its grace period, and the pair it gave belongs to the same family.
    harness.clock.advance(1);
    // This is 30,000 ms after the first rotation but only 1 ms after the repeat. A grace period
    // restarted by the repeat would still accept the token here.
    expect(body(await refresh(session.refreshToken)).code).toBe(10002);
    expect((await today(kept.accessToken)).statusCode).toBe(401);
    expect(body(await refresh(kept.refreshToken)).code).toBe(10002);
  });

  it('ends the family at the first repeat when the grace period is 0', async () => {
    await start({ refreshGraceSeconds: 0 });
    const session = await signIn(harness, PHONE);
    const pair = body(await refresh(session.refreshToken)).data as TokenPairJson;
    // The clock has not moved since the rotation, so even a repeat after 0 ms has to count as
    // late.
    expect(body(await refresh(session.refreshToken)).code).toBe(10002);
    expect((await today(pair.accessToken)).statusCode).toBe(401);
  });

  // Each row gives a way to choose the token and a time to wait first. 604,800,000 ms is the full
  // refresh lifetime, so a token is expired at that very instant and not just after it.
  it.each([
    ['unknown', () => 'made-up-token', 0],
    ['expired', (token: string) => token, 604_800_000],
    ['missing', () => '', 0],
  ])('answers a refresh token that is %s with HTTP 200 and code 10002', async (_name, pick, wait) => {
    await start();
    const session = await signIn(harness, PHONE);
    harness.clock.advance(wait);
    const response = await refresh(pick(session.refreshToken));
    expect(response.statusCode).toBe(200);
    expect(body(response).code).toBe(10002);
  });

  it('signs out one session and leaves the others', async () => {
    await start();
    const phone = await signIn(harness, PHONE);
    // Moves past the one-minute wait so that the same phone can sign in again, as a second session
    // with its own family.
    harness.clock.advance(60_000);
    const tablet = await signIn(harness, PHONE);
    const out = await harness.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: bearer(phone.accessToken),
      payload: { refreshToken: phone.refreshToken },
    });
    expect(body(out).code).toBe(0);
    expect((await today(phone.accessToken)).statusCode).toBe(401);
    expect(body(await refresh(phone.refreshToken)).code).toBe(10002);
    expect((await today(tablet.accessToken)).statusCode).toBe(200);
  });
});

describe('rate limits', () => {
  it('counts sign-in attempts per phone number', async () => {
    await start({ smsLoginPerMinute: 3 });
    // No code was sent, so these sign-ins fail, yet they answer HTTP 200 and still count. The
    // fourth is stopped by the limit of 3, while another phone has its own count.
    for (let attempt = 0; attempt < 3; attempt += 1) expect((await login('123456')).statusCode).toBe(200);
    const limited = await login('123456');
    expect(limited.statusCode).toBe(429);
    expect(body(limited)).toMatchObject({ code: 42900, message: '请求过于频繁，请稍后再试' });
    expect((await login('123456', '13900000000')).statusCode).toBe(200);
  });

  it('counts code requests per client address', async () => {
    // A different phone each time keeps the one-minute wait per phone out of the picture; what the
    // three requests share is their address.
    await start({ smsSendPerMinute: 2 });
    expect((await send('13900000001')).statusCode).toBe(200);
    expect((await send('13900000002')).statusCode).toBe(200);
    expect((await send('13900000003')).statusCode).toBe(429);
  });
});
