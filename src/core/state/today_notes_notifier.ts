import type { Note } from '../../models/note';
import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { TransportFailure } from '../api/transport_failure';
import { StateNotifier } from '../providers/state_notifier';
import { errorText } from '../../base/log';
import { TodayNotesState } from './today_notes_state';
import { getTodayNotes } from '../api/note_feeds_api';

/** Today's notes behind the six curves. */
export class TodayNotesNotifier extends StateNotifier<TodayNotesState> {
  /** `onDevice` gives today's notes the device holds, scored by the service. */
  constructor(
    private readonly _api: ApiClient,
    private readonly _onDevice: () => readonly Note[] = () => [],
  ) {
    super(new TodayNotesState());
  }

  /**
   * Reloads today's notes; the old ones stay shown meanwhile and after a failure. When no answer came back and
   * nothing is shown yet, the curves are drawn from the notes the device holds rather than from none. Never throws.
   */
  async load(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      this.setState(new TodayNotesState(await getTodayNotes(this._api)));
    } catch (error) {
      const message = error instanceof ApiException ? error.message : `加载失败: ${errorText(error)}`;
      const unanswered = error instanceof TransportFailure && error.response === undefined;
      const onDevice = unanswered && this.state.notes.length === 0 ? this._onDevice() : [];
      this.setState(
        onDevice.length > 0
          ? new TodayNotesState(onDevice, false, message)
          : this.state.copyWith({ isLoading: false, error: message }),
      );
    }
  }
}
