/*
 * Registers the account, profile and avatar endpoints on the app it is given. Each handler reports
 * success through ok and failure by throwing an ApiError built from a Failures entry. Profile and
 * avatar changes write first and then load the user again, so the reply shows the stored state.
 * Uploaded pictures are re-encoded before the avatar store gets them, and the download is the one
 * route marked public.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, Failures, ok } from '../http/envelope';
import { reencodeAvatar } from '../users/avatar_image';
import { AVATAR_FILE_NAME, AvatarStore } from '../users/avatar_store';
import type { UserRow } from '../users/user_repository';
import { codePointLength } from '../text/text_length';
import type { RouteModule } from './route_module';

const NICKNAME_MAX = 20;

interface ProfileBody {
  readonly nickname?: string;
  readonly aiDataConsent?: boolean;
}

function checkedNickname(nickname: string | undefined): string | undefined {
  // A nickname left out is not the same as an empty one: undefined passes through and the stored
  // name stays, while "" is refused below.
  if (nickname === undefined) return undefined;
  const trimmed = nickname.trim();
  // Measured after trimming, so a name of spaces alone has length 0 and is refused, and spaces
  // around a name don't count towards the 20.
  const length = codePointLength(trimmed);
  if (length === 0 || length > NICKNAME_MAX) throw new ApiError(Failures.nicknameInvalid);
  return trimmed;
}

export const userRoutes: RouteModule = (app, { storage, tokens, users, userJson }) => {
  const avatars = new AvatarStore(storage);

  const currentUser = async (request: FastifyRequest): Promise<UserRow> => {
    const user = await users.get(request.userId);
    if (user === undefined) throw new ApiError(Failures.accountUnusable);
    return user;
  };

  app.delete('/api/v1/users/account', async (request) => {
    // Both steps carry the time the request was received. If the deletion throws, the tokens are
    // not touched.
    await users.softDelete(request.userId, request.receivedAt);
    await tokens.revokeUser(request.userId, request.receivedAt);
    return ok(request);
  });

  app.put<{ Body: ProfileBody }>(
    '/api/v1/users/profile',
    {
      schema: {
        body: {
          type: 'object',
          properties: { nickname: { type: 'string', maxLength: 200 }, aiDataConsent: { type: 'boolean' } },
        },
      },
    },
    async (request) => {
      // The schema's limit of 200 applies to the raw text, the limit of 20 to the trimmed one.
      // Checking comes before the write, so a bad nickname also keeps aiDataConsent from being
      // changed.
      const nickname = checkedNickname(request.body.nickname);
      const { aiDataConsent } = request.body;
      // Absent fields are left out of the object instead of being passed as undefined. An empty
      // body therefore names no change and still gets the profile back.
      await users.updateProfile(request.userId, {
        ...(nickname === undefined ? {} : { nickname }),
        ...(aiDataConsent === undefined ? {} : { aiDataConsent }),
      });
      return ok(request, await userJson.toJson(await currentUser(request), request.receivedAt));
    },
  );

  /** The bytes of the "file" part; a form that breaks off or is no form at all is the client's fault, not ours. */
  const uploadedFile = async (request: FastifyRequest): Promise<Buffer> => {
    if (!request.isMultipart()) throw new ApiError(Failures.avatarMissing);
    try {
      const part = await request.file();
      // Without any file part the result is undefined, and the optional chaining lets that fail
      // the same comparison as a wrong field name.
      if (part?.fieldname !== 'file') throw new ApiError(Failures.avatarMissing);
      return await part.toBuffer();
    } catch (error) {
      // The avatarMissing thrown inside this try lands here too; without this line it would be
      // reported as invalidRequest.
      if (error instanceof ApiError) throw error;
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
        throw new ApiError(Failures.avatarTooLarge, undefined, { cause: error });
      }
      throw new ApiError(Failures.invalidRequest, '上传的表单格式不正确', { cause: error });
    }
  };

  app.post('/api/v1/users/avatar', async (request) => {
    const image = await reencodeAvatar(await uploadedFile(request));
    // Both refusals come before replace, so a picture that is turned down leaves the current
    // avatar in place.
    if (image.kind === 'undecodable') throw new ApiError(Failures.avatarType);
    if (image.kind === 'tooManyPixels') throw new ApiError(Failures.avatarTooManyPixels);
    await avatars.replace(request.userId, image.bytes, request.receivedAt);
    return ok(request, await userJson.toJson(await currentUser(request), request.receivedAt));
  });

  // Public: an <img> sends no bearer token. The random name is what keeps other users' pictures out of reach.
  app.get<{ Params: { readonly fileName: string } }>(
    '/api/v1/users/avatar/:fileName',
    {
      schema: {
        params: {
          type: 'object',
          required: ['fileName'],
          properties: { fileName: { type: 'string', pattern: AVATAR_FILE_NAME.source } },
        },
      },
      config: { auth: 'public' },
    },
    async (request, reply) => {
      const avatar = await avatars.read(request.params.fileName);
      if (avatar === undefined) throw new ApiError(Failures.notFound, '头像不存在');
      // The cache time of 31536000 seconds is 365 days, and "immutable" tells browsers not to ask
      // again meanwhile, so the bytes under one file name must not change.
      return (
        reply
          .type(avatar.mimeType)
          .header('cache-control', 'public, max-age=31536000, immutable')
          // The Android app shows it from its own origin; the file name is unguessable and the picture public.
          .header('cross-origin-resource-policy', 'cross-origin')
          .send(avatar.bytes)
      );
    },
  );
};
