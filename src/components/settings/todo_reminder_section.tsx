/*
 * Draws a switch and, while it is on, a radio group of lead times and a select for the hour. The
 * component keeps no state of its own: the values shown come from the watched reminder state, and
 * each control passes its choice to a method of the reminders object. A control therefore shows a
 * new position only once that state has changed.
 */
import { Bell, CalendarClock, Clock } from 'lucide-react';
import { todoRemindersProvider } from '../../core/providers/todo_providers';
import { REMINDER_LEADS, type ReminderLead } from '../../models/reminder_settings';
import { useRead, useWatch } from '../../bindings/provider_scope';
import { SettingsSection, SettingsSwitchEntry } from './settings_entry';

/**
 * Keyed by minutes before the due time, so 60 reads "提前 1 小时". The Record type makes the compiler
 * ask for a label for each member of ReminderLead.
 */
const LEAD_LABELS: Readonly<Record<ReminderLead, string>> = {
  0: '准时',
  10: '提前 10 分钟',
  60: '提前 1 小时',
};

/**
 * Hours 0 to 23. The select gives its choice back as text, so onChange turns "20" into the number
 * 20 before setDayHour gets it.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/**
 * Pads to two digits: 8 becomes "08:00" and 20 becomes "20:00".
 */
function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

/** What the switch row says under its title: what it does here, and what a refused permission means. */
function subtitleOf(firesWhileClosed: boolean, refused: boolean): string {
  // Tested first because a refused permission means no reminder at all, which makes the open or
  // closed distinction below irrelevant.
  if (refused) return '通知权限已被拒绝，无法提醒。请在系统设置中允许岚舟发送通知后再开启';
  return firesWhileClosed
    ? '到时间发送通知，关闭应用后也会提醒'
    : '网页只能在打开时提醒：关闭网页后不会提醒，再次打开时汇总已到期的待办';
}

/** "待办提醒": on or off, how early, and the hour for to-dos that name a day alone. */
export function TodoReminderSection() {
  // Used for the setters only; the values on screen come from the watched state on the next line.
  const reminders = useRead(todoRemindersProvider);
  // A denied permission reaches the subtitle only while the setting is off; with the setting on,
  // the row keeps its usual text.
  const { settings, permission, firesWhileClosed } = useWatch(todoRemindersProvider);
  return (
    <SettingsSection title="待办提醒">
      <SettingsSwitchEntry
        icon={Bell}
        title="待办提醒"
        subtitle={subtitleOf(firesWhileClosed, !settings.enabled && permission === 'denied')}
        checked={settings.enabled}
        onChange={(value) => void reminders.setEnabled(value)}
      />
      {settings.enabled && (
        <>
          <div className="settings-entry" role="radiogroup" aria-label="提醒时间">
            <span className="settings-entry__icon">
              <Clock size={20} aria-hidden />
            </span>
            <span className="settings-entry__text">
              <span className="settings-entry__title">提醒时间</span>
              <span className="settings-reminder__leads">
                {REMINDER_LEADS.map((lead) => (
                  <button
                    key={lead}
                    type="button"
                    role="radio"
                    aria-checked={settings.leadMinutes === lead}
                    className="settings-reminder__lead"
                    onClick={() => void reminders.setLead(lead)}
                  >
                    {LEAD_LABELS[lead]}
                  </button>
                ))}
              </span>
            </span>
          </div>
          <label className="settings-entry">
            <span className="settings-entry__icon">
              <CalendarClock size={20} aria-hidden />
            </span>
            <span className="settings-entry__text">
              <span className="settings-entry__title">只有日期的待办</span>
              <span className="settings-entry__subtitle">在当天这个时间提醒</span>
            </span>
            <select
              className="settings-reminder__hour"
              value={settings.dayHour}
              onChange={(event) => void reminders.setDayHour(Number(event.target.value))}
            >
              {HOURS.map((hour) => (
                <option key={hour} value={hour}>
                  {hourText(hour)}
                </option>
              ))}
            </select>
          </label>
        </>
      )}
    </SettingsSection>
  );
}
