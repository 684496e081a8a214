/** "账号与资料" and "退出登录": the entries that open the profile, account deletion and sign-out dialogs. */
import { LogOut, Trash, UserRound } from 'lucide-react';
import { SettingsEntry, SettingsSection } from './settings_entry';

/**
 * Holds no state and opens nothing itself: a tap only calls the matching callback, so the caller
 * decides what happens next. The 30 days in the subtitle are fixed text, not read from a setting.
 */
export function AccountSection({
  onProfile,
  onDeleteAccount,
}: {
  readonly onProfile: () => void;
  readonly onDeleteAccount: () => void;
}) {
  return (
    <SettingsSection title="账号与资料">
      <SettingsEntry icon={UserRound} title="个人资料" subtitle="编辑昵称、头像" onClick={onProfile} />
      <SettingsEntry
        icon={Trash}
        title="账号注销"
        subtitle="数据将在30天后删除"
        destructive
        onClick={onDeleteAccount}
      />
    </SettingsSection>
  );
}

/**
 * Asks for no confirmation here; onLogout runs on the first tap. The destructive flag changes only
 * the look of the icon.
 */
export function LogoutSection({ onLogout }: { readonly onLogout: () => void }) {
  return (
    <SettingsSection title="退出登录">
      <SettingsEntry icon={LogOut} title="退出登录" subtitle="返回登录页面" destructive onClick={onLogout} />
    </SettingsSection>
  );
}
