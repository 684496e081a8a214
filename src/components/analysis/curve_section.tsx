import { todayNotesProvider } from '../../core/providers/analysis_providers';
import { useWatch } from '../../bindings/provider_scope';
import { DimensionCurveChart } from '../dimension_curve_chart/dimension_curve_chart';
import { Spinner } from '../spinner';

/**
 * Today's curves; a spinner card only while the very first load has nothing to show yet. A tab mounted ahead of
 * its first visit shows that spinner already, so the visit changes nothing on it before the notes arrive.
 */
export function CurveSection({ awaitingFirstLoad }: { awaitingFirstLoad: boolean }) {
  const { notes, isLoading } = useWatch(todayNotesProvider);
  if ((isLoading || awaitingFirstLoad) && notes.length === 0) {
    return (
      <div className="analysis-screen__curve-loading">
        <Spinner size={28} color="currentColor" aria-label="加载中" />
      </div>
    );
  }
  return <DimensionCurveChart notes={notes} />;
}
