import { ThumbsDown, ThumbsUp } from 'lucide-react';

export interface FeedbackButtonsProps {
  /** The rating the service has accepted: true useful, false not useful, absent while not rated. */
  readonly userFeedback: boolean | undefined;
  /** Always callable, also with the rating already given: the service is asked again. */
  readonly onRate: (useful: boolean) => void;
}

/** "有用" / "无用": coloured only once the service has accepted the rating, so there is nothing to undo. */
export function FeedbackButtons({ userFeedback, onRate }: FeedbackButtonsProps) {
  const useful = userFeedback === true;
  const useless = userFeedback === false;
  return (
    <div className="feedback-buttons">
      <button
        type="button"
        className={`feedback-buttons__button${useful ? ' feedback-buttons__button--useful' : ''}`}
        aria-pressed={useful}
        onClick={() => onRate(true)}
      >
        <ThumbsUp size={15} aria-hidden />
        有用
      </button>
      <button
        type="button"
        className={`feedback-buttons__button${useless ? ' feedback-buttons__button--useless' : ''}`}
        aria-pressed={useless}
        onClick={() => onRate(false)}
      >
        <ThumbsDown size={15} aria-hidden />
        无用
      </button>
    </div>
  );
}
