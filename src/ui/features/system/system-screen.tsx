/*
 * Shows the hub's state and its cards in one of two layouts, chosen by the current breakpoint.
 * SystemScreen gathers the live sources and the action flows once and hands the same pair to
 * whichever layout is showing, so both draw identical cards from identical data. The tablet layout
 * puts the cards side by side under a row of figures, while the phone layout lists rows that each
 * open one card on a full detail page. That detail page is tied to the browser history: opening it
 * pushes a marked entry, and leaving it normally goes through a history step back, with the
 * popstate listener doing the actual closing.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppVersion } from '../../../core/app-version.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminPage, SetHero, SetTile } from '../venue-admin/admin-page.js';
import css from './system.module.css';
import { type CardProps, DevicesCard, OpsCard, PrintersCard, ServerCard } from './system-cards.js';
import { useSystemFlows } from './system-flows.js';
import {
  isDegraded,
  type PhoneRow,
  pairedCount,
  phoneRows,
  systemHero,
  systemSubtitle,
} from './system-rules.js';
import { useSystemSources } from './system-sources.js';

const CHEVRON = zepIcon('chevron_right', 'rounded');
const BACK = zepIcon('arrow_back', 'rounded');

/** The hub's health, its devices, printers and stations, the sample data and the restart. */
export function SystemScreen(): ReactNode {
  const { core } = useFrame();
  // The second element refetches the station list and the queue depth. It goes into the flows
  // because those two figures are not pushed by a store and would otherwise stay as they were when
  // the screen opened.
  const [sources, reloadFigures] = useSystemSources();
  const flows = useSystemFlows(reloadFigures);
  // Any breakpoint other than 'tablet' gets the phone layout.
  const tablet = useZepLayout().breakpoint === 'tablet';
  useEffect(() => {
    // The status loaded at start may predate the sign-in; the screen shows the hub's latest.
    void core.systemStatus.refresh();
    // Neither refresh is awaited. The screen draws at once with what the stores hold, and
    // useSystemSources subscribes to both stores, so newer values arrive as ordinary re-renders.
    void core.genericSeed.refresh();
  }, [core]);
  // Sources and flows live above the layouts, so they survive a change of breakpoint. The layouts
  // are different component types, so React unmounts one for the other and state kept inside
  // PhoneLayout, such as the open detail, is lost.
  const props: CardProps = { sources, flows };
  return tablet ? <TabletLayout {...props} /> : <PhoneLayout {...props} />;
}

function TabletLayout(props: CardProps): ReactNode {
  const l10n = useL10n();
  const { sources } = props;
  // The chip in the header and the hero below are both worked out from the same ping and ws values
  // of this render, so they describe the same moment.
  const degraded = isDegraded(sources.ping, sources.ws);
  const hero = systemHero(l10n, sources.ping, sources.ws, sources.status);
  // An empty list also stands for a load in progress or a failed fetch, so the tile then shows 0
  // with the "none" text. The queue total follows the same convention with 0.
  const stations = sources.stations.length;
  // The tile shows pairedCount's result and not the length of the device list; its detail text
  // switches on that same number, so 0 gives the "none" wording.
  const paired = pairedCount(sources.devices);
  const queue = sources.queueTotal;
  return (
    <AdminPage
      title={l10n.audSystem}
      subtitle={systemSubtitle(sources.displayName, AppVersion.version)}
      trailing={
        degraded ? (
          <ZepChip.static label={l10n.sysDegraded} size="sm" hue="warn" />
        ) : (
          <ZepChip.static label={l10n.sysLanOnline} size="sm" hue="accent" />
        )
      }
    >
      <div className={css.statusRow}>
        <div className={css.heroCell}>
          <SetHero {...hero} />
        </div>
        <SetTile
          label={l10n.sysTileKds}
          value={String(stations)}
          detail={stations === 0 ? l10n.sysTileKdsNone : l10n.sysTileKdsOn}
        />
        <SetTile
          label={l10n.sysTilePaired}
          value={String(paired)}
          detail={paired === 0 ? l10n.sysTilePairedNone : l10n.sysTilePairedOn}
        />
        <SetTile
          label={l10n.sysTileQueue}
          value={String(queue)}
          detail={queue === 0 ? l10n.sysTileQueueNone : l10n.sysTileQueueOn}
        />
      </div>
      <div className={css.pair}>
        <ServerCard {...props} />
        <PrintersCard {...props} />
      </div>
      <div className={css.pair}>
        <DevicesCard {...props} />
        <OpsCard {...props} />
      </div>
    </AdminPage>
  );
}

/** The history entry a detail page adds, so the browser's back closes it before leaving the screen. */
const DETAIL_ENTRY = 'zepSystemDetail';

/**
 * An entry that was pushed without state has null here. The empty object lets callers spread it or
 * look up a key without a check of their own.
 */
