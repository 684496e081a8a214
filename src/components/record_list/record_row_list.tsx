import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { DayHeaderRow } from '../../core/utils/note_date_grouping';
import { Note } from '../../models/note';
import { NoteCard } from './note_card';
import { DAY_ROW_PX, FOOTER_ROW_PX, cardRowHeight } from './row_size';
import { useRowSwipe } from './row_swipe';

/** Paging starts when the list has been scrolled to within this many pixels of its end. */
export const LOAD_MORE_DISTANCE_PX = 200;

export interface RecordRowListProps {
  readonly rows: readonly (DayHeaderRow | Note)[];
  readonly onOpen: (note: Note) => void;
  readonly onDeleteRequest: (note: Note, close: () => void) => void;
  /** Called on scroll whenever the end is near; the caller ignores calls while a page loads. */
  readonly onEndReached?: () => void;
  /** Pull-to-refresh, when given. */
  readonly onRefresh?: () => Promise<void>;
  readonly isLoadingMore?: boolean;
  readonly highlight?: string;
  /** Drawn above the rows, outside the scrolling part (the search's progress). */
  readonly header?: ReactNode;
}

function rowKey(row: DayHeaderRow | Note): string {
  return row instanceof Note ? `note_${row.id}:${row.clientNoteId ?? ''}` : `day_${row.dayKey}`;
}

/** The label of the day the row at `index` belongs to: the nearest header at or above it. */
function dayLabelAt(rows: readonly (DayHeaderRow | Note)[], index: number): string | undefined {
  for (let i = index; i >= 0; i -= 1) {
    const row = rows[i];
    if (row !== undefined && !(row instanceof Note)) return row.label;
  }
  return undefined;
}

/**
 * A row's height as its resize observer reports it; a row just mounted keeps its size until then. Reading the
 * height as the row mounts would force a layout in the middle of the scroll frame, and the estimate is exact for
 * all but unusual texts, which the observer corrects right after the layout.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
) {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

interface VirtualRowsProps extends Omit<RecordRowListProps, 'onRefresh' | 'header'> {
  readonly scroller: HTMLDivElement;
  readonly pinned: RefObject<HTMLDivElement | null>;
}

/**
 * The rows themselves: the virtualizer re-renders this part on scroll, and nothing around it (the pull-to-refresh
 * wrapper above it would otherwise re-render, gesture set-up and all, whenever a row comes into view).
 */
