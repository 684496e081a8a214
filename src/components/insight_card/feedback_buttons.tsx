import { ThumbsDown, ThumbsUp, type LucideIcon } from 'lucide-react';

export interface FeedbackButtonsProps {
  /** The rating the service has accepted: true useful, false not useful, absent while not rated. */
  readonly userFeedback: boolean | undefined;
  /** Always callable, also with the rating already given: the service is asked again. */
  readonly onRate: (useful: boolean) => void;
}

const RATINGS: readonly { useful: boolean; label: string; Icon: LucideIcon; ratedClass: string }[] = [
  { useful: true, label: '有用', Icon: ThumbsUp, ratedClass: 'feedback-buttons__button--useful' },
  { useful: false, label: '无用', Icon: ThumbsDown, ratedClass: 'feedback-buttons__button--useless' },
];

/** "有用" / "无用": coloured only once the service has accepted the rating, so there is nothing to undo. */
export function FeedbackButtons({ userFeedback, onRate }: FeedbackButtonsProps) {
  return (
    <div className="feedback-buttons">
      {RATINGS.map(({ useful, label, Icon, ratedClass }) => {
        const rated = userFeedback === useful;
        return (
          <button
            key={label}
            type="button"
            className={`feedback-buttons__button${rated ? ` ${ratedClass}` : ''}`}
            aria-pressed={rated}
            onClick={() => onRate(useful)}
          >
            <Icon size={15} aria-hidden />
            {label}
          </button>
        );
      })}
    </div>
  );
}