const entryState = (): Record<string, unknown> =>
  (window.history.state as Record<string, unknown> | null) ?? {};

/**
 * Returns the open row's key or null, a function to open a row and one to close it. React state
 * decides what is drawn and the history marker only says whether a step back is owed, so the two
 * have to change together.
 */
function useDetail(): readonly [PhoneRow['key'] | null, (key: PhoneRow['key']) => void, () => void] {
  const [open, setOpen] = useState<PhoneRow['key'] | null>(null);
  useEffect(() => {
    const onPop = () => {
      // Closes only when the entry landed on has no marker. Example: show('server') pushes a
      // marked entry and a further entry pushed over it copies the marker; going back once lands
      // on the marked entry and the detail stays, going back again lands on the unmarked one and
      // it closes.
      if (entryState()[DETAIL_ENTRY] === undefined) setOpen(null);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const show = useCallback((key: PhoneRow['key']) => {
    // Spreading the current state keeps the keys that other code stored on the entry. No URL is
    // passed, so the address stays the same.
    window.history.pushState({ ...entryState(), [DETAIL_ENTRY]: key }, '');
    // pushState does not fire popstate, so the state has to be set here as well.
    setOpen(key);
  }, []);
  const close = useCallback(() => {
    // Stepping back removes the need for a separate close: the popstate that follows runs onPop,
    // which clears the state. Clearing it here without the step would leave the marked entry
    // behind, and the user's next back would appear to do nothing. With no marker on the entry
    // there is nothing to undo, so the state is cleared directly.
    if (entryState()[DETAIL_ENTRY] !== undefined) window.history.back();
    else setOpen(null);
  }, []);
  return [open, show, close];
}

/**
 * The detail is rendered through a portal into document.body, which places it outside this
 * layout's own element in the page while it still receives the same React contexts.
 */
function PhoneLayout(props: CardProps): ReactNode {
  const l10n = useL10n();
  // Added to a base of 16 as the list's bottom padding; an inset of 56 gives 72 pixels.
  const inset = useShellInset();
  const { sources } = props;
  const [open, show, close] = useDetail();
  // The title is fixed when the row is tapped; the card follows the live state.
  const [title, setTitle] = useState('');
  const rows = phoneRows(l10n, {
    ping: sources.ping,
    ws: sources.ws,
    printers: sources.printers.length,
    stations: sources.stations.length,
    devices: sources.devices,
  });
  // Called during render with the open key, so the card receives the current props each time. A
  // key without a case would return undefined, which React draws as an empty detail, so a new row
  // key needs a case here too.
  const card = (key: PhoneRow['key']): ReactNode => {
    switch (key) {
      case 'server':
        return <ServerCard {...props} />;
      case 'printers':
        return <PrintersCard {...props} />;
      case 'devices':
        return <DevicesCard {...props} />;
      case 'ops':
        return <OpsCard {...props} />;
    }
  };
  return (
    <div className={css.phone}>
      <h1 className={`${css.ink} ${css.phoneTitle} ${zepTypeClass('h1')}`}>{l10n.audSystem}</h1>
      <p className={`${css.ink2} ${css.phoneLine} ${zepTypeClass('bodyM')}`}>{l10n.vhSystemSub}</p>
      <nav className={css.phoneRows} style={{ paddingBottom: 16 + inset }} aria-label={l10n.audSystem}>
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            className={css.phoneRow}
            onClick={() => {
              // Both updates happen in one click handler and React batches them, so the detail's
              // first render already has its title.
              setTitle(row.title);
              show(row.key);
            }}
          >
            <span className={css.rowText}>
              <span className={`${css.ink} ${zepTypeClass('labelL')}`}>{row.label}</span>
              <span className={`${css.ink2} ${css.ellipsis} ${zepTypeClass('bodyS')}`}>{row.summary}</span>
            </span>
            <Icon icon={CHEVRON} size={20} color="ink3" />
          </button>
        ))}
      </nav>
      {open !== null &&
        createPortal(
          <SystemPhoneDetail title={title} onBack={close}>
            {card(open)}
          </SystemPhoneDetail>,
          document.body,
        )}
    </div>
  );
}

/**
 * The frame around one card on the phone: a top bar with back and title over a scrolling body. It
 * keeps no state; the title also names the section for assistive technology.
 */
function SystemPhoneDetail({
  title,
  onBack,
  children,
}: {
  readonly title: string;
  /**
   * Receives close from useDetail, so this button and the browser's back end in the same popstate
   * handling.
   */
  readonly onBack: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const l10n = useL10n();
  return (
    <section className={css.detail} aria-label={title}>
      <div className={css.detailTop}>
        <ZepIconButton.plain icon={BACK} tooltip={l10n.sysBack} onPressed={onBack} />
        <h2 className={`${css.ink} ${zepTypeClass('h2')}`}>{title}</h2>
      </div>
      <div className={css.detailScroll}>{children}</div>
    </section>
  );
}
