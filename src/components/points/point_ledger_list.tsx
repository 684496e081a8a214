import { Suspense, useMemo, type RefObject } from 'react';
import { lazyWhenReachable } from '../lazy_when_reachable';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PointTransaction } from '../../models/point_transaction';
import { PointItem } from './point_item';
import { Spinner } from '../spinner';

// ECharts is fetched only when the trend is first asked for, not with the ledger.
const PointTrendChart = lazyWhenReachable(() => import('../point_trend_chart'));

const ROW_ESTIMATE_PX = 84;
const OVERSCAN = 8;

type Row =
  | { readonly kind: 'chart' }
  | { readonly kind: 'item'; readonly transaction: PointTransaction; readonly position: number }
  | { readonly kind: 'footer' };

interface Props {
  readonly transactions: readonly PointTransaction[];
  readonly showChart: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  /** The element that scrolls the list. */
  readonly scrollElement: RefObject<HTMLElement | null>;
}

function Footer({ isLoadingMore, hasMore }: { isLoadingMore: boolean; hasMore: boolean }) {
  if (isLoadingMore)
    return (
      <div className="point-ledger__footer">
        <Spinner size={20} aria-label="加载中" />
      </div>
    );
  if (hasMore) return <div className="point-ledger__footer" />;
  return <div className="point-ledger__footer point-ledger__end">没有更多了</div>;
}

/**
 * The ledger rows, the trend card above them when shown, and the paging footer. Only the rows near the viewport are
 * mounted, so years of check-ins scroll as lightly as one page.
 */
export function PointLedgerList({ transactions, showChart, isLoadingMore, hasMore, scrollElement }: Props) {
  const rows = useMemo<readonly Row[]>(
    () => [
      ...(showChart ? [{ kind: 'chart' } as const] : []),
      ...transactions.map((transaction, position) => ({ kind: 'item', transaction, position }) as const),
      { kind: 'footer' },
    ],
    [transactions, showChart],
  );
  // The virtualizer measures rows behind React's back, so the compiler leaves this component unmemoized (as it must).
  // eslint-disable-next-line react-hooks/incompatible-library -- see above: skipping compilation is the correct outcome
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (index) => (rows[index]?.kind === 'chart' ? 260 : ROW_ESTIMATE_PX),
    // By ledger position, not by id (a malformed row may lack one): toggling the chart or appending a page keeps
    // every mounted row.
    getItemKey: (index) => {
      const row = rows[index];
      return row?.kind === 'item' ? row.position : (row?.kind ?? index);
    },
    overscan: OVERSCAN,
  });

  return (
    <div className="point-ledger" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtualRow) => {
        const row = rows[virtualRow.index];
        if (row === undefined) return null;
        return (
          <div
            key={virtualRow.key}
            ref={virtualizer.measureElement}
            data-index={virtualRow.index}
            className="point-ledger__row"
            style={{ transform: `translateY(${virtualRow.start}px)` }}
          >
            {row.kind === 'chart' && (
              <Suspense fallback={<div className="point-ledger__chart-placeholder" />}>
                <PointTrendChart transactions={transactions} />
              </Suspense>
            )}
            {row.kind === 'item' && <PointItem transaction={row.transaction} />}
            {row.kind === 'footer' && <Footer isLoadingMore={isLoadingMore} hasMore={hasMore} />}
          </div>
        );
      })}
    </div>
  );
}
