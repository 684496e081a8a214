/**
 * The insight engine on everyday notes labelled by hand: how often it reads them as a person would (intent, also
 * per class, whether a note is a to-do note, the number of its to-dos, their due times, the score bands a reader
 * gave, the own dimension of emotion, decision and insight notes) on the notes the rules were shaped on, on held-out
 * batches mended after they were scored, on an unseen batch and on a set labelled blind by someone who never read
 * the engine; how long the segmenter takes to load; and how long the engine takes per note, short and long.
 */
import { performance } from 'node:perf_hooks';
import { analyzeNote } from '../service/insight/engine';
import { BLIND_THURSDAY_EVENING } from '../service/insight/evaluation/blind_thursday_notes';
import { evaluate, share, sum, type Evaluation, type Tally } from '../service/insight/evaluation/evaluate';
import { EVERYDAY_NOTES } from '../service/insight/evaluation/everyday_notes';
import { MENDED_HELD_OUT_NOTES, UNSEEN_NOTES } from '../service/insight/evaluation/held_out_notes';
import { EVALUATION_ZONE, type NoteBatch } from '../service/insight/evaluation/labelled_note';
import { SEGMENTER_LOAD_MS } from '../service/insight/words';
import { figureLine, median, type Benchmark, type BenchReport } from './benchmark';

const TARGET_SHARE = 0.9;
const BAND_TARGET_SHARE = 0.75;
const OWN_DIMENSION_TARGET_SHARE = 0.8;
// Once per process, at the engine's first import: the service's start-up pays it.
const SEGMENTER_LOAD_BUDGET_MS = 500;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 9;
// Ten everyday notes in a row: 150–250 characters, a long note for a phone.
const NOTES_PER_LONG_NOTE = 10;
export const MS_PER_NOTE_BUDGET = 0.5;
export const MS_PER_LONG_NOTE_BUDGET = 2;

/** A figure with the target, or (`targeted` false) a breakdown shown for reading only. */
function shareLine(
  label: string,
  tally: Tally,
  target: number | null = TARGET_SHARE,
): { readonly line: string; readonly ok: boolean } {
  const value = share(tally);
  const ok = target === null || value >= target;
  const figure = `${label}: ${(value * 100).toFixed(1)} % (${tally.right}/${tally.total})`;
  return {
    line: target === null ? figure : `${figure} (target ≥ ${target * 100} %: ${ok ? 'ok' : 'UNDER'})`,
    ok,
  };
}

export function accuracyLines(name: string, evaluation: Evaluation): BenchReport {
  const { intentByClass } = evaluation;
  const figures = [
    shareLine(`${name}: intent, all ${evaluation.notes} notes`, evaluation.intent),
    // One miss puts a class of six notes at 83 %: the classes are shown, the whole is held to the target.
    ...Object.entries(intentByClass).map(([intent, tally]) =>
      shareLine(`${name}:   intent ${intent}`, tally, null),
    ),
    shareLine(`${name}: to-do note precision`, evaluation.todoPrecision),
    shareLine(`${name}: to-do note recall`, evaluation.todoRecall),
    shareLine(`${name}: number of to-dos right`, evaluation.todoCount),
    shareLine(`${name}: due times right`, sum([evaluation.clockTimes, evaluation.dayOnlyTimes])),
    shareLine(`${name}:   with a clock time`, evaluation.clockTimes, null),
    shareLine(`${name}:   day only`, evaluation.dayOnlyTimes, null),
    shareLine(`${name}: own dimension ≥ 50`, evaluation.ownDimension, OWN_DIMENSION_TARGET_SHARE),
    // Only the blind sets carry a reader's bands.
    ...(evaluation.importanceBands.total === 0
      ? []
      : [
          shareLine(`${name}: importance band`, evaluation.importanceBands, BAND_TARGET_SHARE),
          shareLine(`${name}: urgency band`, evaluation.urgencyBands, BAND_TARGET_SHARE),
        ]),
  ];
  const misses = evaluation.misses.map(
    (miss) => `${name}: ✗ ${miss.text} — labelled ${miss.expected}; read ${miss.got}`,
  );
  return { lines: [...figures.map((figure) => figure.line), ...misses], ok: figures.every((f) => f.ok) };
}

interface TimedNote {
  readonly content: string;
  readonly now: Date;
}

function timedNotes(batches: readonly NoteBatch[]): readonly TimedNote[] {
  return batches.flatMap((batch) =>
    batch.notes.map((note) => ({ content: note.text, now: new Date(batch.writtenAt) })),
  );
}

function longNotes(notes: readonly TimedNote[]): readonly TimedNote[] {
  const long: TimedNote[] = [];
  for (let i = 0; i + NOTES_PER_LONG_NOTE <= notes.length; i += NOTES_PER_LONG_NOTE) {
    const group = notes.slice(i, i + NOTES_PER_LONG_NOTE);
    long.push({ content: group.map((note) => note.content).join('。'), now: group[0]?.now ?? new Date() });
  }
  return long;
}

/** Median over rounds of the mean time per note, after warm-up rounds (the engine's caches and the JIT). */
function msPerNote(notes: readonly TimedNote[]): number {
  const round = (): number => {
    const started = performance.now();
    for (const note of notes) {
      analyzeNote({ content: note.content, now: note.now, timeZone: EVALUATION_ZONE, intentFilter: [] });
    }
    return (performance.now() - started) / notes.length;
  };
  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) round();
  return median(Array.from({ length: ROUNDS }, round));
}

export const insightBenchmark: Benchmark = {
  name: 'insight',
  run: () => {
    const parts = [
      accuracyLines('everyday', evaluate(EVERYDAY_NOTES)),
      accuracyLines('held-out, mended after scoring', evaluate(MENDED_HELD_OUT_NOTES)),
      accuracyLines('unseen', evaluate(UNSEEN_NOTES)),
      accuracyLines('blind Thursday', evaluate([BLIND_THURSDAY_EVENING])),
    ];
    const notes = timedNotes([
      ...EVERYDAY_NOTES,
      ...MENDED_HELD_OUT_NOTES,
      ...UNSEEN_NOTES,
      BLIND_THURSDAY_EVENING,
    ]);
    const long = longNotes(notes);
    const perNote = msPerNote(notes);
    const perLongNote = msPerNote(long);
    const averageLength =
      long.reduce((total, note) => total + Array.from(note.content).length, 0) / long.length;
    return Promise.resolve({
      lines: [
        ...parts.flatMap((part) => part.lines),
        figureLine('segmenter load, once per process', SEGMENTER_LOAD_MS, ' ms', SEGMENTER_LOAD_BUDGET_MS),
        figureLine(`time per note, warm (${notes.length} notes)`, perNote, ' ms', MS_PER_NOTE_BUDGET),
        figureLine(
          `time per long note, warm (${long.length} notes of ${Math.round(averageLength)} characters on average)`,
          perLongNote,
          ' ms',
          MS_PER_LONG_NOTE_BUDGET,
        ),
      ],
      ok:
        parts.every((part) => part.ok) &&
        SEGMENTER_LOAD_MS <= SEGMENTER_LOAD_BUDGET_MS &&
        perNote <= MS_PER_NOTE_BUDGET &&
        perLongNote <= MS_PER_LONG_NOTE_BUDGET,
    });
  },
};
