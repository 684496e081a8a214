import { ReminderSettings, type ReminderLead } from '../../models/reminder_settings';
import type { NotificationPermission, ReminderNotifications } from '../../platform/types';
import { StateNotifier } from '../providers/state_notifier';
import type { TodoStore } from '../storage/todo_store';
import { DateTime } from '../../base/date_time';
import { debugPrint, errorText } from '../../base/log';
import {
  buildReminderSchedule,
  remindersMissed,
  REMINDER_TITLE,
  SUMMARY_ID,
  TODO_PAGE_PATH,
} from '../utils/reminder_schedule';
import type { TodoListNotifier } from './todo_list_notifier';

/** While the page runs it notes the time now and then: what came due after the last note was missed while closed. */
const SEEN_INTERVAL_MS = 15_000;

export class TodoReminderState {
  constructor(
    readonly settings: ReminderSettings = ReminderSettings.defaults,
    /** The platform's permission, as last asked. */
    readonly permission: NotificationPermission = 'prompt',
    /** Whether reminders fire with the app closed; a web page's do not. Known once the user's choices are in. */
    readonly firesWhileClosed = true,
  ) {}
}

export interface TodoReminderDependencies {
  /** The platform's reminders, loaded on first use. */
  readonly notifications: () => Promise<ReminderNotifications>;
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
    let open = _deps.list.state.open;
    _deps.list.addListener((state) => {
      // A refresh starting or ending republishes the same to-dos: nothing to schedule anew.
      if (state.open === open) return;
      open = state.open;
      void this._rebuild();
    });
  }

  /** Rebuilds and the clearing run one after another: two at once could interleave their steps. */
  private _rebuilding: Promise<void> = Promise.resolve();

  private _loaded: Promise<ReminderNotifications> | undefined;

  private _notifications(): Promise<ReminderNotifications> {
    this._loaded ??= this._deps.notifications();
    return this._loaded;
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
      this.setState(new TodoReminderState(undefined, undefined, this.state.firesWhileClosed));
      // In line behind any rebuild still running, so that none schedules after the clearing.
      this._rebuilding = this._rebuilding.then(() =>
        this._guard('清除提醒', (notifications) => notifications.clearAll()),
      );
      await this._rebuilding;
      return;
    }
    let notifications: ReminderNotifications;
    try {
      notifications = await this._notifications();
    } catch (error) {
      debugPrint(`[Reminders] 提醒功能加载失败: ${errorText(error)}`);
      return;
    }
    const [settings, permission] = await Promise.all([
      this._deps.store.readSettings(userId),
      notifications.permission(),
    ]);
    if (userId !== this._userId) return;
    this.setState(new TodoReminderState(settings, permission, notifications.firesWhileClosed));
    if (!notifications.firesWhileClosed) {
      this._seenTimer = setInterval(() => void this._noteSeen(userId), SEEN_INTERVAL_MS);
    }
    await this._rebuild();
  }

  /**
   * Turns reminders on or off. Turning them on asks for the permission first; refused, they stay off, and the
   * permission is what the settings row explains.
   */
  async setEnabled(enabled: boolean): Promise<NotificationPermission> {
    const notifications = await this._notifications();
    const permission = enabled ? await notifications.requestPermission() : await notifications.permission();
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
    if (userId === undefined || this.state.firesWhileClosed) return;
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
    await this._guard('显示到期汇总', (notifications) =>
      notifications.showNow({
        id: SUMMARY_ID,
        title: REMINDER_TITLE,
        body: `${count} 项待办已到期`,
        target: TODO_PAGE_PATH,
      }),
    );
  }

  private async _save(settings: ReminderSettings, permission: NotificationPermission): Promise<void> {
    const userId = this._userId;
    if (userId === undefined) return;
    this.setState(new TodoReminderState(settings, permission, this.state.firesWhileClosed));
    await this._deps.store.writeSettings(userId, settings);
    await this._rebuild();
  }

  private async _noteSeen(userId: number): Promise<void> {
    try {
      await this._deps.store.writeSeen(userId, this._now());
    } catch (error) {
      debugPrint(`[Reminders] 记录提醒时间失败: ${errorText(error)}`);
    }
  }

  private _rebuild(): Promise<void> {
    this._rebuilding = this._rebuilding.then(async () => {
      if (this._userId === undefined) return;
      const schedule = buildReminderSchedule(
        this._deps.list.state.open,
        this.state.settings,
        this._now().toDate(),
      );
      await this._guard('安排提醒', (notifications) => notifications.schedule(schedule));
    });
    return this._rebuilding;
  }

  private async _guard(
    what: string,
    work: (notifications: ReminderNotifications) => Promise<void>,
  ): Promise<void> {
    try {
      await work(await this._notifications());
    } catch (error) {
      debugPrint(`[Reminders] ${what}失败: ${errorText(error)}`);
    }
  }
}
