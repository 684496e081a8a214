import { useRef, useState } from 'react';
import { ChartSpline } from 'lucide-react';
import { Legend } from '../dimension_curve_chart/dimension_curve_chart';
import { ALL_VISIBLE, type ScoreRow, type Visibility } from '../dimension_curve_chart/curve_options';
import { useCurveDrawing } from '../dimension_curve_chart/use_curve_drawing';
import { useScreenWidth } from '../dimension_curve_chart/screen_width';

const CARD_MARGIN = 40;
/** Only the emotion curve (the fourth of the six). */
const EMOTION_ONLY: Visibility = ALL_VISIBLE.map((_shown, index) => index === 3);

/** The period's days drawn by the curves' worker: a gap for every day without analysed notes. */
function DayChart({
  rows,
  visible,
  height,
}: {
  rows: readonly ScoreRow[];
  visible: Visibility;
  height: number;
}) {
  const drawing = useRef<HTMLDivElement>(null);
  const width = useScreenWidth() - CARD_MARGIN;
  useCurveDrawing(drawing, { rows, visible, width, height, dots: true });
  return <div ref={drawing} className="period-chart" data-testid="period-chart" style={{ width, height }} />;
}

/** Day labels under a chart: every day of a week, every seventh of a month. */
function DayAxis({ labels }: { labels: readonly string[] }) {
  return (
    <div className="period-chart__axis" aria-hidden>
      {labels.map((label, index) => (
        <span key={index}>{label}</span>
      ))}
    </div>
  );
}

/** The six daily averages as curves, with the legend that hides and shows each. */
export function DayCurves({ rows, labels }: { rows: readonly ScoreRow[]; labels: readonly string[] }) {
  const [visible, setVisible] = useState<Visibility>(ALL_VISIBLE);
  const toggle = (index: number) =>
    setVisible((current) => current.map((shown, i) => (i === index ? !shown : shown)));
  return (
    <section className="period-card" aria-label="六维日均曲线">
      <div className="period-card__title-row">
        <ChartSpline size={18} aria-hidden className="period-card__icon" />
        <h2 className="period-card__title">六维日均曲线</h2>
      </div>
      <Legend visible={visible} onToggle={toggle} />
      <DayChart rows={rows} visible={visible} height={200} />
      <DayAxis labels={labels} />
    </section>
  );
}

/** The emotion curve alone, with the period's average. */
export function MoodTrend({
  rows,
  labels,
  average,
}: {
  rows: readonly ScoreRow[];
  labels: readonly string[];
  average: number | undefined;
}) {
  return (
    <section className="period-card" aria-label="情绪走势">
      <div className="period-card__title-row">
        <h2 className="period-card__title">情绪走势</h2>
        <span className="period-card__aside">{average === undefined ? '暂无情绪分' : `平均 ${average}`}</span>
      </div>
      <DayChart rows={rows} visible={EMOTION_ONLY} height={120} />
      <DayAxis labels={labels} />
    </section>
  );
}
