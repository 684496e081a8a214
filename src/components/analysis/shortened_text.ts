/**
 * The text on one line: every whitespace run becomes one space, the ends are trimmed, and beyond `maxUnits`
 * UTF-16 code units it is cut there and "…" is appended.
 */
export function shortenedText(content: string, maxUnits: number): string {
  const flat = content.replace(/\s+/g, ' ').trim();
  return flat.length > maxUnits ? `${flat.slice(0, maxUnits)}…` : flat;
}
