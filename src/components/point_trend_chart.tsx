/*
 * Draws the points balance as an ECharts line, or a hint when the ledger is too short for a trend.
 * The default component derives one trend object from the transactions and shares it between the
 * title row and the canvas. The canvas keeps a single chart instance in a ref for as long as it is
 * mounted and gives it a complete new option whenever the trend changes. Building that option is a
 * pure mapping from the trend, so display changes belong there and lifecycle changes in the
 * effects.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Activity, ChartSpline } from 'lucide-react';
import type { LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import type { TooltipComponentFormatterCallbackParams } from 'echarts';
import type { ComposeOption } from 'echarts/core';
import type { PointTransaction } from '../models/point_transaction';
import { AppTheme } from '../theme/app_theme';
import { echarts } from './charts/echarts';
import { bottomLabelIndex, formatBalanceAxis, pointTrend, type PointTrend } from './point_trend_chart_series';
import './point_trend_chart.css';

/**
 * Read once when the module loads, and from the light palette, so the chart's colours don't follow
 * a later theme change.
 */
const { accent, mutedGrey, successGreen, errorRed, darkText } = AppTheme.lightTheme.palette;
const GRID_LINE = 'rgba(156, 163, 175, 0.15)';
const AREA = 'rgba(212, 130, 74, 0.12)';

/**
 * Limits the option to line series, grid and tooltip; another series or component kind is a type
 * error until it is added here.
 */
type ChartOption = ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption>;

function chartOption(trend: PointTrend): ChartOption {
  // The x axis counts records, not time: with 5 points it runs from 0 to 4, so gaps between dates
  // don't show as distance.
  const n = trend.points.length;
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: 52, right: 8, top: 10, bottom: 22 },
    xAxis: {
      type: 'value',
      min: 0,
      max: n - 1,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        customValues: trend.points.map(([x]) => x).filter((x) => bottomLabelIndex(x, n) !== undefined),
        // The same helper, with the same n, picks the tick positions above and the text here, so
        // the two stay in step. A value without an index or a date label gets an empty string.
        formatter: (value: number) => {
          const i = bottomLabelIndex(value, n);
          return i === undefined ? '' : (trend.dateLabels.get(i) ?? '');
        },
        color: mutedGrey,
        fontSize: 11,
        margin: 8,
      },
    },
    yAxis: {
      type: 'value',
      min: trend.range.min,
      max: trend.range.max,
      interval: trend.range.interval,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: GRID_LINE, width: 0.5 } },
      axisLabel: {
        formatter: formatBalanceAxis,
        color: mutedGrey,
        fontSize: 11,
        margin: 6,
        width: 46,
        overflow: 'truncate',
      },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color: mutedGrey, width: 1 } },
      backgroundColor: darkText,
      borderWidth: 0,
      padding: [8, 16],
      extraCssText: 'border-radius: 4px; max-width: 120px; text-align: center; white-space: normal;',
      // An axis trigger passes an array, but the type also allows a single object, so both are
      // brought to a list first.
      formatter: (params: TooltipComponentFormatterCallbackParams) => {
        const list = Array.isArray(params) ? params : [params];
        return list
          .map(({ dataIndex }) => {
            // dataIndex is a position in the series data, which is mapped from trend.points;
            // tooltips must therefore keep the same order and length as the points.
            const tip = trend.tooltips[dataIndex];
            if (tip === undefined) return '';
            const colour = tip.rising ? successGreen : errorRed;
            // Only numbers and dates go in here, never a text from the service: no markup can slip in.
            return `<span style="color:#fff">${tip.text}</span><span style="color:${colour}">${tip.amount}</span>`;
          })
          .join('<br/>');
      },
      textStyle: { color: '#FFFFFF', fontSize: 12, fontWeight: 600 },
    },
    series: [
      {
        type: 'line',
        data: trend.points.map(([x, y]) => [x, y]),
        smooth: 0.35,
        smoothMonotone: 'x',
        showSymbol: false,
        clip: true,
        lineStyle: { color: accent, width: 2.5, cap: 'round' },
        itemStyle: { color: accent },
        areaStyle: { color: AREA },
      },
    ],
  };
}

function TrendCanvas({ trend }: { trend: PointTrend }) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | undefined>(undefined);

  // Must stay above the effect that sets the option: React runs effects in the order they are
  // declared, so on mount the instance exists by the time the option is applied. The other way
  // round, the optional call would skip the first option and leave the chart blank until the trend
  // changed.
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const instance = echarts.init(element, undefined, { renderer: 'svg' });
    chart.current = instance;
    // ECharts doesn't follow its container's size by itself, so a layout change has to be passed
    // on.
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(element);
    // The observer stops before the instance is disposed, so no resize reaches a dead chart.
    // Without dispose, ECharts would hold on to the instance after the element is gone.
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    // notMerge replaces the previous option outright, so nothing set for an earlier trend lingers
    // in the new one.
    chart.current?.setOption(chartOption(trend), { notMerge: true });
  }, [trend]);

  return <div ref={host} className="point-trend__chart" data-testid="point-trend-chart" />;
}

/**
 * Without a trend only the title is drawn, which is how the hint state uses it.
 */
function TitleRow({ trend }: { trend?: PointTrend }) {
  return (
    <div className="point-trend__header">
      <span className="point-trend__title">
        <ChartSpline size={16} color={accent} aria-hidden />
        累计积分趋势
      </span>
      {trend !== undefined && (
        <span className="point-trend__change" style={{ color: trend.changeRising ? successGreen : errorRed }}>
          {trend.changeText}
        </span>
      )}
    </div>
  );
}

/** `PointTrendChart`: the balance over the loaded ledger (newest first, as the service pages it). */
export default function PointTrendChart({ transactions }: { transactions: readonly PointTransaction[] }) {
  // Recomputed when the array's identity changes. A caller that pushed into the same array would
  // keep the old curve; a new array on an unrelated render redraws it.
  const trend = useMemo(() => pointTrend(transactions), [transactions]);
  // Returning after the hook keeps the hook order the same in both states. Moving between them
  // mounts or unmounts the canvas, and with it the chart instance. A single record asks for more
  // to be loaded, while an empty ledger says there are none.
  if (trend === undefined) {
    return (
      <section className="point-trend point-trend--insufficient" aria-label="累计积分趋势">
        <TitleRow />
        <Activity size={40} color={mutedGrey} aria-hidden />
        <p className="point-trend__hint">
          {transactions.length === 1 ? '再加载几条记录即可查看趋势' : '暂无积分记录'}
        </p>
      </section>
    );
  }
  return (
    <section className="point-trend" aria-label="累计积分趋势">
      <TitleRow trend={trend} />
      <TrendCanvas trend={trend} />
      <p className="point-trend__footer">加载更多记录，曲线自动向左延伸</p>
    </section>
  );
}
