import { describe, expect, it } from 'vitest';
import type { LineSeriesOption } from 'echarts/charts';
import { echarts } from '../charts/echarts';
import { Note } from '../../models/note';
import {
  ALL_VISIBLE,
  curveChartWidth,
  curveOption,
  firstDrawStages,
  stageAddition,
  tooltipHtml,
  yAxisLabel,
} from './curve_options';

function note(id: number, scores: Partial<Record<string, number>> = {}, content = `第${id}条`): Note {
  return Note.fromJson({ id, content, ...scores });
}

const notes = [
  note(1, { importanceScore: 80, urgencyScore: 20, depthScore: 0 }),
  note(2, { importanceScore: 50, urgencyScore: 60, depthScore: 10 }),
  note(3, { importanceScore: 0, urgencyScore: 0 }, '<b>买</b> & "卖"'),
];

function series(option: ReturnType<typeof curveOption>): LineSeriesOption[] {
  return option.series as LineSeriesOption[];
}

/** The chart's SVG without the ids and class names that count up per instance. */
function drawing(chart: ReturnType<typeof echarts.init>): string {
  return chart
    .renderToSVGString()
    .replace(/\bzr\d+-cls-\d+/g, 'zr-cls')
    .replace(/\bzr\d+-/g, 'zr-');
}

/** The points ECharts hands the formatter when the named curves are touched at note position x. */
function touched(x: number, seriesNames: readonly string[]) {
  return seriesNames.map((seriesName) => ({ seriesName, data: [x, 0] })) as unknown as Parameters<
    typeof tooltipHtml
  >[1];
}

describe('the curve chart’s options', () => {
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

  it.each([
    [360, 8, 320],
    [360, 20, 800],
    [390, 3, 350],
  ])('on a %s-wide screen with %s notes the chart is %s wide', (screen, count, width) => {
    expect(curveChartWidth(screen, count)).toBe(width);
  });

  it('draws six smoothed curves over positions 1…n on −10…110, without symbols', () => {
    const option = curveOption(notes, ALL_VISIBLE);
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

  it('leaves a hidden curve out, so it is neither drawn nor touched', () => {
    const curves = series(curveOption(notes, [false, true, true, false, true, true]));
    expect(curves.map((curve) => curve.name)).toEqual(['紧急', '思考', '决策', '灵感']);
    expect(curves[0]).toMatchObject({
      color: '#EF4444',
      data: [
        [1, 20],
        [2, 60],
        [3, 0],
      ],
    });
    expect(series(curveOption(notes, [false, false, false, false, false, false]))).toEqual([]);
  });

  it('shows the touched note’s escaped summary and one line per touched curve in table order', () => {
    const html = tooltipHtml(notes, touched(3, ['思考', '紧急']));
    expect(html).toContain('&#60;b&#62;买&#60;/b&#62; &#38; &#34;卖&#34;');
    expect(html).not.toContain('<b>');
    expect(html.indexOf('紧急：0')).toBeLessThan(html.indexOf('思考：0'));
    expect(html).not.toContain('重要');
  });

  it.each([
    [0, '第1条'],
    [1, '第1条'],
    [2, '第2条'],
    [9, '买'],
  ])('takes the note at x = %s (clamped to the list)', (x, summary) => {
    expect(tooltipHtml(notes, touched(x, ['重要']))).toContain(summary);
  });

  it.each([
    [
      'all six shown',
      ALL_VISIBLE,
      [
        ['重要', '紧急'],
        ['重要', '紧急', '思考', '情绪'],
        ['重要', '紧急', '思考', '情绪', '决策', '灵感'],
      ],
    ],
    [
      '"重要" hidden',
      [false, true, true, true, true, true],
      [
        ['紧急', '思考'],
        ['紧急', '思考', '情绪', '决策'],
        ['紧急', '思考', '情绪', '决策', '灵感'],
      ],
    ],
    ['all hidden', [false, false, false, false, false, false], [[]]],
  ])(
    'draws first with %s two more curves per step, still and without a tooltip',
    (_case, visible, firstSteps) => {
      const option = curveOption(notes, visible);
      const stages = firstDrawStages(option);
      expect(stages.map((stage) => series(stage).map((curve) => curve.name))).toEqual(firstSteps);
      expect(series(stages[stages.length - 1] ?? option)).toEqual(series(option));
      for (const stage of stages) expect(stage).toMatchObject({ animation: false, tooltip: undefined });
      expect(stages[0]?.yAxis).toEqual(option.yAxis);
      // Later changes (a curve hidden or shown) animate again.
      expect(option.animation).toBe(true);
    },
  );

  it.each([
    ['all six shown', ALL_VISIBLE],
    ['"紧急" and "灵感" hidden', [true, false, true, true, true, false]],
    ['one left', [false, false, false, true, false, false]],
  ])(
    'ends, with %s, on the chart its last step draws on its own, one addition at a time',
    (_case, visible) => {
      const stages = firstDrawStages(curveOption(notes, visible));
      const staged = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 350, height: 200 });
      const direct = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 350, height: 200 });
      try {
        stages.forEach((stage, i) => {
          const previous = stages[i - 1];
          staged.setOption(previous === undefined ? stage : stageAddition(previous, stage));
        });
        direct.setOption(stages[stages.length - 1] ?? {});
        expect(staged.getOption()['series']).toHaveLength(visible.filter(Boolean).length);
        expect(drawing(staged)).toBe(drawing(direct));
      } finally {
        staged.dispose();
        direct.dispose();
      }
    },
  );
});
