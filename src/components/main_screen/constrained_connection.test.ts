/*
 * Runs `isConstrainedConnection` against a stubbed `navigator`, from no connection object at all
 * to a fast connection with data saving on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isConstrainedConnection } from './constrained_connection';

afterEach(() => {
  // Puts the real `navigator` back, so one case's connection cannot leak into the next.
  vi.unstubAllGlobals();
});

describe('isConstrainedConnection', () => {
  it.each([
    { connection: undefined, constrained: false },
    { connection: { effectiveType: '4g' }, constrained: false },
    { connection: { effectiveType: '4g', saveData: true }, constrained: true },
    { connection: { effectiveType: '3g' }, constrained: true },
    { connection: { effectiveType: 'slow-2g', saveData: false }, constrained: true },
    { connection: {}, constrained: false },
  ])('$connection → $constrained', ({ connection, constrained }) => {
    vi.stubGlobal('navigator', { connection });
    expect(isConstrainedConnection()).toBe(constrained);
  });
});
