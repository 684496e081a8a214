/*
 * Fills the profile tab from two sources that race: figures saved on the device and the service's
 * answer. onCreated starts both; whichever brings something first ends the spinner, and saved
 * figures do not overwrite an answer that is already shown. Later loads come from a pull or
 * through useReloadOnReturn, and a successful one is saved under the signed-in user for the next
 * start. After a wait the code checks mounted before it touches the screen, which may have gone in
 * the meantime.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PullToRefresh } from 'antd-mobile';
import { Settings, UserRound } from 'lucide-react';
import { useReloadOnReturn } from '../components/main_screen/use_reload_on_return';
import { MenuCard } from '../components/profile/menu_card';
import {
  checkInFailureMessage,
  countersAfterCheckIn,
  countersFromKnown,
  countersFromLoad,
  NO_COUNTERS,
  readCheckInResult,
  type ProfileCounters,
} from '../components/profile/profile_data';
import { StatsCard } from '../components/profile/stats_card';
import { useAvatarSrc } from '../components/profile/use_avatar_src';
import { UserCard } from '../components/profile/user_card';
import { useMountedRef } from '../components/use_mounted';
import { useTodayCount } from '../components/use_today_count';
import { noteInputProvider } from '../core/providers/note_providers';
import { lastKnownFiguresProvider } from '../core/providers/profile_providers';
import { apiClientProvider, appInfoProvider, authProvider } from '../core/providers/providers';
import { AuthStatus } from '../core/state/auth_state';
import { DateTime } from '../base/date_time';
import { SnackBarUtils } from '../components/snackbar_utils';
import { DEFAULT_NICKNAME } from '../models/user';
import { useRead, useWatch } from '../bindings/provider_scope';
import './profile_screen.css';
import { Spinner } from '../components/spinner';
import { CHECK_IN_PATH, CHECK_IN_STATUS_PATH } from '../core/api/endpoints';

/** How the counters on screen relate to the service: just answered, or as it last answered (at `savedAt`). */
type Freshness = { readonly kind: 'fresh' } | { readonly kind: 'stale'; readonly savedAt?: DateTime };

/**
 * toLocal comes first so that the hour is the device's own, whatever zone the value carries. Both
 * parts are padded: hour 9 and minute 5 give 09:05.
 */
