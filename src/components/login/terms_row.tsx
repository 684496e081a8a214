/** The terms box of the sign-in page, with links to the terms and the privacy policy. */
import { Check } from 'lucide-react';

/**
 * Keeps no state of its own: a tap calls `onToggle`, and the tick appears only once the parent
 * passes `agreed` back as true.
 */
export function TermsRow({
  agreed,
  attention,
  onToggle,
  openDocument,
}: {
  /**
   * Also overrides `attention`: the attention class needs `attention` true and `agreed` false, so
   * ticking the box removes it even if the parent leaves `attention` set.
   */
  readonly agreed: boolean;
  /** Drawn to catch the eye while unticked. */
  readonly attention: boolean;
  readonly onToggle: () => void;
  /**
   * Called with the page title and the file to load. Both links sit outside the checkbox button,
   * so opening a document leaves the tick unchanged.
   */
  readonly openDocument: (title: string, name: 'terms.md' | 'privacy.md') => void;
}) {
  return (
    <div
      className={`login-screen__terms${attention && !agreed ? ' login-screen__terms--attention' : ''}`}
      data-testid="terms-row"
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意用户协议和隐私政策"
        className="login-screen__terms-box"
        onClick={onToggle}
      >
        {agreed && <Check size={14} strokeWidth={3} aria-hidden />}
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
  );
}
