/*
 * Draws the venue administration home: a strip that sums up the venue and a grid of cards that
 * lead to its areas, laid out for tablet or phone. The screen requests cash and audit data where
 * the user's capabilities permit it, and works out which sections to show. The strip and the cards
 * then read the core stores themselves through one shared hook, so a finished refresh redraws them
 * without figures being handed down as props. Badge texts and section filtering come from the
 * rules module. A separate hook offers sample data, and needs both an allowed user and a seed
 * state that asks for it.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { mustPrompt } from '../../../data/repositories/generic-seed.js';
import type { Capability } from '../../../domain/models/capability.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepColorVar } from '../../core/design/zep-theme-vars.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFamily } from '../../core/state/use-family.js';
import { useStore, useStoreSelect } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminPage } from './admin-page.js';
import { showSeedDataDialog } from './seed-data-dialog.js';
import css from './venue-hub.module.css';
import {
  type HubSection,
  type HubSources,
  hubCardBadge,
  hubSectionLine,
  ingredientChip,
  visibleFor,
} from './venue-hub-rules.js';

// Who may read the cash balance on the hub.
const CASH_READERS: readonly Capability[] = ['manageCash', 'editSettings', 'viewReports'];
/**
 * Built once when the module loads, so renders pass the same icon objects instead of making new
 * ones.
 */
const STOREFRONT = zepIcon('storefront', 'outlined');
const TUNE = zepIcon('tune', 'rounded');
const PLACE = zepIcon('place', 'outlined');
const MENU = zepIcon('restaurant_menu', 'rounded');
const INVENTORY = zepIcon('inventory_2', 'outlined');
const BADGE = zepIcon('badge', 'outlined');

/** Everything the badges read, live; a list the user may not read stays empty. */
function useHubSources(): HubSources {
  const { core } = useFrame();
  const settings = useStore(core.venueSettings.state);
  const tables = useStore(core.tables.state);
  // Matters only while the table list is empty: no tables during loading becomes null, meaning the
  // count is not known yet, and the strip then leaves that badge out. No tables after loading
  // stays an honest 0 and is shown.
  const tablesLoading = useStoreSelect(core.tables.status, (status) => status.kind === 'loading');
  const zones = useStore(core.zones.state);
  const items = useStore(core.menu.items);
  const categories = useStore(core.menu.categories);
  // This arrives as a tagged result, not a plain list. Any kind other than 'data' turns into an
  // empty array below, so readers of the sources need no branch for loading or failure.
  const ingredients = useFamily(core.stock.ingredientsFamily, 'all');
  const staff = useStore(core.staff.state);
  // While the state carries an error the balance is passed on as 0, whatever number it holds at
  // that moment.
  const cash = useStore(core.cash.state);
  // The summary is a map. Its counts are spread into an array in map order and the keys are
  // dropped, so readers can add or compare the counts but not tell which entry one came from.
  const audit = useStore(core.venueAudit.state);
  const apiConfig = useStore(core.connection.config);
  return {
    settings,
    tables: tables.length === 0 && tablesLoading ? null : tables.length,
    zones: zones.length,
    items: items.length,
    categories: categories.length,
    ingredients: ingredients.kind === 'data' ? ingredients.value : [],
    staff: staff.length,
    cashBalance: cash.error === null ? cash.balance : 0,
    auditCounts: [...audit.summary.values()].map((t) => t.count),
    apiConfig,
  };
}

