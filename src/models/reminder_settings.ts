import { isJsonObject } from './decoding_error';

/** How long before a timed to-do its reminder comes: 准时, 提前 10 分钟, 提前 1 小时. */
export const REMINDER_LEADS = [0, 10, 60] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

export interface ReminderSettingsJson {
  readonly enabled: boolean;
  readonly leadMinutes: ReminderLead;
  readonly dayHour: number;
}

/** The user's to-do reminder choices, kept on the device. Off until the user turns them on. Immutable. */
export class ReminderSettings {
  static readonly defaults = new ReminderSettings(false, 0, 9);

  constructor(
    readonly enabled: boolean,
    /** Minutes before a timed to-do's due time. */
    readonly leadMinutes: ReminderLead,
    /** The hour (0–23) that reminds of a to-do with a day alone. */
    readonly dayHour: number,
  ) {}

  copyWith(changes: Partial<ReminderSettingsJson>): ReminderSettings {
    return new ReminderSettings(
      changes.enabled ?? this.enabled,
      changes.leadMinutes ?? this.leadMinutes,
      changes.dayHour ?? this.dayHour,
    );
  }

  /** Whatever was stored: a value that is not what `toJson` wrote falls back to its default, field by field. */
  static fromJson(value: unknown): ReminderSettings {
    const { defaults } = ReminderSettings;
    if (!isJsonObject(value)) return defaults;
    const lead = REMINDER_LEADS.find((minutes) => minutes === value.leadMinutes);
    const hour = value.dayHour;
    return new ReminderSettings(
      typeof value.enabled === 'boolean' ? value.enabled : defaults.enabled,
      lead ?? defaults.leadMinutes,
      typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : defaults.dayHour,
    );
  }

  toJson(): ReminderSettingsJson {
    return { enabled: this.enabled, leadMinutes: this.leadMinutes, dayHour: this.dayHour };
  }
}
