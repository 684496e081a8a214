/*
 * Checks the chart's sizing, its axis labels and the options object built for ECharts, without
 * drawing anything. Most cases feed the same three rows of six scores to curveOption and read back
 * the series, where each row becomes one x position and each column one curve.
 */
import { describe, expect, it } from 'vitest';
import type { LineSeriesOption } from 'echarts/charts';
import { ALL_VISIBLE, curveChartWidth, curveOption, yAxisLabel } from './curve_options';

const rows = [
  [80, 20, 0, 0, 0, 0],
  [50, 60, 10, 0, 0, 0],
  [0, 0, 0, 0, 0, 0],
];

function series(option: ReturnType<typeof curveOption>): LineSeriesOption[] {
  return option.series as LineSeriesOption[];
}

describe('the curve chart’s options', () => {
  // Values are cut to whole numbers before the lookup, so 60.7 reads as 60; 10 is inside the range
  // but not a multiple of 20, so it gets no label.
  it.each([
    [0, '0'],
    [20, '20'],
    [100, '100'],
    [60.7, '60'],
    [-10, ''],
    [110, ''],
    [10, ''],
  ])('labels the left axis at %s with "%s"', (value, label) => {
    expect(yAxisLabel(value)).toBe(label);
  });

  // The width is the larger of screen minus 40 and 40 per note: 8 notes on 360 tie at 320, 20
  // notes need 800, and 3 notes on 390 need only 120, so 350 wins.
  it.each([
    [360, 8, 320],
    [360, 20, 800],
    [390, 3, 350],
  ])('on a %s-wide screen with %s notes the chart is %s wide', (screen, count, width) => {
    expect(curveChartWidth(screen, count)).toBe(width);
  });

  it('draws six still, smoothed curves over positions 1…n on −10…110, without symbols', () => {
    const option = curveOption(rows, ALL_VISIBLE);
    expect(option).toMatchObject({ animation: false, grid: { left: 28, right: 8 } });
    expect(option.xAxis).toMatchObject({ min: 1, max: 3 });
    expect(option.yAxis).toMatchObject({
      min: -10,
      max: 110,
      axisLabel: { customValues: [0, 20, 40, 60, 80, 100] },
      axisTick: { customValues: [0, 20, 40, 60, 80, 100] },
    });
    const curves = series(option);
    expect(curves.map((curve) => curve.name)).toEqual(['重要', '紧急', '思考', '情绪', '决策', '灵感']);
    expect(curves[0]).toMatchObject({
      smooth: 0.35,
      smoothMonotone: 'x',
      showSymbol: false,
      color: '#D4824A',
    });
    expect(curves[0]?.data).toEqual([
      [1, 80],
      [2, 50],
      [3, 0],
    ]);
  });

  it('leaves a hidden curve out', () => {
    const curves = series(curveOption(rows, [false, true, true, false, true, true]));
    expect(curves.map((curve) => curve.name)).toEqual(['紧急', '思考', '决策', '灵感']);
    // Hiding the first curve must not shift the others: the first one left still takes its own
    // colour and the second score of each row.
    expect(curves[0]).toMatchObject({
      color: '#EF4444',
      data: [
        [1, 20],
        [2, 60],
        [3, 0],
      ],
    });
    expect(series(curveOption(rows, [false, false, false, false, false, false]))).toEqual([]);
  });

  it('breaks every line at a note with no analysis instead of drawing it at 0', () => {
    const withGap = [rows[0] ?? [], [null, null, null, null, null, null], rows[2] ?? []];
    for (const curve of series(curveOption(withGap, ALL_VISIBLE))) {
      // The point stays in the data with a null score, so the third note keeps position 3.
      expect(curve.data?.[1]).toEqual([2, null]);
      expect(curve.connectNulls).toBe(false);
    }
  });
});
