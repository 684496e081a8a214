import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { DIMENSION_PALETTE } from '../radar_chart_widget/dimension_palette';

export type CurveOption = ComposeOption<LineSeriesOption | GridComponentOption>;

/** Six flags in table order: which curves are drawn. */
export type Visibility = readonly boolean[];

/** One point's six scores in table order (a note's, or a day's averages); null leaves a gap in that curve. */
export type ScoreRow = readonly (number | null)[];

export const ALL_VISIBLE: Visibility = DIMENSION_PALETTE.map(() => true);

export const MIN_NOTES_FOR_CURVES = 3;
export const CHART_HEIGHT = 200;
/** The plot's insets in the chart. */
export const CURVE_GRID = { left: 28, right: 8, top: 10, bottom: 28 } as const;

/** Where in the chart the first note (x = 1) and the last (x = n) are drawn. */
export interface PlotSpan {
  readonly left: number;
  readonly right: number;
}

/**
 * The span the grid's insets give. ECharts keeps the axis labels inside the chart and may move the plot's left
 * edge a pixel or two for them, so the drawing reports the span it drew with; this stands in until it has.
 */
export function gridPlotSpan(chartWidth: number): PlotSpan {
  return { left: CURVE_GRID.left, right: Math.max(CURVE_GRID.left, chartWidth - CURVE_GRID.right) };
}
const WIDTH_PER_NOTE = 40;
const SCREEN_MARGIN = 40;
const GRID_VALUES = [0, 20, 40, 60, 80, 100];
const LABELED_VALUES = new Set(GRID_VALUES);

/** The chart is as wide as the screen allows, or 40 per note when that is wider (it then scrolls sideways). */
export function curveChartWidth(screenWidth: number, noteCount: number): number {
  return Math.max(screenWidth - SCREEN_MARGIN, WIDTH_PER_NOTE * noteCount);
}

/** Left-axis labels only on the round scores; the range's ends (−10, 110) stay bare. */
export function yAxisLabel(value: number): string {
  const whole = Math.trunc(value);
  return LABELED_VALUES.has(whole) ? String(whole) : '';
}

/**
 * One curve per visible dimension, in table order, over the points' positions (x = 1 … n). A hidden curve is left
 * out, so it is not drawn; a null score is a gap, and `dots` marks every point. The chart is drawn once into a string and swapped in whole, so nothing animates and
 * ECharts' own tooltip (which needs a live chart) has no part in it.
 */
export function curveOption(rows: readonly ScoreRow[], visible: Visibility, dots = false): CurveOption {
  return {
    animation: false,
    grid: { ...CURVE_GRID },
    // Positions, not times: the x axis carries no line, label or grid, so it is not drawn at all.
    xAxis: { type: 'value', show: false, min: 1, max: Math.max(1, rows.length) },
    yAxis: {
      type: 'value',
      min: -10,
      max: 110,
      // Grid lines and labels every 20 from 0: left to itself the axis would count its steps from −10.
      axisTick: { show: false, customValues: GRID_VALUES },
      axisLine: { show: false },
      axisLabel: {
        customValues: GRID_VALUES,
        formatter: yAxisLabel,
        color: '#9CA3AF',
        fontSize: 11,
        margin: 8,
      },
      splitLine: { show: true, lineStyle: { color: '#ECE0CE' } },
    },
    series: DIMENSION_PALETTE.flatMap((dimension, d) => (visible[d] === true ? [{ dimension, d }] : [])).map(
      ({ dimension, d }) => ({
        type: 'line',
        id: dimension.label,
        name: dimension.label,
        // A note with no analysis (a day without notes) has no scores: the line breaks there rather than dropping to 0.
        data: rows.map((row, i) => [i + 1, row[d] ?? null]),
        connectNulls: false,
        smooth: 0.35,
        smoothMonotone: 'x',
        // Dots where the curve has gaps: a day between two empty days is a point with no line to it.
        showSymbol: dots,
        symbol: dots ? 'circle' : 'none',
        symbolSize: 5,
        clip: false,
        emphasis: { disabled: true },
        // Layered in table order whichever curves are shown.
        z: 10 + d,
        color: dimension.color,
        lineStyle: { width: 2.5, cap: 'round', color: dimension.color },
      }),
    ),
  };
}
