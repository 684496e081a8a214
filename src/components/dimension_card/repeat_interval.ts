const FIRST_WAIT_MS = 300;
const FASTEST_WAIT_MS = 100;

/**
 * The wait before an arrow's next step while held: 300 ms at first, 10 ms shorter for every 100 ms held, never
 * below 100 ms (reached after 2 s). Without a press start, the first wait.
 */
export function repeatIntervalMs(heldMs: number | undefined): number {
  if (heldMs === undefined) return FIRST_WAIT_MS;
  const wholeMs = Math.trunc(heldMs);
  // One tenth of the held time, halves rounded away from zero.
  const shortening = Math.sign(wholeMs) * Math.round(Math.abs(wholeMs) / 10);
  return Math.min(FIRST_WAIT_MS, Math.max(FASTEST_WAIT_MS, FIRST_WAIT_MS - shortening));
}
