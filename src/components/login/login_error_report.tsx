/** A sign-in failure as the page shows it, and its one-tap report to the service. */
import { useState, type RefObject } from 'react';
import { CircleAlert, Send } from 'lucide-react';
import type { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { FEEDBACK_PATH } from '../../core/api/endpoints';
import { TransportFailure } from '../../core/api/transport_failure';
import { DateTime } from '../../base/date_time';
import { errorText } from '../../base/log';
import { SnackBarUtils } from '../snackbar_utils';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as YYYY-MM-DD HH:MM:SS, 24-hour clock. */
function reportTime(time: DateTime): string {
  const local = time.toLocal();
  const date = `${local.year}-${twoDigits(local.month)}-${twoDigits(local.day)}`;
  return `${date} ${twoDigits(local.hour)}:${twoDigits(local.minute)}:${twoDigits(local.second)}`;
}

/** A failure as the user should read it: the service's or the client's message wherever there is one. */
function failureText(failure: unknown): string {
  if (failure instanceof ApiException) return failure.message;
  if (failure instanceof TransportFailure && failure.error instanceof ApiException)
    return failure.error.message;
  return errorText(failure);
}

/** Sends a failure's report; `isReporting` while one is on its way. */
export function useErrorReport(
  apiClient: ApiClient,
  phone: string,
  mounted: RefObject<boolean>,
): { readonly isReporting: boolean; readonly submitErrorFeedback: (errorMessage: string) => Promise<void> } {
  const [isReporting, setIsReporting] = useState(false);

  // The report carries the phone (it goes to our own service, like the sign-in itself) but never the SMS code.
  const submitErrorFeedback = async (errorMessage: string) => {
    const report =
      `[登录页自动反馈]\n时间: ${reportTime(DateTime.now())}\n错误信息: ${errorMessage}` +
      `\n手机号: ${phone === '' ? '未输入' : phone}`;
    setIsReporting(true);
    try {
      await apiClient.post(FEEDBACK_PATH, { content: report, contact: '' });
      if (mounted.current) SnackBarUtils.showSuccess('反馈已提交，感谢您的帮助');
    } catch (failure) {
      if (mounted.current) SnackBarUtils.showError(`反馈提交失败: ${failureText(failure)}`);
    } finally {
      if (mounted.current) setIsReporting(false);
    }
  };

  return { isReporting, submitErrorFeedback };
}

export function LoginErrorBanner({
  error,
  isReporting,
  onReport,
}: {
  readonly error: string;
  readonly isReporting: boolean;
  readonly onReport: () => void;
}) {
  return (
    <div className="login-screen__error" role="alert">
      <div className="login-screen__error-message">
        <CircleAlert size={18} aria-hidden />
        <span>{error}</span>
      </div>
      <button type="button" className="login-screen__report" disabled={isReporting} onClick={onReport}>
        <Send size={14} aria-hidden />
        一键反馈
      </button>
    </div>
  );
}
