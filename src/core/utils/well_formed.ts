// A high half not followed by a low half, or a low half not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with every lone surrogate replaced by U+FFFD. Half an emoji (left by a cut, or typed through some
 * keyboards) makes no valid UTF-8, so the service refuses the note it is in; replaced, the rest of the note goes.
 */
export function toWellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
