/*
 * Shows a cart for a last look and starts sending it. Lines, stock check, venue settings, socket
 * and lock are read from shared stores, and texts, money estimate and button state are derived
 * from them again at each render. A press gathers the shown lines and the services of this screen
 * into a context and hands it to the send sequence, which runs on its own. The sequence reports
 * back through the view model's state, and through the callbacks for snacks, sheets and
 * navigation. Values that may change while it runs are passed as functions, not as copies.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useNavigate } from 'react-router';
import { formatIDR } from '../../../core/format/rupiah.js';
import { toTaxServiceConfig, VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import { fetchCartAvailability } from '../../../data/repositories/menu-availability.js';
import { visitIdOf } from '../../../data/repositories/table-conversion.js';
import { hubPath } from '../../../data/services/hub-path.js';
import { COURSE_IDS } from '../../../domain/models/course.js';
import { tableDisplayName } from '../../../domain/models/venue-table.js';
import { computeBreakdown } from '../../../domain/money/money-breakdown.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { SnackHost, useSnackQueue } from '../../core/widgets/zep-snack.js';
import { useFrame } from '../../frame/frame-context.js';
import { cashierBillPath } from '../cashier/bill-paths.js';
import { showAssignTableSheet } from '../floor/assign-table-sheet.js';
import { backToState, useSafePop, ZepAppBar } from '../shell/zep-app-bar.js';
import { cartTotals } from './menu-filter.js';
import type { ReviewScreenArgs } from './ordering-args.js';
import { orderingSourcesOf, useCart, useCartAvailability } from './ordering-sources.js';
import { percentText, sendButton, stockMessage } from './review-model.js';
import { chooseCommit, ReviewCourseBlock, TotalsRow } from './review-parts.js';
import css from './review-screen.module.css';
import { ReviewViewModel, shouldSettleAfterSend } from './review-send.js';
import { runReviewSend, type SendContext } from './review-send-sequence.js';
import { reviewSourcesOf } from './review-sources.js';
import { askTakeawayDetails } from './review-takeaway-dialog.js';

const FLAME = zepIcon('local_fire_department', 'rounded');
const WARNING = zepIcon('warning', 'rounded');
const SPARKLE = zepIcon('auto_awesome', 'rounded');

/** Content widths of the wider layouts; compact and tablet use the whole width. */
const MAX_WIDTH: Partial<Record<string, number>> = { medium: 760, expanded: 1120 };

/** Between the floating send button and the screen's (or the shell's) foot. */
const DOCK_GAP = 12;

/**
 * Animation frame callbacks run before the browser paints, so the timeout inside moves the resolve
 * to a later task, normally after that frame is on screen.
 */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** One cart before it is sent: its lines by course, the estimate, the stock message and the send button. */
