/*
 * Supplies the shared pieces of the fleet pages: status visuals, pills, cards with a menu, the
 * page header, the offline banner, a confirm dialog and a single toast. Colours travel as theme
 * member names and become CSS variables only where an element is styled. For toasts,
 * FleetToastScope creates one FleetToasts and offers it through context; pages fetch it with
 * useFleetToasts and pass it to fleetToast, which writes to its store, and the host rendered by
 * the scope redraws from that store. The confirm dialog instead resolves a promise with the
 * operator's answer.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import type { AdminProfile, AdminStatus } from '../../../data/services/admin-profile.js';
import { Store } from '../../../data/state/store.js';
import { Icon } from '../../core/design/icon.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepColorVar } from '../../core/design/zep-theme-vars.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { PressScale } from '../../core/widgets/motion/press-scale.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './fleet-controls.module.css';

export const FLEET_ICONS = {
  cloudOff: zepIcon('cloud_off', 'outlined'),
  paused: zepIcon('pause_circle_outline', 'outlined'),
  help: zepIcon('help_outline', 'outlined'),
  more: zepIcon('more_vert', 'filled'),
  error: zepIcon('error_outline', 'outlined'),
  globe: zepIcon('travel_explore', 'outlined'),
  store: zepIcon('storefront', 'outlined'),
} as const;

/**
 * The two colours are theme member names, not CSS values: ground lies behind, colour is for the
 * icon and text on it.
 */
export interface FleetStatusVisual {
  readonly icon: ZepIcon;
  readonly label: string;
  readonly ground: ZepColorMember;
  readonly colour: ZepColorMember;
}

/** How an account's status is drawn: its icon, label and colours. */
export function fleetStatusVisual(
  status: AdminStatus,
  activeIcon: ZepIcon,
  l10n: AppL10n,
): FleetStatusVisual {
  switch (status) {
    case 'active':
      return {
        icon: activeIcon,
        label: l10n.fltActive,
        ground: 'successSoft',
        colour: 'success',
      };
    case 'suspended':
      return {
        icon: FLEET_ICONS.paused,
        label: l10n.fltSuspended,
        ground: 'warnSoft',
        colour: 'warn',
      };
    // Any other status, such as 'unknown', gets a neutral look with a question mark, so an account
    // in a state not listed here can still be drawn.
    default:
      return { icon: FLEET_ICONS.help, label: '?', ground: 'surface3', colour: 'ink3' };
  }
}

/**
 * The text of a failure for the operator: a cloud failure reads "[area/code] message", of which only the
 * message is shown.
 */
export function fleetErrText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // The last bracket counts, so several prefixes fall away together: "[a] [b/c]  last part "
  // becomes "last part". Without a bracket the text is returned untouched, and a text ending in
  // one gives an empty string.
  const cut = text.lastIndexOf(']');
  return cut < 0 ? text : text.slice(cut + 1).trim();
}

/** The number of a venue's administrators (not owners) who may sign in. */
export function fleetActiveAdmins(profiles: readonly AdminProfile[]): number {
  // Both conditions must hold: a suspended admin is left out, and so is an active owner.
  return profiles.filter((profile) => profile.role === 'admin' && profile.status === 'active').length;
}

/**
 * Turns a theme member into a CSS var() reference, so the colour follows the theme without a new
 * render.
 */
const colourVar = (member: ZepColorMember): string => `var(${zepColorVar(member)})`;

/** A small rounded label. */
export function fleetPill(text: string, colour: ZepColorMember, ground: ZepColorMember): ReactNode {
  // The cast is needed because CSSProperties does not know custom properties. The key below is the
  // text, since pills are passed to a tile as an array; texts within one array must therefore
  // differ.
  const style = { '--pill-ink': colourVar(colour), '--pill-ground': colourVar(ground) } as CSSProperties;
  return (
    <span key={text} className={`${css.pill} ${zepTypeClass('caption')}`} style={style}>
      {text}
    </span>
  );
}

export interface FleetMenuProps {
  /**
   * Keys of items to mark as dangerous; a key that is not in items has no effect.
   */
  readonly dangerKeys?: ReadonlySet<string>;
  readonly enabled: boolean;
  /** Key to label, in the order shown. */
  readonly items: ReadonlyMap<string, string>;
  /**
   * Called with the item's key, after the menu has been told to close.
   */
  readonly onSelected: (key: string) => void;
  readonly tooltip: string;
}

/**
 * The menu handles its own opening and closing; the caller only learns which key was chosen.
 */