function VirtualRows({
  scroller,
  pinned,
  rows,
  onOpen,
  onDeleteRequest,
  onEndReached,
  isLoadingMore = false,
  highlight,
}: VirtualRowsProps) {
  const count = rows.length + (isLoadingMore ? 1 : 0);
  // The estimate asks for the width once per row, ten thousand times on a long list, and every read of
  // `clientWidth` is a trip into the layout engine: read it once and let a resize observer keep it.
  const width = useRef<number | undefined>(undefined);
  useEffect(() => {
    const observer = new ResizeObserver(() => {
      width.current = scroller.clientWidth;
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);
  // The virtualizer places every row again whenever these two change: they must change only with the rows.
  const keys = useMemo(() => rows.map(rowKey), [rows]);
  const getItemKey = useCallback((index: number) => keys[index] ?? 'more', [keys]);
  const estimateSize = useCallback(
    (index: number) => {
      const row = rows[index];
      if (row === undefined) return FOOTER_ROW_PX;
      if (!(row instanceof Note)) return DAY_ROW_PX;
      width.current ??= scroller.clientWidth;
      return cardRowHeight(row, width.current);
    },
    [rows, scroller],
  );
  // eslint-disable-next-line react-hooks/incompatible-library -- the build runs no compiler that would memoize this component; the virtualizer redraws it itself
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    measureElement: measureRow,
    overscan: 4,
  });

  // The row whose card is swiped (only it draws the "删除" action), and how to slide it back.
  const [swiped, setSwiped] = useState<{ key: string; close?: () => void } | undefined>(undefined);
  const noteWithKey = (key: string) => {
    const row = rows[keys.indexOf(key)];
    return row instanceof Note ? row : undefined;
  };
  useRowSwipe(scroller, {
    onSwipeStart: (key) => setSwiped({ key }),
    onReveal: (key, close) => {
      const note = noteWithKey(key);
      if (note === undefined) return;
      setSwiped({ key, close });
      onDeleteRequest(note, close);
    },
    onSettled: (key) => setSwiped((current) => (current?.key === key ? undefined : current)),
  });

  // From the virtualizer's own figures, never the element's: reading the scroller's offsets right after a row
  // mounted would lay the page out in the middle of the scroll event, and again once the pinned label changed.
  const checkEnd = useCallback(() => {
    if (onEndReached === undefined) return;
    const offset = virtualizer.scrollOffset ?? 0;
    const viewport = virtualizer.scrollRect?.height ?? scroller.clientHeight;
    if (offset >= virtualizer.getTotalSize() - viewport - LOAD_MORE_DISTANCE_PX) onEndReached();
  }, [onEndReached, scroller, virtualizer]);
  // A page that does not fill the screen cannot be scrolled towards its end: ask for the next one at once.
  useEffect(checkEnd, [checkEnd, rows.length]);

  const latest = useRef({ checkEnd, rows, virtualizer });
  useLayoutEffect(() => {
    latest.current = { checkEnd, rows, virtualizer };
  });
  // The label of the first row in view, written straight to the element: a render for every scrolled frame would
  // cost more than the label.
  const pinTopLabel = useCallback(() => {
    const { rows: shown, virtualizer: list } = latest.current;
    const offset = list.scrollOffset ?? scroller.scrollTop;
    const top = list.getVirtualItems().find((item) => item.end > offset);
    const label = offset > 0 && top !== undefined ? dayLabelAt(shown, top.index) : undefined;
    const pin = pinned.current;
    if (pin === null) return;
    pin.hidden = label === undefined;
    if (label !== undefined && pin.textContent !== label) pin.textContent = label;
  }, [scroller, pinned]);
  useEffect(() => {
    const onScroll = () => {
      latest.current.checkEnd();
      pinTopLabel();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, pinTopLabel]);
  // New rows under a resting list (another filter, a reload, a deletion) put another day at the top.
  useEffect(pinTopLabel, [pinTopLabel, rows]);

  return (
    <div className="record-rows__inner" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-key={item.key}
            className="record-rows__row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {row === undefined ? (
              <div className="record-rows__more">
                <SpinLoading style={{ '--size': '20px' }} color="primary" aria-label="加载更多" />
              </div>
            ) : row instanceof Note ? (
              <NoteCard
                note={row}
                onOpen={onOpen}
                highlight={highlight}
                onDeleteTap={
                  swiped?.key === item.key
                    ? () => onDeleteRequest(row, swiped.close ?? (() => undefined))
                    : undefined
                }
              />
            ) : (
              <h2 className="record-rows__day">{row.label}</h2>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Day labels and note cards as one virtualized list: only the rows in view (and a few around them) are mounted,
 * so ten thousand notes cost what a screenful costs. The label of the day at the top stays pinned while scrolling.
 */
export function RecordRowList({ onRefresh, header, ...rowProps }: RecordRowListProps) {
  // State, not a ref: the rows need the scroller from their first render on, and a ref is set only after them.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pinned = useRef<HTMLDivElement>(null);
  const list = scroller === null ? null : <VirtualRows scroller={scroller} pinned={pinned} {...rowProps} />;
  return (
    <div className="record-rows">
      {header}
      <div ref={pinned} className="record-rows__day record-rows__day--pinned" aria-hidden hidden />
      <div ref={setScroller} className="record-rows__scroll" data-testid="record-rows">
        {onRefresh === undefined ? list : <PullToRefresh onRefresh={onRefresh}>{list}</PullToRefresh>}
      </div>
    </div>
  );
}