function hourMinute(time: DateTime): string {
  const local = time.toLocal();
  return `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
}

/**
 * `ProfileScreen`: the third tab — who is signed in, today's count, the streak, the points and the check-in. Until
 * the service answers (offline, or before the first answer) it shows the figures the service last gave this user,
 * marked as such, never zeros it does not know.
 */
export default function ProfileScreen({ shown = true }: { shown?: boolean }) {
  const api = useRead(apiClientProvider);
  const auth = useRead(authProvider);
  const appInfo = useRead(appInfoProvider);
  const noteInput = useRead(noteInputProvider);
  const figuresStore = useRead(lastKnownFiguresProvider);
  const { status, user } = useWatch(authProvider);
  const userId = user?.id;
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const todayCount = useTodayCount();
  const avatarSrc = useAvatarSrc(user?.avatarUrl);
  const [counters, setCounters] = useState<ProfileCounters | undefined>();
  // Stale without a savedAt is the starting point because nothing has answered yet; the header
  // then shows the mark without a time.
  const [freshness, setFreshness] = useState<Freshness>({ kind: 'stale' });
  const [loading, setLoading] = useState(true);
  const [version, setVersion] = useState('');
  // A ref rather than state: it changes at once, so a second tap sees it before the next render.
  const checkingIn = useRef(false);

  // Saves the counters under the user's id with the current time. Callers pass only figures built
  // on a fresh answer, since the stamp claims they are current as of now; without a user there is
  // no key to save under.
  const remember = (shownCounters: ProfileCounters) => {
    if (userId === undefined) return;
    void figuresStore.write(userId, { ...shownCounters, savedAt: DateTime.now() });
  };

  const loadProfileData = async () => {
    try {
      // Both must succeed for the page to count as fresh; one failure rejects the pair and leads
      // to the catch. The second result is unused here because the count is read through
      // useTodayCount.
      const [checkInStatus] = await Promise.all([api.get(CHECK_IN_STATUS_PATH), noteInput.fetchTodayStats()]);
      if (!mounted.current) return;
      const next = countersFromLoad(counters ?? NO_COUNTERS, checkInStatus.data);
      setCounters(next);
      setFreshness({ kind: 'fresh' });
      remember(next);
    } catch {
      // Silent by design: the page keeps what it showed, marked as not current, and a pull tries again.
      if (mounted.current)
        setFreshness((shownAs) => (shownAs.kind === 'fresh' ? { kind: 'stale' } : shownAs));
    }
    // Reached after success and failure alike, so a failed first load still ends the spinner.
    // Nothing sets loading back to true, so later reloads keep the page on screen.
    if (mounted.current) setLoading(false);
  };
  const markLoaded = useReloadOnReturn(shown, () => void loadProfileData());
  // Returns the promise so that PullToRefresh can keep its indicator up until the load has
  // finished; markLoaded comes first so that the hook knows of this load.
  const reload = () => {
    markLoaded();
    return loadProfileData();
  };

  // An effect event reads the values of the latest render, so the effect below can keep an empty
  // dependency list and still see the current user.
  const onCreated = useEffectEvent(() => {
    void appInfo.getVersion().then((appVersion) => {
      if (mounted.current) setVersion(appVersion);
    });
    if (userId !== undefined)
      void figuresStore.read(userId).then((figures) => {
        // An answer that came first is fresher.
        if (figures === undefined || !mounted.current) return;
        // The updater sees the counters at that moment: if the service has already answered they
        // are defined and win over the saved ones.
        setCounters((shownCounters) => shownCounters ?? countersFromKnown(figures, DateTime.now()));
        setFreshness((shownAs) =>
          shownAs.kind === 'fresh' ? shownAs : { kind: 'stale', savedAt: figures.savedAt },
        );
        setLoading(false);
      });
    void reload();
  });
  useEffect(() => {
    // Never during a render: the first load starts right after the screen is created.
    queueMicrotask(() => onCreated());
  }, []);

  const checkIn = async () => {
    // One request at a time: a second tap while the first is on its way would only be refused as "already".
    if (checkingIn.current) return;
    checkingIn.current = true;
    try {
      const { data } = await api.post(CHECK_IN_PATH);
      const result = readCheckInResult(data);
      if (result === undefined || !mounted.current) return;
      const next = countersAfterCheckIn(counters ?? NO_COUNTERS, result);
      setCounters(next);
      // Stale counters are not saved: remember would stamp old figures with the current time, and
      // the next start would present them as newer than they are.
      if (freshness.kind === 'fresh') remember(next);
      SnackBarUtils.showSuccess(`签到成功！+${result.pointsEarned}积分`);
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(checkInFailureMessage(error));
    } finally {
      // Runs on the early return above as well, so the entry can be tapped again.
      checkingIn.current = false;
    }
  };

  const handleAvatarTap = async () => {
    const updated = await auth.uploadAvatar();
    if (!mounted.current) return;
    if (updated !== undefined) {
      SnackBarUtils.showSuccess('头像更新成功');
      return;
    }
    const { error } = auth.state;
    if (error !== undefined && error !== '') SnackBarUtils.showError(error);
  };

  const openAbout = async () => {
    const { showAboutDialog } = await import('../components/profile/about_dialog');
    if (mounted.current) showAboutDialog(version);
  };

  // Comes before the loading check, so a signed-out visitor sees the request to sign in instead of
  // a spinner.
  if (status === AuthStatus.unauthenticated)
    return (
      <main className="profile-screen profile-screen--centre" data-testid="profile-screen">
        <UserRound size={64} strokeWidth={1.5} className="profile-screen__signed-out-icon" aria-hidden />
        <p className="profile-screen__signed-out">请先登录</p>
      </main>
    );

  if (loading)
    return (
      <main className="profile-screen profile-screen--centre" data-testid="profile-screen">
        <Spinner aria-label="加载中" />
      </main>
    );

  const nickname = user?.nickname;
  // The menu needs a definite value, so it gets the NO_COUNTERS fallback; the cards get counters
  // itself, undefined included, and can show a dash for the unknown.
  const shownCounters = counters ?? NO_COUNTERS;
  return (
    <main className="profile-screen tramsel-safe-top" data-testid="profile-screen">
      <div className="profile-screen__scroll">
        <PullToRefresh onRefresh={reload}>
          <div className="profile-screen__body">
            <header className="profile-screen__header">
              <h1 className="profile-screen__title">我的</h1>
              {freshness.kind === 'stale' && (
                <span className="profile-screen__stale" role="status">
                  {freshness.savedAt === undefined
                    ? '离线'
                    : `离线 · 更新于 ${hourMinute(freshness.savedAt)}`}
                </span>
              )}
              <button
                type="button"
                className="profile-screen__gear"
                aria-label="设置"
                onClick={() => void navigate('/settings')}
              >
                <Settings size={22} aria-hidden />
              </button>
            </header>
            <UserCard
              nickname={nickname === undefined || nickname === '' ? DEFAULT_NICKNAME : nickname}
              avatarSrc={avatarSrc}
              streakDays={counters?.streakDays}
              onAvatarTap={() => void handleAvatarTap()}
            />
            <StatsCard
              todayCount={todayCount}
              counters={counters}
              onPointsTap={() => void navigate('/points')}
            />
            <MenuCard
              checkedIn={shownCounters.checkedIn}
              version={version}
              onCheckIn={() => void checkIn()}
              onSettings={() => void navigate('/settings')}
              onTodos={() => void navigate('/todos')}
              onAbout={() => void openAbout()}
            />
          </div>
        </PullToRefresh>
      </div>
    </main>
  );
}
