/*
 * Draws the page of one table and runs what a waiter does there: seating, guests, firing, serving,
 * printing, closing and moving. Each render reads the stores, steadies the table against short hub
 * updates, collects the lines of its visits and turns both, with the lock, into flags that decide
 * which controls show. The handlers check the newest flags again through a ref before they act,
 * then call the repositories; the result comes back through the stores. The lock lives as long as
 * the page: attached on mount, started after a frame, disposed on leaving.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppL10n } from '../../../../core/localization/app-l10n.js';
import { serveFailureText } from '../../../../core/localization/failure-copy.js';
import { ZepClock } from '../../../../core/time/zep-clock.js';
import { VenueSettingsModules } from '../../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../../data/repositories/auth-repository-state.js';
import { tablesByVisit, tableVisitLines } from '../../../../data/repositories/table-visits.js';
import { ApiException } from '../../../../data/services/api-exception.js';
import { hubPath } from '../../../../data/services/hub-path.js';
import type { CourseId } from '../../../../domain/models/course.js';
import type { Ticket } from '../../../../domain/models/ticket.js';
import { tableDisplayName, type VenueTable } from '../../../../domain/models/venue-table.js';
import { AdvanceTicketStatusUseCase } from '../../../../domain/use-cases/advance-ticket-status.js';
import { useShellInset } from '../../../core/design/shell-inset.js';
import { zepIcon } from '../../../core/design/zep-icon.js';
import { zepTypeClass } from '../../../core/design/zep-type-css.js';
import { useZepLayout } from '../../../core/design/zep-viewport.js';
import { failureWords } from '../../../core/state/failure-words.js';
import { useL10n } from '../../../core/state/l10n-context.js';
import { useStore } from '../../../core/state/use-store.js';
import { ZepButton } from '../../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../../core/widgets/zep-icon-button.js';
import { showZepDialog, showZepSheet } from '../../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../../core/widgets/zep-overlay-frame-context.js';
import { useZepOverlays } from '../../../core/widgets/zep-overlay-host.js';
import { SnackHost, useSnackQueue } from '../../../core/widgets/zep-snack.js';
import { useFrame } from '../../../frame/frame-context.js';
import { ReadyBanner } from '../../alerts/ready-banner.js';
import { useOpenCashierBill } from '../../cashier/cashier-bill-page.js';
import { VisitExpensePanel } from '../../cashier/visit-expense-panel.js';
import { markServed } from '../../orders/mark-served.js';
import { printTableStruk } from '../../printing/print-entries-open.js';
import { usePrintContext } from '../../printing/use-print-context.js';
import { useSafePop, ZepAppBar } from '../../shell/zep-app-bar.js';
import { showMoveTableSheet } from '../move-table-sheet.js';
import css from './table-detail.module.css';
import {
  CloseTableButton,
  ContextPaneContent,
  DetailCourseBlock,
  GuestStepper,
  KosongSeatCard,
  LiveSeatedChip,
  LockedBanner,
  OfflineNoLeaseNote,
  PendingPage,
  PrimaryIconButton,
  ReadyPill,
  SeatedLine,
  TableDetailHeader,
  VisitLines,
  WideAddButton,
} from './table-detail-parts.js';
import {
  canMoveTable,
  contextFigures,
  failureReason,
  finishBill,
  guestStep,
  placeholderTable,
  steadyTable,
  type TableDetailFlags,
  tableDetailFlags,
  ticketsByCourse,
} from './table-detail-rules.js';
import { TableLockController } from './table-lock-controller.js';
import { useFloorLoad } from './use-floor-load.js';

const RECEIPT = zepIcon('receipt_long', 'rounded');
const EXPENSE = zepIcon('add_shopping_cart', 'rounded');

/**
 * A dialog closed without a button gives undefined instead of one of these, and onClose treats
 * that as 'cancel'.
 */
type CloseAnswer = 'cancel' | 'print' | 'close';

