import { Flame } from 'lucide-react';
import { ProfileAvatar } from './profile_avatar';

interface Props {
  readonly nickname: string;
  /** Absolute address of the picture; undefined when the user has none. */
  readonly avatarSrc: string | undefined;
  /** Undefined while unknown (offline, nothing saved yet). */
  readonly streakDays: number | undefined;
  readonly onAvatarTap: () => void;
}

/** Who is signed in: avatar (tap to change it), nickname and the streak of recording days. */
export function UserCard({ nickname, avatarSrc, streakDays, onAvatarTap }: Props) {
  return (
    <section className="profile-card profile-user" aria-label="用户信息">
      <ProfileAvatar key={avatarSrc ?? ''} src={avatarSrc} onTap={onAvatarTap} />
      <div className="profile-user__text">
        <p className="profile-user__nickname">{nickname}</p>
        <p className="profile-user__streak">
          <Flame size={14} aria-hidden />
          已连续记录 {streakDays ?? '—'} 天
        </p>
      </div>
    </section>
  );
}
