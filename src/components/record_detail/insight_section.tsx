/*
 * Fetches a note's insight through its notifier and renders the card from the watched state, so
 * the result of the fetch arrives by a re-render and not as a return value. Until there is an
 * insight with something to show, nothing is rendered. Ratings go back through the same notifier,
 * while the ticked to-dos live only in this component's state.
 */
import { useEffect, useState } from 'react';
import { InsightCard } from '../insight_card/insight_card';
import { insightProvider } from '../../core/providers/note_providers';
import type { AiInsight } from '../../models/ai_insight';
import { useRead, useWatch } from '../../bindings/provider_scope';

/** A to-do insight without to-dos, or a text insight without text, has nothing to show here. */
export function isInsightEmpty(insight: AiInsight): boolean {
  return insight.userIntent === 'todo' ? insight.todoItems.length === 0 : insight.insightContent === '';
}

/** The note's insight, fetched once as the page opens; its own to-do selection. */
export function InsightSection({ noteId }: { noteId: number }) {
  const notifier = useRead(insightProvider(noteId));
  const { insight } = useWatch(insightProvider(noteId));
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    void notifier.fetchInsight();
  }, [notifier]);

  // Stays below the hooks, which must run in the same order on every render.
  if (insight === undefined || isInsightEmpty(insight)) return null;
  const toggle = (content: string) =>
    setSelected((current) => {
      const next = new Set(current);
      // `delete` returns false when the text was absent, and only then is it added: {a} toggled
      // with a gives {}, with b gives {a, b}. The copy gives React a new reference to notice.
      if (!next.delete(content)) next.add(content);
      return next;
    });
  const chips =
    insight.topicCategory === undefined && insight.modelName === undefined ? undefined : (
      <div className="record-detail__insight-chips">
        {insight.topicCategory !== undefined && (
          <span className="record-detail__insight-chip record-detail__insight-chip--topic">
            {insight.topicCategory}
          </span>
        )}
        {insight.modelName !== undefined && (
          <span className="record-detail__insight-chip record-detail__insight-chip--model">
            {insight.modelName}
          </span>
        )}
      </div>
    );
  return (
    <InsightCard
      insight={insight}
      selected={selected}
      onToggle={toggle}
      onRate={(useful) => void notifier.updateFeedback(useful)}
      footer={chips}
    />
  );
}
