import { apiExceptionOf } from '../../core/api/transport_failure';
import { errorText } from '../../base/log';

/** The text after "更新失败: " and the like: the refusal's text form, else the failure's own. */
export function failureText(error: unknown): string {
  return errorText(apiExceptionOf(error) ?? error);
}
