import type { NotificationPermission, Reminder, ReminderNotifications } from '../types';

/** Reminders kept in lists the test reads; the permission and the user's answer to the prompt are set by the test. */
export class MemoryReminders implements ReminderNotifications {
  firesWhileClosed = true;
  /** The permission now; `requestPermission` turns 'prompt' into `answer`. */
  granted: NotificationPermission = 'prompt';
  answer: NotificationPermission = 'granted';
  /** What is scheduled now (past ones dropped as on a device). */
  scheduled: readonly Reminder[] = [];
  /** Every notification shown at once, in order. */
  readonly shown: Omit<Reminder, 'at'>[] = [];
  /** The clock `schedule` drops past reminders by. */
  now: () => Date = () => new Date();
  private readonly _taps = new Set<(target: string) => void>();

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<NotificationPermission> {
    if (this.granted === 'prompt') this.granted = this.answer;
    return Promise.resolve(this.granted);
  }

  schedule(reminders: readonly Reminder[]): Promise<void> {
    const now = this.now().getTime();
    this.scheduled = this.granted === 'granted' ? reminders.filter((r) => r.at.getTime() > now) : [];
    return Promise.resolve();
  }

  showNow(notice: Omit<Reminder, 'at'>): Promise<void> {
    if (this.granted === 'granted') this.shown.push(notice);
    return Promise.resolve();
  }

  clearAll(): Promise<void> {
    this.scheduled = [];
    this.shown.length = 0;
    return Promise.resolve();
  }

  onTapped(listener: (target: string) => void): () => void {
    this._taps.add(listener);
    return () => this._taps.delete(listener);
  }

  /** The user taps a notification. */
  tap(target: string): void {
    for (const listener of this._taps) listener(target);
  }
}
