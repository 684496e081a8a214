import { Suspense, useEffect, useRef, useState } from 'react';
import { useResendCountdown } from '../components/login/use_resend_countdown';
import { lazyWhenReachable } from '../components/lazy_when_reachable';
import { useNavigate } from 'react-router-dom';
import { Button, Input, type InputRef } from 'antd-mobile';
import { Check, CircleAlert, Lock, NotebookPen, Send, Smartphone } from 'lucide-react';
import { Spinner } from '../components/spinner';
import { loginDraftProvider } from '../components/login/login_draft';
import { useMountedRef } from '../components/use_mounted';
import { ApiException } from '../core/api/api_exception';
import { TransportFailure } from '../core/api/transport_failure';
import { apiClientProvider, authProvider, environmentProvider } from '../core/providers/providers';
import { SmsResendDeadlines } from '../core/storage/sms_resend_deadlines';
import { DateTime } from '../base/date_time';
import { parseStandardInt } from '../base/int_parser';
import { isMainlandMobile, normalizePhoneInput } from '../core/utils/phone_number';
import { errorText } from '../base/log';
import { SnackBarUtils } from '../components/snackbar_utils';
import { useRead, useWatch } from '../bindings/provider_scope';
import '../theme/login_screen.css';
import { FEEDBACK_PATH } from '../core/api/endpoints';

// Only for the few who tap the feedback link: its dialog, fields and animation stay out of the first screen.
const FeedbackDialog = lazyWhenReachable(() =>
  import('../components/feedback_dialog').then(({ FeedbackDialog: dialog }) => ({ default: dialog })),
);

const COUNTDOWN_SECONDS = 60;
/** The wait the service names when it refuses a code request as too frequent ("…请59秒后再试"). */
const WAIT_SECONDS = /(\d+)\s*秒后再试/;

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

