import type { TooltipComponentFormatterCallbackParams } from 'echarts';
import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import type { Note } from '../../models/note';
import { shortenedText } from '../analysis/shortened_text';
import { DIMENSIONS } from '../radar_chart_widget/dimensions';

export type CurveOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>;

/** Six flags in table order: which curves are drawn. */
export type Visibility = readonly boolean[];

export const ALL_VISIBLE: Visibility = DIMENSIONS.map(() => true);

export const MIN_NOTES_FOR_CURVES = 3;
const WIDTH_PER_NOTE = 40;
const SCREEN_MARGIN = 40;
const SUMMARY_UNITS = 18;
const GRID_VALUES = [0, 20, 40, 60, 80, 100];
const LABELED_VALUES = new Set(GRID_VALUES);
const CURVES_PER_STEP = 2;

/** The chart is as wide as the screen allows, or 40 per note when that is wider (it then scrolls sideways). */
export function curveChartWidth(screenWidth: number, noteCount: number): number {
  return Math.max(screenWidth - SCREEN_MARGIN, WIDTH_PER_NOTE * noteCount);
}

/** Left-axis labels only on the round scores; the range's ends (−10, 110) stay bare. */
export function yAxisLabel(value: number): string {
  const whole = Math.trunc(value);
  return LABELED_VALUES.has(whole) ? String(whole) : '';
}

/** The note's text as the tooltip's first line. */
export function tooltipSummary(note: Note): string {
  return shortenedText(note.content, SUMMARY_UNITS);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface TouchedPoint {
  readonly seriesName?: string;
  readonly data: unknown;
}

const tableIndex = (point: TouchedPoint) => DIMENSIONS.findIndex(({ label }) => label === point.seriesName);

function pointX(point: TouchedPoint): number {
  return Array.isArray(point.data) && typeof point.data[0] === 'number' ? point.data[0] : 1;
}

/**
 * The tooltip's HTML: the touched note's summary, then one line per touched visible curve in table order. The
 * note's text is the user's own, so it is escaped before it goes into the markup.
 */
export function tooltipHtml(notes: readonly Note[], params: TooltipComponentFormatterCallbackParams): string {
  const touched: readonly TouchedPoint[] = Array.isArray(params) ? params : [params];
  const first = touched[0];
  if (first === undefined || notes.length === 0) return '';
  const index = Math.min(notes.length - 1, Math.max(0, pointX(first) - 1));
  const note = notes[index];
  if (note === undefined) return '';
  const lines = [...touched]
    .sort((a, b) => tableIndex(a) - tableIndex(b))
    .flatMap((point) => {
      const dimension = DIMENSIONS[tableIndex(point)];
      if (dimension === undefined) return [];
      return [
        `<div class="curve-tooltip__line" style="color:${dimension.color}">` +
          `${dimension.label}：${Math.trunc(dimension.value(note))}</div>`,
      ];
    });
  return `<div class="curve-tooltip__summary">${escapeHtml(tooltipSummary(note))}</div>${lines.join('')}`;
}

/**
 * One curve per visible dimension, in table order, over the notes' positions (x = 1 … n). A hidden curve is left
 * out, so it is neither drawn nor touchable; set it with `replaceMerge: ['series']` so a curve left out is removed.
 */
export function curveOption(notes: readonly Note[], visible: Visibility): CurveOption {
  return {
    animation: true,
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: 28, right: 8, top: 10, bottom: 10 },
    // Positions, not times: the x axis carries no line, label or grid, so it is not drawn at all.
    xAxis: { type: 'value', show: false, min: 1, max: Math.max(1, notes.length) },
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
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color: '#9CA3AF' } },
      backgroundColor: '#607D8B',
      borderWidth: 0,
      padding: [8, 16],
      extraCssText: 'border-radius:4px;max-width:120px;text-align:center;white-space:normal;',
      // Kept inside the chart: the sideways scroller would cut off a tooltip that reaches above it.
      confine: true,
      formatter: (params) => tooltipHtml(notes, params),
    },
    series: DIMENSIONS.flatMap((dimension, d) => (visible[d] === true ? [{ dimension, d }] : [])).map(
      ({ dimension, d }) => ({
        type: 'line',
        id: dimension.label,
        name: dimension.label,
        data: notes.map((note, i) => [i + 1, dimension.value(note)]),
        smooth: 0.35,
        smoothMonotone: 'x',
        showSymbol: false,
        symbol: 'none',
        clip: false,
        // A touched curve keeps its own colour and width; the tooltip is the only answer to a touch.
        emphasis: { disabled: true },
        // Layered in table order however often a curve was hidden and shown again.
        z: 10 + d,
        color: dimension.color,
        lineStyle: { width: 2.5, cap: 'round', color: dimension.color },
      }),
    ),
  };
}

function seriesOf(option: CurveOption): readonly LineSeriesOption[] {
  return Array.isArray(option.series) ? option.series : [];
}

/**
 * What a step of the first draw adds to the chart that already shows the step before: only its new curves, to be
 * merged in (no `replaceMerge`). Replacing the series anew each step made the chart rebuild every curve drawn so
 * far, so each step cost more than the one before and the last was the longest task of the tab's first open.
 */
export function stageAddition(previous: CurveOption, stage: CurveOption): CurveOption {
  return { series: seriesOf(stage).slice(seriesOf(previous).length) };
}

/**
 * The first draw of `option` in steps, each a little more of it: the axes with the first two curves, then two more
 * curves per step, all without animation (a curve appearing is drawn at once) and without the tooltip, whose set-up
 * can wait for the first touch. The last step holds every curve of `option`. Two curves a step: most of a step's
 * cost is the chart's own update of axes and layout, whatever the number of curves, so fewer steps draw sooner.
 */
export function firstDrawStages(option: CurveOption): readonly CurveOption[] {
  const series = seriesOf(option);
  return Array.from({ length: Math.max(1, Math.ceil(series.length / CURVES_PER_STEP)) }, (_, i) => ({
    ...option,
    animation: false,
    tooltip: undefined,
    series: series.slice(0, (i + 1) * CURVES_PER_STEP),
  }));
}
