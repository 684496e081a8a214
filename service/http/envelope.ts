import type { FastifyRequest } from 'fastify';

/*
 * Every answer is {"code", "message", "data"?, "meta": {"requestId", "timestamp"}}; code 0 is success.
 * A business failure is HTTP 200 with a non-zero code and a Chinese message meant for the user.
 *
 * | code  | HTTP | meaning                                                         |
 * |-------|------|-----------------------------------------------------------------|
 * | 0     | 200  | success                                                         |
 * | 10001 | 401  | access token missing, unknown, expired or revoked               |
 * | 10002 | 200  | refresh token invalid, expired, revoked or replayed              |
 * | 10003 | 403  | the account is not usable (deleted, cooling off)                |
 * | 10010 | 200  | phone number malformed                                          |
 * | 10011 | 200  | SMS code wrong                                                  |
 * | 10012 | 200  | SMS code absent, expired, used or voided by too many wrong tries |
 * | 10013 | 200  | a new SMS code asked for within 60 s of the last one             |
 * | 11001 | 200  | nickname empty or too long                                      |
 * | 11002 | 200  | avatar upload without a "file" part                             |
 * | 11003 | 200  | avatar not a decodable JPEG or PNG                              |
 * | 11004 | 200  | avatar larger than 2 MB                                         |
 * | 11005 | 200  | avatar of more than 16 million pixels                           |
 * | 12001 | 200  | feedback empty or too long, contact too long                    |
 * | 20009 | 200  | settings version stale                                          |
 * | 30001 | 200  | note content empty or blank                                     |
 * | 30002 | 200  | note content above the length limit                             |
 * | 30003 | 200  | note not found (also another user's note)                       |
 * | 30004 | 200  | more than 10 tags on a note                                     |
 * | 30005 | 200  | tag name longer than 30 UTF-16 units                            |
 * | 30006 | 200  | deadline is no real calendar day, or outside the years 2020–2100 |
 * | 30007 | 200  | client timestamp unreadable, or outside the years 0001–9999     |
 * | 31001 | 200  | insight not found                                               |
 * | 31002 | 200  | no to-do at that index of the insight, or no deadline to tick   |
 * | 40000 | 400  | request failed validation (body, query or path) or is malformed |
 * | 40001 | 400  | a text holds half a surrogate pair, or a body is not UTF-8      |
 * | 40400 | 404  | no such endpoint                                                |
 * | 41300 | 413  | request body too large                                          |
 * | 41500 | 415  | unsupported content type                                        |
 * | 42900 | 429  | rate limit reached                                              |
 * | 50000 | 500  | unexpected service fault                                        |
 * | 70001 | 200  | already checked in today                                        |
 */

export interface Failure {
  readonly code: number;
  readonly status: number;
  readonly message: string;
}

function business(code: number, message: string): Failure {
  return { code, status: 200, message };
}

export const Failures = {
  unauthenticated: { code: 10001, status: 401, message: '登录已过期，请重新登录' },
  refreshInvalid: business(10002, '登录已失效，请重新登录'),
  accountUnusable: { code: 10003, status: 403, message: '账号不可用，请重新登录' },
  phoneInvalid: business(10010, '请输入正确的11位手机号'),
  smsCodeWrong: business(10011, '验证码错误'),
  smsCodeInvalid: business(10012, '验证码已失效，请重新获取'),
  smsTooFrequent: business(10013, '验证码发送过于频繁，请稍后再试'),
  nicknameInvalid: business(11001, '昵称需为1到20个字符'),
  avatarMissing: business(11002, '请选择要上传的头像图片'),
  avatarType: business(11003, '头像仅支持 JPG 或 PNG 图片'),
  avatarTooLarge: business(11004, '头像图片不能超过2MB'),
  avatarTooManyPixels: business(11005, '头像图片尺寸过大，请换一张较小的图片'),
  feedbackInvalid: business(12001, '请输入反馈内容'),
  settingsStale: business(20009, '设置已被修改，请刷新后重试'),
  noteEmpty: business(30001, '笔记内容不能为空'),
  noteTooLong: business(30002, '笔记内容过长'),
  noteNotFound: business(30003, '记录不存在或已删除'),
  tooManyTags: business(30004, '单条记录标签最多10个'),
  tagTooLong: business(30005, '标签名最长30字'),
  deadlineInvalid: business(30006, '截止日期无效'),
  clientTimeOutOfRange: business(30007, '记录时间超出可保存的范围（公元1年至9999年）'),
  clientTimeUnreadable: business(30007, '记录时间的格式无法识别'),
  insightNotFound: business(31001, '洞察不存在'),
  todoNotFound: business(31002, '待办不存在'),
  summaryRangeInvalid: business(32001, '统计区间无效，起止日期需在366天以内'),
  invalidRequest: { code: 40000, status: 400, message: '请求参数不正确' },
  textMalformed: { code: 40001, status: 400, message: '内容包含无法识别的字符，请删除后重试' },
  notFound: { code: 40400, status: 404, message: '接口不存在' },
  bodyTooLarge: { code: 41300, status: 413, message: '请求内容过大' },
  unsupportedMedia: { code: 41500, status: 415, message: '不支持的请求格式' },
  rateLimited: { code: 42900, status: 429, message: '请求过于频繁，请稍后再试' },
  internal: { code: 50000, status: 500, message: '服务暂时不可用，请稍后重试' },
  alreadyCheckedIn: business(70001, '今日已签到'),
} as const satisfies Record<string, Failure>;

/** A failure the handler means to answer with; the error handler turns it into the envelope. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly failure: Failure,
    message: string = failure.message,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface Envelope {
  readonly code: number;
  readonly message: string;
  readonly data?: unknown;
  readonly meta: { readonly requestId: string; readonly timestamp: string };
}

function meta(request: FastifyRequest): Envelope['meta'] {
  // A request refused before the first hook ran (a malformed URL) has no receipt time yet.
  const at = request.receivedAt > 0 ? request.receivedAt : Date.now();
  return { requestId: request.id, timestamp: new Date(at).toISOString() };
}

/** The success envelope; `data` is left out when undefined, kept when null. */
export function ok(request: FastifyRequest, data?: unknown): Envelope {
  return data === undefined
    ? { code: 0, message: '成功', meta: meta(request) }
    : { code: 0, message: '成功', data, meta: meta(request) };
}

export function failed(request: FastifyRequest, code: number, message: string): Envelope {
  return { code, message, meta: meta(request) };
}
