/*
 * Draws the fleet operator's console: a header with actions, an optional search field, the venue
 * list and, over it all, the page of one opened venue. FleetConsole holds the search text and
 * passes the cleaned query to VenueArea, which reads the venues itself and hands a tapped one
 * back. Creating a venue and saving the gate both start in a dialog and then go through the one
 * runner, which serialises them and reports the outcome as a toast. Which venue is open lives in
 * component state kept in step with the browser history. The toast scope has to wrap the console,
 * since the runner takes its toasts from that context.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { Venue } from '../../../data/services/fleet-service.js';
import { OPEN_RELEASE_GATE } from '../../../domain/models/release-gate.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepDialog } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './fleet-console.module.css';
import {
  FLEET_ICONS,
  FleetHeader,
  FleetOfflineBanner,
  FleetTile,
  FleetToastScope,
  fleetConfirm,
  fleetErrText,
  fleetToast,
  useFleetToasts,
} from './fleet-controls.js';
import { type GateTexts, headerCount, onlineText, queryOf, showsSearch, venueList } from './fleet-view.js';
import { type NewVenue, NewVenueDialog } from './new-venue-dialog.js';
import { ReleaseGateDialog } from './release-gate-dialog.js';
import { NO_CLOUD_ERROR, useFleet, useFleetOffline, useFleetTick, useFleetVenues } from './use-fleet.js';
import { VenueEditScreen } from './venue-edit-screen.js';

/**
 * Built once at module level, so renders reuse the same icon objects.
 */
const ICONS = {
  add: zepIcon('add', 'rounded'),
  gate: zepIcon('system_update', 'outlined'),
  signOut: zepIcon('logout', 'rounded'),
  clear: zepIcon('close', 'rounded'),
  refresh: zepIcon('refresh', 'rounded'),
  searchOff: zepIcon('search_off', 'outlined'),
};

/** Reveal ids of the console's tiles: the entrance plays once per venue. */
const revealId = (venueId: string): string => `fleet-venue:${venueId}`;

/** The history entry the venue page adds, so the browser's back closes it and the console stays. */
const VENUE_ENTRY = 'zepFleetVenue';

/**
 * The state object of the current history entry. An entry without state holds null, which becomes
 * an empty object here so callers can read keys from it and spread it.
 */
const entryState = (): Record<string, unknown> =>
  (window.history.state as Record<string, unknown> | null) ?? {};

