import { Suspense, useEffect, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { CurveSection } from '../components/analysis/curve_section';
import { RangeControl, type AnalysisRange } from '../components/analysis/range_control';
import { Spinner } from '../components/spinner';
import { preloadablePage } from '../components/main_screen/preloadable_page';
import type { LookBackPeriod } from '../core/utils/period_range';
import { RankingSection } from '../components/analysis/ranking_section';
import { useReloadOnReturn } from '../components/main_screen/use_reload_on_return';
import { useMountedRef } from '../components/use_mounted';
import { importanceRankingProvider, todayNotesProvider } from '../core/providers/analysis_providers';
import { environmentProvider } from '../core/providers/providers';
import { useRead } from '../bindings/provider_scope';
import './analysis_screen.css';

// Fetched ahead once the tab's first load is under way, so a tap on 本周 mounts the view at once.
const periodView = preloadablePage<
  typeof import('../components/period_view/period_view'),
  { period: LookBackPeriod }
>(() => import('../components/period_view/period_view'));
const PeriodView = periodView.Page;

const SUBTITLES: Readonly<Record<AnalysisRange, string>> = {
  today: '今日六维波动 · 重要性排序',
  week: '本周六维日均 · 记录概览',
  month: '本月六维日均 · 记录日历',
};

/** Run once in idle time before the tab's first open, so that open draws its curves quickly. */
export { warmUpCurveChart as warmUp } from '../components/dimension_curve_chart/warm_up';

/**
 * The "分析" tab: today's six curves and the notes ranked by importance. The main screen may mount it unseen
 * (`shown` false) ahead of its first visit.
 */
export default function AnalysisScreen({ shown = true }: { shown?: boolean }) {
  const ranking = useRead(importanceRankingProvider);
  const todayNotes = useRead(todayNotesProvider);
  const { platform, afterNextFrame } = useRead(environmentProvider);
  const { lifecycle } = platform;
  const mounted = useMountedRef();
  // The tab may be mounted unseen ahead of its first visit; it makes no request before that visit.
  const [visited, setVisited] = useState(shown);
  if (shown && !visited) setVisited(true);
  const firstLoadQueued = useRef(false);
  const [firstLoadStarted, setFirstLoadStarted] = useState(false);
  const [range, setRange] = useState<AnalysisRange>('today');
  // A new key reloads the week's or month's view: what a pull asks of it.
  const [periodLoad, setPeriodLoad] = useState(0);
  // Both sections keep what they show until the new answers arrive.
  const markLoaded = useReloadOnReturn(shown, () => {
    void todayNotes.load();
    void ranking.reloadInPlace();
    // The week or month shown asks again too; its figures stay on screen until the answer is in.
    setPeriodLoad((count) => count + 1);
  });

  // The tab is kept once created, so this first load runs once, on the first visit. The visit's own frame only
  // reveals the spinners the page already holds; the requests are set up after that frame is painted, so their
  // work stays out of the tap's task. Until then both sections keep their spinners: no empty ranking flashes.
  useEffect(() => {
    if (!visited || firstLoadQueued.current) return;
    firstLoadQueued.current = true;
    afterNextFrame(() => {
      if (!mounted.current) return;
      setFirstLoadStarted(true);
      markLoaded();
      void todayNotes.load();
      void ranking.refresh();
      // The week and month views' code, ahead of a tap on them; only a head start, so a failure is let go.
      periodView.preload().catch(() => undefined);
    });
  }, [visited, afterNextFrame, mounted, ranking, todayNotes, markLoaded]);

  // Back in the foreground the ranking may have changed elsewhere; today's curves wait for a pull. The tiles and
  // the scroll position stay until the new pages are in.
  useEffect(() => {
    if (!visited) return;
    return lifecycle.onResumed(() => {
      if (mounted.current) void ranking.reloadInPlace();
    });
  }, [visited, lifecycle, ranking, mounted]);

  const reload = async () => {
    if (range !== 'today') {
      setPeriodLoad((count) => count + 1);
      return;
    }
    markLoaded();
    void todayNotes.load();
    await ranking.refresh();
  };

  return (
    <div className="analysis-screen" data-testid="analysis-screen">
      <div className="analysis-screen__scroll">
        <PullToRefresh onRefresh={reload}>
          <div className="analysis-screen__body">
            <header className="analysis-screen__header">
              <h1 className="analysis-screen__title">分析</h1>
              <p className="analysis-screen__subtitle">{SUBTITLES[range]}</p>
            </header>
            <RangeControl value={range} onChange={setRange} />
            {/* Today's sections stay mounted while another range is shown: back on them, nothing is drawn again. */}
            <div hidden={range !== 'today'}>
              <CurveSection awaitingFirstLoad={!firstLoadStarted} />
              <RankingSection awaitingFirstLoad={!firstLoadStarted} />
            </div>
            {range !== 'today' && (
              <Suspense
                fallback={
                  <div className="analysis-screen__curve-loading">
                    <Spinner size={28} color="currentColor" aria-label="加载中" />
                  </div>
                }
              >
                <PeriodView key={`${range}-${periodLoad}`} period={range} />
              </Suspense>
            )}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
