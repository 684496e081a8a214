/** Length in Unicode code points: an emoji or a rare character counts once, as a person counts it. */
export function codePointLength(text: string): number {
  return Array.from(text).length;
}
