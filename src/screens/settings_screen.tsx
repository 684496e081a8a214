import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import {
  BotMessageSquare,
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
  Trash2,
  UserRound,
} from 'lucide-react';
import { notesRepositoryProvider } from '../core/providers/note_providers';
import { apiClientProvider, authProvider, environmentProvider } from '../core/providers/providers';
import { asksForConsent } from '../components/ai_intro/consent_route';
import { FeedbackDialog } from '../components/feedback_dialog';
import { useOpenDocument } from '../components/markdown/open_document';
import { PageHeader } from '../components/page_header/page_header';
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
import { HomeScreenEntry } from '../components/settings/home_screen_entry';
import { IntentFilterSheet } from '../components/settings/intent_filter_sheet';
import { ProfileDialog } from '../components/settings/profile_dialog';
import {
  SettingsEntry,
  SettingsInfoEntry,
  SettingsSection,
  SettingsSwitchEntry,
} from '../components/settings/settings_entry';
import { TodoReminderSection } from '../components/settings/todo_reminder_section';
import { TileIntroSheet, TileManualSheet } from '../components/settings/tile_sheets';
import { useReviewSwitch } from '../components/settings/use_review_switch';
import { useSettings } from '../components/settings/use_settings';
import { useSettingsActions } from '../components/settings/use_settings_actions';
import { useMountedRef } from '../components/use_mounted';
import { useRead, useWatch } from '../bindings/provider_scope';
import './settings_screen.css';
import { Spinner } from '../components/spinner';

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
  const { platform } = useRead(environmentProvider);
  const { user } = useWatch(authProvider);
  const [reviewShown, setReviewShown] = useReviewSwitch(user?.id);
  const mounted = useMountedRef();
  const { state, updateSetting, updateAIConsent, saveIntentFilter, fetchAIDataNotice } = useSettings();
  const [overlay, setOverlay] = useState<Overlay>();
  const notes = useRead(notesRepositoryProvider);
  // The user's notes still in the offline queue when the sign-out dialog opened: they stay for their return.
  const [waitingCount, setWaitingCount] = useState(0);
  const openLogout = () => {
    setWaitingCount(0);
    setOverlay('logout');
    notes.getUserOfflineQueue().then(
      (queue) => {
        if (mounted.current) setWaitingCount(queue.length);
      },
      () => undefined,
    );
  };
  const [notice, setNotice] = useState<string>();
  const close = useCallback(() => setOverlay(undefined), []);
  const showTileManual = useCallback(() => setOverlay('tileManual'), []);
  const actions = useSettingsActions({ onTileUnsupported: showTileManual });

  const showAIDataNotice = async () => {
    const text = await fetchAIDataNotice();
    if (mounted.current && text !== undefined) setNotice(text);
  };

  const openDocument = useOpenDocument();

  // Reached from the capture screen's AI card: the consent opens at once.
  const location = useLocation();
  const [askConsent] = useState(() => asksForConsent(location.state));
  useEffect(() => {
    if (!askConsent) return;
    void fetchAIDataNotice().then((text) => {
      if (mounted.current && text !== undefined) setNotice(text);
    });
  }, [askConsent, fetchAIDataNotice, mounted]);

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
    <div className="settings-page" data-testid="settings-screen">
      <PageHeader title="设置" />
      {state.loading ? (
        <div className="settings-page__loading">
          <Spinner aria-label="加载中" />
        </div>
      ) : (
        <main className="settings-page__list tramsel-safe-bottom">
          <SettingsSection title="隐私与安全">
            <SettingsEntry
              icon={Shield}
              title="AI数据授权"
              subtitle={state.aiConsent ? '已授权' : '未授权'}
              onClick={() => void showAIDataNotice()}
            />
            {state.aiConsent && (
              <SettingsSwitchEntry
                icon={Lightbulb}
                title="AI分析生成"
                subtitle="开启后自动生成笔记洞察"
                checked={state.aiInsightEnabled}
                onChange={(value) => void updateSetting('aiInsightEnabled', value)}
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
            {state.insightEngine !== '' && (
              <SettingsInfoEntry icon={BotMessageSquare} title="洞察引擎" subtitle={state.insightEngine} />
            )}
            <SettingsSwitchEntry
              icon={Lock}
              title="笔记内容加密"
              subtitle="云端加密存储"
              checked={state.contentEncEnabled}
              onChange={(value) => void updateSetting('contentEncEnabled', value)}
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
            {platform.isNative ? (
              <>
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
              </>
            ) : (
              <HomeScreenEntry />
            )}
            <SettingsSwitchEntry
              icon={MapPin}
              title="天气与位置获取"
              subtitle="创建记录时自动附带"
              checked={state.weatherLocation}
              onChange={(value) => void updateSetting('weatherLocation', value)}
            />
            <SettingsSwitchEntry
              icon={CalendarClock}
              title="每日回顾"
              subtitle="在记录页显示一条过去的笔记"
              checked={reviewShown}
              onChange={setReviewShown}
            />
          </SettingsSection>
          <TodoReminderSection />
          <SettingsSection title="数据管理">
            <SettingsEntry
              icon={Trash2}
              title="最近删除"
              subtitle="删除的记录保留 30 天，可恢复"
              onClick={() => void navigate('/bin')}
            />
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
              onClick={openLogout}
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
        onConsentChange={updateAIConsent}
        onClose={() => setNotice(undefined)}
      />
      <IntentFilterSheet
        visible={overlay === 'intents'}
        options={state.intentOptions}
        selected={state.selectedIntents}
        onDone={(codes) => {
          close();
          void saveIntentFilter(codes);
        }}
        onClose={close}
      />
      {overlay === 'profile' && (
        <ProfileDialog
          nickname={user?.nickname ?? ''}
          avatarUrl={user?.avatarUrl}
          onSaveNickname={actions.updateNickname}
          onChangeAvatar={actions.updateAvatar}
          onClose={close}
        />
      )}
      {overlay === 'feedback' && <FeedbackDialog apiClient={api} variant="settings" onClose={close} />}
      <LogoutDialog
        visible={overlay === 'logout'}
        waitingCount={waitingCount}
        onCancel={close}
        onConfirm={then(undefined, () => void actions.handleLogout())}
      />
      <DeleteAccountDialog
        visible={overlay === 'deleteAccount'}
        onCancel={close}
        onConfirm={then('deleteConfirm')}
      />
      <DeleteConfirmDialog
        visible={overlay === 'deleteConfirm'}
        onCancel={close}
        onConfirm={then(undefined, () => void actions.handleDeleteAccount())}
      />
      <VersionDialog
        visible={overlay === 'version'}
        version={state.appVersion}
        insightEngine={state.insightEngine}
        onClose={close}
      />
      <ClearCacheDialog
        visible={overlay === 'clearCache'}
        onCancel={close}
        onConfirm={then(undefined, () => void actions.clearCache())}
      />
      <ExportFormatSheet
        visible={overlay === 'export'}
        onChoose={(format) => {
          close();
          void actions.exportData(format);
        }}
        onClose={close}
      />
      <ExportProgress collected={actions.exportCollected} />
      <TileIntroSheet
        visible={overlay === 'tileIntro'}
        onAnswer={(go) => {
          close();
          if (go) void actions.requestAddQuickTile();
        }}
      />
      <TileManualSheet visible={overlay === 'tileManual'} onClose={close} />
    </div>
  );
}
