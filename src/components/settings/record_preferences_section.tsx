/** "记录偏好": the quick tile or the home-screen entry, the weather switch and the daily review switch. */
import { CalendarClock, CircleQuestionMark, MapPin, SquarePlus } from 'lucide-react';
import { HomeScreenEntry } from './home_screen_entry';
import { SettingsEntry, SettingsSection, SettingsSwitchEntry } from './settings_entry';

/**
 * Both switches are controlled: they show the value passed in and report a tap through their
 * callback, so the owner has to store the new value and pass it back.
 */
export interface RecordPreferencesSectionProps {
  /**
   * Picks the first rows: true gives the two tile entries, false gives HomeScreenEntry, which
   * handles its own taps and needs no callback from here.
   */
  readonly isNative: boolean;
  readonly weatherLocation: boolean;
  readonly onWeatherLocation: (value: boolean) => void;
  readonly reviewShown: boolean;
  readonly onReviewShown: (value: boolean) => void;
  /**
   * This and onTileManual are used only when isNative is true, yet they are required in both
   * cases.
   */
  readonly onTileIntro: () => void;
  readonly onTileManual: () => void;
}

/**
 * Only the tile rows depend on the platform; the two switches stand outside the condition and are
 * always shown.
 */
export function RecordPreferencesSection(props: RecordPreferencesSectionProps) {
  return (
    <SettingsSection title="记录偏好">
      {props.isNative ? (
        <>
          <SettingsEntry
            icon={SquarePlus}
            title="添加快捷磁贴"
            subtitle="通知栏一键快速记录，无需打开 APP"
            onClick={props.onTileIntro}
          />
          <SettingsEntry
            icon={CircleQuestionMark}
            title="如何手动添加磁贴"
            subtitle="系统不支持或拒绝时的手动添加步骤"
            onClick={props.onTileManual}
          />
        </>
      ) : (
        <HomeScreenEntry />
      )}
      <SettingsSwitchEntry
        icon={MapPin}
        title="天气与位置获取"
        subtitle="创建记录时自动附带"
        checked={props.weatherLocation}
        onChange={props.onWeatherLocation}
      />
      <SettingsSwitchEntry
        icon={CalendarClock}
        title="每日回顾"
        subtitle="在记录页显示一条过去的笔记"
        checked={props.reviewShown}
        onChange={props.onReviewShown}
      />
    </SettingsSection>
  );
}
