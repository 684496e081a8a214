import { useEffect, useState } from 'react';
import type { SmsResendDeadlines } from '../../core/storage/sms_resend_deadlines';

/** When the next code may be asked for, and for which number: another number has no wait. */
export interface ResendWait {
  readonly phone: string;
  readonly at: number;
}

/**
 * The seconds left before another SMS code may be asked for `phone`, the wait itself (for the form's draft), and
 * the start of a new wait, kept in `deadlines` so that a reload or a killed app resumes it.
 */
export function useResendCountdown(
  deadlines: SmsResendDeadlines,
  phone: string,
  phoneValid: boolean,
  initial: ResendWait | undefined,
): {
  readonly resend: ResendWait | undefined;
  readonly countdown: number;
  readonly startCountdown: (seconds: number) => void;
} {
  const [resend, setResend] = useState(initial);
  const [now, setNow] = useState(() => Date.now());
  const resendAt = resend?.phone === phone ? resend.at : undefined;
  const countdown = resendAt === undefined ? 0 : Math.max(0, Math.ceil((resendAt - now) / 1000));

  // Counted against a deadline rather than by ticks: timers stop while the app is in the background, and the wait
  // the service imposes does not.
  useEffect(() => {
    if (resendAt === undefined) return undefined;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= resendAt) setResend(undefined);
    }, 1000);
    return () => clearInterval(timer);
  }, [resendAt]);

  // A wait still running for this number (after a reload or a kill, or the number typed again) resumes.
  useEffect(() => {
    if (!phoneValid) return undefined;
    let current = true;
    void deadlines.deadlineFor(phone).then((at) => {
      if (!current || at === undefined) return;
      setNow(Date.now());
      setResend({ phone, at });
    });
    return () => {
      current = false;
    };
  }, [deadlines, phone, phoneValid]);

  const startCountdown = (seconds: number) => {
    const time = Date.now();
    const at = time + seconds * 1000;
    setNow(time);
    setResend({ phone, at });
    void deadlines.save(phone, at);
  };

  return { resend, countdown, startCountdown };
}
