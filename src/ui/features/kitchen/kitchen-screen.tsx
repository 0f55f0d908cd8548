/*
 * Draws the kitchen queue and turns long presses into status steps. Store values for tickets,
 * seats, prep times and the target go through `buildKitchenOrders`, and the resulting cards are
 * laid out in one of two frames, tablet or phone. Presses take the opposite way into a memoized
 * `KitchenViewModel`, which sends the steps to the hub; the screen sets no status itself and
 * redraws when the ticket stores change. The same view model is handed the lines left cooked
 * whenever the socket is open, and it is disposed with the screen because it holds retry timers.
 * Freeze times live outside the component, one map per client core.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ZepClock } from '../../../core/time/zep-clock.js';
import type { ClientCore } from '../../../data/client-core.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { sameSeats, tablesByVisit } from '../../../data/repositories/table-visits.js';
import { takeawayLabel } from '../../../data/repositories/takeaway-repository.js';
import { tableDisplayName } from '../../../domain/models/venue-table.js';
import { AdvanceTicketStatusUseCase } from '../../../domain/use-cases/advance-ticket-status.js';
import { webHaptics } from '../../../platform/web/web-haptics.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { useMotionEnabled } from '../../core/design/zep-motion.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore, useStoreSelect } from '../../core/state/use-store.js';
import { useMinuteTick } from '../../core/state/use-ticks.js';
import { PulseDot } from '../../core/widgets/motion/pulse-dot.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { useShellNotices } from '../shell/shell-notices.js';
import { AdminPage } from '../venue-admin/admin-page.js';
import { KitchenCard } from './kitchen-card.js';
import {
  buildKitchenOrders,
  cookedLines,
  type KitchenFreezeMap,
  type KitchenOrder,
} from './kitchen-orders.js';
import css from './kitchen-screen.module.css';
import { KitchenViewModel } from './kitchen-view-model.js';

const HINT_MS = 1_500;
const CHECKED = zepIcon('check_box', 'rounded');
const UNCHECKED = zepIcon('check_box_outline_blank', 'rounded');
const RESTAURANT = zepIcon('restaurant', 'rounded');

// One freeze map per client core, as long as the app runs: a finished card's frozen finish must outlive the
// screen being left and reopened.
const FREEZE_MAPS = new WeakMap<ClientCore, KitchenFreezeMap>();

/**
 * Returns the same map object for a core on every call. `buildKitchenOrders` writes into it, so a
 * fresh map per call would forget when a finished card was first seen, and the card's time would
 * go on growing. A card started at 12:00 and first seen finished at 12:10 without ready times
 * still reads 10 minutes at 12:30. The weak key lets the map go together with its core.
 */
function freezeMapOf(core: ClientCore): KitchenFreezeMap {
  let map = FREEZE_MAPS.get(core);
  if (map === undefined) {
    map = new Map();
    FREEZE_MAPS.set(core, map);
  }
  return map;
}

/** The cards, recomputed on each minute and on changes of the tickets, the switch, the target or prep times only. */
function useKitchenOrders(core: ClientCore, showCompleted: boolean): readonly KitchenOrder[] {
  const minute = useMinuteTick();
  // A line this device served while cut off is no longer waiting at the pass.
  const tickets = useStore(core.tickets.hubView);
  // Table events come often; only a party seated elsewhere changes the cards.
  const seats = useStoreSelect(core.tables.state, tablesByVisit, sameSeats);
  const prepTimes = useStore(core.menu.prepTimeByItem);
  const target = useStore(core.venueSettings.state).prepTargetMins;
  // This updates the freeze map while rendering. Running it twice is harmless: a stored finish
  // time is kept, not overwritten.
  return useMemo(() => {
    // The tick's value is not used. It is a dependency so that the memo runs again each minute and
    // the cards' elapsed time, late and warn states move on even when no ticket changes.
    void minute;
    const now = ZepClock.now();
    return buildKitchenOrders(tickets, freezeMapOf(core), now, prepTimes, showCompleted, target, seats);
  }, [core, minute, tickets, prepTimes, showCompleted, target, seats]);
}

