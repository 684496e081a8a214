/**
 * The labelled evaluation sets read by the engine the service is configured with (the rules, or the model of
 * TRAMSEL_LLM_BASE_URL with the rules as fallback), printed as the insight benchmark prints them, so that a model
 * and the rules can be compared on the same notes.
 */
import { accuracyLines } from '../bench/insight.bench';
import { ConfigError, loadConfig } from '../service/config';
import { chooseInsightEngine } from '../service/insight/choose_engine';
import type { NoteAnalysis } from '../service/insight/engine';
import type { InsightEngine, NoteToAnalyse } from '../service/insight/insight_engine';
import { evaluate } from '../service/insight/evaluation/evaluate';
import { BLIND_FRIDAY_NOTES } from '../service/insight/evaluation/blind_friday_notes';
import { BLIND_SATURDAY_AFTERNOON } from '../service/insight/evaluation/blind_saturday_notes';
import { BLIND_THURSDAY_EVENING } from '../service/insight/evaluation/blind_thursday_notes';
import { BLIND_TUESDAY_MORNING } from '../service/insight/evaluation/blind_tuesday_notes';
import { EVERYDAY_NOTES } from '../service/insight/evaluation/everyday_notes';
import { MENDED_HELD_OUT_NOTES, UNSEEN_NOTES } from '../service/insight/evaluation/held_out_notes';
import { EVALUATION_ZONE, type NoteBatch } from '../service/insight/evaluation/labelled_note';

/**
 * Read and printed in this order; the string heads the set's output lines. A set is a list of
 * batches, so a lone batch is wrapped in an array.
 */
const SETS: readonly (readonly [string, readonly NoteBatch[]])[] = [
  ['everyday', EVERYDAY_NOTES],
  ['held-out, mended after scoring', MENDED_HELD_OUT_NOTES],
  ['unseen', UNSEEN_NOTES],
  ['blind Thursday (development)', [BLIND_THURSDAY_EVENING]],
  ['blind Tuesday (development)', [BLIND_TUESDAY_MORNING]],
  ['blind Saturday (development)', [BLIND_SATURDAY_AFTERNOON]],
  ['blind Friday (final, untuned)', [BLIND_FRIDAY_NOTES]],
];

/**
 * Matches readings by value, so the notes `evaluate` asks about need not be the objects built in
 * `readAll`. Notes with the same instant and text share one key, and the last to finish supplies
 * the reading.
 */
const keyOf = (note: NoteToAnalyse): string => `${note.now.getTime()} ${note.content}`;

/** Every note of the set read once (the engine keeps to its concurrency), and the causes of its fallbacks. */
async function readAll(
  engine: InsightEngine,
  batches: readonly NoteBatch[],
): Promise<{ readonly readings: ReadonlyMap<string, NoteAnalysis>; readonly fallbacks: readonly string[] }> {
  const readings = new Map<string, NoteAnalysis>();
  const fallbacks: string[] = [];
  // Each note takes its batch's `writtenAt` as its present moment, so the result does not depend
  // on the day the script runs.
  const notes = batches.flatMap((batch) =>
    batch.notes.map((note): NoteToAnalyse => ({
      content: note.text,
      now: new Date(batch.writtenAt),
      timeZone: EVALUATION_ZONE,
      intentFilter: [],
    })),
  );
  // Starts every analysis at once; a single rejection rejects the whole set and ends the run
  // through the catch at the bottom.
  await Promise.all(
    notes.map(async (note) => {
      readings.set(keyOf(note), await engine.analyse(note, (line) => fallbacks.push(line)));
    }),
  );
  return { readings, fallbacks };
}

/**
 * Takes one fallback line as one note answered by the rules: 40 notes with 3 lines print 37/40 and
 * 3.
 */
function fallbackLines(name: string, total: number, fallbacks: readonly string[]): readonly string[] {
  const causes = new Map<string, number>();
  for (const line of fallbacks) {
    // Keeps what follows the last full-width colon, so "a：b：timeout" counts under "timeout".
    // Without a colon, `lastIndexOf` gives -1 and the slice from 0 keeps the whole line.
    const cause = line.slice(line.lastIndexOf('：') + 1);
    causes.set(cause, (causes.get(cause) ?? 0) + 1);
  }
  return [
    `${name}: answered by the model ${total - fallbacks.length}/${total}, by the rules ${fallbacks.length}`,
    ...[...causes].map(([cause, count]) => `${name}:   ${count} × ${cause}`),
  ];
}

async function main(): Promise<void> {
  const config = loadConfig();
  const engine = chooseInsightEngine(config);
  process.stdout.write(
    `insight engine: ${engine.displayName}${config.model === null ? '' : ` at ${config.model.baseUrl}`}\n`,
  );
  // One set at a time, so each set's lines are printed before the next begins and survive a later
  // failure.
  for (const [name, batches] of SETS) {
    const { readings, fallbacks } = await readAll(engine, batches);
    // The callback returns a reading synchronously, which is why `readAll` must have finished
    // first.
    const evaluation = evaluate(batches, (note) => {
      const reading = readings.get(keyOf(note));
      if (reading === undefined) throw new Error(`no reading of a note of ${name}`);
      return reading;
    });
    const lines = [
      ...accuracyLines(name, evaluation).lines,
      ...(config.model === null ? [] : fallbackLines(name, evaluation.notes, fallbacks)),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  }
}

try {
  await main();
} catch (error) {
  // A configuration error shows its message alone; anything else is printed with `String`, without
  // a stack.
  process.stderr.write(`${error instanceof ConfigError ? error.message : String(error)}\n`);
  process.exit(1);
}
