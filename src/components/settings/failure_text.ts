import { ApiException } from '../../core/api/api_exception';
import { TransportFailure } from '../../core/api/transport_failure';
import { errorText } from '../../core/utils/log';

/** The service's refusal behind a failure: thrown directly, or carried by a failed exchange. */
export function apiExceptionOf(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (error instanceof TransportFailure && error.error instanceof ApiException) return error.error;
  return undefined;
}

/** The text after "更新失败: " and the like: the refusal's text form, else the failure's own. */
export function failureText(error: unknown): string {
  return errorText(apiExceptionOf(error) ?? error);
}
