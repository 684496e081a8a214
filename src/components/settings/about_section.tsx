/** "关于": the version, and the privacy policy and terms documents. */
import { FileText, Info, ShieldCheck } from 'lucide-react';
import type { BundledDocument } from '../markdown/bundled_document';
import { SettingsEntry, SettingsSection } from './settings_entry';

/**
 * Keeps no state and opens nothing itself: each entry hands its tap to a callback of the caller.
 */
export function AboutSection({
  appVersion,
  onVersion,
  openDocument,
}: {
  /**
   * Without the leading "v", which is added here: "1.2.0" reads "v1.2.0", and an empty version
   * reads "v...".
   */
  readonly appVersion: string;
  readonly onVersion: () => void;
  /**
   * Receives the same title the entry shows, with the file name that selects the document.
   */
  readonly openDocument: (title: string, name: BundledDocument) => Promise<void>;
}) {
  return (
    <SettingsSection title="关于">
      <SettingsEntry
        icon={Info}
        title="版本信息"
        subtitle={`v${appVersion === '' ? '...' : appVersion}`}
        onClick={onVersion}
      />
      <SettingsEntry
        icon={ShieldCheck}
        title="隐私政策"
        subtitle="查看完整政策"
        onClick={() => void openDocument('隐私政策', 'privacy.md')}
      />
      <SettingsEntry
        icon={FileText}
        title="用户协议"
        subtitle="查看服务条款"
        onClick={() => void openDocument('用户协议', 'terms.md')}
      />
    </SettingsSection>
  );
}
