import { Suspense, useEffect, useRef, useState } from 'react';
import { useResendCountdown } from '../components/login/use_resend_countdown';
import { lazyWhenReachable } from '../components/lazy_when_reachable';
import { useNavigate } from 'react-router-dom';
import { Button, type InputRef } from 'antd-mobile';
import { NotebookPen } from 'lucide-react';
import { Spinner } from '../components/spinner';
import { loginDraftProvider } from '../components/login/login_draft';
import { LoginErrorBanner, useErrorReport } from '../components/login/login_error_report';
import { CodeField, PhoneField } from '../components/login/login_fields';
import { TermsRow } from '../components/login/terms_row';
import { useMountedRef } from '../components/use_mounted';
import { apiClientProvider, authProvider, environmentProvider } from '../core/providers/providers';
import { SmsResendDeadlines } from '../core/storage/sms_resend_deadlines';
import { parseStandardInt } from '../base/int_parser';
import { isMainlandMobile } from '../core/utils/phone_number';
import { SnackBarUtils } from '../components/snackbar_utils';
import { useRead, useWatch } from '../bindings/provider_scope';
import '../theme/login_screen.css';

// Only for the few who tap the feedback link: its dialog, fields and animation stay out of the first screen.
const FeedbackDialog = lazyWhenReachable(() =>
  import('../components/feedback_dialog').then(({ FeedbackDialog: dialog }) => ({ default: dialog })),
);

const COUNTDOWN_SECONDS = 60;
/** The wait the service names when it refuses a code request as too frequent ("…请59秒后再试"). */
const WAIT_SECONDS = /(\d+)\s*秒后再试/;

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

  const { isReporting, submitErrorFeedback } = useErrorReport(apiClient, phone, mounted);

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

        <PhoneField fieldRef={phoneField} codeField={codeField} value={phoneText} onChange={setPhoneText} />

        <CodeField
          fieldRef={codeField}
          value={codeText}
          onChange={setCodeText}
          onEnter={() => void signIn()}
          canSendCode={canSendCode}
          countdown={countdown}
          onSendCode={() => void sendSmsCode()}
        />

        <TermsRow
          agreed={agreedToTerms}
          attention={termsAttention}
          onToggle={() => {
            setAgreedToTerms(!agreedToTerms);
            setTermsAttention(false);
          }}
          openDocument={openDocument}
        />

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
          <LoginErrorBanner
            error={error}
            isReporting={isReporting}
            onReport={() => void submitErrorFeedback(error)}
          />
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
