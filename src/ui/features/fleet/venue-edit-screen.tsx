/*
 * Shows one venue to the fleet operator and sends the edits, account actions and deletion to the
 * fleet service. The outer component picks the stores and the service, the next waits until the
 * venue appears in the live list, and the body then edits a working copy made from that record.
 * The live list keeps flowing beside the copy: it gives the title and the values that edits are
 * compared with, but it never overwrites what was typed. Service calls share one busy flag, so a
 * second cannot start while one is running, and each checks the offline flag just before it is
 * sent.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AdminProfile } from '../../../data/services/admin-profile.js';
import type { FleetProviders, FleetService, Venue } from '../../../data/services/fleet-service.js';
import type { FamilyValue } from '../../../data/state/keyed-family.js';
import { Store } from '../../../data/state/store.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import {
  FleetOfflineBanner,
  fleetConfirm,
  fleetErrText,
  fleetToast,
  useFleetToasts,
} from './fleet-controls.js';
import { NO_CLOUD_ERROR, useFleet } from './use-fleet.js';
import { type AccountRole, VenueAccountCards } from './venue-account-cards.js';
import { roleWordOf, showNewPrincipalDialog, showTempPasswordDialog } from './venue-account-dialogs.js';
import css from './venue-edit-screen.module.css';
import {
  type AccountAction,
  accountLogin,
  saveParts,
  type VenueWorkingCopy,
  venueAccounts,
  venueDirty,
  workingCopyOf,
} from './venue-edit-view.js';
import { VenueModeCard, VenueModulesCard } from './venue-option-sections.js';

/**
 * Made once when the module loads, so each render passes the same icon values.
 */
const BACK = zepIcon('arrow_back', 'outlined');
const DELETE = zepIcon('delete', 'outlined');
const STORE = zepIcon('storefront', 'outlined');

/** The cloud changes the venue page makes. */
export type VenueEditService = Pick<
  FleetService,
  'updateVenue' | 'deleteVenue' | 'createAdmin' | 'resetAdminPassword' | 'deleteAdmin' | 'setAdminStatus'
>;

/** What the venue page reads and calls: the fleet's live lists, its offline flag and its service. */
export interface VenueEditSources {
  readonly venues: ReadableStore<FamilyValue<readonly Venue[]>>;
  readonly admins: ReadableStore<FamilyValue<readonly AdminProfile[]>>;
  readonly offline: ReadableStore<boolean>;
  /**
   * The service type is cut down to the calls this page makes, so a test can pass a plain object
   * with six functions.
   */
  readonly service: VenueEditService;
  /** Starts the account list over after a failure. */
  readonly retryAdmins: () => void;
  /** The system clipboard. */
  readonly writeClipboard: (text: string) => Promise<void>;
}

export interface VenueEditScreenProps {
  readonly venueId: string;
  readonly onClose: () => void;
}

/**
 * The account list the page shows: the fleet's own, until a retry after a failure subscribes the page
 * to a fresh watch of its own for as long as it stays open.
 */
function useRetriableAdmins(fleet: FleetProviders | null) {
  // Undefined until the first retry, and until then the caller uses the fleet's own list. The
  // store and its stop function are kept together so that a watch is ended along with the store it
  // feeds.
  const [fresh, setFresh] = useState<{
    store: Store<FamilyValue<readonly AdminProfile[]>>;
    stop: () => void;
  }>();
  // The cleanup belongs to the value it was created with: a second retry stops the watch of the
  // first, and closing the page stops the last one.
  useEffect(() => () => fresh?.stop(), [fresh]);
  const retry = () => {
    if (fleet === null) return;
    // The new store starts as loading, so the earlier failure disappears from the cards at once.
    // It exists before the watch begins, so an answer delivered during the call itself already has
    // a place to go.
    const store = new Store<FamilyValue<readonly AdminProfile[]>>({ kind: 'loading' });
    const stop = fleet.fleetServiceProvider.watchAdmins(
      (value) => store.set({ kind: 'data', value }),
      (error) => store.set({ kind: 'error', error }),
    );
    setFresh({ store, stop });
  };
  // The store changes identity with each retry, and that is how the page comes to read the new
  // watch.
  return { store: fresh?.store, retry };
}

/**
 * Looks navigator up on each call, not at load time. The promise rejects when the browser refuses
 * to write, and the dialog's copy button depends on that to report a failure.
 */
const clipboard = (text: string): Promise<void> => navigator.clipboard.writeText(text);

