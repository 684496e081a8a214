/**
 * A Chinese cue: a pattern and how strongly one occurrence points at its meaning. One scale for every intent:
 * 4 — a sentence form that states the intent outright (不是…而是…, 与其…不如…);
 * 3 — a word that names it (纠结, 焦虑, 发现, 记得);
 * 2 — a word that leans towards it (期待, 值得, 是否, 一个时间);
 * 1 — a hint that many other notes share too (决定, 考虑, a bare 要).
 */
export interface Cue {
  /** Global: for counting occurrences. */
  readonly pattern: RegExp;
  /** The same pattern without the global flag: `test` on it keeps no state between calls. */
  readonly probe: RegExp;
  readonly weight: number;
}

// Repeating a word adds a little, but never enough to outweigh a second, different cue.
export const MAX_OCCURRENCES_PER_CUE = 3;

export function cues(weight: number, ...patterns: readonly RegExp[]): readonly Cue[] {
  return patterns.map((pattern) => {
    const flags = pattern.flags.replace(/[gu]/gu, '');
    return {
      pattern: new RegExp(pattern.source, `${flags}gu`),
      probe: new RegExp(pattern.source, `${flags}u`),
      weight,
    };
  });
}

/**
 * How often a global pattern occurs in `text`. `match` counts exactly as `matchAll` does (empty matches included)
 * without building a match object per occurrence, which made counting several times slower.
 */
export function occurrences(text: string, globalPattern: RegExp): number {
  return text.match(globalPattern)?.length ?? 0;
}

/** Sum of weight × occurrences (each cue counted at most three times). */
export function cueScore(text: string, table: readonly Cue[]): number {
  let score = 0;
  for (const cue of table) {
    score += Math.min(MAX_OCCURRENCES_PER_CUE, occurrences(text, cue.pattern)) * cue.weight;
  }
  return score;
}

export function hasCue(text: string, table: readonly Cue[]): boolean {
  return table.some((cue) => cue.weight > 0 && cue.probe.test(text));
}
