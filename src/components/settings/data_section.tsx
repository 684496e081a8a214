/** "数据管理" and "反馈": the bin, the export, clearing the cache, and the feedback dialog's entry. */
import { BrushCleaning, Download, MessageSquareText, Trash2 } from 'lucide-react';
import { SettingsEntry, SettingsSection } from './settings_entry';

/**
 * Each entry only calls its callback; the work and its messages belong to the caller. The
 * subtitles are fixed texts, so "TXT / JSON" has to be kept in step by hand with the formats that
 * ExportFormatSheet offers.
 */
export function DataSection({
  onBin,
  onExport,
  onClearCache,
}: {
  readonly onBin: () => void;
  readonly onExport: () => void;
  readonly onClearCache: () => void;
}) {
  return (
    <SettingsSection title="数据管理">
      <SettingsEntry icon={Trash2} title="最近删除" subtitle="删除的记录保留 30 天，可恢复" onClick={onBin} />
      <SettingsEntry icon={Download} title="数据导出" subtitle="TXT / JSON" onClick={onExport} />
      <SettingsEntry icon={BrushCleaning} title="清除缓存" subtitle="释放存储空间" onClick={onClearCache} />
    </SettingsSection>
  );
}

/**
 * The single entry fills a card of its own. It is stateless like DataSection, so the caller keeps
 * whatever onFeedback opens.
 */
export function FeedbackSection({ onFeedback }: { readonly onFeedback: () => void }) {
  return (
    <SettingsSection title="反馈">
      <SettingsEntry
        icon={MessageSquareText}
        title="意见反馈"
        subtitle="提交您的建议或问题"
        onClick={onFeedback}
      />
    </SettingsSection>
  );
}
