/*
 * Draws the sign-in route and runs the PIN step on top of it. The view model and the ping
 * repository are created in effects and disposed with the page, so the first render reads constant
 * stores instead. The page shown follows from whether the view model exists, whether a session is
 * being restored and how the last admission ended. On the staff side, reaching the stage
 * `connected` opens the PIN sheet, and an accepted PIN leads to `/tables`.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { INITIAL_PING, PingRepository, type PingState } from '../../../data/repositories/ping-repository.js';
import type { AdminBootBlock } from '../../../data/services/hub-mode-boot.js';
import { Store } from '../../../data/state/store.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { type ReadableStore, useStore } from '../../core/state/use-store.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { showPinSheet } from '../../core/widgets/pin-sheet.js';
import { showZepDialog, showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays, type ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import type { ZeporaFrame } from '../../frame/zepora-frame.js';
import { AdminAuthForm, type AdminForm, HostOccupiedPage, useAdminForm } from './admin-form.js';
import { ChangePasswordScreen } from './change-password-screen.js';
import { initialPinState, type PinState, selectedServer } from './pin-state.js';
import { PinViewModel } from './pin-view-model.js';
import { type PairedServerInfo, rowKey } from './server-list.js';
import css from './sign-in.module.css';
import { ForgetDialog, ManualAddressDialog } from './sign-in-dialogs.js';
import { Brand, ConnectedServerCard, ModeSwitcher, ReachabilityPill, ServerList } from './sign-in-parts.js';
import { pinBlockedText } from './sign-in-rules.js';

// The landmark keeps the route's name, as every page of the app does.
const PAGE_NAME = '/pin';
const SNACK_MS = 4_000;
/** A value that never changes, for the first drawing before the page's holders exist. */
const still = <T,>(value: T): ReadableStore<T> => ({ get: () => value, subscribe: () => () => {} });
/**
 * Made once at module level, so the hooks receive the same store object on each render until the
 * real one exists.
 */
const STILL_PING = still<PingState>(INITIAL_PING);
const NO_STATE = still<PinState>(initialPinState('unset'));

type Page = 'loading' | 'restore' | 'occupied' | 'signIn';

/**
 * Administrators see the session text. Staff see the label of the chosen hub, or the general text
 * when no row matches the stored key.
 */
function restoreText(state: PinState, l10n: AppL10n): string {
  if (state.mode === 'admin') return l10n.signInCheckingSession;
  const row = selectedServer(state);
  return row === null ? l10n.signInReconnecting : l10n.signInReconnectingTo(row.label);
}

/** The sign-in state for as long as the page is shown; browsing stops with it. */
function usePinViewModel(frame: ZeporaFrame): PinViewModel | null {
  const prefs = useStore(frame.prefs);
  const [vm, setVm] = useState<PinViewModel | null>(null);
  useEffect(() => {
    // Without preferences there is nothing to build from. They are a dependency of the effect, so
    // it runs again when they arrive, and the page shows its spinner until then.
    if (prefs === null) return;
    const { core } = frame;
    const made = new PinViewModel({
      prefs,
      secure: core.secure,
      mdns: core.mdns,
      config: core.connection.config,
      setConfig: (config) => core.connection.use(config),
      transports: frame.signIn.transports,
      tlsProbe: frame.signIn.tlsProbe,
      auth: core.auth,
      modeSelect: frame.modeSelect,
      hubDevice: core.hubDevice,
      // Read at the time of each call, so a message made after a language change uses the new
      // language without rebuilding the view model.
      l10n: () => frame.locale.l10n.get(),
      newId: () => crypto.randomUUID(),
      log: (line) => frame.log.info(line),
    });
    setVm(made);
    return () => made.dispose();
  }, [frame, prefs]);
  return vm;
}

