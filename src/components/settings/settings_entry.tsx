/*
 * Provides the titled card and the rows that the settings sections are built from. The rows share
 * EntryText for icon and texts and differ in what surrounds it: a button for tapping, a plain div
 * for information, or a div holding a switch. No component here keeps state, so the caller
 * supplies checked and must update it after onChange.
 */
import type { ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { ChevronRight, type LucideIcon } from 'lucide-react';

export function SettingsSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section__title">{title}</h2>
      <div className="settings-section__card">{children}</div>
    </section>
  );
}

interface EntryProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Adds a class to the icon and nothing else; it brings no confirmation. Left out, it counts as
   * false.
   */
  readonly destructive?: boolean;
}

/**
 * Built from spans because SettingsEntry puts this inside a button, where HTML allows no block
 * elements such as div. The icon is renamed to Icon since JSX takes a lower-case tag for an HTML
 * element.
 */
function EntryText({ icon: Icon, title, subtitle, destructive = false }: EntryProps) {
  return (
    <>
      <span className={`settings-entry__icon${destructive ? ' settings-entry__icon--destructive' : ''}`}>
        <Icon size={20} aria-hidden />
      </span>
      <span className="settings-entry__text">
        <span className="settings-entry__title">{title}</span>
        <span className="settings-entry__subtitle">{subtitle}</span>
      </span>
    </>
  );
}

/** A tappable entry with a chevron. */
export function SettingsEntry(props: EntryProps & { readonly onClick: () => void }) {
  // The spread passes onClick along too, but EntryText picks out only its own four fields, so the
  // click is bound just once, on the button.
  return (
    <button type="button" className="settings-entry" onClick={props.onClick}>
      <EntryText {...props} />
      <ChevronRight className="settings-entry__chevron" size={18} aria-hidden />
    </button>
  );
}

/** An entry that only informs: no chevron, nothing to tap. */
export function SettingsInfoEntry(props: EntryProps) {
  return (
    <div className="settings-entry">
      <EntryText {...props} />
    </div>
  );
}

/** An entry whose switch moves at once when tapped. */
export function SettingsSwitchEntry(
  props: EntryProps & { readonly checked: boolean; readonly onChange: (value: boolean) => void },
) {
  // A div, because the switch is itself the control; tapping the texts does nothing. The switch
  // repeats the title as its label, as the visible text is not tied to it.
  return (
    <div className="settings-entry">
      <EntryText {...props} />
      <Switch
        className="settings-entry__switch"
        checked={props.checked}
        onChange={props.onChange}
        aria-label={props.title}
      />
    </div>
  );
}
