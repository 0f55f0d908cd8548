/*
 * Draws the tablet frame, a side rail of tab buttons and an avatar button beside a column holding
 * the app bar and the page, plus a heading and a figure tile for tablet pages. The frame keeps no
 * state of its own: which tab is active, the badge counts and the user come in as props. The
 * rail's buttons only report a tap, and the rail turns it into a route change. The current skin
 * picks the rail's label type, the letter mark's type and the avatar's fill.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { cssColor } from '../../core/design/argb.js';
import { Icon } from '../../core/design/icon.js';
import { useZepTheme } from '../../core/design/theme-root.js';
import { darken, onFill } from '../../core/design/zep-colors.js';
import type { ZepSkin } from '../../core/design/zep-skin.js';
import { ZepType } from '../../core/design/zep-type.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { STAFF_AVATAR_DEFAULT } from '../../core/widgets/staff-avatar.js';
import { zepTextStyleCss } from '../../core/widgets/zep-text-style.js';
import type { ShellTab } from './shell-tabs.js';
import css from './tablet-shell.module.css';
import { ZepAppBar } from './zep-app-bar.js';

export interface TabletShellProps {
  /** The rail's buttons above the avatar, in order (the shell's tab set). */
  readonly tabs: readonly ShellTab[];
  /**
   * Separate from `tabs` because the avatar button, which leads to `/me`, is not one of them and
   * has no `active` flag of its own.
   */
  readonly meActive: boolean;
  /**
   * With null, the avatar button still works but shows a dash on the default colour.
   */
  readonly user: { readonly initials: string; readonly avatarColorHex: number | null } | null;
  /**
   * Give only the page's own trail: the app bar puts the venue's name in front when that is not
   * blank.
   */
  readonly crumbs: readonly string[];
  readonly body: ReactNode;
}

/** The tablet frame: the side rail beside the app bar (crumbs only) and the page. */
export function TabletShell({ tabs, meActive, user, crumbs, body }: TabletShellProps): ReactNode {
  return (
    <div className={css.shell}>
      <TabletSideRail tabs={tabs} meActive={meActive} user={user} />
      <div className={css.column}>
        <ZepAppBar crumbs={crumbs} />
        <div className={css.body}>{body}</div>
      </div>
    </div>
  );
}

/**
 * A divider is drawn ahead of the tab keyed `venue`, inside the same slot, so it moves with that
 * tab if the order changes.
 */
export function TabletSideRail({
  tabs,
  meActive,
  user,
}: Pick<TabletShellProps, 'tabs' | 'meActive' | 'user'>): ReactNode {
  const navigate = useNavigate();
  // Replacing keeps tab changes out of the history: after three taps the entry's index is what it
  // was before, so `canGoBack` does not take an earlier tab for a page to return to.
  const go = (path: string) => navigate(path, { replace: true });
  return (
    <nav className={css.rail} aria-label="rail">
      <Mark />
      <div className={css.buttons}>
        {tabs.map((tab) => (
          <span key={tab.key} className={css.slot}>
            {tab.key === 'venue' && <RailDiv />}
            <RailBtn tab={tab} onTap={() => go(tab.path)} />
          </span>
        ))}
      </div>
      <AvatarBtn active={meActive} user={user} onTap={() => go('/me')} />
    </nav>
  );
}

/**
 * The tuple puts size first, while the `ZepType.sans` call in `RailBtn` passes weight first. Both
 * are plain numbers, so a mix-up would still compile. The `Record` over `ZepSkin` forces a new
 * skin to get its row here.
 */
const RAIL_LABEL: Readonly<Record<ZepSkin, readonly [size: number, weight: number, spacing: number]>> = {
  lembut: [10, 500, 0.2],
  brutal: [9, 700, 0.6],
  glow: [9, 600, 0],
};

/**
 * The badge bubble is hidden from screen readers, so the count is joined to the button's name
 * instead: a tab "Orders" with badge 3 is read as "Orders 3". At zero both the bubble and the
 * number are left out. Only the tab keyed `orders` marks its bubble hot.
 */
