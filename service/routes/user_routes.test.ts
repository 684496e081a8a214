/*
 * Tests a user's profile, counts, account deletion, avatar and feedback through injected requests,
 * with a fresh harness and a signed-in session for each test. Pictures are generated in memory
 * when the module loads, and uploads are sent as hand-built multipart bodies. Results are checked
 * through the API itself: an avatar is fetched again and decoded, and an empty profile change
 * serves to read the user object. Deletion is tested by moving the harness clock around the 30-day
 * limit.
 */
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, body, signIn, startHarness, type Harness, type Session } from '../../test/service_harness';

const DAY = 86_400_000;
/**
 * A promise, like the pictures below: each is encoded once and awaited where a test needs it. The
 * EXIF data is there so that a test can show it being removed.
 */
const PHOTO = sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#d4824a' } })
  .withExif({ IFD0: { Make: 'Camera', Model: 'Phone' } })
  .jpeg()
  .toBuffer();
const ICON = sharp({ create: { width: 100, height: 50, channels: 4, background: '#10b98180' } })
  .png()
  .toBuffer();
/** The most pixels an avatar may have. */
const LARGEST = sharp({ create: { width: 4000, height: 4000, channels: 3, background: '#78716c' } })
  .png()
  .toBuffer();
const GIF = sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } })
  .gif()
  .toBuffer();

