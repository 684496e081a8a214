import { useEffect, useRef, useState } from 'react';
import { ChartColumn, ChartSpline } from 'lucide-react';
import type { Note } from '../../models/note';
import { echarts } from '../charts/echarts';
import { DIMENSIONS } from '../radar_chart_widget/dimensions';
import {
  ALL_VISIBLE,
  MIN_NOTES_FOR_CURVES,
  curveChartWidth,
  curveOption,
  firstDrawStages,
  stageAddition,
  type CurveOption,
  type Visibility,
} from './curve_options';
import { useScreenWidth } from './screen_width';
import './dimension_curve_chart.css';

const CHART_HEIGHT = 200;

function TitleRow() {
  return (
    <div className="curve-card__title-row">
      <ChartSpline size={18} aria-hidden className="curve-card__title-icon" />
      <h2 className="curve-card__title">今日六维曲线</h2>
    </div>
  );
}

function Legend({ visible, onToggle }: { visible: Visibility; onToggle: (index: number) => void }) {
  return (
    <div className="curve-card__legend">
      {DIMENSIONS.map(({ label, icon: Icon, color }, i) => {
        const shown = visible[i] === true;
        return (
          <button
            key={label}
            type="button"
            className={`curve-card__legend-entry${shown ? '' : ' curve-card__legend-entry--hidden'}`}
            aria-pressed={shown}
            onClick={() => onToggle(i)}
          >
            <Icon size={14} aria-hidden style={shown ? { color } : undefined} />
            <span className="curve-card__legend-label">{label}</span>
          </button>
        );
      })}
    </div>
  );
}

type Chart = ReturnType<typeof echarts.init>;

/**
 * The ECharts instance: created with its element, given each new option, resized with it, disposed with it. Its
 * first draw is spread over tasks (the instance, then the axes with two curves, then two more curves per task, no
 * tooltip yet): drawn in one go it is a single task of several hundred milliseconds on a slow phone, and the tab
 * would not answer a touch meanwhile.
 */
function CurveCanvas({
  notes,
  visible,
  width,
}: {
  notes: readonly Note[];
  visible: Visibility;
  width: number;
}) {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  // Kept for the staged first draw, which runs after the effects below have set them.
  const option = useRef<CurveOption | undefined>(undefined);
  const latestWidth = useRef(width);
  const firstDrawDone = useRef(false);
  const tooltipReady = useRef(false);

  useEffect(() => {
    if (element.current === null) return;
    const container = element.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each step runs in a task of its own, not in a frame's callbacks, so that the browser's work on a frame and a
    // step's work do not add up to one long task. The browser draws frames between the steps as they fall due.
    const afterNextFrame = () => {
      timer = setTimeout(next, 0);
    };
    let stage = 0;
    let drawnFrom: CurveOption | undefined;
    const next = () => {
      const latest = option.current;
      if (latest === undefined) return;
      if (stage === 0) {
        chart.current = echarts.init(container, undefined, {
          renderer: 'svg',
          width: latestWidth.current,
          height: CHART_HEIGHT,
        });
      } else {
        const stages = firstDrawStages(latest);
        const target = stages[Math.min(stage, stages.length) - 1] ?? latest;
        // A legend tap since the last step changed which curves are due: that step redraws its series outright.
        const previous = drawnFrom === latest ? stages[stage - 2] : undefined;
        if (previous === undefined) chart.current?.setOption(target, { replaceMerge: ['series'] });
        else chart.current?.setOption(stageAddition(previous, target));
        drawnFrom = latest;
        if (stage >= stages.length) {
          firstDrawDone.current = true;
          return;
        }
      }
      stage += 1;
      afterNextFrame();
    };
    afterNextFrame();
    return () => {
      clearTimeout(timer);
      firstDrawDone.current = false;
      tooltipReady.current = false;
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    latestWidth.current = width;
    chart.current?.resize({ width, height: CHART_HEIGHT });
  }, [width]);

  useEffect(() => {
    option.current = curveOption(notes, visible);
    // While the first draw is under way its next step takes the new option.
    if (!firstDrawDone.current) return;
    chart.current?.setOption(option.current, { replaceMerge: ['series'] });
    tooltipReady.current = true;
  }, [notes, visible]);

  // The first draw leaves the tooltip out; it is set up by the first touch, before the chart sees that touch.
  const onPointerDown = () => {
    if (!firstDrawDone.current || tooltipReady.current || option.current === undefined) return;
    chart.current?.setOption(option.current, { replaceMerge: ['series'] });
    tooltipReady.current = true;
  };

  return (
    <div
      ref={element}
      className="curve-card__canvas"
      data-testid="curve-canvas"
      onPointerDownCapture={onPointerDown}
      style={{ width, height: CHART_HEIGHT }}
    />
  );
}

/** Today's notes as six curves, one per dimension, with a legend that hides and shows each curve. */
export function DimensionCurveChart({ notes }: { notes: readonly Note[] }) {
  const [visible, setVisible] = useState<Visibility>(ALL_VISIBLE);
  const [visibleFor, setVisibleFor] = useState(notes);
  // A new list of today's notes (not a redraw with the same one) shows every curve again.
  if (visibleFor !== notes) {
    setVisibleFor(notes);
    setVisible(ALL_VISIBLE);
  }
  const screenWidth = useScreenWidth();

  if (notes.length < MIN_NOTES_FOR_CURVES) {
    return (
      <section className="curve-card" aria-label="今日六维曲线">
        <TitleRow />
        <div className="curve-card__too-few">
          <ChartColumn size={48} aria-hidden className="curve-card__too-few-icon" />
          <p className="curve-card__too-few-title">今日记录不足3条</p>
          <p className="curve-card__too-few-hint">再记几条，AI会为你生成六维分析曲线</p>
        </div>
      </section>
    );
  }

  const toggle = (index: number) =>
    setVisible((current) => current.map((shown, i) => (i === index ? !shown : shown)));
  return (
    <section className="curve-card" aria-label="今日六维曲线">
      <TitleRow />
      <Legend visible={visible} onToggle={toggle} />
      <div className="curve-card__scroller">
        <CurveCanvas notes={notes} visible={visible} width={curveChartWidth(screenWidth, notes.length)} />
      </div>
    </section>
  );
}