function RailBtn({ tab, onTap }: { readonly tab: ShellTab; readonly onTap: () => void }): ReactNode {
  const { skin } = useZepTheme();
  const [size, weight, spacing] = RAIL_LABEL[skin];
  const label = zepTextStyleCss(ZepType.sans(null, weight, size, spacing, null, skin));
  return (
    <button
      type="button"
      className={css.railBtn}
      data-active={tab.active}
      aria-current={tab.active ? 'page' : undefined}
      aria-label={tab.badge > 0 ? `${tab.label} ${tab.badge}` : tab.label}
      onClick={onTap}
    >
      <Icon icon={tab.icon} size={22} />
      <span className={css.railLabel} style={label}>
        {tab.label}
      </span>
      {tab.badge > 0 && (
        <span
          className={`${css.railBadge} ${zepTypeClass('caption')}`}
          data-hot={tab.key === 'orders'}
          aria-hidden
        >
          {tab.badge}
        </span>
      )}
    </button>
  );
}

function RailDiv(): ReactNode {
  return <span className={css.railDiv} aria-hidden />;
}

/** The product's first letter. */
function Mark(): ReactNode {
  const { skin } = useZepTheme();
  return (
    <span className={`${css.mark} ${zepTypeClass(skin === 'lembut' ? 'monoL' : 'h2')}`} aria-hidden>
      Z
    </span>
  );
}

/**
 * The spoken name is the "me" tab's label, since initials or a dash would say little when read
 * aloud.
 */
function AvatarBtn({
  active,
  user,
  onTap,
}: {
  readonly active: boolean;
  readonly user: TabletShellProps['user'];
  readonly onTap: () => void;
}): ReactNode {
  const l10n = useL10n();
  const { skin } = useZepTheme();
  // `??` falls back only on a missing user or colour, so a stored colour value of 0 is kept.
  const base = user?.avatarColorHex ?? STAFF_AVATAR_DEFAULT;
  // A user with empty initials gets the same dash as no user, so the disc is not blank.
  const initials = user === null || user.initials === '' ? '—' : user.initials;
  // The ink is chosen against the base colour alone, also in the `lembut` skin, where the fill
  // runs from that colour to a darkened one.
  const disc = {
    background:
      skin === 'lembut'
        ? `linear-gradient(to bottom right, ${cssColor(base)}, ${cssColor(darken(base))})`
        : cssColor(base),
    color: cssColor(onFill(base)),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={css.avatarBtn}
      data-active={active}
      aria-label={l10n.shellTabMe}
      onClick={onTap}
    >
      <span className={`${css.disc} ${zepTypeClass('monoM')}`} style={disc}>
        {initials}
      </span>
    </button>
  );
}

/** A tablet page's heading: the title and an upper-cased caption. */
export function TabletSectionHead({ title, caption }: { readonly title: string; readonly caption: string }) {
  return (
    <div className={css.sectionHead}>
      <h1 className={`${css.sectionTitle} ${zepTypeClass('h1')}`}>{title}</h1>
      <p className={`${css.sectionCaption} ${zepTypeClass('monoS')}`}>{caption}</p>
    </div>
  );
}

export interface TabletStatTileProps {
  readonly value: string;
  readonly label: string;
  /** A palette member in kebab case for the value and the selected border ("success"); ink when absent. */
  readonly color?: string;
  /**
   * Its presence decides the element: a button when given, otherwise a plain block that takes no
   * focus.
   */
  readonly onTap?: () => void;
  /**
   * Styled through `data-selected` in both forms, but announced as a pressed state only on the
   * button.
   */
  readonly selected?: boolean;
}

/** A figure tile; with `onTap` a button that shrinks while pressed. */
export function TabletStatTile({
  value,
  label,
  color,
  onTap,
  selected = false,
}: TabletStatTileProps): ReactNode {
  // The name goes into the variable unchanged: "success" gives `var(--zep-success)`, and a
  // two-word member must already arrive as "warn-soft". The cast is needed because `CSSProperties`
  // does not know custom properties.
  const style = { '--w-tone': `var(--zep-${color ?? 'ink'})` } as CSSProperties;
  const content = (
    <>
      <span className={`${css.statValue} ${zepTypeClass('monoL')}`}>{value}</span>
      <span className={`${css.statLabel} ${zepTypeClass('monoS')}`}>{label}</span>
    </>
  );
  if (onTap === undefined)
    return (
      <div className={css.stat} style={style} data-selected={selected}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className={`${css.stat} ${css.statButton}`}
      style={style}
      data-selected={selected}
      aria-pressed={selected}
      aria-label={`${label} ${value}`}
      onClick={onTap}
    >
      {content}
    </button>
  );
}