/**
 * The buttons do nothing but hand back an answer; printing and closing happen in onClose after the
 * dialog is gone. That keeps the dialog free of the table and its state.
 */
function FinishDialog(props: {
  readonly close: (answer: CloseAnswer) => void;
  readonly title: string;
  readonly body: string;
  readonly closeLabel: string;
  readonly print: boolean;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.dialog}>
      <ZepOverlayTitle asChild>
        <h2 className={zepTypeClass('h3')}>{props.title}</h2>
      </ZepOverlayTitle>
      <p className={zepTypeClass('bodyM')}>{props.body}</p>
      <div className={css.dialogActions}>
        <ZepButton.ghost label={l10n.tdCancel} onPressed={() => props.close('cancel')} />
        {props.print && (
          <ZepButton.ghost label={l10n.tdPrintReceipt} onPressed={() => props.close('print')} />
        )}
        <ZepButton.primary label={props.closeLabel} onPressed={() => props.close('close')} />
      </div>
    </div>
  );
}

/** The lock of the route's table for as long as the screen shows it. */
function useTableLock(tableId: string, onTaken: (holder: string | null) => void) {
  const { core, log } = useFrame();
  // The controller is built once and would otherwise keep the callback of the first render. Going
  // through the ref lets it reach the newest one, with the current texts.
  const taken = useRef(onTaken);
  taken.current = onTaken;
  // The initializer runs for the first render of a mounted page, so later renders keep the same
  // controller and ignore a changed tableId. That holds because the screen mounts a new page for
  // each id.
  const [lock] = useState(
    () =>
      new TableLockController(tableId, core.tables, {
        // Read when the controller asks, not when it is built, so a change of the signed-in user
        // is seen.
        user: () => {
          const user = core.auth.state.get().user;
          return user === null ? null : { id: user.id, name: user.name };
        },
        socket: core.connection.wsConnState,
        now: () => ZepClock.now(),
        onTaken: (holder) => taken.current(holder),
        onError: (error) => log.warn(`tableDetail.heartbeat fail ${String(error)}`),
        // Hands back the function that removes the listener, so whoever registers it can also undo
        // it.
        onPageHide: (listener) => {
          window.addEventListener('pagehide', listener);
          return () => window.removeEventListener('pagehide', listener);
        },
      }),
  );
  useEffect(() => {
    // Mounted: a render thrown away before this never took the move's lock from the one that stays.
    lock.attach();
    // After the first paint, as the screen opens.
    const frame = requestAnimationFrame(() => lock.start());
    // The frame is cancelled first, so a page that leaves before its first frame cannot start a
    // lock after it was disposed.
    return () => {
      cancelAnimationFrame(frame);
      lock.dispose();
    };
  }, [lock]);
  // The lock's state is spread into the result, which gives the page hasLock and acquiring
  // directly. The controller goes along for seating, which has to pass through it.
  return { ...useStore(lock.state), controller: lock };
}

/**
 * The page button and the dialog button both take their words from here, so they agree. A table
 * whose only ticket is voided still counts as ordered and gets the finish label, not the release
 * one.
 */
function closeLabelOf(l10n: AppL10n, flags: TableDetailFlags): string {
  return flags.nothingOrdered ? l10n.tdReleaseTable : l10n.tdFinishService;
}

/** The route's table; another table (after a move) is a page of its own, with its own lock. */
export function TableDetailScreen({ id }: { readonly id: string }): ReactNode {
  // The key makes React mount a new page when the id changes. Without it the lock controller and
  // the refs for the known table and for having left would carry over from the previous table.
  return <TableDetailPage key={id} id={id} />;
}

