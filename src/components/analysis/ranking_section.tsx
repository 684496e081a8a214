import { useDeferredValue } from 'react';
import { CircleAlert, Inbox } from 'lucide-react';
import { importanceRankingProvider } from '../../core/providers/analysis_providers';
import { useRead, useWatch } from '../../providers/provider_scope';
import { ImportanceNoteTile } from '../importance_note_tile/importance_note_tile';
import { RingSpinner } from './ring_spinner';

/** About the tiles a phone shows under the curves; the rest follow in a render of their own. */
const FIRST_SCREENFUL = 5;

/**
 * "重要列表": the ranked tiles, the spinner or empty state, and the way to the next page. Before the first load has
 * started (the tab mounted ahead of its first visit) it shows the spinner that load will show.
 */
export function RankingSection({ awaitingFirstLoad }: { awaitingFirstLoad: boolean }) {
  const ranking = useRead(importanceRankingProvider);
  const { items, isLoading, isLoadingMore, hasMore } = useWatch(importanceRankingProvider);
  // Twenty new tiles rendered and committed at once are one long task on a slow phone. The tiles on screen come
  // at once; those below the fold come with the deferred list, which React renders in slices in later tasks.
  const deferred = useDeferredValue(items);
  const shown = deferred === items ? items : items.slice(0, Math.max(deferred.length, FIRST_SCREENFUL));
  return (
    <section className="analysis-ranking" aria-label="重要列表">
      <div className="analysis-ranking__header">
        <CircleAlert size={16} aria-hidden className="analysis-ranking__icon" />
        <h2 className="analysis-ranking__title">重要列表</h2>
        <span className="analysis-ranking__order">重要程度 · 降序</span>
      </div>
      <ul className="analysis-ranking__list">
        {shown.map((note, index) => (
          // The ranking lists each note once per page; the index keeps keys unique should a page repeat one.
          <ImportanceNoteTile key={`${note.id}-${index}`} note={note} belowFold={index >= FIRST_SCREENFUL} />
        ))}
      </ul>
      {items.length === 0 &&
        (isLoading || awaitingFirstLoad ? (
          <div className="analysis-ranking__spinner">
            <RingSpinner size={28} label="加载中" />
          </div>
        ) : (
          <div className="analysis-ranking__empty">
            <Inbox size={48} aria-hidden />
            <p>暂无高重要性记录</p>
          </div>
        ))}
      {isLoadingMore && (
        <div className="analysis-ranking__spinner">
          <RingSpinner size={22} label="加载中" />
        </div>
      )}
      {hasMore && !isLoadingMore && shown.length === items.length && (
        <button type="button" className="analysis-ranking__more" onClick={() => void ranking.loadMore()}>
          加载更多
        </button>
      )}
    </section>
  );
}
