import { hmacHex, sha256Hex } from './secrets';

const MAINLAND_MOBILE = /^1\d{10}$/;

export function isValidPhone(phone: string): boolean {
  return MAINLAND_MOBILE.test(phone);
}

/** "138****0000": enough for a person to recognise the number in a log, not enough to use it. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * Keys derived from phone numbers and SMS codes. They are HMACs under a secret kept outside the database: the seven
 * digits the masked number shows leave only 10,000 candidates, so a plain digest would give the number away.
 */
export class PhoneKeys {
  constructor(private readonly secret: Buffer) {}

  /** The account key of a phone number; also what the user object shows as "phoneHash". */
  account(phone: string): string {
    return hmacHex(this.secret, `phone:${phone}`);
  }

  /** What is stored of an SMS code sent to an account. */
  smsCode(account: string, code: string): string {
    return hmacHex(this.secret, `sms:${account}:${code}`);
  }
}

/** The unkeyed account key older databases hold; read only to re-key them. */
export function legacyAccountDigest(phone: string): string {
  return sha256Hex(`phone:${phone}`);
}

/** The numbers a masked one ("138****0000") can stand for, or none when it is no masked mobile number. */
export function* unmaskedCandidates(masked: string): Generator<string> {
  const match = /^(1\d\d)\*{4}(\d{4})$/.exec(masked);
  if (match === null) return;
  for (let middle = 0; middle < 10_000; middle += 1) {
    yield `${match[1]}${String(middle).padStart(4, '0')}${match[2]}`;
  }
}
