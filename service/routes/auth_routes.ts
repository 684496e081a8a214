/*
 * Signs users in by SMS code and manages their token pairs. A client asks for a code, trades it
 * for a pair and the user's profile, later swaps the refresh token for a new pair, and may finally
 * end the session. All four routes are public, as none of them needs an access token. Each handler
 * uses the request's arrival time throughout, so checks and writes within one request agree on the
 * moment.
 */
import { isValidPhone, maskPhone } from '../auth/phone';
import { SMS_CODE_TTL_MS, SMS_RESEND_INTERVAL_MS, SmsCodes } from '../auth/sms_codes';
import type { TokenPair } from '../auth/token_service';
import { ApiError, Failures, ok } from '../http/envelope';
import type { UserJson } from '../users/user_json';
import { limitPerMinute } from './per_user_limit';
import type { RouteModule } from './route_module';

interface PhoneBody {
  readonly phone: string;
}
interface LoginBody extends PhoneBody {
  readonly smsCode: string;
}

/**
 * The length limit applies to the text as sent, spaces included; trimming and the real check of
 * the number follow in `checkedPhone`.
 */
const phoneBody = {
  type: 'object',
  required: ['phone'],
  properties: { phone: { type: 'string', maxLength: 32 } },
} as const;

const loginBody = {
  type: 'object',
  required: ['phone', 'smsCode'],
  properties: { phone: { type: 'string', maxLength: 32 }, smsCode: { type: 'string', maxLength: 16 } },
} as const;

/**
 * Returns the trimmed number, and callers must go on with that one, so that the same phone typed
 * with stray spaces is not treated as another.
 */
function checkedPhone(phone: string): string {
  const trimmed = phone.trim();
  if (!isValidPhone(trimmed)) throw new ApiError(Failures.phoneInvalid);
  return trimmed;
}

function session(pair: TokenPair, user: UserJson): TokenPair & { readonly user: UserJson } {
  return { ...pair, user };
}

export const authRoutes: RouteModule = (app, { storage, keys, rates, config, tokens, users, userJson }) => {
  const codes = new SmsCodes(storage, keys, config.smsFixedCode);
  const minute = 60_000;

  app.post<{ Body: PhoneBody }>(
    '/api/v1/auth/sms/send',
    {
      schema: { body: phoneBody },
      config: { auth: 'public' },
      preHandler: limitPerMinute(rates, (request) => `sms-send-ip:${request.ip}`, config.smsSendPerMinute),
    },
    async (request) => {
      const phone = checkedPhone(request.body.phone);
      const code = await codes.issue(phone, request.receivedAt);
      // This service has no SMS gateway: the terminal that runs it is where the code is delivered.
      request.log.info(`短信验证码 ${maskPhone(phone)}：${code}（${SMS_CODE_TTL_MS / minute} 分钟内有效）`);
      return ok(request, {
        expiresInSeconds: SMS_CODE_TTL_MS / 1000,
        resendAfterSeconds: SMS_RESEND_INTERVAL_MS / 1000,
      });
    },
  );

  app.post<{ Body: LoginBody }>(
    '/api/v1/auth/sms/login',
    {
      schema: { body: loginBody },
      config: { auth: 'public' },
      // Counted per phone number, so guessing one account's code stays slow, and per address, so one client cannot
      // try many accounts. Both counts live in the database: no flood of other keys evicts them.
      preHandler: async (request) => {
        const now = request.receivedAt;
        // Runs before the number is validated, so malformed numbers are counted too. Trimming
        // matches `checkedPhone`; otherwise added spaces would give the same phone a fresh count.
        const phoneKey = `sign-in-phone:${keys.account(request.body.phone.trim())}`;
        const withinAddress = await rates.hit(
          `sign-in-ip:${request.ip}`,
          config.loginPerAddressPerMinute,
          minute,
          now,
        );
        // Both counts are taken before either result is looked at, so an attempt over the address
        // limit still counts against the phone.
        const withinPhone = await rates.hit(phoneKey, config.smsLoginPerMinute, minute, now);
        if (!withinAddress || !withinPhone) throw new ApiError(Failures.rateLimited);
      },
    },
    async (request) => {
      const now = request.receivedAt;
      const phone = checkedPhone(request.body.phone);
      // Nothing is returned, so a wrong or expired code has to stop the request by throwing. It
      // must stay ahead of `signInAccount`, which would otherwise run for an unproven phone.
      await codes.verify(phone, request.body.smsCode.trim(), now);
      const user = await users.signInAccount(phone, now);
      return ok(request, session(await tokens.signIn(user.id, now), await userJson.toJson(user, now)));
    },
  );

  app.post<{ Querystring: { readonly refreshToken?: string } }>(
    '/api/v1/auth/refresh',
    {
      schema: {
        querystring: { type: 'object', properties: { refreshToken: { type: 'string', maxLength: 256 } } },
      },
      config: { auth: 'public' },
    },
    async (request) => {
      const now = request.receivedAt;
      const token = request.query.refreshToken ?? '';
      // An absent token and an empty one are treated alike and never reach `rotate`. Together with
      // a refused token and an account that is not found, they share one failure, so the client
      // can simply ask for a new sign-in.
      const rotated = token === '' ? null : await tokens.rotate(token, now);
      const user = rotated === null ? undefined : await users.get(rotated.userId);
      if (rotated === null || user === undefined) throw new ApiError(Failures.refreshInvalid);
      return ok(request, session(rotated.pair, await userJson.toJson(user, now)));
    },
  );

  // Holding the refresh token is what entitles ending its session, so no access token is needed.
  app.post<{ Body: { readonly refreshToken: string } }>(
    '/api/v1/auth/logout',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refreshToken'],
          properties: { refreshToken: { type: 'string', maxLength: 256 } },
        },
      },
      config: { auth: 'public' },
    },
    async (request) => {
      // No result is looked at, so the answer is the same whether or not the token still belonged
      // to a session. The whole family ends, including the access token.
      await tokens.revokeFamilyOf(request.body.refreshToken, request.receivedAt);
      return ok(request);
    },
  );
};
