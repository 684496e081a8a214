import { ChevronRight } from 'lucide-react';
import type { ProfileCounters } from './profile_data';

/** `value` undefined: not known (offline before any answer), shown as a dash rather than a false 0. */
function Counter({ value, label, tone }: { value: number | undefined; label: string; tone: string }) {
  return (
    <>
      <span className={`profile-stats__value profile-stats__value--${tone}`}>{value ?? '—'}</span>
      <span className="profile-stats__label">{label}</span>
    </>
  );
}

interface Props {
  readonly todayCount: number;
  /** Undefined while not known. */
  readonly counters: ProfileCounters | undefined;
  readonly onPointsTap: () => void;
}

/** Today's notes, the streak and the points; only the points open a page (the ledger). */
export function StatsCard({ todayCount, counters, onPointsTap }: Props) {
  return (
    <section className="profile-card profile-stats" aria-label="统计">
      <div className="profile-stats__cell">
        <Counter value={todayCount} label="今日记录" tone="today" />
      </div>
      <div className="profile-stats__cell">
        <Counter value={counters?.streakDays} label="连续天" tone="streak" />
      </div>
      <button
        type="button"
        className="profile-stats__cell profile-stats__cell--tappable"
        aria-label={`积分 ${counters?.totalPoints ?? '—'}，查看积分明细`}
        onClick={onPointsTap}
      >
        <Counter value={counters?.totalPoints} label="积分" tone="points" />
        <ChevronRight className="profile-stats__chevron" size={14} aria-hidden />
      </button>
    </section>
  );
}