/** One table's visit: its lock, its lines by course, seating, guests, firing, serving, closing and moving. */
function TableDetailPage({ id }: { readonly id: string }): ReactNode {
  const { core, log } = useFrame();
  const l10n = useL10n();
  const navigate = useNavigate();
  const safePop = useSafePop();
  const overlays = useZepOverlays();
  const snacks = useSnackQueue();
  const printContext = usePrintContext();
  const openBill = useOpenCashierBill();
  const layout = useZepLayout();
  const inset = useShellInset();

  const tables = useStore(core.tables.state);
  const visible = useStore(core.tickets.visible);
  const zones = useStore(core.zones.state);
  const auth = useStore(core.auth.state);
  const socket = useStore(core.connection.wsConnState);
  const menuItems = useStore(core.menu.items);
  const menuStatus = useStore(core.menu.status);
  const settings = useStore(core.venueSettings.state);

  // Undefined both while the floor has not arrived and after the table was removed. The two are
  // told apart below by whether the list holds any tables.
  const found = tables.find((candidate) => candidate.id === id);
  const { floor, retry: retryFloor } = useFloorLoad();
  // The table as last drawn. A short update that names no visit, for a table still in use with the
  // same seating time, takes its visit, capacity, guest and bill state from here.
  const known = useRef<VenueTable | null>(null);
  const table = steadyTable(known.current, found ?? placeholderTable(id));
  // The merged table is stored, not the raw one from the list. A second short update in a row
  // therefore still finds the visit; storing the raw one would lose it after the first.
  known.current = table;
  // The lines of the table as drawn, which may know its visit when the floor's list has lost it for now.
  const visits = tableVisitLines(visible, id, table, tablesByVisit(tables));
  // All visits together feed the flags and figures, so an open line in either of two visits keeps
  // the table from being closed.
  const tickets = visits.flatMap((visit) => visit.tickets);
  const zoneName = zones.find((zone) => zone.id === table.zoneId)?.name ?? '';
  const name = tableDisplayName(table);
  const user = auth.user;
  const userId = user?.id ?? null;
  const canTakeOrder = hasCapability(auth, 'takeOrder');
  const canSettleBill = hasCapability(auth, 'settleBill');
  const canRecordExpense = hasCapability(auth, 'recordTableExpense');

  // Lets work that ends after an await find out whether the page is still there. The effect sets
  // it to true again because React may run an effect, clean it up and run it once more on the same
  // component, as Strict Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A text that arrives after the page was left is dropped, so the handlers can report a late
  // failure without checking first.
  const show = useCallback((text: string) => mounted.current && snacks.show(text), [snacks]);

  const lock = useTableLock(id, (holder) => show(l10n.tdTableTaken(holder ?? l10n.tdSomeoneElse)));
  // One instant for the whole render: the flags and the move button judge the lock's expiry
  // against the same moment and cannot disagree about it.
  const now = ZepClock.now();
  const flags = tableDetailFlags({
    table,
    tickets,
    userId,
    canTakeOrder,
    socketOpen: socket === 'open',
    hasLock: lock.hasLock,
    acquiring: lock.acquiring,
    now,
  });

  // The ids are joined into a string because the ticket array is new on every render. The effect
  // compares the string by value, so the names are asked for again when the members change and not
  // on each render.
  const memberIds = tickets.map((ticket) => ticket.memberId).join(',');
  useEffect(() => {
    if (memberIds !== '') void core.memberNames.resolve(memberIds.split(','));
  }, [core, memberIds]);

  // The table was removed: leave once the list shows it gone.
  const gone = tables.length > 0 && found === undefined;
  const left = useRef(false);
  useEffect(() => {
    // Once: the pop function is new on every render.
    if (!gone || left.current) return;
    left.current = true;
    safePop();
  }, [gone, safePop]);

  // One use case for the page, shared by serving a line and by the action sheet of a line.
  const advance = useMemo(() => new AdvanceTicketStatusUseCase(core.tickets), [core]);
  // Handlers may run from a dialog or sheet opened several renders ago, or go on after an await.
  // Reading through this ref gives them the newest table, tickets and flags instead of those they
  // closed over.
  const last = useRef({ table, tickets, flags });
  last.current = { table, tickets, flags };

  const onSeat = async () => {
    if (!last.current.flags.canSeat || user === null) return;
    // Taken before the call, so the message names the holder known at the tap even if the table
    // changes in the meantime. An empty name falls back to the general word too, which ?? would
    // not do.
    const holder = last.current.table.lockedByName || l10n.tdSomeoneElse;
    try {
      // The lock comes with the seating, so the waiter's controls stay live from the tap on.
      await lock.controller.seat(() =>
        core.tables.seatRecorded(id, 1, user.id, user.name, { acquireLock: true }),
      );
    } catch (error) {
      // A refusal because the table is already seated gets its own sentence with the holder's
      // name. Any other failure shows its code, status or message.
      if (error instanceof ApiException && error.code === 'already_seated')
        show(l10n.tdAlreadySeated(holder));
      else show(l10n.tdStartFailed(failureReason(error)));
    }
  };
  // The value from the stepper gives just the direction, and each change makes one call. With 2
  // guests, a value of 3 calls incrementPax and 1 calls decrementPax; a value of 5 would also be a
  // single increment. A failure goes to the log and shows no message.
  const onGuests = (value: number) => {
    if (last.current.flags.noLease) return;
    const step =
      guestStep(value, last.current.table.pax) === 'plus'
        ? core.tables.incrementPax
        : core.tables.decrementPax;
    // The method was picked off its object above, so it is called with core.tables as its this; a
    // plain step(id) would lose it.
    step
      .call(core.tables, id)
      .catch((error: unknown) => log.warn(`tableDetail.guests fail ${String(error)}`));
  };
  // Asks for canAct, not for a lease, so lines can still be added while the socket is closed and
  // no lock is held. Guests, firing and serving ask for more and stop without a lease.
  const onAdd = () => {
    if (last.current.flags.canAct) void navigate(hubPath`/table/${id}/menu`);
  };
  // Failures are caught and shown here, because the caller discards the promise and nobody else
  // would see them.
  const fireCourse = async (course: CourseId) => {
    if (last.current.flags.noLease) return;
    try {
      await core.tickets.fireCourse(id, course);
    } catch (error) {
      show(l10n.tdFireFailed(failureReason(error)));
    }
  };
  // A refused serve is read from the outcome, not from a thrown error, and its code is turned into
  // words for the waiter.
  const onServe = async (ticketId: string) => {
    if (last.current.flags.noLease) return;
    const outcome = await markServed(advance, id, ticketId, core.tickets);
    if (!outcome.ok) show(l10n.tdServeFailed(serveFailureText(l10n, outcome.code)));
  };
  // The sheet's code is loaded at the tap, so opening the page does not wait for it. Like adding,
  // it needs canAct and no lease.
  const openAction = (ticket: Ticket) => {
    if (!last.current.flags.canAct) return;
    void import('./line-item-action-sheet.js').then(({ showLineItemActionSheet }) =>
      showLineItemActionSheet(overlays, { core, key: id, ticket, advance, notify: show }),
    );
  };
  // Prints the table and tickets as they are at the tap, which also holds for the button in a
  // context sheet opened earlier. Without a print context nothing happens.
  const printReceipt = () => {
    if (printContext !== null) void printTableStruk(printContext, last.current.table, last.current.tickets);
  };
  // Unlike the other handlers, this one keeps what was shown at the tap through the whole dialog.
  // An order arriving meanwhile does not turn a release the waiter confirmed into a finish, and
  // the printed receipt matches the dialog.
  const onClose = async () => {
    const shown = last.current;
    if (!shown.flags.canClose) return;
    const release = shown.flags.nothingOrdered;
    const shownName = tableDisplayName(shown.table);
    const answer = await showZepDialog<CloseAnswer>(overlays, (handle) => (
      <FinishDialog
        close={(value) => handle.close(value)}
        title={release ? l10n.tdReleaseTitle : l10n.tdFinishTitle}
        body={release ? l10n.tdReleaseBody(shownName) : l10n.tdFinishBody(shownName, finishBill(shown.table))}
        closeLabel={closeLabelOf(l10n, shown.flags)}
        print={!release}
      />
    ));
    // The page may have gone while the dialog was open; then no answer is acted on, not even
    // 'close'.
    if (!mounted.current || answer === undefined || answer === 'cancel') return;
    // Printing ends the handler here and leaves the table as it is. Finishing afterwards takes
    // another tap on the close button.
    if (answer === 'print') {
      if (printContext !== null) void printTableStruk(printContext, shown.table, shown.tickets);
      return;
    }
    try {
      if (release) await core.tables.releaseTable(id, userId);
      else await core.tables.closeTable(id, userId);
    } catch (error) {
      // The refusal for lines that are not done gets its own sentence. It can come although
      // canClose was true, since lines may change while the dialog is open.
      if (error instanceof ApiException && error.code === 'tickets_not_terminal') show(l10n.tdNotTerminal);
      else show(l10n.tdCloseFailed(failureWords(l10n, error, false, failureReason)));
      return;
    }
    // Reached after a successful call alone, as the catch above returns. A failed close therefore
    // leaves the waiter on the page with the message.
    if (mounted.current) safePop();
  };
  // The phone form passes a function that closes its context sheet; the tablet form shows the
  // context in a fixed pane and passes null. A null destination means no move, and the sheet then
  // stays open.
  const onMove = async (fromSheet: (() => void) | null) => {
    const destination = await showMoveTableSheet(overlays, id);
    if (destination === null) return;
    // The move's lock on the target goes to the target's page; with no page going there it is given back.
    if (mounted.current) {
      fromSheet?.();
      await overlays.afterHistory();
    }
    // Asked again because the page can go while the history settles. Replacing the entry means
    // that going back does not return to the table the guests have left.
    if (mounted.current) void navigate(hubPath`/table/${destination}`, { replace: true });
    else core.tables.releaseMovedLock(destination);
  };
  const canMove = canMoveTable(table, canTakeOrder, userId, now);
  // Figures, table and the move permission are fixed when the sheet opens, so it does not follow
  // later changes. Its print and move buttons go through handlers that do not use those fixed
  // figures.
  const showContextSheet = () => {
    const figures = contextFigures(tickets, menuItems);
    const shownTable = table;
    void showZepSheet<void>(
      overlays,
      (handle) => (
        <div className={css.contextSheet}>
          <h2 className={zepTypeClass('h3')}>{l10n.tdContext}</h2>
          <SeatedLine table={shownTable} />
          <ContextPaneContent
            figures={figures}
            canMove={canMove}
            onPrint={printReceipt}
            onMove={() => void onMove(() => handle.close())}
          />
        </div>
      ),
      { dragHandle: true },
    );
  };

  // Without the floor the table is not known here: its seat card would seat a table no screen shows.
  if (floor === 'loading') return <PendingPage text={l10n.tdLoadingFloor} />;
  // These early returns stand below all the hooks of the page and have to stay there, since React
  // needs the same hooks in the same order on every render.
  if (floor === 'notLoaded') return <PendingPage text={l10n.tdFloorNotLoaded} onRetry={retryFloor} />;
  // A menu already in hand is used even while a refresh is running or after it failed. Just an
  // empty one blocks the page, and an empty menu that loaded without error lets it through.
  const menuEmpty = menuItems.length === 0;
  if (menuEmpty && menuStatus.kind === 'loading') return <PendingPage text={l10n.tdLoadingMenu} />;
  if (menuEmpty && menuStatus.kind === 'error')
    return <PendingPage text={l10n.tdMenuFailed} onRetry={() => void core.menu.refresh()} />;

  // Null for a table without a visit. The expense panel is then false, which React draws as
  // nothing, and the two actions that need a visit are left out.
  const visitId = table.currentVisitId;
  const expensePanel = visitId !== null && (
    <VisitExpensePanel visitId={visitId} tableDetail tableId={id} open={!table.billClosed} />
  );
  const actions: ReactNode[] = [];
  // Recording an expense needs the venue's module, the user's capability, and a table in use with
  // a visit whose bill is not closed. Each of these can change while the page is open, so the
  // button is decided anew on every render.
  if (
    VenueSettingsModules.tableExpenseOn(settings) &&
    canRecordExpense &&
    visitId !== null &&
    !table.billClosed &&
    !flags.isFree
  ) {
    actions.push(
      <ZepIconButton.outline
        icon={EXPENSE}
        tooltip={l10n.tdRecordExpense}
        onPressed={() =>
          void import('./visit-expense-sheet.js').then(({ showVisitExpenseSheet }) =>
            showVisitExpenseSheet(overlays, { core, tableId: id, visitId }),
          )
        }
      />,
    );
  }
  // Does not ask whether the bill is still open, so a cashier can reach a closed bill from here as
  // long as the table knows its visit.
  if (canSettleBill && visitId !== null) {
    actions.push(
      <ZepIconButton.plain icon={RECEIPT} tooltip={l10n.tdBill} onPressed={() => void openBill(visitId)} />,
    );
  }
  const bar = (
    <ZepAppBar
      onBack={() => safePop()}
      crumbs={zoneName === '' ? [name] : [name, zoneName]}
      actions={actions}
      showAvatar
    />
  );
  // Works on the lines it is given, so with two visits each one gets its own course blocks. With a
  // single visit the key prefix is empty and the blocks stand directly in the list.
  const courseBlocks = (lines: readonly Ticket[], key: string) =>
    ticketsByCourse(lines).map((group) => (
      <DetailCourseBlock
        key={`${key}-${group.course}`}
        group={group}
        noLease={flags.noLease}
        canAct={flags.canAct}
        onOpen={openAction}
        onServe={onServe}
        onFire={() => void fireCourse(group.course)}
      />
    ));
  // A table seated on two devices while the hub was away has two live visits: each one's lines under its mark.
  const blocks =
    visits.length === 1
      ? courseBlocks(tickets, '')
      : visits.map((visit, i) => (
          <VisitLines key={visit.key} label={l10n.tdVisitMark(i + 1, visits.length)}>
            {courseBlocks(visit.tickets, visit.key)}
          </VisitLines>
        ));
  // Taken from the current flags, so the button changes from release to finish as soon as the
  // first ticket appears.
  const closeLabel = closeLabelOf(l10n, flags);

  // The tablet form keeps the context in a pane beside the lines. Every other breakpoint falls
  // through to the phone form below, where the same content opens as a sheet.
  if (layout.breakpoint === 'tablet') {
    // The tablet shows the number of ready lines in a pill; the phone form needs just hasReady for
    // its banner.
    const ready = tickets.filter((ticket) => ticket.status === 'ready').length;
    // Trimmed first, so a name or note made of spaces counts as none and draws no empty pill.
    const guest = (table.guestName ?? '').trim();
    const notes = (table.guestNotes ?? '').trim();
    return (
      <div className={css.page} data-testid="table-detail" data-form="tablet">
        {bar}
        <div className={css.split}>
          <div className={css.left}>
            <section className={css.tabletHead}>
              <div className={css.headerRow}>
                <h1 className={`${css.bigName} ${zepTypeClass('monoDisplay')}`}>{name}</h1>
                <span className={`${css.zone} ${zepTypeClass('labelM')}`}>{zoneName}</span>
              </div>
              <div className={css.headerControls}>
                <GuestStepper table={table} enabled={flags.canEditGuests} size="md" onChanged={onGuests} />
                {table.openedAt !== null && <LiveSeatedChip openedAt={table.openedAt} />}
              </div>
              {(ready > 0 || guest !== '' || notes !== '') && (
                <div className={css.guestRow}>
                  {ready > 0 && <ReadyPill count={ready} />}
                  {guest !== '' && <span className={css.pill}>👤 {guest}</span>}
                  {notes !== '' && <span className={css.pill}>{notes}</span>}
                </div>
              )}
            </section>
            {flags.lockedByOther && <LockedBanner table={table} />}
            <div className={css.body}>
              {flags.isFree ? (
                <KosongSeatCard name={name} canSeat={flags.canSeat} onSeat={() => void onSeat()} />
              ) : (
                <div className={css.list}>
                  {tickets.length === 0 && (
                    <p className={`${css.emptyText} ${zepTypeClass('bodyM')}`}>
                      {flags.canAct ? l10n.tdEmptyListTablet : l10n.tdEmptyListViewOnly}
                    </p>
                  )}
                  {blocks}
                  {expensePanel}
                </div>
              )}
            </div>
            {!flags.isFree && (
              <div className={css.actionBar}>
                {flags.offlineNoLease && <OfflineNoLeaseNote />}
                <div className={css.actionRow}>
                  {flags.canClose && <CloseTableButton label={closeLabel} onTap={() => void onClose()} />}
                  <WideAddButton enabled={flags.canAct} empty={tickets.length === 0} onTap={onAdd} />
                </div>
              </div>
            )}
          </div>
          <aside className={css.pane} aria-label={l10n.tdContext}>
            <h2 className={zepTypeClass('h3')}>{l10n.tdContext}</h2>
            <SeatedLine table={table} />
            <ContextPaneContent
              figures={contextFigures(tickets, menuItems)}
              canMove={canMove}
              onPrint={printReceipt}
              onMove={() => void onMove(null)}
            />
          </aside>
        </div>
        <SnackHost queue={snacks} />
      </div>
    );
  }

  // Limits the width of the list on larger screens: 760 at medium, 1120 at expanded. At any other
  // breakpoint it is undefined, which sets no limit.
  const width = layout.breakpoint === 'medium' ? 760 : layout.breakpoint === 'expanded' ? 1120 : undefined;
  // The phone form has no pane, so the header gets the allergen count and the function that opens
  // the context sheet. The bottom margin of the floating buttons grows with the shell's inset: an
  // inset of 20 gives 36. A free table shows the seat card and no floating buttons.
  return (
    <div className={css.page} data-testid="table-detail" data-form="phone">
      {bar}
      <TableDetailHeader
        table={table}
        name={name}
        zoneName={zoneName}
        canEditGuests={flags.canEditGuests}
        onGuests={onGuests}
        allergenCount={contextFigures(tickets, menuItems).allergens.length}
        showContextSheet={showContextSheet}
      />
      {flags.lockedByOther && <LockedBanner table={table} />}
      {flags.offlineNoLease && <OfflineNoLeaseNote />}
      {flags.hasReady && <ReadyBanner />}
      <div className={css.body} style={{ maxWidth: width }}>
        {flags.isFree ? (
          <KosongSeatCard name={name} canSeat={flags.canSeat} onSeat={() => void onSeat()} />
        ) : (
          <div className={css.list}>
            {blocks}
            {tickets.length === 0 && (
              <p className={`${css.emptyText} ${zepTypeClass('bodyM')}`}>
                {flags.canAct ? l10n.tdEmptyList : l10n.tdEmptyListViewOnly}
              </p>
            )}
            {expensePanel}
          </div>
        )}
      </div>
      {!flags.isFree && (
        <div className={css.floatRow} style={{ marginBottom: 16 + inset }}>
          {flags.canClose && <CloseTableButton label={closeLabel} onTap={() => void onClose()} />}
          <PrimaryIconButton enabled={flags.canAct} onTap={onAdd} />
        </div>
      )}
      <SnackHost queue={snacks} />
    </div>
  );
}
