import { useEffect, useMemo, useRef } from 'react';
import { ChevronDown, ChevronUp, PencilLine, Radar } from 'lucide-react';
import { importanceRankingProvider } from '../../core/providers/analysis_providers';
import { apiClientProvider, environmentProvider } from '../../core/providers/providers';
import { SnackBarUtils } from '../snackbar_utils';
import type { Note } from '../../models/note';
import type { NoteChange } from '../../models/note_changes';
import { dimensionAdjustProvider } from '../../core/providers/dimension_adjust_providers';
import { useRead, useWatch } from '../../bindings/provider_scope';
import { AiScoreHint } from '../radar_chart_widget/ai_score_hint';
import { DimensionLabels } from '../radar_chart_widget/dimension_labels';
import { DIMENSIONS, DIMENSION_LABELS, dimensionValues } from '../radar_chart_widget/dimensions';
import { RadarChartPainter } from '../radar_chart_widget/radar_chart_painter';
import { RadarChartWidget } from '../radar_chart_widget/radar_chart_widget';
import { useMountedRef } from '../use_mounted';
import { DimensionSlider } from './dimension_slider';
import { submitDimensions } from './submit_dimensions';
import { UnsavedChangesGuard } from './unsaved_changes_guard';
import './dimension_card.css';
import { Spinner } from '../spinner';

/**
 * This relies on importance and urgency being the first two dimensions, the same order in which
 * the score list is built below. If either were missing, the controls would not be drawn at all.
 */
const [IMPORTANCE, URGENCY] = DIMENSIONS;

/** Only with unsaved edits; inactive, with a spinner, while a submission runs. */
function SubmitButton({ isSubmitting, onTap }: { isSubmitting: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="dimension-card__submit"
      disabled={isSubmitting}
      onClick={onTap}
      aria-label={isSubmitting ? '提交中' : '提交'}
    >
      {isSubmitting ? <Spinner size={14} color="currentColor" aria-label="提交中" /> : '提交'}
    </button>
  );
}

interface DimensionCardProps {
  readonly note: Note;
  /** Applies a saved correction to every copy of the note. */
  readonly apply: (change: NoteChange) => void;
}

/** The card of a note the service holds, whose importance and urgency can be corrected. */
function AdjustableDimensionCard({ note, apply }: DimensionCardProps) {
  const entry = dimensionAdjustProvider(note.id);
  const notifier = useRead(entry);
  const state = useWatch(entry);
  const api = useRead(apiClientProvider);
  const ranking = useRead(importanceRankingProvider);
  const { haptics } = useRead(environmentProvider).platform;
  const mounted = useMountedRef();

  // A fresh start on every opening; after that only a copy with other scores (a reload of the list that brought the
  // service's) starts again: the card's own save brings back the scores it already holds, and keeps it open.
  const started = useRef(false);
  useEffect(() => {
    const held = notifier.state;
    if (
      started.current &&
      held.importanceScore === note.importanceScore &&
      held.urgencyScore === note.urgencyScore
    )
      return;
    started.current = true;
    notifier.initFrom(note.importanceScore, note.urgencyScore);
  }, [notifier, note.importanceScore, note.urgencyScore]);

  const importance = state.shownImportance;
  const urgency = state.shownUrgency;
  const [, , depth = 0, emotion = 0, decision = 0, inspiration = 0] = dimensionValues(note);
  // One list object per change of a score, so the radar redraws only then.
  const values = useMemo(
    () => [importance, urgency, depth, emotion, decision, inspiration],
    [importance, urgency, depth, emotion, decision, inspiration],
  );

  const submit = async () => {
    const outcome = await submitDimensions({ api, apply, ranking }, note.id, notifier, state);
    if (!mounted.current) return;
    if (outcome.ok) SnackBarUtils.showSuccess(outcome.message);
    else SnackBarUtils.showError(outcome.message);
  };
  const toggle = () => (state.isExpanded ? notifier.collapse() : notifier.expand());

  return (
    <section className="dimension-card" aria-label="多维分析">
      <button
        type="button"
        className="dimension-card__header"
        aria-expanded={state.isExpanded}
        onClick={toggle}
      >
        <Radar size={18} aria-hidden className="dimension-card__icon" />
        <h2 className="dimension-card__title">多维分析</h2>
        {note.isManuallyImportant && (
          <PencilLine size={13} className="dimension-card__edited" aria-label="已手动调整" />
        )}
        <span className="dimension-card__chevron">
          {state.isExpanded ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
        </span>
      </button>
      {state.isExpanded && IMPORTANCE !== undefined && URGENCY !== undefined && (
        <div className="dimension-card__controls">
          <DimensionSlider
            icon={IMPORTANCE.icon}
            label={IMPORTANCE.label}
            value={importance}
            onChanged={(value) => notifier.setLocalImportance(value)}
            haptics={haptics}
          />
          <DimensionSlider
            icon={URGENCY.icon}
            label={URGENCY.label}
            value={urgency}
            onChanged={(value) => notifier.setLocalUrgency(value)}
            haptics={haptics}
          />
          <div className="dimension-card__actions">
            {state.errorMessage !== undefined && (
              <span className="dimension-card__error" role="alert">
                {state.errorMessage}
              </span>
            )}
            {state.hasUnsavedChanges && (
              <SubmitButton isSubmitting={state.isSubmitting} onTap={() => void submit()} />
            )}
            <button
              type="button"
              className="dimension-card__collapse"
              aria-label="收起"
              onClick={() => notifier.collapse()}
            >
              <ChevronUp size={18} aria-hidden />
            </button>
          </div>
        </div>
      )}
      <RadarChartPainter values={values} labels={DIMENSION_LABELS} />
      <DimensionLabels values={values} />
      <AiScoreHint note={note} />
      <UnsavedChangesGuard
        unsaved={state.hasUnsavedChanges && !state.isSubmitting}
        onDiscard={() => notifier.collapse()}
      />
    </section>
  );
}

/** The record detail page's "多维分析" card; read-only for a note that exists only on the device. */
export function DimensionCard({ note, apply }: DimensionCardProps) {
  const scores = useMemo(() => dimensionValues(note), [note]);
  if (note.id <= 0)
    return (
      <RadarChartWidget scores={scores}>
        <AiScoreHint note={note} />
      </RadarChartWidget>
    );
  return <AdjustableDimensionCard note={note} apply={apply} />;
}