/** The fleet operator's page for one venue, opened over the console with the venue's id. */
export function VenueEditScreen({ venueId, onClose }: VenueEditScreenProps): ReactNode {
  const fleet = useFleet();
  // Called before the check for a missing fleet, because hooks must run in the same order on each
  // render. That is why the hook accepts null.
  const admins = useRetriableAdmins(fleet);
  if (fleet === null) return <VenueUnavailable onClose={onClose} error={NO_CLOUD_ERROR} />;
  // The object is new on each render, but the stores inside it stay the same, except admins, which
  // moves to the retry's own store after a retry.
  const sources: VenueEditSources = {
    venues: fleet.fleetVenuesProvider,
    admins: admins.store ?? fleet.fleetAdminsProvider,
    offline: fleet.fleetOfflineProvider,
    service: fleet.fleetServiceProvider,
    retryAdmins: admins.retry,
    writeClipboard: clipboard,
  };
  return <VenueEditPage sources={sources} venueId={venueId} onClose={onClose} />;
}

export interface VenueEditPageProps extends VenueEditScreenProps {
  readonly sources: VenueEditSources;
}

/** Waits for the venue in the live list, then keeps the record it found as the opened one. */
export function VenueEditPage({ sources, venueId, onClose }: VenueEditPageProps): ReactNode {
  const venues = useStore(sources.venues);
  const [opened, setOpened] = useState<Venue | null>(null);
  // A venue missing from a loaded list and a list that is not loaded both give null here; the code
  // below tells them apart by the list's kind.
  const found = venues.kind === 'data' ? (venues.value.find((venue) => venue.id === venueId) ?? null) : null;
  useEffect(() => {
    // Taken once. Later versions of the venue, or its removal from the list, do not replace the
    // opened record, so the page stays up with its edits.
    if (opened === null && found !== null) setOpened(found);
  }, [opened, found]);
  // Falls back to the found record because the effect has not run yet on the first render that has
  // one. The body is shown at once and stays mounted when the state catches up.
  const record = opened ?? found;
  if (record !== null) return <VenueEditBody sources={sources} opened={record} onClose={onClose} />;
  if (venues.kind === 'loading') {
    return (
      <VenueFrame title="" onClose={onClose}>
        <div className={css.centre}>
          <ZepSpinner size="md" />
        </div>
      </VenueFrame>
    );
  }
  // Reached when the list failed or when it loaded without this venue. A null error stands for the
  // second case.
  return <VenueUnavailable onClose={onClose} error={venues.kind === 'error' ? venues.error : null} />;
}

/**
 * The error decides the text: null says the venue is no longer in the fleet, anything else is
 * shown as a load failure with its message.
 */
function VenueUnavailable({ onClose, error }: { readonly onClose: () => void; readonly error: unknown }) {
  const l10n = useL10n();
  return (
    <VenueFrame title="" onClose={onClose}>
      <ZepEmpty
        icon={STORE}
        title={error === null ? l10n.fveMissing : l10n.fveLoadFailed(fleetErrText(error))}
        body=""
      />
    </VenueFrame>
  );
}

/**
 * The common page shell. While busy, a progress bar takes the place of the plain strip under the
 * title, and it borrows the title as its accessible name.
 */
function VenueFrame({
  title,
  onClose,
  action,
  busy = false,
  children,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly action?: ReactNode;
  readonly busy?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.page}>
      <header className={css.bar}>
        <div className={css.barRow}>
          <ZepIconButton.plain icon={BACK} tooltip={l10n.shellBack} onPressed={onClose} />
          <h1 className={`${css.barTitle} ${zepTypeClass('h3')}`}>{title}</h1>
          {action}
        </div>
        {busy ? (
          <div className={css.progress} role="progressbar" aria-label={title} />
        ) : (
          <div className={css.strip} />
        )}
      </header>
      <div className={css.column}>{children}</div>
    </div>
  );
}