/** The administration home: a venue strip and one card for each area the user may open. */
export function VenueHubScreen(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const auth = useStore(core.auth.state);
  const settings = useStore(core.venueSettings.state);
  const tablet = useZepLayout().breakpoint === 'tablet';
  // One of the listed capabilities is enough. A user with viewReports alone therefore gets both
  // refreshes below, and a user with manageCash alone gets the cash one.
  const canCash = CASH_READERS.some((c) => hasCapability(auth, c));
  const canAudit = hasCapability(auth, 'viewReports');
  // The dependencies are the two booleans, not the auth state itself: a new auth object with the
  // same rights causes no new requests, while a right gained later does.
  useEffect(() => {
    // Only lists the hub lets this user read; the others stay empty rather than fail.
    if (canCash) void core.cash.refresh();
    if (canAudit) void core.venueAudit.refresh();
  }, [core, canCash, canAudit]);
  // Stands before the tablet branch because React needs the same hooks in the same order on every
  // render, whichever layout is returned.
  useSeedOffer(hasCapability(auth, 'manageStaff'));
  const sections = visibleFor(auth, settings);
  // Used twice: as the tablet page's subtitle, and in the strip when the venue has no legal name.
  const line = hubSectionLine(l10n, auth, settings);
  // On a tablet AdminPage carries the title and the line. Every other breakpoint gets the phone
  // layout, which draws its own heading.
  if (tablet) {
    return (
      <AdminPage title={l10n.vhVenue} subtitle={line}>
        <VenueHeroStrip line={line} />
        <HubGrid sections={sections} wide />
      </AdminPage>
    );
  }
  return <PhoneHub sections={sections} line={line} />;
}

/**
 * Offers the sample data once per life of the screen, after its first paint, while the venue asks for it.
 * Only a holder of manageStaff is offered it: the hub refuses everyone else every sample-data call.
 */
function useSeedOffer(allowed: boolean): void {
  const { core } = useFrame();
  const overlays = useZepOverlays();
  // Read from the live seed state, so the refresh below can turn it true after mounting, and that
  // change is what runs the prompting effect.
  const must = mustPrompt(useStore(core.genericSeed.state));
  // A ref and not state, because noting the offer needs no redraw. It outlasts changes of must:
  // true, then false, then true again still opens one dialog.
  const prompted = useRef(false);
  const shown = useRef(true);
  // Holds the overlays of the latest render for the frame callback, which runs later. This way
  // they need not be a dependency that would run the prompting effect again.
  const opener = useRef(overlays);
  opener.current = overlays;
  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode in development runs the
    // cleanup and then the effect again with the same refs, which would otherwise leave this false
    // and suppress the dialog.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (allowed) void core.genericSeed.refresh();
  }, [core, allowed]);
  useEffect(() => {
    if (!allowed || !must || prompted.current) return;
    // Marked before the frame is requested, so another run of this effect in between cannot queue
    // a second dialog.
    prompted.current = true;
    requestAnimationFrame(() => {
      // The requested frame is not cancelled on unmount; this check keeps it from opening a dialog
      // for a screen the user has already left.
      if (shown.current) void showSeedDataDialog(opener.current);
    });
  }, [allowed, must]);
}

function PhoneHub({
  sections,
  line,
}: {
  readonly sections: readonly HubSection[];
  readonly line: string;
}): ReactNode {
  const l10n = useL10n();
  // Added to a fixed 16 pixels of bottom padding: an inset of 56 gives 72, and an inset of 0
  // leaves 16.
  const inset = useShellInset();
  return (
    <div className={css.phone} style={{ paddingBottom: 16 + inset }}>
      <div className={css.phoneHead}>
        <Icon icon={STOREFRONT} size={16} />
        <span className={zepTypeClass('labelM')}>{l10n.vhVenue}</span>
      </div>
      <h1 className={`${css.phoneTitle} ${zepTypeClass('h1')}`}>{l10n.vhConfiguration}</h1>
      <VenueHeroStrip line={line} />
      <HubGrid sections={sections} wide={false} />
    </div>
  );
}

