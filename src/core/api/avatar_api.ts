/** The avatar upload. */
import { ApiResponse } from '../../models/api_response';
import { DecodingError } from '../../models/decoding_error';
import { User } from '../../models/user';
import type { ImageFile } from '../../platform/types';
import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AVATAR_PATH } from './endpoints';

/** Uploads a new avatar as the multipart field "file"; gives the user the service answers with. */
export async function uploadAvatar(api: Pick<ApiClient, 'exchange'>, file: ImageFile): Promise<User> {
  const form = new FormData();
  form.append('file', file.data, file.name);
  const { body } = await api.exchange({ method: 'POST', path: AVATAR_PATH, form });
  const { code, message, data } = ApiResponse.fromJson(body);
  if (code !== 0) throw new ApiException(code, message);
  if (data === undefined) throw new DecodingError(`POST ${AVATAR_PATH}: the answer carries no user`);
  return User.fromJson(data);
}