function VenueEditBody({
  sources,
  opened,
  onClose,
}: {
  readonly sources: VenueEditSources;
  readonly opened: Venue;
  readonly onClose: () => void;
}): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const toasts = useFleetToasts();
  const venues = useStore(sources.venues);
  const adminState = useStore(sources.admins);
  const offline = useStore(sources.offline);
  // Built by an initialiser, so it happens once when the body mounts. Later changes to the venue
  // do not reach the copy, which protects text being typed.
  const [copy, setCopy] = useState<VenueWorkingCopy>(() => workingCopyOf(opened));
  const [busy, setBusyState] = useState(false);
  // The same flag as the state, but readable at once. State changes are seen on the next render,
  // so two quick clicks handled by the same render would both find busy false; the ref already
  // says true for the second.
  const busyRef = useRef(false);
  // Tells the code after an await whether the page is still mounted, so that a late answer neither
  // shows a toast nor calls onClose for a page that has gone.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // The newest version of the venue, or the opened record while the list is not loaded or no
  // longer holds it. The title and the comparison for Save follow this value.
  const live =
    (venues.kind === 'data' ? venues.value.find((venue) => venue.id === opened.id) : undefined) ?? opened;
  const nameText = copy.name.trim();
  // Compared with the live venue, not the opened one. If the name is changed elsewhere from 'Kopi
  // Senja' to 'Kopi Baru', the untouched copy counts as dirty, and Save would write 'Kopi Senja'
  // back.
  const dirty = venueDirty(copy, live);
  // Governs the option cards and account cards. Save does not use it: its button works while
  // offline so that a press can explain why nothing was sent.
  const editable = !busy && !offline;
  const { admins, owners } = venueAccounts(adminState.kind === 'data' ? adminState.value : [], opened.id);
  const hasAccounts = admins.length + owners.length > 0;

  const toast = (text: string, error = false) => fleetToast(toasts, text, { error });
  /** The offline guard every change passes: told, and nothing sent. */
  const refusedOffline = (): boolean => {
    // Reads the store directly instead of the rendered offline value. A handler that waited for a
    // dialog still holds the value from before the dialog opened, and the connection may have been
    // lost since.
    if (!sources.offline.get()) return false;
    toast(l10n.fltNotSent, true);
    return true;
  };

  const confirm = (title: string, body: string, action: string): Promise<boolean> =>
    fleetConfirm(overlays, { title, body, confirm: action, cancel: l10n.fltCancel });

  // Runs one service call under the busy flag and toasts its outcome. The result is true only when
  // the call succeeded; it is false when the page was busy, when it was offline or when the call
  // failed. Failures end here as a toast, so callers need no catch of their own.
  const run = async (action: () => Promise<unknown>, done: string): Promise<boolean> => {
    if (busyRef.current) return false;
    if (refusedOffline()) return false;
    setBusy(true);
    try {
      await action();
      if (alive.current) {
        toast(done);
        setBusy(false);
      }
      // Also true when the page closed during the call, so a caller that goes on to touch the page
      // must check alive itself.
      return true;
    } catch (error) {
      if (alive.current) {
        toast(fleetErrText(error), true);
        setBusy(false);
      }
      return false;
    }
  };

  const save = async (): Promise<void> => {
    // The refusal while busy or with an empty name is silent; only the offline case shows a toast.
    // It stands last so that the toast appears only for a save that could otherwise have gone out.
    if (busyRef.current || nameText === '' || refusedOffline()) return;
    const parts = saveParts(copy, live);
    // Null means that nothing differs from the live venue, so the page closes without a call.
    if (parts === null) {
      onClose();
      return;
    }
    setBusy(true);
    try {
      // The parts hold just what changed, so fields that were not edited here are not written
      // over.
      await sources.service.updateVenue(live.id, parts);
      // The page goes away busy: nothing more may start on it.
      if (alive.current) onClose();
    } catch (error) {
      if (!alive.current) return;
      // On failure the page stays open with the working copy untouched, and Save can be pressed
      // again.
      setBusy(false);
      toast(fleetErrText(error), true);
    }
  };

  const deleteVenue = async (): Promise<void> => {
    // Asks before the busy flag is set, so the page is not busy behind the dialog. run then checks
    // busy and offline again, because either may have changed while the question was open. The
    // opened name is used so that the question and the toast agree, even if the field was edited
    // or the venue was renamed meanwhile.
    const yes = await confirm(l10n.fveDeleteTitle(opened.name), l10n.fveDeleteVenueBody, l10n.fveDeleteVenue);
    if (!yes) return;
    const done = await run(() => sources.service.deleteVenue(opened.id), l10n.fveDeleted(opened.name));
    if (done && alive.current) onClose();
  };

  // Does not go through run, because it needs the code the service returns and success is shown by
  // a dialog, not a toast. It repeats the same guards and the same steps on failure.
  const resetPassword = async (account: AdminProfile): Promise<void> => {
    if (busyRef.current || refusedOffline()) return;
    setBusy(true);
    let code: string | null;
    try {
      code = await sources.service.resetAdminPassword(account.uid);
    } catch (error) {
      if (alive.current) {
        toast(fleetErrText(error), true);
        setBusy(false);
      }
      return;
    }
    if (!alive.current) return;
    setBusy(false);
    // Without a code there is nothing to show. Busy is already cleared, so the page simply becomes
    // usable again.
    if (code === null || code === '') return;
    // Not awaited: the reset is finished and the page is no longer busy. The dialog gets the
    // page's toast function to report whether copying worked, and the code is kept nowhere on the
    // page.
    void showTempPasswordDialog(overlays, {
      login: account.email ?? account.name,
      code,
      toast,
      writeClipboard: sources.writeClipboard,
    });
  };

  const onAction = async (account: AdminProfile, action: AccountAction): Promise<void> => {
    const { uid, name } = account;
    // Each case goes through the busy and offline guards, in run or in resetPassword. Deleting
    // alone asks first, naming the account's login in the question.
    switch (action) {
      case 'activate':
        await run(() => sources.service.setAdminStatus(uid, 'active'), l10n.fveActivated(name));
        return;
      case 'suspend':
        await run(() => sources.service.setAdminStatus(uid, 'suspended'), l10n.fveSuspended(name));
        return;
      case 'reset':
        await resetPassword(account);
        return;
      case 'delete':
        if (
          await confirm(
            l10n.fveDeleteTitle(name),
            l10n.fveDeleteAccountBody(accountLogin(account)),
            l10n.fveDelete,
          )
        )
          await run(() => sources.service.deleteAdmin(uid), l10n.fveDeleted(name));
        return;
    }
  };

  const onAdd = async (role: AccountRole): Promise<void> => {
    const entered = await showNewPrincipalDialog(overlays, roleWordOf(l10n, role), opened.name);
    // Undefined means the dialog was closed without entering an account. Anything else is passed
    // on exactly as typed, and the guards in run apply after the dialog, not before it.
    if (entered === undefined) return;
    await run(
      () => sources.service.createAdmin(entered.email, entered.name, entered.password, role, opened.id),
      role === 'admin' ? l10n.fveAdminCreated : l10n.fveOwnerCreated,
    );
  };

  // Shared by the two option cards, so both edit the same working copy and are locked under the
  // same conditions.
  const options = {
    copy,
    // Takes a function from the current copy to the next one. React queues such updates, so two
    // changes made before a render build on each other instead of the later one undoing the first.
    update: (change: (current: VenueWorkingCopy) => VenueWorkingCopy) => setCopy(change),
    editable,
    nameText,
    confirm,
  };

  return (
    <VenueFrame
      title={live.name === '' ? l10n.fltUnnamed : live.name}
      onClose={onClose}
      busy={busy}
      action={
        <ZepButton.primary
          size="sm"
          label={l10n.fltSave}
          onPressed={!busy && nameText !== '' && dirty ? () => void save() : undefined}
        />
      }
    >
      {offline && <FleetOfflineBanner />}
      <VenueModulesCard {...options} />
      <VenueModeCard {...options} />
      <VenueAccountCards
        state={adminState}
        admins={admins}
        owners={owners}
        editable={editable}
        onRetry={sources.retryAdmins}
        onAdd={(role) => void onAdd(role)}
        onAction={(account, action) => void onAction(account, action)}
      />
      <ZepCard title={l10n.fveIdentity} tag={l10n.fveDataTag}>
        <div className={css.fields}>
          <ZepField.text
            label={l10n.fltVenueName}
            hint=""
            value={copy.name}
            onChanged={(name) => setCopy((current) => ({ ...current, name }))}
            textCapitalization="sentences"
            errorText={nameText === '' ? l10n.fveNameRequired : undefined}
          />
          <ZepField.text
            label={l10n.fltAddress}
            hint={l10n.fltOptional}
            value={copy.address}
            onChanged={(address) => setCopy((current) => ({ ...current, address }))}
            textCapitalization="sentences"
          />
        </div>
      </ZepCard>
      <section className={css.danger} aria-label={l10n.fveDangerZone}>
        <span className={`${css.dangerCaption} ${zepTypeClass('caption')}`}>{l10n.fveDangerZone}</span>
        <p className={`${css.dangerText} ${zepTypeClass('bodyS')}`}>
          {hasAccounts ? l10n.fveDeleteBlocked : l10n.fveDeleteWarning}
        </p>
        <div>
          <ZepButton.danger
            icon={DELETE}
            label={l10n.fveDeleteVenue}
            onPressed={!hasAccounts && !busy && !offline ? () => void deleteVenue() : undefined}
          />
        </div>
      </section>
    </VenueFrame>
  );
}
