import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { StateNotifier } from '../providers/state_notifier';
import { errorText } from '../../base/log';
import { ImportanceRankingState } from './importance_ranking_state';
import { getImportanceRanking } from '../api/note_feeds_api';

const LOAD_FAILED = '加载失败';

/** The importance ranking of the analysis tab: a first page on refresh, further pages on demand. */
export class ImportanceRankingNotifier extends StateNotifier<ImportanceRankingState> {
  // A next page continues the list it was asked for; a refresh started since has replaced that list.
  private _generation = 0;

  constructor(private readonly _api: ApiClient) {
    super(new ImportanceRankingState());
  }

  /** Reloads the first page; a failure leaves the ranking empty. Never throws. */
  async refresh(): Promise<void> {
    const generation = ++this._generation;
    this.setState(this.state.copyWith({ items: [], hasMore: false, isLoading: true }));
    try {
      const page = await getImportanceRanking(this._api);
      if (generation !== this._generation) return;
      this.setState(
        new ImportanceRankingState({ items: page.items, cursor: page.cursor, hasMore: page.hasMore }),
      );
    } catch (error) {
      if (generation !== this._generation) return;
      const message = error instanceof ApiException ? error.message : `${LOAD_FAILED}: ${errorText(error)}`;
      this.setState(this.state.copyWith({ isLoading: false, error: message }));
    }
  }

  /**
   * Reloads as many pages as are listed now (the first at least), then swaps them in at once: the tiles and the
   * scroll position stay while the pages load, and a failure keeps them as they were. For a reload the user did
   * not ask for (a return to the foreground, a note changed elsewhere). Never throws.
   */
  async reloadInPlace(): Promise<void> {
    const generation = ++this._generation;
    const wanted = Math.max(this.state.items.length, 1);
    this.setState(this.state.copyWith({ isLoading: true, error: this.state.error }));
    try {
      let page = await getImportanceRanking(this._api);
      const items = [...page.items];
      while (items.length < wanted && page.hasMore && page.cursor !== undefined && page.cursor !== '') {
        page = await getImportanceRanking(this._api, page.cursor);
        items.push(...page.items);
      }
      if (generation !== this._generation) return;
      this.setState(new ImportanceRankingState({ items, cursor: page.cursor, hasMore: page.hasMore }));
    } catch (error) {
      if (generation !== this._generation) return;
      const message = error instanceof ApiException ? error.message : `${LOAD_FAILED}: ${errorText(error)}`;
      this.setState(this.state.copyWith({ isLoading: false, error: message }));
    }
  }

  /** Appends the next page when one is due and none is loading; a failure keeps the list for a retry. */
  async loadMore(): Promise<void> {
    const { isLoadingMore, hasMore, cursor } = this.state;
    // An empty cursor would ask for the first page again and list it twice.
    if (isLoadingMore || !hasMore || cursor === undefined || cursor === '') return;
    this.setState(this.state.copyWith({ isLoadingMore: true }));
    const generation = this._generation;
    try {
      const page = await getImportanceRanking(this._api, cursor);
      if (this._isStale(generation)) return;
      // A whole new record: a last page without a cursor must not leave the previous cursor to be asked again.
      this.setState(
        new ImportanceRankingState({
          items: [...this.state.items, ...page.items],
          cursor: page.cursor,
          hasMore: page.hasMore,
          isLoading: this.state.isLoading,
        }),
      );
    } catch (error) {
      if (this._isStale(generation)) return;
      const message = error instanceof ApiException ? error.message : LOAD_FAILED;
      this.setState(this.state.copyWith({ isLoadingMore: false, error: message }));
    }
  }

  /** True when a refresh began after the next-page request left; the spinner of that request still ends. */
  private _isStale(generation: number): boolean {
    if (generation === this._generation) return false;
    if (this.state.isLoadingMore)
      this.setState(this.state.copyWith({ isLoadingMore: false, error: this.state.error }));
    return true;
  }
}