/** The hub ping, probing every 5 s while the page is shown. */
function usePing(frame: ZeporaFrame): PingRepository | null {
  const [ping, setPing] = useState<PingRepository | null>(null);
  useEffect(() => {
    const made = new PingRepository(frame.core.connection);
    setPing(made);
    return () => made.dispose();
  }, [frame]);
  return ping;
}

function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more on the same ref; without this line the page would then count as gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The function keeps its identity, so effects and callbacks can list it as a dependency without
  // running again.
  return useCallback(() => shown.current, []);
}

function Snack({ text }: { readonly text: string | null }): ReactNode {
  // The live region is drawn even with no text, since screen readers announce changes inside a
  // region that is already in the page.
  return (
    <div className={css.snackPlace} role="status" aria-live="polite">
      {text !== null && <div className={`${css.snack} ${zepTypeClass('bodyS')}`}>{text}</div>}
    </div>
  );
}

/** "/pin": the staff side (hub list, pairing, PIN) and the administrator's sign-in. */
export function PinScreen(): ReactNode {
  const frame = useFrame();
  const l10n = useL10n();
  const navigate = useNavigate();
  // Overlays stay open when the page goes (a PIN accepted signs in first): each closes itself when its step
  // ends, and closing one from here would step the history back under the router's redirect.
  const overlays = useZepOverlays();
  const shown = useShown();
  const vm = usePinViewModel(frame);
  const pingRepo = usePing(frame);
  const ping = pingRepo?.state ?? STILL_PING;
  const auth = useStore(frame.core.auth.state);
  const block = useStore(frame.adminBootBlock);
  const [snack, setSnack] = useState<string | null>(null);
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack(null), SNACK_MS);
    // A different text restarts the time: one shown at 0 s and replaced at 3 s gives way to a
    // second that stays until 7 s.
    return () => clearTimeout(timer);
  }, [snack]);

  // The hook has to run on every render, also while `vm` is still null behind the cast. The form
  // is handed only to pages drawn after the null check below.
  const form = useAdminForm({
    vm: vm as PinViewModel,
    shown,
    changePassword: (outcome, temporary) => {
      const admin = frame.admin;
      // With no administrator account there is nothing to change the password through, so the
      // answer is null and no page opens.
      if (admin === null) return Promise.resolve(null);
      return showZepSheet<string>(
        overlays,
        (handle) => (
          <ChangePasswordScreen
            handle={handle}
            outcome={outcome}
            temporaryPassword={temporary}
            account={admin}
          />
        ),
        { bare: true, dismissible: false },
      );
    },
    goVenue: () => navigate('/venue'),
    supportPhone: frame.signIn.supportPhone,
    openLink: (url) => frame.signIn.openLink(url),
    snack: setSnack,
    abandonHostOccupied: () => frame.core.auth.abandonHostOccupied(),
  });

  const openPinSheet = useCallback(
    async (row: PairedServerInfo) => {
      if (vm === null || pingRepo === null) return;
      // The stage doubles as a lock. It is read from the store, not from the last render, and set
      // before the first wait, so a second tap during the probe ends here.
      if (vm.state.get().stage === 'enteringPin') return;
      vm.setStage('enteringPin');
      // Awaited so that the first blocked text rests on a fresh ping result and not on the one
      // from up to a probe interval ago.
      await pingRepo.probe();
      if (!shown()) return;
      const { secure } = frame.core;
      // A failed read counts as no fingerprint, so a storage error leaves `before` false instead
      // of keeping the sheet from opening.
      const [admitted, paired] = await Promise.all([
        secure.readAdmittedFingerprint().catch(() => null),
        secure.readServerFingerprint().catch(() => null),
      ]);
      if (!shown()) return;
      // True only if a hub was admitted earlier and it is the one paired now. The first test
      // matters when both values are null, which are equal but prove no admission.
      const before = !!admitted && admitted === paired;
      const texts = () => frame.locale.l10n.get();
      const blocked = new Store(pinBlockedText(pingRepo.state.get(), before, texts()));
      // Keeps the text current while the sheet is open, so a hub that comes back or drops out
      // changes it without reopening. The language is read anew each time too.
      const follow = pingRepo.state.subscribe((now) => blocked.set(pinBlockedText(now, before, texts())));
      let accepted: boolean | undefined;
      try {
        accepted = await showPinSheet(
          overlays,
          texts().signInPinTitle,
          texts().signInPinSubtitle(row.label),
          blocked,
          (pin) => vm.verifyPin(pin),
          <ReachabilityPill ping={pingRepo.state} />,
        );
      } finally {
        // In `finally`, so the subscription ends even if opening the sheet fails.
        follow();
      }
      // Anything but true, including undefined from a closed sheet, goes back through the view
      // model. After an accepted PIN the page may already have been redirected away, hence the
      // `shown` test before navigating.
      if (accepted !== true) vm.dismissPinPad();
      else if (shown()) navigate('/tables');
    },
    [vm, pingRepo, frame, overlays, shown, navigate],
  );

  const state = useStore(vm?.state ?? NO_STATE);
  // The order decides: a running restore hides an earlier host-occupied outcome, and nothing else
  // is considered before the view model exists.
  const page: Page =
    vm === null
      ? 'loading'
      : auth.restoring
        ? 'restore'
        : state.admission?.kind === 'AdmissionHostOccupied'
          ? 'occupied'
          : 'signIn';
  // A ref lets the subscription below see the current page without depending on it. As a
  // dependency, each page change would restart the effect with no previous state and could open
  // the sheet again.
  const signInShown = useRef(false);
  signInShown.current = page === 'signIn';

  // The first move to `connected` while the sign-in page is shown opens the PIN sheet by itself.
  useEffect(() => {
    if (vm === null) return;
    let previous: PinState | null = null;
    let frameId = 0;
    const follow = (state: PinState) => {
      const before = previous;
      // Recorded before the tests below, so moves made while another page or the administrator
      // mode is shown count as past and don't open the sheet later.
      previous = state;
      if (!signInShown.current || state.mode !== 'staff' || state.stage !== 'connected') return;
      // Opens on null to `connected` (a hub already paired at the start) and on `pickingServer` to
      // `connected`. It does not open on `enteringPin` to `connected`, which would bring a
      // dismissed sheet straight back, nor on `connected` to `connected`, as when only the server
      // list changes.
      if (before !== null && before.stage !== 'pickingServer') return;
      cancelAnimationFrame(frameId);
      // The sheet waits for the next frame, and by then the page or the chosen row may have
      // changed, so both are tested again.
      frameId = requestAnimationFrame(() => {
        const row = vm.selectedServer;
        if (shown() && signInShown.current && row !== null) void openPinSheet(row);
      });
    };
    // Runs the present state through first, so a view model that begins at `connected` opens the
    // sheet without waiting for a change.
    follow(vm.state.get());
    const stop = vm.state.subscribe(follow);
    return () => {
      stop();
      cancelAnimationFrame(frameId);
    };
  }, [vm, openPinSheet, shown]);

  return (
    <main className={css.page} aria-label={PAGE_NAME}>
      {vm === null || page === 'loading' ? (
        <div className={css.centrePage}>
          <ZepSpinner size="md" />
        </div>
      ) : page === 'restore' ? (
        <div className={css.centrePage}>
          <Brand large />
          <ZepSpinner size="xs" />
          <p className={`${css.restoreText} ${zepTypeClass('monoS')}`}>{restoreText(state, l10n)}</p>
        </div>
      ) : state.admission?.kind === 'AdmissionHostOccupied' ? (
        <div className={css.centrePage}>
          <HostOccupiedPage host={state.admission.host} form={form} busy={state.adminBusy} />
        </div>
      ) : (
        <SignInPage
          vm={vm}
          state={state}
          ping={ping}
          form={form}
          block={block}
          overlays={overlays}
          shown={shown}
          openPinSheet={openPinSheet}
        />
      )}
      <Snack text={snack} />
    </main>
  );
}

