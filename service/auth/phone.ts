import { sha256Hex } from './secrets';

const MAINLAND_MOBILE = /^1\d{10}$/;

export function isValidPhone(phone: string): boolean {
  return MAINLAND_MOBILE.test(phone);
}

/** The account key of a phone number; also what the user object shows as "phoneHash". */
export function phoneHash(phone: string): string {
  return sha256Hex(`phone:${phone}`);
}

/** "138****0000": enough for a person to recognise the number in a log, not enough to use it. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
