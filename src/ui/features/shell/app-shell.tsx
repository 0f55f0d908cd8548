import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { ClientCore } from '../../../data/client-core.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { pendingGuestOrders } from '../../../data/repositories/self-order-repository.js';
import type { OverpaidBill, UnclosedBill } from '../../../data/services/journal-drain.js';
import type { NoticeBills, NoticeKind, SyncNotices } from '../../../data/services/sync-notices.js';
import { derived } from '../../../data/state/derived.js';
import { Store } from '../../../data/state/store.js';
import { ShellInset } from '../../core/design/shell-inset.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../frame/frame-context.js';
import type { AppShellProps } from '../../frame/zepora-frame.js';
import { cashierBillPath, pastBillPath } from '../cashier/bill-paths.js';
import { kitchenNewOrderCount, kitchenQueueLive } from '../kitchen/kitchen-orders.js';
import { UpdateBanner } from '../update/update-banner.js';
import css from './app-shell.module.css';
import { ExitGuard } from './exit-guard.js';
import { FloatingTabBar, PHONE_SHELL_INSET } from './floating-tab-bar.js';
import { type NoticeFollow, showBillNotice } from './replayed-bill-dialog.js';
import { needsSendResultDialog } from './send-result.js';
import { showSendResultDialog } from './send-result-dialog.js';
import { NOTICE_MS, ShellNoticeHost, showOwned, useShellNotices } from './shell-notices.js';
import {
  billNoticesShownOn,
  crumbsFor,
  guestTabShown,
  phoneTabs,
  railTabs,
  shellTabSet,
} from './shell-tabs.js';
import { TabletShell } from './tablet-shell.js';
import { ZepAppBar } from './zep-app-bar.js';

const NO_COUNT = new Store(0);
const NOT_LIVE = new Store(false);

/**
 * Keeps the venue's repositories loaded and following the hub whatever tab is open: made on first read,
 * they live as long as the core. Reservations only for order takers, the payable bills only for cashiers.
 */
function useShellRepositories(core: ClientCore, takeOrder: boolean, settleBill: boolean): void {
  useEffect(() => {
    void core.menu;
    void core.tables;
    void core.zones;
    void core.tickets;
    void core.printers;
    void core.discountPresets;
    void core.expenseCategories;
  }, [core]);
  useEffect(() => {
    if (takeOrder) void core.reservations;
  }, [core, takeOrder]);
  useEffect(() => {
    if (settleBill) void core.settlement;
  }, [core, settleBill]);
}

/** A value computed from a store while the shell shows; it renders the shell only when it changes. */
function useDerived<T>(make: () => (Store<T> & { dispose(): void }) | null, deps: readonly unknown[]) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the store depends on
  const store = useMemo(make, deps);
  useEffect(() => () => store?.dispose(), [store]);
  return store;
}

const fedCores = new WeakSet<ClientCore>();

/**
 * The bus's messages go to the core's notice hosts from the first listener on, for the core's life: a page
 * that changes frame unmounts one host before the next subscribes, and a message said in between (a refused
 * restart that signs in another user and sends them to the floor) would be lost.
 */
function feedOwnedNotices(core: ClientCore): void {
  if (fedCores.has(core)) return;
  fedCores.add(core);
  core.errorBus.errors.subscribe((error) => {
    showOwned(core, { message: error.message, level: error.level, durationMs: NOTICE_MS });
  });
}

/** Every error-bus message as a floating notice; every drain report with failures as the result dialog. */
export function ShellListeners({ core }: { readonly core: ClientCore }): null {
  const notices = useShellNotices();
  const overlays = useZepOverlays();
  useEffect(() => {
    if (notices?.owner === core) {
      feedOwnedNotices(core);
      return;
    }
    return core.errorBus.errors.subscribe((error) => {
      notices?.show({ message: error.message, level: error.level, durationMs: NOTICE_MS });
    });
  }, [core, notices]);
  useEffect(() => {
    const holder = core.offlineSync.sendReport;
    return holder.subscribe((report) => {
      if (report === null) return;
      // Handled once: the holder is emptied before anything is shown.
      holder.set(null);
      if (needsSendResultDialog(report)) void showSendResultDialog(overlays, report, core.tables.state);
    });
  }, [core, overlays]);
  const told = core.offlineSync.notices;
  useReplayedBills(told, 'overpaid', toldBillPath);
  useReplayedBills(told, 'unclosed', unclosedBillPath);
  useReplayedBills(told, 'reopened', unclosedBillPath);
  useReplayedBills(told, 'withdrawn', toldBillPath);
  return null;
}

/** A bill told with whether it was archived meanwhile: a past bill then. */
const toldBillPath = (bill: Pick<OverpaidBill, 'visitId' | 'tableLabel' | 'archived'>) =>
  bill.archived ? pastBillPath(bill.visitId, bill.tableLabel) : cashierBillPath(bill.visitId);
const unclosedBillPath = (bill: UnclosedBill) => cashierBillPath(bill.visitId);

/**
 * Bills a replay left for the cashier to act on, told one after another; each stays kept until the person
 * answers its dialog, so a reload before that tells it again. Opening one ends this round of telling; the
 * others are told the next time the notices change or a shell shows. A dialog left open by a shell that went
 * away (to a page outside the tabs) is still the one that tells its bill. None is told over the kitchen's
 * queue: they wait for its person to leave it.
 */
