import { useNavigate } from 'react-router-dom';
import { CloudOff, History, RefreshCw, X } from 'lucide-react';
import { DateTime } from '../../base/date_time';
import { reviewDayLabel } from './review_day_label';
import { useDailyReview } from './use_daily_review';
import './daily_review_card.css';

/**
 * "每日回顾": one past note a day under the capture card — its first lines and its day; a tap opens it, "换一条"
 * shows the next choice, the cross closes the card until tomorrow. Offline it shows the last pick, marked as such.
 */
export default function DailyReviewCard({ userId }: { userId: number }) {
  const navigate = useNavigate();
  const { view, next, dismiss } = useDailyReview(userId);
  if (view.kind !== 'pick') return null;
  const { pick, savedAt } = view;
  const { note } = pick;
  return (
    <section className="daily-review" aria-label="每日回顾" data-testid="daily-review">
      <div className="daily-review__header">
        <History size={15} aria-hidden className="daily-review__icon" />
        <h2 className="daily-review__title">每日回顾</h2>
        {pick.onThisDay && <span className="daily-review__badge">那年今日</span>}
        <button
          type="button"
          className="daily-review__action daily-review__close"
          aria-label="今天不再显示"
          onClick={dismiss}
        >
          <X size={15} aria-hidden />
        </button>
      </div>
      <button
        type="button"
        className="daily-review__note"
        onClick={() => void navigate(`/records/${note.id}`, { state: { note: note.toJson() } })}
      >
        <span className="daily-review__content" data-testid="daily-review-content">
          {note.content}
        </span>
      </button>
      <div className="daily-review__footer">
        <span className="daily-review__day" data-testid="daily-review-day">
          {reviewDayLabel(pick, DateTime.now().toLocal().year)}
        </span>
        {savedAt !== undefined && (
          <span className="daily-review__stale">
            <CloudOff size={12} aria-hidden />
            离线
          </span>
        )}
        <button type="button" className="daily-review__action daily-review__next" onClick={() => void next()}>
          <RefreshCw size={13} aria-hidden />
          换一条
        </button>
      </div>
    </section>
  );
}
