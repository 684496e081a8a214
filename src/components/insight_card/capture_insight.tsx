import { insightProvider } from '../../core/providers/note_providers';
import { useRead, useWatch } from '../../bindings/provider_scope';
import { Spinner } from '../spinner';
import { InsightCard, InsightCardHeader } from './insight_card';

const TITLE = 'AI 闪现洞察';

export interface CaptureInsightProps {
  /** The note just created, once the service has it; absent while its request is out or when none was made. */
  readonly noteId: number | undefined;
  /** Whether an insight may still come; otherwise the card says there is none. */
  readonly waiting: boolean;
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (content: string) => void;
  readonly onClose: () => void;
}

/**
 * The capture screen's card: the insight of the note just created, or, in the same place, that it is being read
 * or that none came. The screen gives it a fixed height, so nothing moves when the insight fills it in.
 */
export default function CaptureInsight({
  noteId,
  waiting,
  selected,
  onToggle,
  onClose,
}: CaptureInsightProps) {
  if (noteId === undefined) return <InsightPending waiting={waiting} onClose={onClose} />;
  return (
    <NoteInsight
      noteId={noteId}
      waiting={waiting}
      selected={selected}
      onToggle={onToggle}
      onClose={onClose}
    />
  );
}

function NoteInsight({
  noteId,
  waiting,
  selected,
  onToggle,
  onClose,
}: CaptureInsightProps & { noteId: number }) {
  const insightNotifier = useRead(insightProvider(noteId));
  const { insight } = useWatch(insightProvider(noteId));
  if (insight === undefined) return <InsightPending waiting={waiting} onClose={onClose} />;
  return (
    <InsightCard
      insight={insight}
      title={TITLE}
      onClose={onClose}
      selected={selected}
      onToggle={onToggle}
      onRate={(useful) => void insightNotifier.updateFeedback(useful)}
    />
  );
}

function InsightPending({ waiting, onClose }: Pick<CaptureInsightProps, 'waiting' | 'onClose'>) {
  return (
    <section className="insight-card" aria-label={TITLE} aria-busy={waiting} data-testid="insight-pending">
      <InsightCardHeader title={TITLE} onClose={onClose} />
      <p className="insight-card__status">
        {waiting ? (
          <>
            <Spinner size={14} aria-hidden />
            正在生成洞察…
          </>
        ) : (
          '暂无洞察，稍后可在记录里查看'
        )}
      </p>
    </section>
  );
}
