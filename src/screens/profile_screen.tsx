import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { PullToRefresh } from 'antd-mobile';
import { Settings, UserRound } from 'lucide-react';
import { MenuCard } from '../components/profile/menu_card';
import {
  checkInFailureMessage,
  countersAfterCheckIn,
  countersFromLoad,
  NO_COUNTERS,
  readCheckInResult,
  type ProfileCounters,
} from '../components/profile/profile_data';
import { StatsCard } from '../components/profile/stats_card';
import { UserCard } from '../components/profile/user_card';
import { useMountedRef } from '../components/use_mounted';
import { apiClientProvider, appInfoProvider, authProvider } from '../core/providers/providers';
import { AuthStatus } from '../core/state/auth_state';
import { SnackBarUtils } from '../core/utils/snackbar_utils';
import { DEFAULT_NICKNAME } from '../models/user';
import { useRead, useWatch } from '../providers/provider_scope';
import './profile_screen.css';
import { Spinner } from '../components/spinner';

const CHECK_IN_STATUS_PATH = '/api/v1/gamify/check-in/status';
const TODAY_STATS_PATH = '/api/v1/notes/today-stats';
const CHECK_IN_PATH = '/api/v1/gamify/check-in';

/** `ProfileScreen`: the third tab — who is signed in, today's count, the streak, the points and the check-in. */
export default function ProfileScreen() {
  const api = useRead(apiClientProvider);
  const auth = useRead(authProvider);
  const appInfo = useRead(appInfoProvider);
  const { status, user } = useWatch(authProvider);
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const [counters, setCounters] = useState<ProfileCounters>(NO_COUNTERS);
  const [loading, setLoading] = useState(true);
  const [version, setVersion] = useState('');
  const checkingIn = useRef(false);

  const _loadProfileData = async () => {
    try {
      const [checkInStatus, todayStats] = await Promise.all([
        api.get(CHECK_IN_STATUS_PATH),
        api.get(TODAY_STATS_PATH),
      ]);
      const appVersion = await appInfo.getVersion();
      if (!mounted.current) return;
      setCounters((shown) => countersFromLoad(shown, checkInStatus.data, todayStats.data));
      setVersion(appVersion);
    } catch {
      // Silent by design: the page keeps what it showed, and pull-to-refresh is the way to try again.
    }
    if (mounted.current) setLoading(false);
  };

  const _onCreated = useEffectEvent(() => void _loadProfileData());
  useEffect(() => {
    // Never during a render: the first load starts right after the screen is created.
    queueMicrotask(() => _onCreated());
  }, []);

  const _checkIn = async () => {
    // One request at a time: a second tap while the first is on its way would only be refused as "already".
    if (checkingIn.current) return;
    checkingIn.current = true;
    try {
      const { data } = await api.post(CHECK_IN_PATH);
      const result = readCheckInResult(data);
      if (result === undefined || !mounted.current) return;
      setCounters((shown) => countersAfterCheckIn(shown, result));
      SnackBarUtils.showSuccess(`签到成功！+${result.pointsEarned}积分`);
    } catch (error) {
      if (mounted.current) SnackBarUtils.showError(checkInFailureMessage(error));
    } finally {
      checkingIn.current = false;
    }
  };

  const _handleAvatarTap = async () => {
    const updated = await auth.uploadAvatar();
    if (!mounted.current) return;
    if (updated !== undefined) {
      SnackBarUtils.showSuccess('头像更新成功');
      return;
    }
    const { error } = auth.state;
    if (error !== undefined && error !== '') SnackBarUtils.showError(error);
  };

  const _openAbout = async () => {
    const { showAboutDialog } = await import('../components/profile/about_dialog');
    if (mounted.current) showAboutDialog(version);
  };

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

  const avatarUrl = user?.avatarUrl;
  const nickname = user?.nickname;
  return (
    <main className="profile-screen tramsel-safe-top" data-testid="profile-screen">
      <div className="profile-screen__scroll">
        <PullToRefresh onRefresh={_loadProfileData}>
          <div className="profile-screen__body">
            <header className="profile-screen__header">
              <h1 className="profile-screen__title">我的</h1>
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
              avatarSrc={avatarUrl === undefined || avatarUrl === '' ? undefined : api.resolveUrl(avatarUrl)}
              streakDays={counters.streakDays}
              onAvatarTap={() => void _handleAvatarTap()}
            />
            <StatsCard counters={counters} onPointsTap={() => void navigate('/points')} />
            <MenuCard
              checkedIn={counters.checkedIn}
              version={version}
              onCheckIn={() => void _checkIn()}
              onSettings={() => void navigate('/settings')}
              onAbout={() => void _openAbout()}
            />
          </div>
        </PullToRefresh>
      </div>
    </main>
  );
}
