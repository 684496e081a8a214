import type { ApiClient } from '../api/api_client';
import type { Lifecycle, PreferencesStore, QuickNoteChannel } from '../../platform/types';
import { PreferenceKeys } from '../storage/preference_keys';
import { debugPrint, errorText } from '../../base/log';
import type { AuthNotifier } from './auth_notifier';
import { AuthStatus, type AuthState } from './auth_state';
import { getMaxContentLength } from '../api/content_limit_api';

export interface ShellDependencies {
  readonly api: Pick<ApiClient, 'init' | 'exchange'>;
  readonly auth: AuthNotifier;
  readonly preferences: PreferencesStore;
  readonly lifecycle: Lifecycle;
  readonly quickNote: QuickNoteChannel;
  /** Starts the offline queue replay; the replay guards itself against overlapping runs. */
  readonly replayOfflineQueue: () => Promise<unknown>;
  /** Runs the callback once, after the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /** Starts what the signed-in first screen shows (its cached notes) before that screen has mounted. */
  readonly startSignedInScreen: () => void;
}

/**
 * The root's process-long state: the start routine, the replay triggers and the one "startApm" per process.
 */
export class TramSelAppState {
  private _apmStarted = false;
  private _started: Promise<void> | undefined;
  private _mounted = true;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(private readonly _deps: ShellDependencies) {
    this._unsubscribe.push(
      _deps.lifecycle.onResumed(() => {
        if (this._mounted) this._syncOfflineQueueIfAuthenticated();
      }),
      // A note queued while offline should leave as soon as the network is back, not at the next app switch.
      _deps.lifecycle.onOnline(() => {
        if (this._mounted) this._syncOfflineQueueIfAuthenticated();
      }),
    );
  }

  get apmStarted(): boolean {
    return this._apmStarted;
  }

  /** Runs the start routine once, however often the root mounts. */
  start(): Promise<void> {
    this._started ??= Promise.resolve().then(() => this._startRoutine());
    return this._started;
  }

  dispose(): void {
    this._mounted = false;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
  }

  private async _startRoutine(): Promise<void> {
    const { api, auth } = this._deps;
    // The address and the session are separate entries of the encrypted store: read side by side, the start waits
    // for the longer of the two reads instead of their sum.
    const address = api.init().catch((error: unknown) => {
      // The client keeps its default address; the session can still be restored.
      debugPrint(`[Config] 读取服务地址失败，使用默认地址: ${errorText(error)}`);
    });
    void address.then(() => this._fetchAndSaveMaxContentLength());
    await Promise.all([address, auth.checkAuthStatus()]);
    if (auth.state.status === AuthStatus.authenticated) this._deps.startSignedInScreen();
    this._deps.afterNextFrame(() => this._syncOfflineQueueIfAuthenticated());
    let status = auth.state.status;
    this._unsubscribe.push(
      auth.addListener((state) => {
        // A user signing in finds their notes that waited on the device (queued before they signed out) sent.
        if (status !== AuthStatus.authenticated && state.status === AuthStatus.authenticated)
          this._syncOfflineQueueIfAuthenticated();
        status = state.status;
        this._startApmIfAuthenticated(state);
      }),
    );
    this._startApmIfAuthenticated(auth.state);
  }

  private async _fetchAndSaveMaxContentLength(): Promise<void> {
    try {
      const limit = await getMaxContentLength(this._deps.api);
      await this._deps.preferences.set(PreferenceKeys.noteMaxContentLength, String(limit));
      debugPrint(`[Config] 字数限制已更新: ${limit}`);
    } catch (error) {
      debugPrint(`[Config] 获取字数限制失败，保留本地缓存: ${errorText(error)}`);
    }
  }

  private _syncOfflineQueueIfAuthenticated(): void {
    if (this._deps.auth.state.status !== AuthStatus.authenticated) return;
    this._deps.replayOfflineQueue().catch((error: unknown) => {
      debugPrint(`[OfflineSync] 离线同步失败: ${errorText(error)}`);
    });
  }

  private _startApmIfAuthenticated(state: AuthState): void {
    if (this._apmStarted || state.status !== AuthStatus.authenticated) return;
    this._apmStarted = true;
    void this._startApmForPrivacyCompliance();
  }

  private async _startApmForPrivacyCompliance(): Promise<void> {
    try {
      await this._deps.quickNote.startApm();
    } catch (error) {
      debugPrint(`[Tramsel] APM 启动失败（可能非 Android 平台）: ${errorText(error)}`);
    }
  }
}
