import type { SecureKeyValueStore } from '../../platform/types';
import { debugPrint, errorText } from '../../base/log';

/** Key of the encrypted store (it names phone numbers): phone → epoch milliseconds before which no new code is asked. */
export const SMS_RESEND_DEADLINES_KEY = 'sms_resend_deadlines';

/**
 * When each phone number may ask for a new SMS code again, kept on the device so a reload during the wait resumes
 * the countdown instead of offering a request the service refuses. Never fails: an unreadable or unwritable store
 * only costs the resumed countdown.
 */
export class SmsResendDeadlines {
  constructor(
    private readonly _store: SecureKeyValueStore,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /** The phone's deadline while it is still ahead, else undefined. */
  async deadlineFor(phone: string): Promise<number | undefined> {
    const deadline = (await this._read())[phone];
    return deadline !== undefined && deadline > this._now() ? deadline : undefined;
  }

  /** Keeps the phone's deadline; deadlines already passed are dropped. */
  async save(phone: string, deadline: number): Promise<void> {
    const now = this._now();
    const kept = Object.entries(await this._read()).filter(([, at]) => at > now);
    try {
      await this._store.write(
        SMS_RESEND_DEADLINES_KEY,
        JSON.stringify(Object.fromEntries([...kept, [phone, deadline]])),
      );
    } catch (error) {
      debugPrint(`[Auth] 保存验证码倒计时失败: ${errorText(error)}`);
    }
  }

  private async _read(): Promise<Record<string, number>> {
    try {
      const text = await this._store.read(SMS_RESEND_DEADLINES_KEY);
      const parsed: unknown = text === undefined ? {} : JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
      );
    } catch (error) {
      debugPrint(`[Auth] 读取验证码倒计时失败: ${errorText(error)}`);
      return {};
    }
  }
}
