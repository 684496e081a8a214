import { useDeferredValue } from 'react';
import { CircleAlert, Inbox } from 'lucide-react';
import { importanceRankingProvider } from '../../core/providers/analysis_providers';
import { useRead, useWatch } from '../../bindings/provider_scope';
import { ImportanceNoteTile } from '../importance_note_tile/importance_note_tile';
import { Spinner } from '../spinner';

/** About the tiles a phone shows under the curves; those after them are laid out once scrolled to. */
const FIRST_SCREENFUL = 5;

/**
 * "重要列表": the ranked tiles, the spinner or empty state, and the way to the next page. Before the first load has
 * started (the tab mounted ahead of its first visit) it shows the spinner that load will show.
 */
export function RankingSection({ awaitingFirstLoad }: { awaitingFirstLoad: boolean }) {
  const ranking = useRead(importanceRankingProvider);
  const { items, isLoading, isLoadingMore, hasMore } = useWatch(importanceRankingProvider);
  // A store's change renders at once, in the task that brought it. On the first visit the ranking comes back with
  // today's notes, and its first tiles rendered there beside the curve card made that task one of the open's
  // longest on a slow phone. So every tile comes with the deferred list, which React renders in slices in later
  // tasks, once the curve card is on screen; the spinner stays until then.
  const shown = useDeferredValue(items);
  const waiting = isLoading || awaitingFirstLoad || shown !== items;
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
      {shown.length === 0 &&
        (waiting ? (
          <div className="analysis-ranking__spinner">
            <Spinner size={28} color="currentColor" aria-label="加载中" />
          </div>
        ) : (
          <div className="analysis-ranking__empty">
            <Inbox size={48} aria-hidden />
            <p>暂无高重要性记录</p>
          </div>
        ))}
      {isLoadingMore && (
        <div className="analysis-ranking__spinner">
          <Spinner size={22} color="currentColor" aria-label="加载中" />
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