function useReplayedBills<K extends NoticeKind>(
  notices: SyncNotices,
  kind: K,
  pathOf: (bill: NoticeBills[K]) => string,
): void {
  const overlays = useZepOverlays();
  // Kept in refs: the page moving on while a dialog is up must not cut its bill's opening off.
  const navigate = useNavigate();
  const go = useRef(navigate);
  go.current = navigate;
  const here = useRef('');
  const { pathname } = useLocation();
  here.current = pathname;
  /** Tells what waits, as the notices changing does. */
  const kick = useRef<() => void>(() => {});
  useEffect(() => {
    let telling = false;
    let gone = false;
    const tell = async () => {
      if (telling) return;
      telling = true;
      try {
        while (!gone && billNoticesShownOn(here.current)) {
          const taken = notices.take(kind);
          if (taken === null) return;
          const key = `${kind} ${taken.visitId}`;
          // Told again while its dialog is up (the hub holds another excess, or archived it): the dialog
          // and the bill it opens follow.
          let bill = taken;
          const follow: NoticeFollow<NoticeBills[K]> = {
            whenGone: (close) =>
              notices.gone.subscribe((gone) => {
                if (gone === key) close();
              }),
            whenRetold: (shown) =>
              notices.state.subscribe((state) => {
                const now = (state[kind] as readonly NoticeBills[K][]).find(
                  (held) => held.visitId === taken.visitId,
                );
                if (now === undefined || now === bill) return;
                bill = now;
                shown(now);
              }),
          };
          const open = await showBillNotice(overlays, kind, taken, follow);
          await notices.seen(kind, taken.visitId);
          // Asked for, the bill opens even when this shell went away with its dialog up: the next one never
          // tells that bill again.
          if (open) {
            // Made before the dialog's step back, the navigation would be undone by it.
            await overlays.afterHistory();
            // Told over that very bill's page, it is already open: a second entry of it would be where its
            // close goes back to.
            const path = pathOf(bill);
            if (here.current !== path) go.current(path);
            return;
          }
        }
      } finally {
        telling = false;
      }
    };
    kick.current = () => void tell();
    // Kept from before a reload, or told while no shell was shown: told once one is.
    void tell();
    const stop = notices.state.subscribe(() => void tell());
    return () => {
      gone = true;
      kick.current = () => {};
      stop();
    };
  }, [notices, kind, pathOf, overlays]);
  // Left the kitchen's queue: what waited there is told now.
  useEffect(() => {
    if (billNoticesShownOn(pathname)) kick.current();
  }, [pathname]);
}

/** The frame around every tab page of a signed-in user: tabs by capability, the bars, notices and dialogs. */
export function AppShell({ children }: AppShellProps): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const { pathname } = useLocation();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const auth = useStore(core.auth.state);
  const settings = useStore(core.venueSettings.state);
  const takeOrder = hasCapability(auth, 'takeOrder');
  useShellRepositories(core, takeOrder, hasCapability(auth, 'settleBill'));
  const readyCount = useStore(core.tables.totalReadyCount);
  const queueCount = useStore(
    useDerived(() => derived([core.tickets.state], kitchenNewOrderCount), [core]) ?? NO_COUNT,
  );
  const queueLive =
    useStore(useDerived(() => derived([core.tickets.state], kitchenQueueLive), [core]) ?? NOT_LIVE) === true;
  const showGuest = guestTabShown(auth, settings);
  // The self-order queue is followed only while its tab shows.
  const guestCount = useStore(
    useDerived(
      () => (showGuest ? derived([core.selfOrder.state], (state) => pendingGuestOrders(state).length) : null),
      [core, showGuest],
    ) ?? NO_COUNT,
  );
  const set = shellTabSet({
    auth,
    settings,
    path: pathname,
    kitchenQueueLive: queueLive,
    readyCount,
    queueCount,
    guestPending: () => guestCount,
  });
  const frame = tablet ? (
    <TabletShell
      tabs={railTabs(set, l10n)}
      meActive={set.activeTab === 'me'}
      user={auth.user}
      crumbs={crumbsFor(l10n, pathname, auth.user?.name ?? '')}
      body={
        <ShellInset bottom={0}>
          <UpdateBanner />
          <div className={css.tabletPage}>{children}</div>
        </ShellInset>
      }
    />
  ) : (
    <div className={css.phone}>
      <ZepAppBar showAvatar />
      <UpdateBanner />
      <div className={css.pageArea}>
        <ShellInset bottom={PHONE_SHELL_INSET}>
          <div className={css.pageScroll} data-testid="shell-page">
            {children}
          </div>
        </ShellInset>
        <FloatingTabBar tabs={phoneTabs(set, l10n)} />
      </div>
    </div>
  );
  return (
    <ShellNoticeHost bottom={tablet ? 0 : PHONE_SHELL_INSET} owner={core}>
      <ExitGuard writesInFlight={core.offlineSync.activity}>
        <ShellListeners core={core} />
        <div className={css.shell}>{frame}</div>
      </ExitGuard>
    </ShellNoticeHost>
  );
}
