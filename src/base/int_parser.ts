const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * The standard integer parser: surrounding white space ignored, an optional sign, decimal digits or a "0x"
 * hexadecimal number. Gives undefined for anything else, and for values beyond ±2^53 that a number cannot hold exactly.
 */
export function parseStandardInt(text: string): number | undefined {
  const trimmed = text.trim();
  let value: number;
  if (DECIMAL.test(trimmed)) {
    value = Number(trimmed);
  } else {
    const hex = HEX.exec(trimmed);
    if (hex === null) return undefined;
    const magnitude = Number.parseInt(hex[2] ?? '', 16);
    value = hex[1] === '-' ? -magnitude : magnitude;
  }
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // never -0
}
