import type { DateTime } from '../base/date_time';
import type { PointTransaction } from '../models/point_transaction';
import { MINUS } from './points/point_item_view';

/** The vertical extent of the balance chart and the step of its grid lines. */
export interface YRange {
  readonly min: number;
  readonly max: number;
  readonly interval: number;
}

const MIN_MARGIN = 12;
const TARGET_STEPS = 5;

/** The smallest round step (1, 2, 2.5 or 5 times a power of ten; whole numbers only) of at least `raw`. */
function roundStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(Math.max(1, raw)));
  const factors = power >= 10 ? [1, 2, 2.5, 5, 10] : [1, 2, 5, 10];
  return (factors.find((factor) => factor * power >= raw) ?? 10) * power;
}

/**
 * The balance axis: a round grid step (…, 10, 20, 25, 50, 100, …) splitting it into about five, and both ends on
 * grid lines, with 6 % of the span (at least 12 for a flat line, so it does not sit on the edge) of room above and
 * below.
 */
export function computeYRange(low: number, high: number): YRange {
  const span = high - low;
  // span * 6 / 100 rather than span * 0.06: 0.06 has no exact binary form.
  const margin = span === 0 ? MIN_MARGIN : (span * 6) / 100;
  const interval = roundStep((span + 2 * margin) / TARGET_STEPS);
  return {
    min: Math.floor((low - margin) / interval) * interval,
    max: Math.ceil((high + margin) / interval) * interval,
    interval,
  };
}

/** Halves away from zero, as the axis labels round; never "-0". */
function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** A balance axis label: the value rounded to a whole number. */
export function formatBalanceAxis(value: number): string {
  return String(roundHalfAway(value));
}

/**
 * The record a bottom label stands for, or undefined where none is drawn: only the oldest, the middle and the newest
 * of `count` records are labelled, so the dates never crowd however many are loaded.
 */
export function bottomLabelIndex(value: number, count: number): number | undefined {
  const i = roundHalfAway(value);
  if (i < 0 || i >= count) return undefined;
  return i === 0 || i === Math.trunc((count - 1) / 2) || i === count - 1 ? i : undefined;
}

function monthDay(time: DateTime): string {
  const local = time.toLocal();
  return `${local.month}/${local.day}`;
}

function signedAmount(amount: number): { readonly text: string; readonly rising: boolean } {
  return amount < 0
    ? { text: `${MINUS}${Math.abs(amount)}`, rising: false }
    : { text: `+${amount}`, rising: true };
}

/** One entry of the tooltip: "M/D H:mm · 余额 N  " and the signed amount beside it in its own colour. */
export interface TrendTooltip {
  readonly text: string;
  readonly amount: string;
  readonly rising: boolean;
}

export interface PointTrend {
  /** Oldest first: the chart's x is the position in this list. */
  readonly chronological: readonly PointTransaction[];
  readonly points: readonly (readonly [number, number])[];
  readonly range: YRange;
  /** "+20 · 近 2 笔": the change over the loaded records. */
  readonly changeText: string;
  readonly changeRising: boolean;
  /** Bottom labels, by record position. */
  readonly dateLabels: ReadonlyMap<number, string>;
  readonly tooltips: readonly TrendTooltip[];
}

/**
 * The balance curve of the loaded ledger (newest first, as the service sends it); undefined under two records, which
 * make no curve. The change counts the oldest record's own amount, so it is what the loaded records added up to.
 */
export function pointTrend(newestFirst: readonly PointTransaction[]): PointTrend | undefined {
  const n = newestFirst.length;
  if (n < 2) return undefined;
  const chronological = [...newestFirst].reverse();
  const balances = chronological.map((tx) => tx.balanceAfter);
  const oldest = chronological[0] as PointTransaction;
  const newest = chronological[n - 1] as PointTransaction;
  const change = signedAmount(newest.balanceAfter - (oldest.balanceAfter - oldest.amount));
  const dateLabels = new Map<number, string>();
  for (const i of [0, Math.trunc((n - 1) / 2), n - 1]) {
    dateLabels.set(i, monthDay((chronological[i] as PointTransaction).createdAt));
  }
  return {
    chronological,
    points: balances.map((balance, i) => [i, balance] as const),
    range: computeYRange(
      balances.reduce((a, b) => Math.min(a, b)),
      balances.reduce((a, b) => Math.max(a, b)),
    ),
    changeText: `${change.text} · 近 ${n} 笔`,
    changeRising: change.rising,
    dateLabels,
    tooltips: chronological.map((tx) => {
      const local = tx.createdAt.toLocal();
      const amount = signedAmount(tx.amount);
      return {
        text: `${local.month}/${local.day} ${local.hour}:${String(local.minute).padStart(2, '0')} · 余额 ${tx.balanceAfter}  `,
        amount: amount.text,
        rising: amount.rising,
      };
    }),
  };
}
