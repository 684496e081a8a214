import { CircleAlert, Inbox } from 'lucide-react';
import { importanceRankingProvider } from '../../core/providers/analysis_providers';
import { useRead, useWatch } from '../../providers/provider_scope';
import { ImportanceNoteTile } from '../importance_note_tile/importance_note_tile';
import { RingSpinner } from './ring_spinner';

/** "重要列表": the ranked tiles, the spinner or empty state, and the way to the next page. */
export function RankingSection() {
  const ranking = useRead(importanceRankingProvider);
  const { items, isLoading, isLoadingMore, hasMore } = useWatch(importanceRankingProvider);
  return (
    <section className="analysis-ranking" aria-label="重要列表">
      <div className="analysis-ranking__header">
        <CircleAlert size={16} aria-hidden className="analysis-ranking__icon" />
        <h2 className="analysis-ranking__title">重要列表</h2>
        <span className="analysis-ranking__order">重要程度 · 降序</span>
      </div>
      <ul className="analysis-ranking__list">
        {items.map((note, index) => (
          // The ranking lists each note once per page; the index keeps keys unique should a page repeat one.
          <ImportanceNoteTile key={`${note.id}-${index}`} note={note} />
        ))}
      </ul>
      {items.length === 0 &&
        (isLoading ? (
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
      {hasMore && !isLoadingMore && (
        <button type="button" className="analysis-ranking__more" onClick={() => void ranking.loadMore()}>
          加载更多
        </button>
      )}
    </section>
  );
}
