/** The sign-in form's two fields: the phone number, and the SMS code with its send button and countdown. */
import type { RefObject } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { Lock, Smartphone } from 'lucide-react';
import { normalizePhoneInput } from '../../core/utils/phone_number';

/**
 * Each edit passes through `normalizePhoneInput` before `onChange`, so the owner of `value`
 * receives the normalised text, pasted input included. Enter moves the focus to the code field
 * instead of submitting, and does nothing when that field is not mounted.
 */
export function PhoneField({
  fieldRef,
  codeField,
  value,
  onChange,
}: {
  readonly fieldRef: RefObject<InputRef | null>;
  /** Where the enter key moves on to. */
  readonly codeField: RefObject<InputRef | null>;
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return (
    <div className="tramsel-input-field login-screen__phone">
      <Smartphone className="login-screen__field-icon" size={20} aria-hidden />
      <Input
        ref={fieldRef}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="请输入手机号"
        enterKeyHint="next"
        value={value}
        onChange={(text) => onChange(normalizePhoneInput(text))}
        onEnterPress={() => codeField.current?.focus()}
      />
    </div>
  );
}

/**
 * `canSendCode` alone enables the send button, while `countdown` only picks its label: 42 gives
 * "42s后重发", 0 gives "获取验证码". The caller must keep the two in step, or the button could be tapped
 * while it still shows a wait.
 */
export function CodeField({
  fieldRef,
  value,
  onChange,
  onEnter,
  canSendCode,
  countdown,
  onSendCode,
}: {
  readonly fieldRef: RefObject<InputRef | null>;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Called on enter whatever `value` holds, even an empty or partial code, so the caller decides
   * whether to go on.
   */
  readonly onEnter: () => void;
  readonly canSendCode: boolean;
  /** Seconds before another code may be asked for; 0 when one may be now. */
  readonly countdown: number;
  readonly onSendCode: () => void;
}) {
  return (
    <div className="tramsel-input-field login-screen__code">
      <Lock className="login-screen__field-icon" size={20} aria-hidden />
      <Input
        ref={fieldRef}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        placeholder="请输入验证码"
        enterKeyHint="go"
        value={value}
        onChange={onChange}
        onEnterPress={onEnter}
      />
      <button type="button" className="login-screen__send-code" disabled={!canSendCode} onClick={onSendCode}>
        {countdown === 0 ? '获取验证码' : `${countdown}s后重发`}
      </button>
    </div>
  );
}
