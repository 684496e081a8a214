/*
 * Turns a list of reminders into Android notifications and hands taps on them back as target
 * strings. Scheduling and showing both check the permission first and resolve without effect when
 * it is missing. A permitted schedule call cancels what is pending before adding its own list, so
 * lists replace each other rather than add up. Taps come in through one plugin listener,
 * registered at creation, and go to the current listeners or wait in a single slot.
 */
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { debugPrint, errorText } from '../../base/log';
import type { NotificationPermission, ReminderNotifications } from '../types';

function permissionOf(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  // Any other state, such as 'prompt-with-rationale', becomes 'prompt'.
  return status.display === 'denied' ? 'denied' : 'prompt';
}

/** Android's alarms: a scheduled reminder fires with the app closed, and a tap opens the app on its target. */
export function createNativeReminders(): ReminderNotifications {
  const taps = new Set<(target: string) => void>();
  // A tap that launched the app arrives before the signed-in screens listen: it waits for the first listener.
  let unclaimed: string | undefined;
  void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
    const target: unknown = (notification.extra as { target?: unknown } | undefined)?.target;
    if (typeof target !== 'string') return;
    // One slot only: a second tap before anyone listens replaces the first.
    if (taps.size === 0) unclaimed = target;
    for (const listener of taps) listener(target);
  });
  const permission = async (): Promise<NotificationPermission> => {
    try {
      return permissionOf(await LocalNotifications.checkPermissions());
    } catch (error) {
      debugPrint(`[Reminders] 读取通知权限失败: ${errorText(error)}`);
      // A failed check counts as denied, so schedule and showNow return instead of rejecting.
      return 'denied';
    }
  };
  const cancelPending = async (): Promise<void> => {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
  };
  return {
    firesWhileClosed: true,
    permission,
    requestPermission: async () => {
      try {
        return permissionOf(await LocalNotifications.requestPermissions());
      } catch (error) {
        debugPrint(`[Reminders] 请求通知权限失败: ${errorText(error)}`);
        return 'denied';
      }
    },
    schedule: async (reminders) => {
      if ((await permission()) !== 'granted') return;
      await cancelPending();
      const now = Date.now();
      // Strictly later than now: with now at 1000, a reminder at 1000 is dropped and one at 1001
      // kept.
      const future = reminders.filter((reminder) => reminder.at.getTime() > now);
      // The old reminders are already cancelled here, so an empty list leaves none pending.
      if (future.length === 0) return;
      await LocalNotifications.schedule({
        notifications: future.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          // Doze may hold an inexact alarm back by many minutes; a reminder is only worth its time.
          schedule: { at: reminder.at, allowWhileIdle: true },
          extra: { target: reminder.target },
        })),
      });
    },
    showNow: async (notice) => {
      if ((await permission()) !== 'granted') return;
      await LocalNotifications.schedule({
        notifications: [
          { id: notice.id, title: notice.title, body: notice.body, extra: { target: notice.target } },
        ],
      });
    },
    clearAll: async () => {
      await cancelPending();
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    onTapped: (listener) => {
      taps.add(listener);
      const waiting = unclaimed;
      unclaimed = undefined;
      // Deferred so the caller has its unsubscribe function before the listener runs.
      if (waiting !== undefined) queueMicrotask(() => listener(waiting));
      return () => taps.delete(listener);
    },
  };
}