/** The venue page open over the console: its id, opening and closing with one history entry. */
function useVenuePage(): readonly [string | null, (venueId: string) => void, () => void] {
  // Null means that no venue page is open.
  const [venueId, setVenueId] = useState<string | null>(null);
  useEffect(() => {
    const onPop = () => {
      // By the time popstate fires, history.state already belongs to the entry arrived at. Going
      // back reaches an entry without the key and closes the page; going forward again finds the
      // id and reopens the same venue.
      const entry = entryState()[VENUE_ENTRY];
      setVenueId(typeof entry === 'string' ? entry : null);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const open = useCallback((id: string) => {
    // The current state is spread in first so keys stored by other code survive in the new entry.
    // pushState fires no popstate, so the id also has to be set by hand below.
    window.history.pushState({ ...entryState(), [VENUE_ENTRY]: id }, '');
    setVenueId(id);
  }, []);
  const close = useCallback(() => {
    // When the current entry carries the key, closing only steps back, and the popstate listener
    // then clears the id; clearing it here alone would leave a stale entry behind. Without the key
    // a step back would leave the console, so just the state is reset.
    if (entryState()[VENUE_ENTRY] !== undefined) window.history.back();
    else setVenueId(null);
  }, []);
  return [venueId, open, close];
}

/**
 * The console's one way to change the cloud: one change at a time, refused while the data comes from the
 * cache, a toast for the outcome. Nothing is shown once the console has gone.
 */
function useConsoleRunner(): {
  readonly busy: boolean;
  run(action: () => Promise<unknown>, done: string): Promise<void>;
} {
  const fleet = useFleet();
  const toasts = useFleetToasts();
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state: the ref changes at once and so stops a second call made before
  // the next render, while the state is what redraws the buttons and the progress bar.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same refs; otherwise the flag would stay false and no outcome would be
    // shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(
    async (action: () => Promise<unknown>, done: string) => {
      // A call made during another change is dropped silently: its action never starts and its
      // promise resolves.
      if (running.current) return;
      // Checked when the change is about to be sent, since the connection can drop while a dialog
      // is open. A null fleet passes this test and fails inside the action instead, where the
      // catch turns it into a toast.
      if (fleet?.fleetOfflineProvider.get() === true) {
        fleetToast(toasts, l10n.fltNotSent, { error: true });
        return;
      }
      running.current = true;
      setBusy(true);
      try {
        // Called inside the try, so an action that throws before returning its promise is reported
        // just like one that rejects.
        await action();
        if (shown.current) fleetToast(toasts, done);
      } catch (error) {
        // The error ends here, so run does not reject for a failed action and callers need no
        // catch of their own.
        if (shown.current) fleetToast(toasts, fleetErrText(error), { error: true });
      } finally {
        // After unmounting there is no state left to update.
        if (shown.current) {
          running.current = false;
          setBusy(false);
        }
      }
    },
    [fleet, toasts, l10n],
  );
  return { busy, run };
}

/**
 * Picks one of five views in a fixed order: loading, failure, no venues at all, no match for the
 * query, and the list. The order matters, since the value exists only after the first two are
 * ruled out, and an empty fleet must not read as a failed search.
 */
function VenueArea({
  query,
  onOpen,
}: {
  readonly query: string;
  readonly onOpen: (venue: Venue) => void;
}): ReactNode {
  const l10n = useL10n();
  const fleet = useFleet();
  const state = useFleetVenues();
  if (state.kind === 'loading') {
    return (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  }
  if (state.kind === 'error') {
    return (
      <div className={css.centre} role="alert">
        <Icon icon={FLEET_ICONS.cloudOff} size={40} color="danger" />
        <p className={`${css.errorTitle} ${zepTypeClass('labelL')}`}>{l10n.fltLoadFailed}</p>
        <p className={`${css.errorText} ${zepTypeClass('bodyS')}`}>{fleetErrText(state.error)}</p>
        <ZepButton.outline
          label={l10n.fltTryAgain}
          icon={ICONS.refresh}
          size="sm"
          onPressed={() => fleet?.invalidateFleetVenues()}
        />
      </div>
    );
  }
  if (state.value.length === 0) {
    return <ZepEmpty icon={FLEET_ICONS.store} title={l10n.fltEmptyTitle} body={l10n.fltEmptyBody} />;
  }
  // An empty result here can only come from the query, because a fleet without venues has already
  // returned above.
  const shown = venueList(state.value, query);
  if (shown.length === 0) {
    return <ZepEmpty icon={ICONS.searchOff} title={l10n.fltNoMatchTitle} body={l10n.fltNoMatchBody(query)} />;
  }
  // Read once, so the online texts in one render are measured against the same instant.
  const now = ZepClock.now();
  const unnamed = l10n.fltUnnamed;
  // The reveal index starts at 1 and stops at 8: the first tile gets 1, the eighth 8, and the
  // twentieth also 8, so a long list does not push the index ever higher. The subtitle is left out
  // for an empty address rather than passed as an empty string.
  return (
    <ul className={css.list} aria-label={l10n.fltTitle}>
      {shown.map((venue, index) => (
        <li key={venue.id}>
          <Reveal id={revealId(venue.id)} index={Math.min(index + 1, 8)}>
            <FleetTile
              large
              icon={FLEET_ICONS.store}
              colour="success"
              title={venue.name === '' ? unnamed : venue.name}
              {...(venue.address === '' ? {} : { subtitle: venue.address })}
              meta={onlineText(l10n, venue.lastSeenAt, now)}
              onTap={() => onOpen(venue)}
            />
          </Reveal>
        </li>
      ))}
    </ul>
  );
}

function FleetConsole(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const fleet = useFleet();
  const overlays = useZepOverlays();
  const state = useFleetVenues();
  const offline = useFleetOffline();
  useFleetTick();
  const { busy, run } = useConsoleRunner();
  const [search, setSearch] = useState('');
  const [venueId, openVenue, closeVenue] = useVenuePage();

  // The gate is followed from the start, so the dialog opens on the stored gate and a save cannot clear it
  // unseen.
  useEffect(() => {
    void fleet?.fleetReleaseGateProvider;
  }, [fleet]);

  // Looked up only when an action runs, inside the runner's try, so a missing cloud shows as an
  // error toast and does not break rendering.
  const service = () => {
    if (fleet === null) throw NO_CLOUD_ERROR;
    return fleet.fleetServiceProvider;
  };

  const createVenue = async () => {
    const result = await showZepDialog<NewVenue>(overlays, (handle) => <NewVenueDialog handle={handle} />);
    // Undefined means the dialog closed without a result, so nothing is sent.
    if (result === undefined) return;
    await run(() => service().createVenue(result.name, result.address), l10n.fltVenueCreated);
  };

  const releaseGate = async () => {
    const current = fleet?.fleetReleaseGateProvider.get();
    // Only a gate that has arrived is offered for editing; while it is loading, has failed or
    // there is no fleet, the dialog starts from the open gate.
    const gate = current?.kind === 'data' ? current.value : OPEN_RELEASE_GATE;
    const result = await showZepDialog<GateTexts>(overlays, (handle) => (
      <ReleaseGateDialog gate={gate} handle={handle} />
    ));
    if (result === undefined) return;
    await run(
      () => service().setReleaseGate(result.min, result.recommended, result.latest),
      l10n.fltGateSaved,
    );
  };

  // Does not go through the runner, so signing out stays possible while offline or during a
  // change.
  const signOut = async () => {
    const yes = await fleetConfirm(overlays, {
      title: l10n.fltSignOutTitle,
      body: l10n.fltSignOutBody,
      confirm: l10n.fltSignOut,
      cancel: l10n.fltCancel,
    });
    if (yes) void core.auth.signOut();
  };

  // While loading or after a failure the header and the search test work on an empty list;
  // VenueArea shows the real state.
  const venues = state.kind === 'data' ? state.value : [];
  // The field keeps the raw text, while the query derived from it decides filtering and whether
  // the clear button appears.
  const query = queryOf(search);
  // Passing no handler disables both change buttons; the runner repeats the checks itself for a
  // dialog that was already open.
  const locked = busy || offline;
  // The console stays mounted under the venue page, keeping its search text, and is made inert so
  // focus and clicks cannot reach it. The key on the venue page gives another venue a fresh screen
  // instead of the previous one's state.
  return (
    <>
      <div className={css.screen} inert={venueId !== null} aria-hidden={venueId !== null || undefined}>
        <div className={css.column}>
          <FleetHeader
            eyebrow={headerCount(l10n, venues, ZepClock.now())}
            title={l10n.fltTitle}
            eyebrowIcon={FLEET_ICONS.globe}
            actions={
              <>
                <ZepButton.primary
                  label={l10n.fltNewVenue}
                  icon={ICONS.add}
                  size="sm"
                  onPressed={locked ? undefined : () => void createVenue()}
                />
                <ZepIconButton.plain
                  icon={ICONS.gate}
                  tooltip={l10n.fltReleaseGate}
                  onPressed={locked ? undefined : () => void releaseGate()}
                />
                <ZepIconButton.plain
                  icon={ICONS.signOut}
                  tooltip={l10n.fltSignOut}
                  onPressed={() => void signOut()}
                />
              </>
            }
          />
          {offline && <FleetOfflineBanner />}
          {showsSearch(venues) && (
            <div className={css.search}>
              <ZepField.search
                hint={l10n.fltSearchHint}
                value={search}
                onChanged={setSearch}
                {...(query === ''
                  ? {}
                  : {
                      suffix: (
                        <ZepIconButton.plain
                          icon={ICONS.clear}
                          tooltip={l10n.fltClearSearch}
                          size={32}
                          onPressed={() => setSearch('')}
                        />
                      ),
                    })}
              />
            </div>
          )}
          <div className={css.progress} data-busy={busy} role={busy ? 'progressbar' : undefined} />
          <main className={css.area}>
            <VenueArea query={query} onOpen={(venue) => openVenue(venue.id)} />
          </main>
        </div>
      </div>
      {venueId !== null && (
        <div className={css.page}>
          <VenueEditScreen key={venueId} venueId={venueId} onClose={closeVenue} />
        </div>
      )}
    </>
  );
}

/** The fleet operator's home at "/fleet": the venues with their online state, new venues, the gate, sign-out. */
export function FleetConsoleScreen(): ReactNode {
  // FleetConsole is a component of its own because a hook reads context from above: called here,
  // useFleetToasts would find no scope and throw.
  return (
    <FleetToastScope>
      <FleetConsole />
    </FleetToastScope>
  );
}
