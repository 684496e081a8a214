/**
 * One note text from what a share carries (a title or subject, the text, a link): the non-empty parts in that order,
 * each on a line of its own, leaving out a part another one already contains (apps often repeat the title in the
 * text, or the link at its end). Undefined when nothing is left.
 */
export function composeSharedText(parts: readonly (string | null | undefined)[]): string | undefined {
  const present = parts.map((part) => part?.trim() ?? '').filter((part) => part !== '');
  // A part goes when a longer one contains it, or when the same text came before it.
  const repeated = (part: string, index: number) =>
    present.some((other, at) => other.includes(part) && (other.length > part.length || at < index));
  const kept = present.filter((part, index) => !repeated(part, index));
  return kept.length === 0 ? undefined : kept.join('\n');
}
