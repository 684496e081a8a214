import { debugPrint, errorText } from '../../base/log';
import type { NotificationPermission, Reminder, ReminderNotifications } from '../types';

/** The message the service worker posts to the page when a notification is tapped (public/reminder_taps.js). */
const TAP_MESSAGE = 'tramsel-reminder-tap';
/** Timers longer than this overflow in browsers; a later reminder waits for the next arming. */
const MAX_DELAY_MS = 86_400_000;

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

/**
 * Reminders of a web page: a timer for the next one while the page runs, shown through the service worker (which
 * turns a tap into a message to the page, or opens the app when no page is left). A page without a worker yet
 * shows a plain notification. Nothing fires once the page is closed.
 */
export function createWebReminders(): ReminderNotifications {
  const taps = new Set<(target: string) => void>();
  const emit = (target: string) => {
    for (const listener of taps) listener(target);
  };
  let pending: readonly Reminder[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  worker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown; target?: unknown } | null;
    if (data?.type === TAP_MESSAGE && typeof data.target === 'string') emit(data.target);
  });

  const show = async (notice: Omit<Reminder, 'at'>): Promise<void> => {
    if (browserPermission() !== 'granted') return;
    const options = { body: notice.body, tag: String(notice.id), data: { target: notice.target } };
    const registration = await worker?.getRegistration();
    if (registration !== undefined) {
      await registration.showNotification(notice.title, options);
      return;
    }
    const shown = new Notification(notice.title, options);
    shown.onclick = () => {
      window.focus();
      shown.close();
      emit(notice.target);
    };
  };

  const arm = (): void => {
    clearTimeout(timer);
    const [next] = pending;
    if (next === undefined) return;
    const delay = Math.min(MAX_DELAY_MS, Math.max(0, next.at.getTime() - Date.now()));
    timer = setTimeout(() => {
      const now = Date.now();
      const due = pending.filter((reminder) => reminder.at.getTime() <= now);
      pending = pending.filter((reminder) => reminder.at.getTime() > now);
      for (const reminder of due) {
        show(reminder).catch((error: unknown) => debugPrint(`[Reminders] 通知显示失败: ${errorText(error)}`));
      }
      arm();
    }, delay);
  };

  return {
    firesWhileClosed: false,
    permission: () => Promise.resolve(browserPermission()),
    requestPermission: async () => {
      if (browserPermission() !== 'prompt') return browserPermission();
      try {
        await Notification.requestPermission();
      } catch (error) {
        debugPrint(`[Reminders] 请求通知权限失败: ${errorText(error)}`);
      }
      return browserPermission();
    },
    schedule: (reminders) => {
      const now = Date.now();
      pending =
        browserPermission() === 'granted'
          ? reminders.filter((r) => r.at.getTime() > now).sort((a, b) => a.at.getTime() - b.at.getTime())
          : [];
      arm();
      return Promise.resolve();
    },
    showNow: show,
    clearAll: async () => {
      pending = [];
      arm();
      const registration = await worker?.getRegistration();
      for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
    },
    onTapped: (listener) => {
      taps.add(listener);
      return () => taps.delete(listener);
    },
  };
}
