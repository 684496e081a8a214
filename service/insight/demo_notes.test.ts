import { describe, expect, it } from 'vitest';
import { DEMO_TOPICS, SLOT_POOLS } from '../seed/demo_texts';
import { analyzeNote } from './engine';

// Each slot takes the same place in its pool: the first value, then a few others, so days like 后天/周五/下周一
// and other names and times are read too.
const FILLINGS = 4;
const SATURDAY_10AM = new Date('2026-12-19T10:00:00+08:00');
// A text misread under every filling is 4 of the 108 non-actionable notes (3.7%) or of the 68 dated ones (5.9%),
// so a bound of 3% lets a stray filling pass but no text that is misread as such. Measured: none of either.
const MAX_MISREAD_SHARE = 0.03;

interface DemoNote {
  readonly content: string;
  readonly actionable: boolean;
  /** Its text names a day or a time slot: a dated plan, whatever else the topic holds. */
  readonly dated: boolean;
}

function fill(text: string, place: number): string {
  return text.replace(/\{(\w+)\}/gu, (slot, name: string) => {
    const pool = SLOT_POOLS[name] ?? [];
    return pool[place % pool.length] ?? slot;
  });
}

const NOTES: readonly DemoNote[] = DEMO_TOPICS.flatMap((topic) =>
  topic.texts.flatMap((text) =>
    Array.from({ length: FILLINGS }, (_, place) => ({
      content: fill(text, place),
      actionable: topic.actionable,
      dated: /\{(?:day|time)\}/u.test(text),
    })),
  ),
);

function isTodo(content: string): boolean {
  return (
    analyzeNote({ content, now: SATURDAY_10AM, timeZone: 'Asia/Shanghai', intentFilter: [] }).intent ===
    'todo'
  );
}

function misread(
  notes: readonly DemoNote[],
  wanted: boolean,
): { readonly share: number; readonly notes: string } {
  const wrong = notes.filter((note) => isTodo(note.content) !== wanted).map((note) => note.content);
  return { share: wrong.length / notes.length, notes: wrong.join('\n') };
}

describe("analyzeNote on the demo account's notes", () => {
  it('gives a to-do to under 3% of the notes of topics not about things to do (dilemmas, moods, ideas)', () => {
    const falseTodos = misread(
      NOTES.filter((note) => !note.actionable),
      false,
    );
    expect(falseTodos.share, falseTodos.notes).toBeLessThan(MAX_MISREAD_SHARE);
  });

  it('gives a to-do to over 97% of the dated notes of topics about things to do', () => {
    const missed = misread(
      NOTES.filter((note) => note.actionable && note.dated),
      true,
    );
    expect(missed.share, missed.notes).toBeLessThan(MAX_MISREAD_SHARE);
  });
});