function VenueHeroStrip({ line }: { readonly line: string }): ReactNode {
  const l10n = useL10n();
  const navigate = useNavigate();
  const s = useHubSources();
  const name = s.settings.displayName === '' ? l10n.vhVenue : s.settings.displayName;
  const legal = s.settings.legalName;
  // Without a legal name the section line is shown, even if an address is set. Legal name A with
  // address B gives "A · B", and with an empty address the operational mode text takes B's place.
  const sub =
    legal === ''
      ? line
      : `${legal} · ${s.settings.address === '' ? l10n.vhOperationalMode : s.settings.address}`;
  // Carries a text and a low flag; the flag turns the badge from the success colour to the warning
  // colour.
  const ingredients = ingredientChip(l10n, s);
  return (
    <section className={css.strip} aria-label={name}>
      <div className={css.stripTop}>
        <div className={css.stripTile}>
          <Icon icon={STOREFRONT} size={22} color="accentInk" />
        </div>
        <div className={css.stripText}>
          <div className={css.stripName}>
            <span className={zepTypeClass('h3')}>{name}</span>
            <span className={`${css.pill} ${zepTypeClass('monoS')}`}>
              <span className={css.dot} />
              {s.apiConfig === null ? l10n.vhLocal : l10n.vhLanActive}
            </span>
          </div>
          <span className={`${css.ellipsis} ${zepTypeClass('bodyS')}`}>{sub}</span>
        </div>
        <div className={css.stripAction}>
          <ZepButton.outline
            label={l10n.vhSettingsButton}
            icon={TUNE}
            size="sm"
            onPressed={() => navigate('/venue-settings')}
          />
        </div>
      </div>
      <div className={css.stats}>
        {s.tables !== null && (
          <StatBadge icon={PLACE} color="accentInk" label={l10n.venueHubTablesZones(s.tables, s.zones)} />
        )}
        <StatBadge icon={MENU} color="warn" label={l10n.vhMenuItems(s.items)} />
        <StatBadge icon={INVENTORY} color={ingredients.low ? 'warn' : 'success'} label={ingredients.text} />
        <StatBadge icon={BADGE} color="info" label={l10n.venueHubBadgeStaff(s.staff)} />
      </div>
    </section>
  );
}

function StatBadge({
  icon,
  label,
  color,
}: {
  readonly icon: ZepIcon;
  readonly label: string;
  readonly color: ZepColorMember;
}): ReactNode {
  return (
    <span className={`${css.stat} ${zepTypeClass('bodyS')}`} data-testid="stat-badge">
      <Icon icon={icon} size={13} color={color} />
      {label}
    </span>
  );
}

/**
 * Cards are keyed by route, so two visible sections must not share one.
 */
function HubGrid({
  sections,
  wide,
}: {
  readonly sections: readonly HubSection[];
  readonly wide: boolean;
}): ReactNode {
  return (
    <nav className={wide ? `${css.grid} ${css.gridWide}` : css.grid} aria-label="sections">
      {sections.map((section) => (
        <HubCard key={section.route} section={section} wide={wide} />
      ))}
    </nav>
  );
}

function HubCard({ section, wide }: { readonly section: HubSection; readonly wide: boolean }): ReactNode {
  const l10n = useL10n();
  const navigate = useNavigate();
  const s = useHubSources();
  // A null badge leaves the chip out altogether; a warning then shows through the card's own class
  // alone.
  const badge = hubCardBadge(section, l10n, s, wide);
  // The attention check is optional, and a section without one counts as having nothing to warn
  // about.
  const warn = section.attention?.(s) ?? false;
  const tint = `var(${zepColorVar(section.tint)})`;
  // Relative colour syntax takes the channels of the theme variable and sets the opacity to 12
  // percent, so the tile follows the theme without a second colour to maintain.
  const tile: CSSProperties = { background: `rgb(from ${tint} r g b / 0.12)` };
  // Empty entries are removed before joining: a narrow card with no warning ends up with the card
  // class and no stray spaces.
  const classes = [css.card, wide ? css.cardWide : '', warn ? css.cardWarn : ''].filter(Boolean).join(' ');
  const title = section.title(l10n);
  return (
    <button
      type="button"
      className={classes}
      onClick={() => navigate(section.route)}
      data-route={section.route}
    >
      <span className={css.cardTop}>
        <span className={css.iconTile} style={tile}>
          <Icon icon={section.icon} size={wide ? 22 : 20} color={section.tint} />
        </span>
        {badge !== null && (
          <span
            className={`${css.chip} ${warn ? css.chipWarn : ''} ${zepTypeClass('monoS')}`}
            data-testid="hub-badge"
          >
            {badge}
          </span>
        )}
      </span>
      <span className={`${css.cardTitle} ${zepTypeClass(wide ? 'h3' : 'labelL')}`}>{title}</span>
      <span className={`${css.cardSub} ${zepTypeClass('bodyS')}`}>{section.subtitle(l10n)}</span>
    </button>
  );
}
