/*
 * Checks, on hand-built trace events, how the longest main-thread task is picked: the thread by
 * its metadata name, the task by time containment rather than event name.
 */
import { describe, expect, it } from 'vitest';
import { longestMainThreadTaskMs } from './analysis.bench';

const MAIN = { pid: 1, tid: 1 };
const meta = (tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid: 1,
  tid,
  ts: 0,
  args: { name },
});
/**
 * The start is in microseconds, the duration in milliseconds.
 */
const task = (name: string, ts: number, durMs: number, tid = 1) => ({
  name,
  ph: 'X',
  ...MAIN,
  tid,
  ts,
  dur: durMs * 1000,
});

describe('longestMainThreadTaskMs', () => {
  it('takes the longest top-level event of the page’s main thread, whatever its name', () => {
    // The 119 ms call lies inside the 120 ms checkpoint (40,000 to 160,000 µs), so it is skipped;
    // the 900 ms task runs on tid 2.
    const events = [
      meta(1, 'CrRendererMain'),
      meta(2, 'Compositor'),
      task('ThreadControllerImpl::RunTask', 0, 30),
      task('FunctionCall', 1000, 29),
      task('BlinkScheduler_PerformMicrotaskCheckpoint', 40_000, 120),
      task('FunctionCall', 41_000, 119),
      task('ThreadControllerImpl::RunTask', 0, 900, 2),
    ];
    expect(longestMainThreadTaskMs(events)).toBe(120);
  });

  it('is not a number when the trace names no main thread', () => {
    expect(longestMainThreadTaskMs([task('RunTask', 0, 10)])).toBeNaN();
  });
});
