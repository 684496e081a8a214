import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { StateNotifier } from '../providers/state_notifier';
import { errorText } from '../utils/log';
import { TodayNotesState } from './today_notes_state';

/** Today's notes behind the six curves. */
export class TodayNotesNotifier extends StateNotifier<TodayNotesState> {
  constructor(private readonly _api: ApiClient) {
    super(new TodayNotesState());
  }

  /** Reloads today's notes; the old ones stay shown meanwhile and after a failure. Never throws. */
  async load(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      this.setState(new TodayNotesState(await this._api.getTodayNotes()));
    } catch (error) {
      const message = error instanceof ApiException ? error.message : `加载失败: ${errorText(error)}`;
      this.setState(this.state.copyWith({ isLoading: false, error: message }));
    }
  }
}