/** A small PNG whose header declares the size; its pixel data is cut short, as a decoder finds out only by decoding. */
function pngHeaderOnly(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data; with either wrong, a decoder could reject the file for that instead
  // of its size.
  const chunk = (type: string, data: Buffer): Buffer => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 for RGB, then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The pixel data unpacks to 1000 bytes, where 4001 × 4000 RGB pixels would need about 48
  // million.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1000))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The part is labelled image/jpeg whatever the bytes are, so PNG, GIF and text uploads all arrive
 * with the same claim and the server has to judge the content.
 */
function multipart(
  field: string,
  fileName: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  // Inside the body each delimiter is this text with two more dashes in front, and the closing one
  // has two behind it as well.
  const boundary = '----tramsel-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let harness: Harness;
let session: Session;
beforeEach(async () => {
  harness = await startHarness();
  session = await signIn(harness);
});
afterEach(async () => {
  await harness.app.close();
});

function profile(payload: object) {
  return harness.app.inject({
    method: 'PUT',
    url: '/api/v1/users/profile',
    headers: bearer(session.accessToken),
    payload,
  });
}

/**
 * The form's own content type must go along, because it carries the boundary the server needs to
 * split the body.
 */
function upload(field: string, fileName: string, bytes: Buffer) {
  const form = multipart(field, fileName, bytes);
  return harness.app.inject({
    method: 'POST',
    url: '/api/v1/users/avatar',
    headers: { ...bearer(session.accessToken), ...form.headers },
    payload: form.payload,
  });
}

describe('profile', () => {
  it('changes the trimmed nickname and the AI consent, and answers the user', async () => {
    const envelope = body(await profile({ nickname: '  小岚  ', aiDataConsent: true }));
    expect(envelope.code).toBe(0);
    expect(envelope.data).toMatchObject({
      id: session.userId,
      nickname: '小岚',
      aiDataConsent: true,
      vipStatus: 0,
    });
    // The second request names the consent alone, and the nickname from the first must survive it.
    expect(body(await profile({ aiDataConsent: false })).data).toMatchObject({
      nickname: '小岚',
      aiDataConsent: false,
    });
  });

  // Blank is refused because nothing is left after trimming; 20 and 21 characters lie on either
  // side of the upper limit.
  it.each([
    ['blank', '   ', 11001],
    ['21 characters', '岚'.repeat(21), 11001],
    ['20 characters', '岚'.repeat(20), 0],
  ])('answers a %s nickname with code %i', async (_name, nickname, code) => {
    const envelope = body(await profile({ nickname }));
    expect(envelope.code).toBe(code);
    if (code !== 0) expect(envelope.message).toBe('昵称需为1到20个字符');
  });
});

describe('the user object', () => {
  it("counts all notes and those of the service zone's today", async () => {
    // The test moves the clock eight hours after signing in, so the access token is given a whole
    // day to stay valid.
    const counting = await startHarness({ accessTtlSeconds: 86_400 });
    try {
      // 23:00 on the 18th and 07:00 on the 19th in the service zone are 15:00 and 23:00 UTC on the
      // same day. A count by UTC day would find three notes today; the right answer is two.
      counting.clock.ms = Date.parse('2026-12-18T23:00:00.000+08:00');
      const user = await signIn(counting, '13700000000');
      const note = (content: string) =>
        counting.app.inject({
          method: 'POST',
          url: '/api/v1/notes',
          headers: bearer(user.accessToken),
          payload: { content },
        });
      await note('昨晚');
      counting.clock.ms = Date.parse('2026-12-19T07:00:00.000+08:00');
      await note('早上');
      await note('上午');
      // An empty change alters nothing but still answers the user object with its counts.
      const answer = await counting.app.inject({
        method: 'PUT',
        url: '/api/v1/users/profile',
        headers: bearer(user.accessToken),
        payload: {},
      });
      expect(body(answer).data).toMatchObject({
        totalRecords: 3,
        todayRecords: 2,
        continuousDays: 0,
        totalPoints: 3,
      });
    } finally {
      // afterEach closes the shared harness, not this one, so it is closed here even when an
      // expectation fails.
      await counting.app.close();
    }
  });
});

describe('account deletion', () => {
  async function deleteAccount(): Promise<void> {
    const response = await harness.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/account',
      headers: bearer(session.accessToken),
    });
    expect(body(response).code).toBe(0);
  }

  // Takes the token as an argument because signing in again after a deletion yields another one
  // than the shared session's.
  async function createNote(token: string): Promise<void> {
    const response = await harness.app.inject({
      method: 'POST',
      url: '/api/v1/notes',
      headers: bearer(token),
      payload: { content: '留着它', clientNoteId: 'keep-me' },
    });
    expect(body(response).code).toBe(0);
  }

  async function noteCount(token: string): Promise<number> {
    const response = await harness.app.inject({
      method: 'GET',
      url: '/api/v1/notes',
      headers: bearer(token),
    });
    return (body(response).data as { items: unknown[] }).items.length;
  }

  it('ends every session at once', async () => {
    await deleteAccount();
    const after = await harness.app.inject({
      method: 'GET',
      url: '/api/v1/notes',
      headers: bearer(session.accessToken),
    });
    expect(after.statusCode).toBe(401);
    // The refresh token must end together with the access token, or the client could simply fetch
    // a new one.
    const refresh = await harness.app.inject({
      method: 'POST',
      url: `/api/v1/auth/refresh?refreshToken=${session.refreshToken}`,
    });
    expect(body(refresh).code).toBe(10002);
  });

  it('restores the account with its notes when signing in within 30 days', async () => {
    await createNote(session.accessToken);
    await deleteAccount();
    // One minute before the limit, the last stretch in which signing in still brings the account
    // back.
    harness.clock.advance(30 * DAY - 60_000);
    const back = await signIn(harness);
    expect(back.userId).toBe(session.userId);
    expect(await noteCount(back.accessToken)).toBe(1);
  });

  it('stops serving its avatar while it cools off, and serves it again once the account is back', async () => {
    const { avatarUrl } = body(await upload('file', 'a.png', await ICON)).data as { avatarUrl: string };
    // Fetched without a bearer token, so the 404 below comes from the account's state and not from
    // a missing sign-in.
    const fetchAvatar = () => harness.app.inject({ method: 'GET', url: avatarUrl });
    await deleteAccount();
    expect((await fetchAvatar()).statusCode).toBe(404);
    harness.clock.advance(60_000);
    await signIn(harness);
    expect((await fetchAvatar()).statusCode).toBe(200);
  });

  it('purges the account once 30 days have passed, so the phone starts afresh', async () => {
    await createNote(session.accessToken);
    await deleteAccount();
    // Exactly 30 days already counts as passed; together with the restore test this pins the limit
    // to within a minute.
    harness.clock.advance(30 * DAY);
    const fresh = await signIn(harness);
    expect(fresh.userId).not.toBe(session.userId);
    expect(await noteCount(fresh.accessToken)).toBe(0);
  });
});

