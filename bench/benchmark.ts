/** What one benchmark hands the runner: the lines to print, and whether every figure is within its budget. */
export interface BenchReport {
  readonly lines: readonly string[];
  readonly ok: boolean;
}

export interface Benchmark {
  /** Short name, also what `npm run bench -- <name>` selects by. */
  readonly name: string;
  run(): Promise<BenchReport>;
}

/** One figure against an upper bound, in the form every benchmark prints: "label: 1.07× (budget ≤ 1.15×: ok)". */
export function figureLine(label: string, value: number, unit: string, budget: number): string {
  return `${label}: ${value.toFixed(2)}${unit} (budget ≤ ${budget}${unit}: ${value <= budget ? 'ok' : 'OVER'})`;
}

/** The median of the samples (the mean of the middle two for an even count). */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}