/** The kitchen's prep queue at "/kitchen": one card per table and send, long-pressed line by line to ready. */
export function KitchenScreen(): ReactNode {
  const frame = useFrame();
  const { core } = frame;
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  // Written on each render so that the view model, which is built once per core and log, reads the
  // present locale. With `l10n` among the memo's dependencies instead, a change of language would
  // replace the view model and drop its pending retries.
  l10nRef.current = l10n;
  const notices = useShellNotices();
  const tablet = useZepLayout().breakpoint === 'tablet';
  const motion = useMotionEnabled();
  const inset = useShellInset();
  const [showCompleted, setShowCompleted] = useState(false);
  const orders = useKitchenOrders(core, showCompleted);
  const tables = useStore(core.tables.state);
  const visits = useStore(core.takeaway.state);
  const settings = useStore(core.venueSettings.state);
  const status = useStore(core.tickets.status);
  const showCourses = !VenueSettingsModules.counterOn(settings, 'simpleKds');

  // One instance has to last across renders, since it remembers which lines are being pressed,
  // retried or refused. A new one per render would lose that and step a line twice.
  const viewModel = useMemo(
    () =>
      new KitchenViewModel({
        advance: new AdvanceTicketStatusUseCase(core.tickets),
        findTicket: (id) => core.tickets.findTicket(id),
        reportFailure: (error, ticketId, step) =>
          frame.log.warn(`kitchen.step fail id=${ticketId.slice(0, 8)} → ${step}: ${String(error)}`),
        words: () => l10nRef.current,
        tell: (message) => core.errorBus.push(message, { level: 'warning', code: 'line_moved_on' }),
      }),
    [core, frame.log],
  );
  // The cleanup runs when the screen unmounts and also when a new core or log replaces the view
  // model, so the old one's timers do not go on stepping lines.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  // Lines left cooked (a ready step lost to a cut, a restart or a hub kill) go on to ready once linked.
  const tickets = useStore(core.tickets.state);
  const socket = useStore(core.connection.wsConnState);
  // Runs on each change of the tickets, so the same cooked line is often passed again. That is
  // harmless, because `passOn` skips a line being pressed, already waiting for a retry, or
  // refused. The ready step is not sent at once but after `READY_RETRY_MS`, which leaves a press
  // under way time to finish it.
  useEffect(() => {
    if (socket === 'open') viewModel.passOn(cookedLines(tickets));
  }, [viewModel, tickets, socket]);
  const haptics = useMemo(() => webHaptics(), []);
  const onHint = useCallback(
    () => notices?.show({ message: l10n.kdsHoldHint, level: null, durationMs: HINT_MS }),
    [notices, l10n],
  );
  const onCommit = useCallback(
    (tableId: string, ticketId: string) => {
      // Comes before the hub is asked, so the press is felt even when the answer is slow.
      haptics.mediumImpact();
      // Not awaited: a failed step is caught, logged and, where it applies, retried inside
      // `toggleCooked`.
      void viewModel.toggleCooked(tableId, ticketId);
    },
    [haptics, viewModel],
  );

  // A card's `tableId` may name a table or a takeaway visit, so both lists are tried in that
  // order. An id found in neither is shown as it is, which keeps the card usable while its table
  // or visit is not loaded.
  const labelOf = (tableId: string): string => {
    const table = tables.find((t) => t.id === tableId);
    if (table !== undefined) return tableDisplayName(table);
    const visit = visits.find((v) => v.id === tableId);
    return visit === undefined ? tableId : takeawayLabel(visit);
  };
  // Counts ticket lines, not portions: one line with a `qty` of 3 adds 1. The late count below is
  // of cards, and a card whose lines are all finished is never late.
  const items = orders.reduce((sum, order) => sum + order.total, 0);
  const late = orders.filter((order) => order.late).length;

  const controls = (
    <div className={css.controls}>
      {late > 0 && (
        <span className={css.tally} data-testid="kitchen-late-tally">
          <PulseDot color="danger" active size={8} />
          <span className={`${css.tallyLabel} ${zepTypeClass('labelM')}`}>{l10n.kdsLateTally}</span>
          <span className={zepTypeClass('monoM')}>{late}</span>
        </span>
      )}
      <button
        type="button"
        className={`${css.filter} ${zepTypeClass('labelM')}`}
        aria-pressed={showCompleted}
        onClick={() => setShowCompleted((on) => !on)}
      >
        <Icon icon={showCompleted ? CHECKED : UNCHECKED} size={18} />
        {l10n.kdsShowFinished}
      </button>
    </div>
  );

  // True only while the device holds no tickets at all. When tickets are held but none makes a
  // card, as when all are finished and the switch is off, a reload or an error shows the empty
  // queue instead of a spinner or an error message.
  const loadingFirst = orders.length === 0 && core.tickets.state.get().size === 0;
  let body: ReactNode;
  if (loadingFirst && status.kind === 'loading') {
    body = (
      <div className={css.center}>
        <ZepSpinner size="md" />
      </div>
    );
  } else if (loadingFirst && status.kind === 'error') {
    body = <ZepInlineError message={l10n.ordersLoadFailed} centered />;
  } else if (orders.length === 0) {
    body = <EmptyQueue boxed={tablet} />;
  } else {
    body = (
      <div className={tablet ? css.flow : css.list}>
        {orders.map((order) => (
          <KitchenCard
            key={order.screenKey}
            order={order}
            label={labelOf(order.tableId)}
            showCourses={showCourses}
            onHint={onHint}
            onCommit={onCommit}
          />
        ))}
      </div>
    );
  }

  // On a tablet `AdminPage` draws the title, the counts and the controls; the phone layout below
  // draws its own heading around the same `controls` and `body`.
  if (tablet) {
    return (
      <div className={css.root} data-motion={motion ? 'on' : 'off'}>
        <AdminPage
          title={l10n.kdsTitle}
          subtitle={l10n.kitchenQueueSub(orders.length, items)}
          trailing={controls}
        >
          {body}
        </AdminPage>
      </div>
    );
  }
  // React takes the bare number as pixels, so the list ends 24 px beyond the shell's inset.
  return (
    <div className={css.phone} data-motion={motion ? 'on' : 'off'} style={{ paddingBottom: inset + 24 }}>
      <h1 className={`${css.title} ${zepTypeClass('h1')}`}>{l10n.kdsTitle}</h1>
      <p className={`${css.sub} ${zepTypeClass('monoS')}`}>{l10n.kdsPhoneSub(orders.length, items)}</p>
      {controls}
      {body}
    </div>
  );
}

function EmptyQueue({ boxed }: { readonly boxed: boolean }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={boxed ? `${css.empty} ${css.emptyBox}` : css.empty} data-testid="kitchen-empty">
      <span className={css.bob}>
        <Icon icon={RESTAURANT} size={40} color="ink3" />
      </span>
      <p className={`${css.emptyTitle} ${zepTypeClass('labelL')}`}>{l10n.kdsEmptyTitle}</p>
      <p className={`${css.emptyBody} ${zepTypeClass('bodyM')}`}>{l10n.kdsEmptyBody}</p>
    </div>
  );
}
