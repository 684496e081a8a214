/*
 * Renders one look-back period, week or month, from the provider picked by the `period` prop. An
 * effect asks the notifier to load, the watched state comes back as a summary, and `PeriodContent`
 * derives day rows and axis labels once and hands them to both curve sections. The remaining
 * sections take the summary directly.
 */
import { useEffect, useMemo } from 'react';
import { CloudOff } from 'lucide-react';
import { periodSummaryProviders } from '../../core/providers/look_back_providers';
import type { LookBackPeriod } from '../../core/utils/period_range';
import { DateTime } from '../../base/date_time';
import type { PeriodSummary } from '../../models/period_summary';
import { useRead, useWatch } from '../../bindings/provider_scope';
import { Spinner } from '../spinner';
import { DayCurves, MoodTrend } from './day_curves';
import { averageEmotion, dayScoreRows, summarySentence } from './period_figures';
import { HeatMap, IntentMix, TodoFigures, TopNotes, TopTags } from './period_sections';
import './period_view.css';

const WEEK_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

function axisLabels(period: LookBackPeriod, summary: PeriodSummary): readonly string[] {
  if (period === 'week') return WEEK_LABELS;
  // Reads the day from characters 8 and 9 of a YYYY-MM-DD text, so "2026-12-31" gives 31 and the
  // labels 1日, 16日, 31日; a 28-day month has 14日 in the middle.
  const last = Number(summary.to.slice(8, 10));
  return ['1日', `${Math.ceil(last / 2)}日`, `${last}日`];
}

function localDateText(time: DateTime): string {
  const { year, month, day } = time.toLocal();
  // The padding keeps the fixed-width form, such as 2026-03-07, that the slice in `axisLabels`
  // also counts on.
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function savedAtText(savedAt: DateTime): string {
  const { month, day, hour, minute } = savedAt.toLocal();
  // Only the clock part is padded: 5 March at 8:05 reads 3月5日 08:05.
  return `${month}月${day}日 ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

function PeriodContent({ period, summary }: { period: LookBackPeriod; summary: PeriodSummary }) {
  // Kept per summary object, so a render with the same summary passes both charts the same rows
  // array.
  const rows = useMemo(() => dayScoreRows(summary), [summary]);
  const labels = axisLabels(period, summary);
  return (
    <>
      <p className="period-sentence" data-testid="period-sentence">
        {summarySentence(period, summary)}
      </p>
      <DayCurves rows={rows} labels={labels} />
      {period === 'month' && <HeatMap summary={summary} today={localDateText(DateTime.now())} />}
      <IntentMix summary={summary} />
      <MoodTrend rows={rows} labels={labels} average={averageEmotion(summary)} />
      <TopTags tags={summary.topTags} />
      <TodoFigures summary={summary} />
      <TopNotes summary={summary} />
    </>
  );
}

/**
 * "本周" or "本月" on the analysis tab: the period's figures drawn, loaded each time the view is shown (its last
 * summary stays on screen meanwhile). Offline, the summary of the last visit is shown, marked as such.
 */
export default function PeriodView({ period }: { period: LookBackPeriod }) {
  const notifier = useRead(periodSummaryProviders[period]);
  const { summary, isLoading, savedAt } = useWatch(periodSummaryProviders[period]);
  // Runs after mount and again when a change of period brings another notifier; the promise is not
  // awaited, since results arrive through the watched state.
  useEffect(() => {
    void notifier.load();
  }, [notifier]);

  // Without a summary there is either a load under way or nothing to draw, hence spinner or retry
  // hint. Once one exists, a later load no longer replaces the content.
  if (summary === undefined) {
    return (
      <div className="period-view period-view--loading" data-testid="period-view">
        {isLoading ? (
          <Spinner size={28} color="currentColor" aria-label="加载中" />
        ) : (
          <p>暂时无法加载，下拉重试</p>
        )}
      </div>
    );
  }
  return (
    <div className="period-view" data-testid="period-view" data-period={period}>
      {savedAt !== undefined && (
        <p className="period-view__stale" role="status">
          <CloudOff size={13} aria-hidden />
          离线，显示 {savedAtText(savedAt)} 的数据
        </p>
      )}
      <PeriodContent period={period} summary={summary} />
    </div>
  );
}
