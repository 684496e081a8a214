const PHONE_DIGITS = 11;

/**
 * The phone field's text as it may be kept: digits only, at most 11. A pasted number often carries spaces, dashes
 * or the country prefix ("+86 138 0000 0001", "0086-13800000001"); the prefix goes when more than 11 digits came,
 * since a mainland mobile number itself never starts with 86.
 */
export function normalizePhoneInput(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length > PHONE_DIGITS) {
    if (digits.startsWith('0086')) digits = digits.slice(4);
    else if (digits.startsWith('86')) digits = digits.slice(2);
  }
  return digits.slice(0, PHONE_DIGITS);
}

/** A mainland mobile number: 1, then 3 to 9, then nine more digits. */
export function isMainlandMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone);
}
