import type { ReactNode } from 'react';
import { Sparkles, X } from 'lucide-react';
import type { AiInsight } from '../../models/ai_insight';
import { FeedbackButtons } from './feedback_buttons';
import { InsightContent } from './insight_content';
import './insight_card.css';

export interface InsightCardProps {
  readonly insight: AiInsight;
  /** The title beside the sparkle; the record page shows the icon alone. */
  readonly title?: string;
  /** Shows the close cross when given. */
  readonly onClose?: () => void;
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (content: string) => void;
  readonly onRate: (useful: boolean) => void;
  /** Anything a placement adds under the content (the record page's chips). */
  readonly footer?: ReactNode;
}

/** One note's insight: header, text or to-do list, and the rating row. Each placement owns its selection. */
export function InsightCard({
  insight,
  title,
  onClose,
  selected,
  onToggle,
  onRate,
  footer,
}: InsightCardProps) {
  return (
    <section className="insight-card" aria-label={title ?? 'AI 洞察'} data-testid="insight-card">
      <InsightCardHeader title={title} onClose={onClose} />
      <div className="insight-card__body">
        <InsightContent insight={insight} selected={selected} onToggle={onToggle} />
        {footer}
      </div>
      <FeedbackButtons userFeedback={insight.userFeedback} onRate={onRate} />
    </section>
  );
}

/** The sparkle, the title and, when `onClose` is given, the close cross. */
export function InsightCardHeader({ title, onClose }: Pick<InsightCardProps, 'title' | 'onClose'>) {
  return (
    <div className="insight-card__header">
      <Sparkles size={16} aria-hidden />
      <span className="insight-card__title">{title ?? ' '}</span>
      {onClose !== undefined && (
        <button type="button" className="insight-card__close" aria-label="关闭洞察" onClick={onClose}>
          <X size={16} aria-hidden />
        </button>
      )}
    </div>
  );
}
