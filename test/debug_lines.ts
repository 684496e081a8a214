import { afterEach, beforeEach } from 'vitest';
import { setDebugPrint, type DebugPrint } from '../src/base/log';

/** The diagnostic lines of the running test, in order; emptied before each test, printing restored after it. */
export function captureDebugLines(): readonly string[] {
  const lines: string[] = [];
  let previous: DebugPrint | undefined;
  beforeEach(() => {
    lines.length = 0;
    previous = setDebugPrint((line) => lines.push(line));
  });
  afterEach(() => {
    if (previous !== undefined) setDebugPrint(previous);
  });
  return lines;
}
