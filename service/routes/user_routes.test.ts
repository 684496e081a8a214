import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, body, signIn, startHarness, type Harness, type Session } from '../test_harness';

const DAY = 86_400_000;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);

function multipart(
  field: string,
  fileName: string,
  bytes: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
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
    expect(body(await profile({ aiDataConsent: false })).data).toMatchObject({
      nickname: '小岚',
      aiDataConsent: false,
    });
  });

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
    const counting = await startHarness({ accessTtlSeconds: 86_400 });
    try {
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
    const refresh = await harness.app.inject({
      method: 'POST',
      url: `/api/v1/auth/refresh?refreshToken=${session.refreshToken}`,
    });
    expect(body(refresh).code).toBe(10002);
  });

  it('restores the account with its notes when signing in within 30 days', async () => {
    await createNote(session.accessToken);
    await deleteAccount();
    harness.clock.advance(30 * DAY - 60_000);
    const back = await signIn(harness);
    expect(back.userId).toBe(session.userId);
    expect(await noteCount(back.accessToken)).toBe(1);
  });

  it('purges the account once 30 days have passed, so the phone starts afresh', async () => {
    await createNote(session.accessToken);
    await deleteAccount();
    harness.clock.advance(30 * DAY);
    const fresh = await signIn(harness);
    expect(fresh.userId).not.toBe(session.userId);
    expect(await noteCount(fresh.accessToken)).toBe(0);
  });
});

describe('avatar', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['PNG', PNG, 'image/png', /\.png$/],
  ])(
    "stores a %s by its bytes and serves it back under the user's avatarUrl",
    async (_name, bytes, type, extension) => {
      // A misleading file name must not matter: the type comes from the bytes.
      const envelope = body(await upload('file', 'picture.gif', bytes));
      expect(envelope.code).toBe(0);
      const { avatarUrl } = envelope.data as { avatarUrl: string };
      expect(avatarUrl).toMatch(/^\/api\/v1\/users\/avatar\/[0-9a-f]{32}\.(jpg|png)$/);
      expect(avatarUrl).toMatch(extension);

      const served = await harness.app.inject({ method: 'GET', url: avatarUrl });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it('replaces the previous picture', async () => {
    const first = (body(await upload('file', 'a.jpg', JPEG)).data as { avatarUrl: string }).avatarUrl;
    const second = (body(await upload('file', 'b.png', PNG)).data as { avatarUrl: string }).avatarUrl;
    expect(second).not.toBe(first);
    expect((await harness.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await harness.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);
  });

  it.each([
    ['a GIF', 'file', Buffer.from('GIF89a\x01\x00\x01\x00'), 11003, '头像仅支持 JPG 或 PNG 图片'],
    ['text named .jpg', 'file', Buffer.from('hello'), 11003, '头像仅支持 JPG 或 PNG 图片'],
    [
      'a JPEG over 2 MB',
      'file',
      Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]),
      11004,
      '头像图片不能超过2MB',
    ],
    ['a file in another field', 'photo', JPEG, 11002, '请选择要上传的头像图片'],
  ])('refuses %s with a Chinese message', async (_name, field, bytes, code, message) => {
    expect(body(await upload(field, 'avatar.jpg', bytes))).toMatchObject({ code, message });
    expect(body(await profile({})).data).toMatchObject({ avatarUrl: null });
  });

  it('accepts exactly 2 MB', async () => {
    const bytes = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024 - JPEG.length)]);
    expect(body(await upload('file', 'avatar.jpg', bytes)).code).toBe(0);
  });

  it('refuses a request that is not multipart', async () => {
    const response = await harness.app.inject({
      method: 'POST',
      url: '/api/v1/users/avatar',
      headers: bearer(session.accessToken),
      payload: { file: 'x' },
    });
    expect(body(response).code).toBe(11002);
  });
});

describe('feedback', () => {
  function feedback(payload: object, headers: Record<string, string> = {}) {
    return harness.app.inject({ method: 'POST', url: '/api/v1/feedback', headers, payload });
  }

  it('is accepted signed in and signed out', async () => {
    expect(body(await feedback({ content: '登录不了', contact: '' })).code).toBe(0);
    expect(
      body(await feedback({ content: '很好用', contact: 'a@b.c' }, bearer(session.accessToken))).code,
    ).toBe(0);
  });

  it('answers 401 for a stale token rather than filing it anonymously', async () => {
    expect((await feedback({ content: '你好' }, bearer('stale'))).statusCode).toBe(401);
  });

  it.each([
    ['blank content', { content: '   ' }, '请输入反馈内容'],
    ['content over 2000 characters', { content: '字'.repeat(2001) }, '反馈内容不能超过2000字'],
    ['a contact over 100 characters', { content: '好', contact: 'a'.repeat(101) }, '联系方式不能超过100字'],
  ])('refuses %s', async (_name, payload, message) => {
    expect(body(await feedback(payload))).toMatchObject({ code: 12001, message });
  });

  it('accepts 2000 characters', async () => {
    expect(body(await feedback({ content: '字'.repeat(2000) })).code).toBe(0);
  });
});