function FleetMenu({ dangerKeys, enabled, items, onSelected, tooltip }: FleetMenuProps): ReactNode {
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  // Derived rather than stored, so a menu that becomes disabled while open disappears in the same
  // render and its document listeners go with it.
  const shown = open && enabled;
  useEffect(() => {
    // Listeners sit on the document only while the menu is visible, so a page full of closed menus
    // adds none.
    if (!shown) return;
    const away = (event: PointerEvent) => {
      // The wrapper holds both the button and the menu. A press on the button must not count as
      // outside: it would close the menu here and the click that follows would open it again.
      if (!wrap.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', onKey);
    };
  }, [shown]);
  return (
    <div ref={wrap} className={css.menuWrap}>
      <button
        type="button"
        className={css.menuButton}
        title={tooltip}
        aria-label={tooltip}
        aria-haspopup="menu"
        aria-expanded={shown}
        disabled={!enabled}
        onClick={(event) => {
          // The menu sits on tappable cards: opening it must not tap the card too.
          event.stopPropagation();
          setOpen(!open);
        }}
      >
        <Icon icon={FLEET_ICONS.more} size={20} color={enabled ? 'ink2' : 'ink4'} />
      </button>
      {shown && (
        <div className={css.menu} role="menu" aria-label={tooltip}>
          {[...items].map(([key, label]) => (
            <button
              key={key}
              type="button"
              role="menuitem"
              className={`${css.menuItem} ${zepTypeClass('bodyM')}`}
              data-danger={dangerKeys?.has(key) === true}
              onClick={(event) => {
                // Keeps the choice from also reaching a click handler on the card around the menu.
                event.stopPropagation();
                // Closed before the caller is told, so a dialog opened by the choice does not
                // appear with the menu still open.
                setOpen(false);
                onSelected(key);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The three-dots menu of a fleet card: one item per entry, danger keys in the danger colour. */
export function fleetMenu(props: FleetMenuProps): ReactNode {
  // Returns an element instead of calling hooks itself, so it can be used in loops and conditions;
  // the open state belongs to FleetMenu.
  return <FleetMenu {...props} />;
}

/**
 * Optional parts that are left out take no place in the card. Without onTap the card is plain
 * content, not a button.
 */
export interface FleetTileProps {
  readonly icon: ZepIcon;
  readonly colour: ZepColorMember;
  readonly title: string;
  readonly subtitle?: string;
  readonly subtitleMono?: boolean;
  readonly meta?: string;
  readonly pills?: readonly ReactNode[];
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly large?: boolean;
}

/** A fleet card: a coloured icon square, title, subtitle, meta line and pills, and an optional menu. */
export function FleetTile({
  icon,
  colour,
  title,
  subtitle,
  subtitleMono = false,
  meta,
  pills = [],
  trailing,
  onTap,
  large = false,
}: FleetTileProps): ReactNode {
  // A large card has a 48 px square with a 24 px icon, a normal one 40 px with 20 px.
  const square = large ? 48 : 40;
  const style = { '--tile-colour': colourVar(colour), '--tile-square': `${square}px` } as CSSProperties;
  const body = (
    <>
      <span className={css.tileSquare} aria-hidden="true">
        <Icon icon={icon} size={square * 0.5} color={colour} />
      </span>
      <span className={css.tileText}>
        <span className={`${css.tileTitle} ${zepTypeClass('labelL')}`}>{title}</span>
        {subtitle !== undefined && (
          <span className={`${css.tileSubtitle} ${zepTypeClass(subtitleMono ? 'monoS' : 'bodyS')}`}>
            {subtitle}
          </span>
        )}
        {meta !== undefined && <span className={`${css.tileMeta} ${zepTypeClass('monoS')}`}>{meta}</span>}
        {pills.length > 0 && <span className={css.tilePills}>{pills}</span>}
      </span>
    </>
  );
  // The trailing part stands beside the tappable area, not inside it, because a menu button nested
  // in another button would be invalid HTML.
  return (
    <div className={css.tile} style={style} data-large={large}>
      {onTap === undefined ? (
        <div className={css.tileMain}>{body}</div>
      ) : (
        <PressScale scale={0.97}>
          <button type="button" className={`${css.tileMain} ${css.tileButton}`} onClick={() => onTap()}>
            {body}
          </button>
        </PressScale>
      )}
      {trailing !== undefined && <div className={css.tileTrailing}>{trailing}</div>}
    </div>
  );
}

/**
 * The eyebrow is always drawn; the actions' container exists only when actions are given.
 */
export interface FleetHeaderProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly eyebrowIcon: ZepIcon;
  readonly actions?: ReactNode;
}

/** A fleet page's head: the eyebrow line over the title, the actions at the right (below when crowded). */
export function FleetHeader({ eyebrow, title, eyebrowIcon, actions }: FleetHeaderProps): ReactNode {
  return (
    <header className={css.header}>
      <div className={css.headerText}>
        <p className={`${css.eyebrow} ${zepTypeClass('caption')}`}>
          <Icon icon={eyebrowIcon} size={14} color="accentInk" />
          <span data-testid="fleet-eyebrow">{eyebrow}</span>
        </p>
        <h1 className={`${css.headerTitle} ${zepTypeClass('h2')}`}>{title}</h1>
      </div>
      {actions !== undefined && <div className={css.headerActions}>{actions}</div>}
    </header>
  );
}

/** The warning that the fleet's data came from the device's cache, so changes are off. */
export function FleetOfflineBanner(): ReactNode {
  const l10n = useL10n();
  return (
    <div className={`${css.banner} ${zepTypeClass('bodyS')}`} role="status">
      <Icon icon={FLEET_ICONS.cloudOff} size={18} color="warn" />
      <span>{l10n.fltOfflineBanner}</span>
    </div>
  );
}

/** How long a normal toast stays, and an error toast. */
export const FLEET_TOAST_MS = 3_000;
/**
 * Twice the normal stay, which leaves more time to read a failure.
 */
export const FLEET_ERROR_TOAST_MS = 6_000;

export interface FleetToastShown {
  readonly text: string;
  readonly error: boolean;
  /** Tells one toast from the next with the same text. */
  readonly serial: number;
}

/** The one toast of the fleet pages: a new one replaces the one shown. */
export class FleetToasts {
  /**
   * Null while no toast is showing. The host draws from this store alone.
   */
  readonly shown = new Store<FleetToastShown | null>(null);
  /**
   * At most one removal is pending at a time; null when none is.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Only ever grows, also across dispose, so no two toasts of this object share a number.
   */
  private serial = 0;

  show(text: string, error: boolean): void {
    // The old removal has to be cancelled first. With a plain toast at 0 s and an error at 2.9 s,
    // the first timer would otherwise take the error away at 3 s instead of 8.9 s.
    this.clearTimer();
    this.serial += 1;
    this.shown.set({ text, error, serial: this.serial });
    this.timer = setTimeout(
      () => {
        // The timer has fired, so its handle is dropped and a later clearTimer has nothing to
        // cancel.
        this.timer = null;
        this.shown.set(null);
      },
      error ? FLEET_ERROR_TOAST_MS : FLEET_TOAST_MS,
    );
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * Cancels the pending removal and empties the store. The object can still show toasts
   * afterwards, which matters when Strict Mode runs the scope's cleanup and keeps the same
   * instance.
   */
  dispose(): void {
    this.clearTimer();
    this.shown.set(null);
  }
}

const ToastContext = createContext<FleetToasts | null>(null);

/** Gives the fleet pages inside it one toast, drawn at the foot of the page over everything. */
export function FleetToastScope({ children }: { readonly children?: ReactNode }): ReactNode {
  // The initialiser function runs for the first render only, so the same toasts object serves the
  // scope for as long as it is mounted and a pending timer is not lost on a rerender.
  const [toasts] = useState(() => new FleetToasts());
  useEffect(() => () => toasts.dispose(), [toasts]);
  return (
    <ToastContext.Provider value={toasts}>
      {children}
      <FleetToastHost toasts={toasts} />
    </ToastContext.Provider>
  );
}

/**
 * Throws when used outside a scope, so a misplaced component fails at once instead of losing its
 * messages.
 */
export function useFleetToasts(): FleetToasts {
  const toasts = useContext(ToastContext);
  if (toasts === null) throw new Error('useFleetToasts needs a FleetToastScope above it');
  return toasts;
}

/** Shows a toast on the fleet page: 3 s, or 6 s with an error icon on the danger colour. */
export function fleetToast(toasts: FleetToasts, text: string, { error = false } = {}): void {
  toasts.show(text, error);
}

/**
 * Drawn into document.body, so no ancestor's overflow or stacking can clip it. The live region
 * stays in place while empty, since screen readers announce changes to a region they already know.
 * Keying by serial replaces the element for each toast, even when the text repeats.
 */
function FleetToastHost({ toasts }: { readonly toasts: FleetToasts }): ReactNode {
  const shown = useStore(toasts.shown);
  return createPortal(
    <div className={css.toastPlace} role="status" aria-live="polite">
      {shown !== null && (
        <div
          key={shown.serial}
          className={`${css.toast} ${zepTypeClass('bodyM')}`}
          data-error={shown.error}
          data-testid="fleet-toast"
        >
          {shown.error && <Icon icon={FLEET_ICONS.error} size={18} />}
          <span>{shown.text}</span>
        </div>
      )}
    </div>,
    document.body,
  );
}

export interface FleetConfirmTexts {
  readonly title: string;
  readonly body: string;
  /** The danger button's label. */
  readonly confirm: string;
  readonly cancel: string;
}

/** Asks before a change: "Cancel" or the danger button; a tap outside is Cancel. True on confirm. */
export async function fleetConfirm(overlays: ZepOverlays, texts: FleetConfirmTexts): Promise<boolean> {
  // The promise settles when the dialog closes: the buttons pass false or true to the handle.
  const yes = await showZepDialog<boolean>(overlays, (handle) => (
    <div className={css.dialog}>
      <ZepOverlayTitle className={`${css.dialogTitle} ${zepTypeClass('h3')}`}>{texts.title}</ZepOverlayTitle>
      <p className={`${css.dialogBody} ${zepTypeClass('bodyM')}`}>{texts.body}</p>
      <div className={css.actions}>
        <ZepButton.ghost label={texts.cancel} onPressed={() => handle.close(false)} />
        <ZepButton.danger label={texts.confirm} onPressed={() => handle.close(true)} />
      </div>
    </div>
  ));
  // Closing without a button may give undefined, and the strict comparison turns that into false,
  // so only the danger button counts as consent.
  return yes === true;
}
