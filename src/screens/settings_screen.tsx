import { useCallback, useLayoutEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { NavBar, SpinLoading } from 'antd-mobile';
import {
  BrushCleaning,
  CircleQuestionMark,
  Download,
  FileText,
  CalendarClock,
  Info,
  Lightbulb,
  ListFilter,
  Lock,
  LogOut,
  MapPin,
  MessageSquareText,
  Shield,
  ShieldCheck,
  SquarePlus,
  Trash,
  UserRound,
} from 'lucide-react';
import { apiClientProvider, authProvider } from '../core/providers/providers';
import { errorText } from '../core/utils/log';
import { SnackBarUtils } from '../core/utils/snackbar_utils';
import { FeedbackDialog } from '../components/feedback_dialog';
import { loadBundledDocument, type BundledDocument } from '../components/markdown/bundled_document';
import {
  ClearCacheDialog,
  DeleteAccountDialog,
  DeleteConfirmDialog,
  LogoutDialog,
  VersionDialog,
} from '../components/settings/account_dialogs';
import { AiDataNoticeSheet } from '../components/settings/ai_data_notice_sheet';
import { ExportFormatSheet, ExportProgress } from '../components/settings/export_sheets';
import { intentSummary } from '../components/settings/intent_filter';
import { IntentFilterSheet } from '../components/settings/intent_filter_sheet';
import { ProfileDialog } from '../components/settings/profile_dialog';
import { SettingsEntry, SettingsSection, SettingsSwitchEntry } from '../components/settings/settings_entry';
import { TileIntroSheet, TileManualSheet } from '../components/settings/tile_sheets';
import { useReviewSwitch } from '../components/settings/use_review_switch';
import { useSettings } from '../components/settings/use_settings';
import { useSettingsActions } from '../components/settings/use_settings_actions';
import { useMountedRef } from '../components/use_mounted';
import { useRead, useWatch } from '../providers/provider_scope';
import './settings_screen.css';

/** The one sheet or dialog open at a time. */
type Overlay =
  | 'intents'
  | 'profile'
  | 'logout'
  | 'deleteAccount'
  | 'deleteConfirm'
  | 'version'
  | 'feedback'
  | 'export'
  | 'clearCache'
  | 'tileIntro'
  | 'tileManual';

export default function SettingsScreen() {
  const navigate = useNavigate();
  const api = useRead(apiClientProvider);
  const { user } = useWatch(authProvider);
  const [reviewShown, setReviewShown] = useReviewSwitch(user?.id);
  const mounted = useMountedRef();
  const { state, _updateSetting, _updateAIConsent, _saveIntentFilter, _fetchAIDataNotice } = useSettings();
  const [overlay, setOverlay] = useState<Overlay>();
  const [notice, setNotice] = useState<string>();
  const close = useCallback(() => setOverlay(undefined), []);
  const showTileManual = useCallback(() => setOverlay('tileManual'), []);
  const actions = useSettingsActions({ onTileUnsupported: showTileManual });

  const _showAIDataNotice = async () => {
    const text = await _fetchAIDataNotice();
    if (mounted.current && text !== undefined) setNotice(text);
  };

  const openDocument = async (title: string, name: BundledDocument) => {
    try {
      const content = await loadBundledDocument(name);
      if (mounted.current) void navigate('/markdown', { state: { title, content } });
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(`加载失败: ${errorText(error)}`);
    }
  };

  const then = (next: Overlay | undefined, run?: () => void) => () => {
    setOverlay(next);
    run?.();
  };

  // Opened from a scrolled profile tab, the page still starts at its top.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  const showIntents = state.aiConsent && state.aiInsightEnabled && state.intentOptions.length > 0;

  return (
    <div className="settings-page tramsel-safe-top" data-testid="settings-screen">
      <NavBar className="settings-page__bar" onBack={() => void navigate(-1)}>
        设置
      </NavBar>
      {state.loading ? (
        <div className="settings-page__loading">
          <SpinLoading color="primary" aria-label="加载中" />
        </div>
      ) : (
        <main className="settings-page__list tramsel-safe-bottom">
          <SettingsSection title="隐私与安全">
            <SettingsEntry
              icon={Shield}
              title="AI数据授权"
              subtitle={state.aiConsent ? '已授权' : '未授权'}
              onClick={() => void _showAIDataNotice()}
            />
            {state.aiConsent && (
              <SettingsSwitchEntry
                icon={Lightbulb}
                title="AI分析生成"
                subtitle="开启后自动生成笔记洞察"
                checked={state.aiInsightEnabled}
                onChange={(value) => void _updateSetting('aiInsightEnabled', value)}
              />
            )}
            {showIntents && (
              <SettingsEntry
                icon={ListFilter}
                title="意图分析范围"
                subtitle={intentSummary(state.intentOptions, state.selectedIntents)}
                onClick={() => setOverlay('intents')}
              />
            )}
            <SettingsSwitchEntry
              icon={Lock}
              title="笔记内容加密"
              subtitle="云端加密存储"
              checked={state.contentEncEnabled}
              onChange={(value) => void _updateSetting('contentEncEnabled', value)}
            />
          </SettingsSection>
          <SettingsSection title="账号与资料">
            <SettingsEntry
              icon={UserRound}
              title="个人资料"
              subtitle="编辑昵称、头像"
              onClick={() => setOverlay('profile')}
            />
            <SettingsEntry
              icon={Trash}
              title="账号注销"
              subtitle="数据将在30天后删除"
              destructive
              onClick={() => setOverlay('deleteAccount')}
            />
          </SettingsSection>
          <SettingsSection title="记录偏好">
            <SettingsEntry
              icon={SquarePlus}
              title="添加快捷磁贴"
              subtitle="通知栏一键快速记录，无需打开 APP"
              onClick={() => setOverlay('tileIntro')}
            />
            <SettingsEntry
              icon={CircleQuestionMark}
              title="如何手动添加磁贴"
              subtitle="系统不支持或拒绝时的手动添加步骤"
              onClick={showTileManual}
            />
            <SettingsSwitchEntry
              icon={MapPin}
              title="天气与位置获取"
              subtitle="创建记录时自动附带"
              checked={state.weatherLocation}
              onChange={(value) => void _updateSetting('weatherLocation', value)}
            />
            <SettingsSwitchEntry
              icon={CalendarClock}
              title="每日回顾"
              subtitle="在记录页显示一条过去的笔记"
              checked={reviewShown}
              onChange={setReviewShown}
            />
          </SettingsSection>
          <SettingsSection title="数据管理">
            <SettingsEntry
              icon={Download}
              title="数据导出"
              subtitle="TXT / JSON"
              onClick={() => setOverlay('export')}
            />
            <SettingsEntry
              icon={BrushCleaning}
              title="清除缓存"
              subtitle="释放存储空间"
              onClick={() => setOverlay('clearCache')}
            />
          </SettingsSection>
          <SettingsSection title="反馈">
            <SettingsEntry
              icon={MessageSquareText}
              title="意见反馈"
              subtitle="提交您的建议或问题"
              onClick={() => setOverlay('feedback')}
            />
          </SettingsSection>
          <SettingsSection title="退出登录">
            <SettingsEntry
              icon={LogOut}
              title="退出登录"
              subtitle="返回登录页面"
              destructive
              onClick={() => setOverlay('logout')}
            />
          </SettingsSection>
          <SettingsSection title="关于">
            <SettingsEntry
              icon={Info}
              title="版本信息"
              subtitle={`v${state.appVersion === '' ? '...' : state.appVersion}`}
              onClick={() => setOverlay('version')}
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
        </main>
      )}

      <AiDataNoticeSheet
        notice={notice}
        consent={state.aiConsent}
        onConsentChange={_updateAIConsent}
        onClose={() => setNotice(undefined)}
      />
      <IntentFilterSheet
        visible={overlay === 'intents'}
        options={state.intentOptions}
        selected={state.selectedIntents}
        onDone={(codes) => {
          close();
          void _saveIntentFilter(codes);
        }}
        onClose={close}
      />
      {overlay === 'profile' && (
        <ProfileDialog
          nickname={user?.nickname ?? ''}
          avatarUrl={user?.avatarUrl}
          onSaveNickname={actions._updateNickname}
          onChangeAvatar={actions._updateAvatar}
          onClose={close}
        />
      )}
      {overlay === 'feedback' && <FeedbackDialog apiClient={api} variant="settings" onClose={close} />}
      <LogoutDialog
        visible={overlay === 'logout'}
        onCancel={close}
        onConfirm={then(undefined, () => void actions._handleLogout())}
      />
      <DeleteAccountDialog
        visible={overlay === 'deleteAccount'}
        onCancel={close}
        onConfirm={then('deleteConfirm')}
      />
      <DeleteConfirmDialog
        visible={overlay === 'deleteConfirm'}
        onCancel={close}
        onConfirm={then(undefined, () => void actions._handleDeleteAccount())}
      />
      <VersionDialog visible={overlay === 'version'} version={state.appVersion} onClose={close} />
      <ClearCacheDialog
        visible={overlay === 'clearCache'}
        onCancel={close}
        onConfirm={then(undefined, () => void actions._clearCache())}
      />
      <ExportFormatSheet
        visible={overlay === 'export'}
        onChoose={(format) => {
          close();
          void actions._exportData(format);
        }}
        onClose={close}
      />
      <ExportProgress collected={actions.exportCollected} />
      <TileIntroSheet
        visible={overlay === 'tileIntro'}
        onAnswer={(go) => {
          close();
          if (go) void actions._requestAddQuickTile();
        }}
      />
      <TileManualSheet visible={overlay === 'tileManual'} onClose={close} />
    </div>
  );
}