/** The sign-in page: phone number, SMS code, terms, and a way to report a problem from right here. */
function LoginScreen() {
  const auth = useRead(authProvider);
  const { isLoading, error } = useWatch(authProvider);
  const apiClient = useRead(apiClientProvider);
  const { platform } = useRead(environmentProvider);
  const [deadlines] = useState(() => new SmsResendDeadlines(platform.secureStore));
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const phoneField = useRef<InputRef>(null);
  const codeField = useRef<InputRef>(null);

  // A document read from this page and closed again finds the form as it was left.
  const loginDraft = useRead(loginDraftProvider);
  const [draft] = useState(() => loginDraft.read());
  const [phoneText, setPhoneText] = useState(draft.phoneText);
  const [codeText, setCodeText] = useState(draft.codeText);
  const [agreedToTerms, setAgreedToTerms] = useState(draft.agreedToTerms);
  // Set by a sign-in tap with the terms unticked: the box is drawn to catch the eye until it is ticked.
  const [termsAttention, setTermsAttention] = useState(false);
  // A second tap while the first request is on its way would ask the service for a second code.
  const [isSendingCode, setIsSendingCode] = useState(false);
  const [isReporting, setIsReporting] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);

  const phone = phoneText.trim();
  const code = codeText.trim();
  const phoneValid = phone.length === 11 && parseStandardInt(phone) !== undefined;
  const { resend, countdown, startCountdown } = useResendCountdown(
    deadlines,
    phone,
    phoneValid,
    draft.resend,
  );
  const canSendCode = phoneValid && countdown === 0 && !isSendingCode;
  // Not held back by the unticked terms box: the tap says what is missing, where a grey button would not.
  const canLogin = phoneValid && code !== '' && !isLoading;

  useEffect(() => {
    loginDraft.keep({ phoneText, codeText, agreedToTerms, resend });
  }, [loginDraft, phoneText, codeText, agreedToTerms, resend]);

  const sendSmsCode = async () => {
    if (!phoneValid || countdown >= 1 || isSendingCode) return;
    if (!isMainlandMobile(phone)) {
      SnackBarUtils.showError('请输入正确的手机号');
      return;
    }
    setIsSendingCode(true);
    const sent = await auth.sendSmsCode(phone);
    if (!mounted.current) return;
    setIsSendingCode(false);
    if (sent) {
      startCountdown(COUNTDOWN_SECONDS);
      SnackBarUtils.showSuccess('验证码已发送');
      return;
    }
    const { error: failure } = auth.state;
    // Refused as too frequent: the service's wait is the one to count down, not a fresh minute.
    const wait = failure === undefined ? undefined : WAIT_SECONDS.exec(failure)?.[1];
    if (wait !== undefined) startCountdown(Number(wait));
    // A failure the banner shows is not repeated as a message.
    if (failure === undefined) SnackBarUtils.showError('发送验证码失败');
  };

  const signIn = async () => {
    if (!phoneValid || code === '' || auth.state.isLoading) return;
    if (!isMainlandMobile(phone)) {
      SnackBarUtils.showError('请输入正确的手机号');
      return;
    }
    if (!agreedToTerms) {
      SnackBarUtils.showInfo('请先同意用户协议和隐私政策');
      setTermsAttention(true);
      return;
    }
    phoneField.current?.blur();
    codeField.current?.blur();
    const signedIn = await auth.smsLogin(phone, code);
    if (!mounted.current) return;
    if (signedIn) {
      loginDraft.clear();
      void navigate('/main', { replace: true });
    }
    // A failure the banner shows is not repeated as a message.
    else if (auth.state.error === undefined) SnackBarUtils.showError('登录失败');
  };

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

  const showFeedbackDialog = () => setFeedbackOpen(true);

  // Read by few before signing in: the viewer's loader comes with the tap, not with the page.
  const openDocument = (title: string, name: 'terms.md' | 'privacy.md') =>
    void import('../components/markdown/open_document').then(({ openBundledDocument }) =>
      openBundledDocument(navigate, () => mounted.current, title, name),
    );

  return (
    <div className="login-screen tramsel-safe-area">
      <div className="login-screen__column">
        <header className="login-screen__header">
          <div className="app-mark">
            <NotebookPen size={36} aria-hidden />
          </div>
          <h1 className="login-screen__title">岚舟</h1>
          <p className="login-screen__tagline">记录此刻，AI读懂你的心声</p>
        </header>

        <div className="tramsel-input-field login-screen__phone">
          <Smartphone className="login-screen__field-icon" size={20} aria-hidden />
          <Input
            ref={phoneField}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="请输入手机号"
            enterKeyHint="next"
            value={phoneText}
            onChange={(text) => setPhoneText(normalizePhoneInput(text))}
            onEnterPress={() => codeField.current?.focus()}
          />
        </div>

        <div className="tramsel-input-field login-screen__code">
          <Lock className="login-screen__field-icon" size={20} aria-hidden />
          <Input
            ref={codeField}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            placeholder="请输入验证码"
            enterKeyHint="go"
            value={codeText}
            onChange={setCodeText}
            onEnterPress={() => void signIn()}
          />
          <button
            type="button"
            className="login-screen__send-code"
            disabled={!canSendCode}
            onClick={() => void sendSmsCode()}
          >
            {countdown === 0 ? '获取验证码' : `${countdown}s后重发`}
          </button>
        </div>

        <div
          className={`login-screen__terms${termsAttention && !agreedToTerms ? ' login-screen__terms--attention' : ''}`}
          data-testid="terms-row"
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={agreedToTerms}
            aria-label="同意用户协议和隐私政策"
            className="login-screen__terms-box"
            onClick={() => {
              setAgreedToTerms(!agreedToTerms);
              setTermsAttention(false);
            }}
          >
            {agreedToTerms && <Check size={14} strokeWidth={3} aria-hidden />}
          </button>
          <span className="login-screen__terms-text">
            登录即表示同意{' '}
            <button
              type="button"
              className="login-screen__document"
              onClick={() => openDocument('用户协议', 'terms.md')}
            >
              《用户协议》
            </button>{' '}
            和{' '}
            <button
              type="button"
              className="login-screen__document"
              onClick={() => openDocument('隐私政策', 'privacy.md')}
            >
              《隐私政策》
            </button>
          </span>
        </div>

        <Button
          className={`login-screen__login${isLoading ? ' login-screen__login--loading' : ''}`}
          block
          color="primary"
          shape="rounded"
          aria-label="登录"
          disabled={!canLogin}
          onClick={() => void signIn()}
        >
          {isLoading ? (
            <Spinner
              className="login-screen__spinner"
              size={22}
              color="var(--tramsel-on-accent)"
              aria-hidden
            />
          ) : (
            '登录'
          )}
        </Button>

        {error !== undefined && (
          <div className="login-screen__error" role="alert">
            <div className="login-screen__error-message">
              <CircleAlert size={18} aria-hidden />
              <span>{error}</span>
            </div>
            <button
              type="button"
              className="login-screen__report"
              disabled={isReporting}
              onClick={() => void submitErrorFeedback(error)}
            >
              <Send size={14} aria-hidden />
              一键反馈
            </button>
          </div>
        )}

        <button type="button" className="login-screen__feedback-link" onClick={showFeedbackDialog}>
          遇到问题？反馈给我们
        </button>
      </div>

      {feedbackOpen && (
        <Suspense fallback={null}>
          <FeedbackDialog apiClient={apiClient} variant="login" onClose={() => setFeedbackOpen(false)} />
        </Suspense>
      )}
    </div>
  );
}

export default LoginScreen;
