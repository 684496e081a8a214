import { ReminderSettings, type ReminderLead } from '../../models/reminder_settings';
import type { NotificationPermission, ReminderNotifications } from '../../platform/types';
import { StateNotifier } from '../providers/state_notifier';
import type { TodoStore } from '../storage/todo_store';
import { DateTime } from '../utils/date_time';
import { debugPrint, errorText } from '../utils/log';
import {
  buildReminderSchedule,
  remindersMissed,
  REMINDER_TITLE,
  SUMMARY_ID,
  TODO_PAGE_PATH,
} from '../utils/reminder_schedule';
import type { TodoListNotifier } from './todo_list_provider';

/** While the page runs it notes the time now and then: what came due after the last note was missed while closed. */
const SEEN_INTERVAL_MS = 15_000;

export class TodoReminderState {
  constructor(
    readonly settings: ReminderSettings = ReminderSettings.defaults,
    /** The platform's permission, as last asked. */
    readonly permission: NotificationPermission = 'prompt',
  ) {}
}

export interface TodoReminderDependencies {
  readonly notifications: ReminderNotifications;
  readonly store: TodoStore;
  readonly list: TodoListNotifier;
  readonly now?: () => DateTime;
}

/**
 * The reminders of the user's open to-dos: the schedule rebuilt from the list whenever it changes, cleared at
 * sign-out. Where reminders cannot fire with the app closed (the web), each start and return sums up in one
 * notification what came due meanwhile.
 */
export class TodoReminders extends StateNotifier<TodoReminderState> {
  private _userId: number | undefined;
  private _seenTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _deps: TodoReminderDependencies) {
    super(new TodoReminderState());
    _deps.list.addListener(() => void this._rebuild());
  }

  private _now(): DateTime {
    return this._deps.now?.() ?? DateTime.now();
  }

  /** Loads the user's choices; a sign-out (no user) removes every reminder. Never fails. */
  async useUser(userId: number | undefined): Promise<void> {
    if (userId === this._userId) return;
    this._userId = userId;
    clearInterval(this._seenTimer);
    this._seenTimer = undefined;
    if (userId === undefined) {
      this.setState(new TodoReminderState());
      await this._guard(this._deps.notifications.clearAll(), '清除提醒');
      return;
    }
    const [settings, permission] = await Promise.all([
      this._deps.store.readSettings(userId),
      this._deps.notifications.permission(),
    ]);
    if (userId !== this._userId) return;
    this.setState(new TodoReminderState(settings, permission));
    if (!this._deps.notifications.firesWhileClosed) {
      this._seenTimer = setInterval(() => void this._noteSeen(userId), SEEN_INTERVAL_MS);
    }
    await this._rebuild();
  }

  /**
   * Turns reminders on or off. Turning them on asks for the permission first; refused, they stay off, and the
   * permission is what the settings row explains.
   */
  async setEnabled(enabled: boolean): Promise<NotificationPermission> {
    const permission = enabled
      ? await this._deps.notifications.requestPermission()
      : await this._deps.notifications.permission();
    const on = enabled && permission === 'granted';
    await this._save(this.state.settings.copyWith({ enabled: on }), permission);
    // What came due before reminders were on is not "missed".
    if (on && this._userId !== undefined) await this._noteSeen(this._userId);
    return permission;
  }

  setLead(leadMinutes: ReminderLead): Promise<void> {
    return this._save(this.state.settings.copyWith({ leadMinutes }), this.state.permission);
  }

  setDayHour(dayHour: number): Promise<void> {
    return this._save(this.state.settings.copyWith({ dayHour }), this.state.permission);
  }

  /**
   * On the web, at each start and return: one notification summing up the reminders that came due since the app
   * last ran ("3 项待办已到期", a tap opens the to-do page). Never fails.
   */
  async summarizeMissed(): Promise<void> {
    const userId = this._userId;
    if (userId === undefined || this._deps.notifications.firesWhileClosed) return;
    const now = this._now();
    const since = await this._deps.store.readSeen(userId);
    await this._deps.store.writeSeen(userId, now);
    if (since === undefined || userId !== this._userId) return;
    const count = remindersMissed(
      this._deps.list.state.open,
      this.state.settings,
      since.toDate(),
      now.toDate(),
    );
    if (count === 0) return;
    await this._guard(
      this._deps.notifications.showNow({
        id: SUMMARY_ID,
        title: REMINDER_TITLE,
        body: `${count} 项待办已到期`,
        target: TODO_PAGE_PATH,
      }),
      '显示到期汇总',
    );
  }

  private async _save(settings: ReminderSettings, permission: NotificationPermission): Promise<void> {
    const userId = this._userId;
    if (userId === undefined) return;
    this.setState(new TodoReminderState(settings, permission));
    await this._deps.store.writeSettings(userId, settings);
    await this._rebuild();
  }

  private async _noteSeen(userId: number): Promise<void> {
    await this._guard(this._deps.store.writeSeen(userId, this._now()), '记录提醒时间');
  }

  private async _rebuild(): Promise<void> {
    if (this._userId === undefined) return;
    const schedule = buildReminderSchedule(
      this._deps.list.state.open,
      this.state.settings,
      this._now().toDate(),
    );
    await this._guard(this._deps.notifications.schedule(schedule), '安排提醒');
  }

  private async _guard(work: Promise<void>, what: string): Promise<void> {
    try {
      await work;
    } catch (error) {
      debugPrint(`[Reminders] ${what}失败: ${errorText(error)}`);
    }
  }
}
