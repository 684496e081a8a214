/*
 * Puts the settings page together: hooks load the values and do the work, section components
 * receive values and callbacks, and the sheets and dialogs stand beside the list. A tap puts a
 * name into `overlay`, the sheet or dialog of that name shows, and its answer clears or replaces
 * the name and may start an action. Settings and consent are saved through useSettings; account,
 * cache, export and tile work goes through useSettingsActions. The AI notice has its own state,
 * because its text must be fetched before there is anything to open.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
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
import { IntentFilterSheet } from '../components/settings/intent_filter_sheet';
import { ProfileDialog } from '../components/settings/profile_dialog';
import { AboutSection } from '../components/settings/about_section';
import { AccountSection, LogoutSection } from '../components/settings/account_sections';
import { DataSection, FeedbackSection } from '../components/settings/data_section';
import { PrivacySection } from '../components/settings/privacy_section';
import { RecordPreferencesSection } from '../components/settings/record_preferences_section';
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

/**
 * Needs the app's providers and a router around it. Work started here can end after the page has
 * been left, for example by a sign-out, so the answers awaited in this component check `mounted`
 * before they set state.
 */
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
  // Opens the dialog at once and fills in the count when the queue has been read. The reset to
  // zero keeps the number of an earlier opening from showing meanwhile, and a failed read just
  // leaves zero, so it cannot keep the user from signing out.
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
  // Doubles as the open state of the notice sheet: a text shows it, undefined closes it. It is not
  // part of `overlay`, so closing one leaves the other alone.
  const [notice, setNotice] = useState<string>();
  const close = useCallback(() => setOverlay(undefined), []);
  // Used in two ways: for the entry that opens the manual steps directly, and as the fallback when
  // the launcher cannot be asked to add the tile.
  const showTileManual = useCallback(() => setOverlay('tileManual'), []);
  const actions = useSettingsActions({ onTileUnsupported: showTileManual });

  // Fetches on each request to show the notice. If no text comes back, the sheet stays closed.
  const showAIDataNotice = async () => {
    const text = await fetchAIDataNotice();
    if (mounted.current && text !== undefined) setNotice(text);
  };

  const openDocument = useOpenDocument();

  // Reached from the capture screen's AI card: the consent opens at once.
  const location = useLocation();
  // Decided once, from the location the page was first drawn with; the initialiser does not run
  // again on later draws, so the answer stays the same while the page is mounted.
  const [askConsent] = useState(() => asksForConsent(location.state));
  useEffect(() => {
    if (!askConsent) return;
    void fetchAIDataNotice().then((text) => {
      if (mounted.current && text !== undefined) setNotice(text);
    });
  }, [askConsent, fetchAIDataNotice, mounted]);

  // Makes a confirm handler that first moves to the next overlay and then starts the work.
  // then('deleteConfirm') merely leads from the first deletion question to the second;
  // then(undefined, run) closes the dialog and runs, so a slow request does not hold it open.
  const then = (next: Overlay | undefined, run?: () => void) => () => {
    setOverlay(next);
    run?.();
  };

  // Opened from a scrolled profile tab, the page still starts at its top.
  useLayoutEffect(() => {
    // Done in a layout effect, before the browser paints, so the old scroll position is not seen
    // for a moment.
    window.scrollTo(0, 0);
  }, []);

  // Only the list waits for loading; the header and the overlays are drawn regardless. Most
  // overlays stay mounted and follow `visible`, while the profile and feedback dialogs are mounted
  // just while open, so what was typed in them is gone at the next opening.
  return (
    <div className="settings-page" data-testid="settings-screen">
      <PageHeader title="设置" />
      {state.loading ? (
        <div className="settings-page__loading">
          <Spinner aria-label="加载中" />
        </div>
      ) : (
        <main className="settings-page__list tramsel-safe-bottom">
          <PrivacySection
            state={state}
            onShowNotice={() => void showAIDataNotice()}
            onOpenIntents={() => setOverlay('intents')}
            onSetting={(key, value) => void updateSetting(key, value)}
          />
          <AccountSection
            onProfile={() => setOverlay('profile')}
            onDeleteAccount={() => setOverlay('deleteAccount')}
          />
          <RecordPreferencesSection
            isNative={platform.isNative}
            weatherLocation={state.weatherLocation}
            onWeatherLocation={(value) => void updateSetting('weatherLocation', value)}
            reviewShown={reviewShown}
            onReviewShown={setReviewShown}
            onTileIntro={() => setOverlay('tileIntro')}
            onTileManual={showTileManual}
          />
          <TodoReminderSection />
          <DataSection
            onBin={() => void navigate('/bin')}
            onExport={() => setOverlay('export')}
            onClearCache={() => setOverlay('clearCache')}
          />
          <FeedbackSection onFeedback={() => setOverlay('feedback')} />
          <LogoutSection onLogout={openLogout} />
          <AboutSection
            appVersion={state.appVersion}
            onVersion={() => setOverlay('version')}
            openDocument={openDocument}
          />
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
          // The sheet closes without waiting for the save. If that fails, the summary in the list
          // keeps the last saved choice.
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
          // The format sheet goes away first; the progress is driven by actions.exportCollected
          // and not by `overlay`, so it can show while no overlay is named.
          close();
          void actions.exportData(format);
        }}
        onClose={close}
      />
      <ExportProgress collected={actions.exportCollected} />
      <TileIntroSheet
        visible={overlay === 'tileIntro'}
        onAnswer={(go) => {
          // Closing comes first because the request may itself open the manual steps through
          // onTileUnsupported; closing afterwards could clear that name again. A "no" ends here,
          // with nothing asked of the launcher.
          close();
          if (go) void actions.requestAddQuickTile();
        }}
      />
      <TileManualSheet visible={overlay === 'tileManual'} onClose={close} />
    </div>
  );
}
