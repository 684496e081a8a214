/*
 * Draws the profile menu as one card of rows and holds no state of its own. MenuCard turns
 * `checkedIn` and `version` into the texts of the rows and hands each callback to a MenuEntry.
 * MenuEntry then decides from the presence of `onTap` whether its row is a button or a plain
 * block.
 */
import type { ReactNode } from 'react';
import { ChevronRight, Info, ListChecks, Settings, Star, type LucideIcon } from 'lucide-react';

interface EntryProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  /** A badge text at the end; a chevron when absent. */
  readonly badge?: string;
  /** Absent: the entry is shown but does nothing. */
  readonly onTap?: () => void;
}

function MenuEntry({ icon: Icon, title, subtitle, badge, onTap }: EntryProps) {
  // Built once, before the choice of wrapper, so a row looks the same inside whether or not it can
  // be tapped.
  const content: ReactNode = (
    <>
      <span className="profile-menu__icon" aria-hidden>
        <Icon size={18} />
      </span>
      <span className="profile-menu__text">
        <span className="profile-menu__title">{title}</span>
        <span className="profile-menu__subtitle">{subtitle}</span>
      </span>
      {badge === undefined ? (
        <ChevronRight className="profile-menu__chevron" size={16} aria-hidden />
      ) : (
        <span className="profile-menu__badge">{badge}</span>
      )}
    </>
  );
  // A div takes no focus and has no click handler here, so an entry without `onTap` is no control
  // for keyboard or screen reader either.
  if (onTap === undefined) return <div className="profile-menu__entry">{content}</div>;
  return (
    <button type="button" className="profile-menu__entry" onClick={onTap}>
      {content}
    </button>
  );
}

interface Props {
  readonly checkedIn: boolean;
  /** Empty while unknown. */
  readonly version: string;
  readonly onCheckIn: () => void;
  readonly onSettings: () => void;
  readonly onTodos: () => void;
  readonly onAbout: () => void;
}

/** The daily check-in, the to-dos, the settings and the about entry. */
export function MenuCard({ checkedIn, version, onCheckIn, onSettings, onTodos, onAbout }: Props) {
  // Once `checkedIn` is true the first row gets no `onTap`, so it cannot start a second check-in.
  // An empty `version` reads "版本 ...".
  return (
    <section className="profile-card profile-menu" aria-label="菜单">
      <MenuEntry
        icon={Star}
        title="每日签到"
        subtitle={checkedIn ? '今日已签到' : '签到获取积分'}
        badge={checkedIn ? '✓' : '⭐'}
        onTap={checkedIn ? undefined : onCheckIn}
      />
      <MenuEntry
        icon={ListChecks}
        title="待办"
        subtitle="AI 找到的待办，勾选完成、按时提醒"
        onTap={onTodos}
      />
      <MenuEntry icon={Settings} title="设置" subtitle="通知、隐私、关于" onTap={onSettings} />
      <MenuEntry
        icon={Info}
        title="关于岚舟"
        subtitle={`版本 ${version === '' ? '...' : version}`}
        onTap={onAbout}
      />
    </section>
  );
}
