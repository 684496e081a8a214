/*
 * Shows a scrolling ledger fed by a pager that the screen creates and disposes of. The pager holds
 * the rows, the loading flags and the error; the screen subscribes to it and turns its current
 * state into a spinner, a retry view, an empty note or the list. Mounting, a pull and the retry
 * button call loadInitial, while scrolling near the end calls loadMore. Only the chart switch is
 * state of the screen itself.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Button, PullToRefresh } from 'antd-mobile';
import { ChartSpline } from 'lucide-react';
import { PageHeader } from '../components/page_header/page_header';
import { PointHistoryPager } from '../components/points/point_history_pager';
import { PointLedgerList } from '../components/points/point_ledger_list';
import { apiClientProvider } from '../core/providers/providers';
import { useRead } from '../bindings/provider_scope';
import './point_history_screen.css';
import { Spinner } from '../components/spinner';

/** How close to the end of the list a scroll starts loading the next page. */
const LOAD_MORE_WITHIN_PX = 200;

/** `PointHistoryScreen`: the points ledger, newest first, paged as it scrolls, with the balance trend on demand. */
export default function PointHistoryScreen() {
  const api = useRead(apiClientProvider);
  // The initialiser runs once, so the pager and its loaded rows outlive re-renders; the cleanup of
  // the effect below disposes of it with the screen.
  const [pager] = useState(() => new PointHistoryPager(api));
  const state = useSyncExternalStore(
    (onChange) => pager.addListener(onChange),
    () => pager.state,
  );
  const [showChart, setShowChart] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Queued as a microtask, so the load begins after the effect has returned rather than inside
    // it.
    queueMicrotask(() => void pager.loadInitial());
    return () => pager.dispose();
  }, [pager]);

  const onListScroll = () => {
    const element = scrollRef.current;
    if (element === null) return;
    // With scrollHeight 2000 and clientHeight 800, maxScroll is 1200, so loading starts from
    // scrollTop 1000. Content shorter than its box gives 0, and then any scroll event qualifies.
    const maxScroll = element.scrollHeight - element.clientHeight;
    // The pager itself refuses while a page is on its way or the first one loads.
    if (element.scrollTop >= maxScroll - LOAD_MORE_WITHIN_PX) void pager.loadMore();
  };

  const buildBody = () => {
    if (state.isInitialLoading)
      return (
        <div className="point-history__centre">
          <Spinner aria-label="加载中" />
        </div>
      );
    // Only an error with no rows takes over the page; with rows in the state, the list is drawn
    // whatever the error says.
    if (state.transactions.length === 0 && state.error !== undefined)
      return (
        <div className="point-history__centre">
          <p className="point-history__message">加载失败</p>
          <Button size="small" color="primary" fill="outline" onClick={() => void pager.loadInitial()}>
            重试
          </Button>
        </div>
      );
    if (state.transactions.length === 0)
      return (
        <div className="point-history__centre">
          <p className="point-history__message">暂无积分记录</p>
        </div>
      );
    return (
      <PointLedgerList
        transactions={state.transactions}
        showChart={showChart}
        isLoadingMore={state.isLoadingMore}
        hasMore={state.hasMore}
        scrollElement={scrollRef}
      />
    );
  };

  return (
    <div className="point-history" data-testid="point-history-screen">
      <PageHeader
        title="积分明细"
        right={
          <button
            type="button"
            className="point-history__trend"
            aria-pressed={showChart}
            onClick={() => setShowChart((shown) => !shown)}
          >
            <ChartSpline size={14} aria-hidden />
            {showChart ? '收起' : '趋势'}
          </button>
        }
      />
      <div className="point-history__scroll" ref={scrollRef} onScroll={onListScroll}>
        <PullToRefresh onRefresh={() => pager.loadInitial()}>
          <div className="point-history__body">{buildBody()}</div>
        </PullToRefresh>
      </div>
    </div>
  );
}
