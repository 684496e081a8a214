/** "隐私与安全": the AI consent and what follows from it, and the content encryption. */
import { BotMessageSquare, Lightbulb, ListFilter, Lock, Shield } from 'lucide-react';
import { intentSummary } from './intent_filter';
import { SettingsEntry, SettingsInfoEntry, SettingsSection, SettingsSwitchEntry } from './settings_entry';
import type { SettingKey } from './settings_values';
import type { SettingsPageState } from './use_settings';

/**
 * The section shows what is in state and changes nothing itself; every change goes out through a
 * callback, and the rows follow once a new state is passed in.
 */
export interface PrivacySectionProps {
  readonly state: SettingsPageState;
  readonly onShowNotice: () => void;
  readonly onOpenIntents: () => void;
  /**
   * Called here with 'aiInsightEnabled' or 'contentEncEnabled'. Consent does not go this way: its
   * row only calls onShowNotice.
   */
  readonly onSetting: (key: SettingKey, value: boolean) => void;
}

/**
 * Consent decides whether the insight switch appears, but the encryption switch is shown
 * regardless, and the engine row depends only on its name not being empty.
 */
export function PrivacySection({ state, onShowNotice, onOpenIntents, onSetting }: PrivacySectionProps) {
  // Consent is tested on its own because aiInsightEnabled may still be true when consent is false.
  // An empty option list hides the entry too, as there would be nothing to choose from.
  const showIntents = state.aiConsent && state.aiInsightEnabled && state.intentOptions.length > 0;
  return (
    <SettingsSection title="隐私与安全">
      <SettingsEntry
        icon={Shield}
        title="AI数据授权"
        subtitle={state.aiConsent ? '已授权' : '未授权'}
        onClick={onShowNotice}
      />
      {state.aiConsent && (
        <SettingsSwitchEntry
          icon={Lightbulb}
          title="AI分析生成"
          subtitle="开启后自动生成笔记洞察"
          checked={state.aiInsightEnabled}
          onChange={(value) => onSetting('aiInsightEnabled', value)}
        />
      )}
      {showIntents && (
        <SettingsEntry
          icon={ListFilter}
          title="意图分析范围"
          subtitle={intentSummary(state.intentOptions, state.selectedIntents)}
          onClick={onOpenIntents}
        />
      )}
      {state.insightEngine !== '' && (
        <SettingsInfoEntry icon={BotMessageSquare} title="洞察引擎" subtitle={state.insightEngine} />
      )}
      <SettingsSwitchEntry
        icon={Lock}
        title="笔记内容加密"
        subtitle="云端加密存储"
        checked={state.contentEncEnabled}
        onChange={(value) => onSetting('contentEncEnabled', value)}
      />
    </SettingsSection>
  );
}
