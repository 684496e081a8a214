import { repeatIntervalMs } from './repeat_interval';

/**
 * The timing of a held arrow: after `start`, calls `tick` at the waits of `repeatIntervalMs`, measured from the
 * start, for as long as `tick` answers true and `stop` has not been called.
 */
export class ArrowRepeater {
  private _repeatTimer: ReturnType<typeof setTimeout> | undefined;
  private _pressStartTime: number | undefined;

  constructor(
    private readonly _tick: () => boolean,
    private readonly _now: () => number = Date.now,
  ) {}

  start(): void {
    this.stop();
    this._pressStartTime = this._now();
    this._scheduleNextRepeat();
  }

  stop(): void {
    clearTimeout(this._repeatTimer);
    this._repeatTimer = undefined;
    this._pressStartTime = undefined;
  }

  /** The wait before the next step, from how long the arrow has been held. */
  _calculateCurrentInterval(): number {
    const start = this._pressStartTime;
    return repeatIntervalMs(start === undefined ? undefined : this._now() - start);
  }

  private _scheduleNextRepeat(): void {
    this._repeatTimer = setTimeout(() => {
      this._repeatTimer = undefined;
      if (this._tick()) this._scheduleNextRepeat();
    }, this._calculateCurrentInterval());
  }
}