describe('avatar', () => {
  const served = async (avatarUrl: string) => {
    const response = await harness.app.inject({ method: 'GET', url: avatarUrl });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    // The Android app shows it from its own origin.
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
    // Reads the metadata from the bytes actually served, so size and format are not taken from
    // anything the upload answered.
    return sharp(response.rawPayload).metadata();
  };

  // The longer side is brought down to 512 with the proportions kept: 1600 × 1200 times 0.32 gives
  // 512 × 384. The 100 × 50 picture is already small enough and is not enlarged.
  it.each([
    ['a large JPEG with camera metadata', PHOTO, 512, 384],
    ['a small PNG with transparency', ICON, 100, 50],
    ['a PNG of 4000 × 4000, the most pixels decoded', LARGEST, 512, 512],
  ])(
    'stores %s decoded and re-encoded as a JPEG of at most 512 × 512 without metadata',
    async (_name, bytes, width, height) => {
      // A misleading file name must not matter: the picture is what decodes.
      const envelope = body(await upload('file', 'picture.gif', await bytes));
      expect(envelope.code).toBe(0);
      const { avatarUrl } = envelope.data as { avatarUrl: string };
      // The stored name is 32 hex digits and ends in .jpg, although the upload was called
      // picture.gif.
      expect(avatarUrl).toMatch(/^\/api\/v1\/users\/avatar\/[0-9a-f]{32}\.jpg$/);
      const stored = await served(avatarUrl);
      expect(stored).toMatchObject({ format: 'jpeg', width, height });
      expect(stored.exif).toBeUndefined();
    },
  );

  it('replaces the previous picture', async () => {
    const first = (body(await upload('file', 'a.jpg', await PHOTO)).data as { avatarUrl: string }).avatarUrl;
    const second = (body(await upload('file', 'b.png', await ICON)).data as { avatarUrl: string }).avatarUrl;
    // A new picture gets a new URL, so a client that cached the old one cannot show it in place of
    // the new.
    expect(second).not.toBe(first);
    expect((await harness.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    await served(second);
  });

  // 4001 × 4000 is 16,004,000 pixels, just above the 16,000,000 accepted earlier. Both oversized
  // PNGs have broken pixel data yet must be answered as too large, not as unsupported, so the
  // declared size has to be judged before decoding. The file over 2 MB is a valid photo followed
  // by 2 MB of zeros, so its length alone is at fault.
  it.each([
    ['a GIF', 'file', GIF, 11003, '头像仅支持 JPG 或 PNG 图片'],
    ['text named .jpg', 'file', Promise.resolve(Buffer.from('hello')), 11003, '头像仅支持 JPG 或 PNG 图片'],
    [
      'a JPEG header followed by HTML',
      'file',
      Promise.resolve(Buffer.from('\xff\xd8\xff\xe0<html><script>alert(1)</script></html>', 'latin1')),
      11003,
      '头像仅支持 JPG 或 PNG 图片',
    ],
    [
      'a PNG declaring 4001 × 4000',
      'file',
      Promise.resolve(pngHeaderOnly(4001, 4000)),
      11005,
      '头像图片尺寸过大，请换一张较小的图片',
    ],
    [
      'a PNG declaring 30000 × 30000',
      'file',
      Promise.resolve(pngHeaderOnly(30_000, 30_000)),
      11005,
      '头像图片尺寸过大，请换一张较小的图片',
    ],
    [
      'a file over 2 MB',
      'file',
      PHOTO.then((photo) => Buffer.concat([photo, Buffer.alloc(2 * 1024 * 1024)])),
      11004,
      '头像图片不能超过2MB',
    ],
    ['a file in another field', 'photo', PHOTO, 11002, '请选择要上传的头像图片'],
  ])('refuses %s with a Chinese message', async (_name, field, bytes, code, message) => {
    expect(body(await upload(field, 'avatar.jpg', await bytes))).toMatchObject({ code, message });
    // The empty change reads the user back: a refused upload must leave no avatar behind.
    expect(body(await profile({})).data).toMatchObject({ avatarUrl: null });
  });

  it('refuses a request that is not multipart', async () => {
    const response = await harness.app.inject({
      method: 'POST',
      url: '/api/v1/users/avatar',
      headers: bearer(session.accessToken),
      payload: { file: 'x' },
    });
    // The object is sent as JSON, and the answer is the same code as for a form without the file
    // field.
    expect(body(response).code).toBe(11002);
  });
});

describe('feedback', () => {
  // Sends no token unless one is passed in, since feedback does not need a sign-in.
  function feedback(payload: object, headers: Record<string, string> = {}) {
    return harness.app.inject({ method: 'POST', url: '/api/v1/feedback', headers, payload });
  }

  it('is accepted signed in and signed out', async () => {
    // An empty contact is accepted as well; the content is what must not be blank.
    expect(body(await feedback({ content: '登录不了', contact: '' })).code).toBe(0);
    expect(
      body(await feedback({ content: '很好用', contact: 'a@b.c' }, bearer(session.accessToken))).code,
    ).toBe(0);
  });

  it('answers 401 for a stale token rather than filing it anonymously', async () => {
    // A token that is sent must be valid, even where none is needed.
    expect((await feedback({ content: '你好' }, bearer('stale'))).statusCode).toBe(401);
  });

  it.each([
    ['blank content', { content: '   ' }, '请输入反馈内容'],
    ['content over 2000 characters', { content: '字'.repeat(2001) }, '反馈内容不能超过2000字'],
    ['a contact over 100 characters', { content: '好', contact: 'a'.repeat(101) }, '联系方式不能超过100字'],
  ])('refuses %s', async (_name, payload, message) => {
    // The three refusals share one code, so the message is what tells the user which field to
    // correct.
    expect(body(await feedback(payload))).toMatchObject({ code: 12001, message });
  });

  it('accepts 2000 characters', async () => {
    // Exactly 2000 is still accepted, next to the 2001 refused above.
    expect(body(await feedback({ content: '字'.repeat(2000) })).code).toBe(0);
  });
});