interface SignInPageProps {
  readonly vm: PinViewModel;
  readonly state: PinState;
  readonly ping: ReadableStore<PingState>;
  readonly form: AdminForm;
  readonly block: AdminBootBlock | null;
  readonly overlays: ZepOverlays;
  readonly shown: () => boolean;
  readonly openPinSheet: (row: PairedServerInfo) => Promise<void>;
}

function SignInPage({
  vm,
  state,
  ping,
  form,
  block,
  overlays,
  shown,
  openPinSheet,
}: SignInPageProps): ReactNode {
  const layout = useZepLayout();
  const tablet = layout.breakpoint === 'tablet';
  // A landscape window 720 wide gets two columns, one 719 wide the single column; a tablet is
  // handled apart, whatever its size.
  const twoColumns = !tablet && layout.orientation === 'landscape' && layout.size.width >= 720;
  const admin = state.mode === 'admin';
  const row = selectedServer(state);

  const forget = async () => {
    const sure = await showZepDialog<boolean>(overlays, (handle) => <ForgetDialog handle={handle} />);
    // The dialog can outlive the page, and closing it without a choice must not forget the
    // pairing, so both an explicit true and a shown page are required.
    if (sure === true && shown()) await vm.resetPairing();
  };
  // The order inside the answer matters: `ok` is awaited first, so `error` is read after the
  // attempt has ended. Swapped, the dialog would get the message from before it.
  const manual = () =>
    void showZepDialog<true>(overlays, (handle) => (
      <ManualAddressDialog
        handle={handle}
        connect={async (text) => ({
          ok: await vm.connectManualAddress(text),
          error: vm.state.get().pairingError,
        })}
      />
    ));

  const switcherShown = admin || state.stage === 'pickingServer';
  // The card needs a row, so the list is also drawn when the chosen key matches none, whatever the
  // stage. During `enteringPin` the card stays beneath the sheet. In the list, a paired row is
  // just selected, while an unpaired one has to go through pairing first.
  const staffBody = admin ? null : state.stage === 'pickingServer' || row === null ? (
    <div className={css.swap} key="list">
      <ServerList
        state={state}
        onSelect={(picked) =>
          picked.paired ? vm.selectServer(rowKey(picked)) : void vm.selectDiscovered(picked)
        }
        onManual={manual}
        onForget={() => void forget()}
      />
    </div>
  ) : (
    <div className={css.swap} key="card">
      <ConnectedServerCard
        row={row}
        ping={ping}
        onOpen={() => void openPinSheet(row)}
        onChange={() => vm.setStage('pickingServer')}
        onForget={() => void forget()}
      />
    </div>
  );
  const block1 = (
    <Reveal index={1} id="pin-switcher">
      <div className={css.switchBlock}>
        {switcherShown && <ModeSwitcher mode={state.mode} onMode={(mode) => void vm.setMode(mode)} />}
        {staffBody}
      </div>
    </Reveal>
  );
  const adminForm = admin && (
    <Reveal index={2} id="pin-admin-form">
      <div className={css.swap}>
        <AdminAuthForm form={form} state={state} block={block} />
      </div>
    </Reveal>
  );
  const brand = (large: boolean) => (
    <Reveal index={0} id="pin-brand">
      <Brand large={large} />
    </Reveal>
  );

  if (tablet) {
    return (
      <div className={css.panes}>
        <div className={css.leftPane}>
          <div className={css.leftInner}>
            {brand(true)}
            {block1}
          </div>
        </div>
        {admin && <div className={css.rightPane}>{adminForm}</div>}
      </div>
    );
  }
  if (twoColumns) {
    return (
      <div className={css.columns}>
        <div className={css.column}>
          {brand(false)}
          {block1}
        </div>
        {admin && <div className={css.column}>{adminForm}</div>}
      </div>
    );
  }
  return (
    <div className={css.phone}>
      {brand(false)}
      {block1}
      {adminForm}
    </div>
  );
}
