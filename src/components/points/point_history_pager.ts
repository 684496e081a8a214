import type { ApiClient } from '../../core/api/api_client';
import { StateNotifier } from '../../core/providers/state_notifier';
import { errorText } from '../../base/log';
import { PageResponse } from '../../models/api_response';
import { PointTransaction } from '../../models/point_transaction';

const POINTS_HISTORY_PATH = '/api/v1/gamify/points/history';

const PAGE_SIZE = '20';

export interface PointHistoryState {
  /** Newest first, as the service pages them. */
  readonly transactions: readonly PointTransaction[];
  readonly cursor?: string;
  readonly hasMore: boolean;
  readonly isInitialLoading: boolean;
  readonly isLoadingMore: boolean;
  /** The last failure's text; kept only to tell "failed" from "empty", never shown. */
  readonly error?: string;
}

const INITIAL: PointHistoryState = {
  transactions: [],
  hasMore: true,
  isInitialLoading: true,
  isLoadingMore: false,
};

/**
 * The points ledger of one visit to the history page, paged by cursor. One next-page request at a time, none while
 * the first page loads. A reload makes every answer still on its way stale, so a late next page is never appended to
 * the fresh first page; after `dispose` no answer touches the state.
 */
export class PointHistoryPager extends StateNotifier<PointHistoryState> {
  private _generation = 0;
  private _disposed = false;

  constructor(private readonly _api: ApiClient) {
    super(INITIAL);
  }

  async loadInitial(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this.setState({
      ...this.state,
      isInitialLoading: true,
      isLoadingMore: false,
      error: undefined,
      cursor: undefined,
      hasMore: true,
    });
    try {
      const page = await this._fetch(undefined);
      if (!this._isCurrent(generation)) return;
      this.setState({
        ...this.state,
        transactions: page.items,
        cursor: page.cursor,
        hasMore: page.hasMore,
        isInitialLoading: false,
      });
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      this.setState({ ...this.state, error: errorText(error), isInitialLoading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { isLoadingMore, isInitialLoading, hasMore, cursor } = this.state;
    if (this._disposed || isLoadingMore || isInitialLoading || !hasMore) return;
    const generation = this._generation;
    this.setState({ ...this.state, isLoadingMore: true });
    try {
      const page = await this._fetch(cursor);
      if (!this._isCurrent(generation)) return;
      this.setState({
        ...this.state,
        transactions: [...this.state.transactions, ...page.items],
        cursor: page.cursor,
        hasMore: page.hasMore,
        isLoadingMore: false,
      });
    } catch (error) {
      if (!this._isCurrent(generation)) return;
      this.setState({ ...this.state, error: errorText(error), isLoadingMore: false });
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  private _isCurrent(generation: number): boolean {
    return !this._disposed && generation === this._generation;
  }

  private async _fetch(cursor: string | undefined): Promise<PageResponse<PointTransaction>> {
    const queryParameters: Record<string, string> =
      cursor === undefined ? { size: PAGE_SIZE } : { cursor, size: PAGE_SIZE };
    const response = await this._api.get(POINTS_HISTORY_PATH, {
      queryParameters,
      fromJsonT: (data) => PageResponse.fromJson(data, (item) => PointTransaction.fromJson(item)),
    });
    if (response.data === undefined)
      throw new Error(`GET ${POINTS_HISTORY_PATH}: the answer carries no page`);
    return response.data;
  }
}