export function ReviewScreen({ cartKey, counter, takeawayVisitId }: ReviewScreenArgs): ReactNode {
  const l10n = useL10n();
  const { core, log } = useFrame();
  const overlays = useZepOverlays();
  const navigate = useNavigate();
  const safePop = useSafePop();
  const inset = useShellInset();
  const layout = useZepLayout();
  // Looked up by client core, so screens of the same app run share the carts, and lines added
  // elsewhere show up here.
  const ordering = orderingSourcesOf(core);
  const review = reviewSourcesOf(core);
  const snack = useSnackQueue();
  const [lines] = useCart(ordering.carts, cartKey);
  // Null until the first check ends, which the button and the message treat differently from a
  // check that could not be made.
  const availability = useCartAvailability(ordering.availability, cartKey);
  const tables = useStore(core.tables.state);
  const settings = useStore(core.venueSettings.state);
  const tagsById = useStore(core.menu.tagsById);
  const socket = useStore(core.connection.wsConnState);
  // Held per cart key outside this component, so it is not lost when the screen unmounts.
  const locked = useStore(review.locks.lock(cartKey));
  // Memoised because it carries the submitting flag and the last error: a new one at each render
  // would lose both. Another cart, core or language does get a fresh one.
  const viewModel = useMemo(
    () => new ReviewViewModel(core.tickets, review.keys, cartKey, l10n),
    [core, review.keys, cartKey, l10n],
  );
  const state = useStore(viewModel.state);
  // A ref rather than state: a send still running after the screen has closed can read the current
  // value, and changing it needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect in development;
    // the initial value alone would leave it false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const takeaway = takeawayVisitId !== null;
  // Counter orders split in two: with a takeaway visit the cart belongs to that visit, without one
  // it is a draft that has no table yet.
  const draft = counter && !takeaway;
  // The cart key is a table id only when the order is neither draft nor takeaway, so the other two
  // skip the search.
  const table = draft || takeaway ? null : (tables.find((candidate) => candidate.id === cartKey) ?? null);
  // The raw key stands in as the name while the table is not in the list.
  const tableName = table === null ? cartKey : tableDisplayName(table);
  const bypassKds = VenueSettingsModules.bypassKds(settings);
  const { qty: units, amount: subtotal } = cartTotals(lines);
  const money = computeBreakdown(subtotal, toTaxServiceConfig(settings));
  const place = draft ? l10n.ordNewOrder : takeaway ? l10n.ordTakeaway : tableName;
  // The table subtitle falls back to two guests when the table or its guest count is not known.
  const subtitle = draft
    ? l10n.rvSubCounter(units)
    : takeaway
      ? l10n.rvSubTakeaway(units)
      : l10n.rvSubTable(tableName, table?.pax ?? 2, units);
  // Given to the back button's handler: a takeaway leads to its visit, a draft to the table list,
  // a table order to that table. Draft and takeaway exclude each other, so the order of these
  // tests does not matter.
  const fallback = takeaway
    ? hubPath`/takeaway/${takeawayVisitId}`
    : draft
      ? '/tables'
      : hubPath`/table/${cartKey}`;
  // The set drops repeats across lines: [a, b] and [b, c] become a, b, c. An id without a known
  // tag turns into an empty name and is filtered out, so the chip shows no blank entries.
  const allergens = [...new Set(lines.flatMap((line) => line.allergens))]
    .map((id) => tagsById.get(id)?.name ?? '')
    .filter((name) => name !== '');
  const message = stockMessage(l10n, availability, socket, lines);
  const button = sendButton(l10n, {
    units,
    submitting: state.submitting,
    locked,
    takeaway,
    counter,
    bypassKds,
    availability,
    socket,
    cart: lines,
  });
  // A fixed charge has no rate to show; otherwise the basis points are added as a percent, so 500
  // reads as 5%.
  const serviceLabel =
    settings.serviceMode === 'fixed'
      ? l10n.ordServiceCharge
      : `${l10n.ordServiceCharge} · ${percentText(settings.serviceRateBps)}`;

  // Runs at the press. The lines, the kitchen bypass and the anonymous takeaway setting are taken
  // as this render saw them, so the order sent can be compared with what was on screen.
  const send = () => {
    const context: SendContext = {
      cartKey,
      counter,
      takeawayVisitId,
      shown: lines,
      carts: ordering.carts,
      locks: review.locks,
      viewModel,
      texts: l10n,
      bypassKds,
      anonTakeaway: VenueSettingsModules.counterOn(settings, 'anonTakeaway'),
      // Read through the ref at the moment of asking; a plain boolean would be stuck at the value
      // it had at the press.
      mounted: () => mounted.current,
      socketOpen: () => core.connection.wsConnState.get() === 'open',
      // Makes a request of its own for the lines it is given, rather than reusing the watched
      // check above, which may be older.
      checkStock: (shown) => fetchCartAvailability(core.connection.apiClient(), shown),
      actor: () => {
        // Read when asked. Without a signed-in user, id and name are both null, not undefined.
        const user = core.auth.state.get().user;
        return { id: user?.id ?? null, name: user?.name ?? null };
      },
      // Capability and setting are read from their stores at the call, after the send may have
      // waited a while, unlike the settings copied at the press.
      settleNow: (visitId) =>
        shouldSettleAfterSend(
          hasCapability(core.auth.state.get(), 'settleBill'),
          VenueSettingsModules.counterOn(core.venueSettings.state.get(), 'settleAfterSend'),
          visitId,
        ),
      snack: (text) => snack.show(text),
      // A sent cart's review is done with: where the send leads takes its place in the history.
      navigate: (path, backTo) =>
        navigate(path, { replace: true, ...(backTo === undefined ? {} : { state: backToState(backTo) }) }),
      chooseCommit: () => chooseCommit(overlays),
      askTakeawayDetails: (anonAllowed) => askTakeawayDetails(overlays, anonAllowed),
      assignTable: () => showAssignTableSheet(overlays),
      seat: (chosen, actorId, actorName) =>
        core.tables.seat(chosen.tableId, chosen.pax, actorId, actorName, {
          acquireLock: true,
          guestName: chosen.guestName,
        }),
      markPending: (tableId, actorId) => core.tables.markPending(tableId, actorId),
      // Searches the live table list, not the one of this render: seating during the send can give
      // the table a visit that did not exist at the press.
      visitOf: (tableId) =>
        visitIdOf(core.tables.state.get().find((candidate) => candidate.id === tableId)?.currentVisitId),
      afterFrame: nextFrame,
      // The bill is a page of its own: pushed over the table, it is closed by going back.
      openBill: async (visitId) => navigate(cashierBillPath(visitId)),
      // Logged only: an unexpected failure is also shown, and a lost waiting mark does not undo the send.
      logError: (text, error) => log.warn(`${text}: ${String(error)}`),
    };
    // Not awaited, so the press handler returns at once; progress reaches this screen through the
    // view model's state and the cart's lock.
    void runReviewSend(context);
  };

  // Undefined for a breakpoint without an entry, and then no maximum width is set at all.
  const maxWidth = MAX_WIDTH[layout.breakpoint];
  // The chip row needs a reason to exist: units with the kitchen not bypassed, or a named
  // allergen. Without either its wrapper is left out too. Service and tax rows follow their
  // enabled flags. The bottom padding adds the gap to the shell's inset, so an inset of 80 gives
  // 92.
  return (
    <div className={css.screen}>
      <ZepAppBar onBack={() => safePop(fallback)} crumbs={[place, l10n.ordReview]} showAvatar />
      <main
        className={css.body}
        style={{ paddingBottom: inset + DOCK_GAP, ...(maxWidth === undefined ? {} : { maxWidth }) }}
      >
        <h1 className={`${css.title} ${zepTypeClass('h2')}`}>{l10n.rvTitle}</h1>
        <p className={`${css.caption} ${zepTypeClass('caption')}`}>{subtitle}</p>
        {(units > 0 && !bypassKds) || allergens.length > 0 ? (
          <div className={css.chips}>
            {units > 0 && !bypassKds && (
              <ZepChip.static label={l10n.rvKitchenChip(units)} icon={FLAME} hue="neutral" />
            )}
            {allergens.length > 0 && (
              <ZepChip.static label={allergens.join(' · ')} icon={WARNING} hue="urgent" />
            )}
          </div>
        ) : null}
        {COURSE_IDS.map((course) => {
          // Blocks follow the fixed course order, while the filter keeps the cart's order within a
          // course.
          const ofCourse = lines.filter((line) => line.course === course);
          // An empty course draws nothing, so no heading stands without lines.
          return ofCourse.length === 0 ? null : (
            <ReviewCourseBlock key={course} course={course} lines={ofCourse} cartKey={cartKey} />
          );
        })}
        <section className={css.totals} aria-label={l10n.rvEstimatedTotal}>
          <TotalsRow label={l10n.ordSubtotal} amount={formatIDR(money.subtotal)} />
          {settings.serviceEnabled && <TotalsRow label={serviceLabel} amount={formatIDR(money.service)} />}
          {settings.taxEnabled && (
            <TotalsRow
              label={`${l10n.ordTax} · ${percentText(settings.taxRateBps)}`}
              amount={formatIDR(money.tax)}
            />
          )}
          <div className={css.rule} />
          <TotalsRow label={l10n.rvEstimatedTotal} amount={formatIDR(money.total)} emphasised />
        </section>
        <p className={`${css.caption} ${zepTypeClass('caption')}`}>{l10n.rvFooter}</p>
        <div className={css.dock}>
          {message !== null && (
            <p className={`${css.stock} ${zepTypeClass('bodyS')}`} role="status">
              {message}
            </p>
          )}
          {/* A failed send stays told over the button until the next one starts: a passing note is missed
            by a waiter who looked away, and the cart still holds what was not sent. */}
          {state.error !== null && (
            <p className={`${css.stock} ${zepTypeClass('bodyS')}`} role="alert">
              {l10n.rvSendFailed(state.error)}
            </p>
          )}
          <ZepButton.primary
            label={button.label}
            icon={SPARKLE}
            size="lg"
            loading={button.busy}
            trailing={formatIDR(subtotal)}
            onPressed={button.enabled ? send : undefined}
          />
        </div>
      </main>
      <SnackHost queue={snack} />
    </div>
  );
}
