import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ClientCore } from '../../../data/client-core.js';
import type { Bill } from '../../../data/models/bill-models.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { SettlementRepository } from '../../../data/repositories/settlement-repository.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFamily, type WatchableFamily } from '../../core/state/use-family.js';
import { useStore } from '../../core/state/use-store.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import { BillBody } from './bill-body.js';
import { askCloseBill, askWriteOffReason } from './bill-dialogs.js';
import { ErrorLine } from './bill-pieces.js';
import { archivedPort, type BillPrinting, type BillRun } from './bill-ports.js';
import { BillReadOnly } from './bill-read-only.js';
import { readOnlyReason } from './bill-rules.js';
import { BillRunner } from './bill-runner.js';
import { BILL_BODY_SLOTS, type BillBodySlots } from './bill-slots.js';
import css from './cashier-bits.module.css';
import { type MemberLookupSources, memberLookupSourcesOf } from './member-lookup-sheet.js';

/** A visit's bill as the bill page watches it: held for the reloads the journal and the hub's events ask. */
export function billFamily(settlement: SettlementRepository): WatchableFamily<string, Bill> {
  return {
    watch: (visitId) => settlement.watchBill(visitId),
    peek: (visitId) => settlement.billDetail.peek(visitId),
  };
}

/**
 * The visit's bill as it stands: the last one loaded stays shown while the next one loads, so a reload
 * after an action keeps the page (and the cashier's selection) in place.
 */
export function useShownBill(core: ClientCore, visitId: string): { bill: Bill | null; failed: boolean } {
  const family = useMemo(() => billFamily(core.settlement), [core]);
  const value = useFamily(family, visitId);
  const last = useRef<Bill | null>(null);
  if (value.kind === 'data') last.current = value.value;
  if (value.kind === 'error') return { bill: null, failed: true };
  // Another visit's bill never stands in for this one's.
  const kept = last.current?.visitId === visitId ? last.current : null;
  return { bill: value.kind === 'data' ? value.value : kept, failed: false };
}

function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface CashierBillViewProps {
  readonly visitId: string;
  /** Closes the bill page (after a successful close or write-off). */
  readonly onDone: () => void;
  /** The print actions; not offered without them. */
  readonly printing?: BillPrinting | null;
  readonly slots?: BillBodySlots;
}

/** The live bill of one visit: loading, failure, the read-only view or the bill body, under the error line. */
export function CashierBillView({
  visitId,
  onDone,
  printing = null,
  slots = BILL_BODY_SLOTS,
}: CashierBillViewProps): ReactNode {
  const { core } = useFrame();
  const l10n = useL10n();
  const overlays = useZepOverlays();
  const mounted = useMounted();
  const { bill, failed } = useShownBill(core, visitId);
  const journal = useStore(core.journalView);
  const isHost = useStore(core.hubDevice) !== null;
  const auth = useStore(core.auth.state);
  const settings = useStore(core.venueSettings.state);
  const [error, setError] = useState<string | null>(null);
  // Texts of a flow that waited are those of the language shown when it goes on.
  const l10nNow = useRef(l10n);
  l10nNow.current = l10n;
  const shown = useRef<Bill | null>(bill);
  shown.current = bill;
  const done = useRef(onDone);
  done.current = onDone;

  const runner = useMemo(
    () =>
      new BillRunner({
        // Reopening is one of the page's own steps: the hub's echo of it reads the bill no second time.
        actions: {
          closeBill: (id, reason, writeOff) => core.settlementActions.closeBill(id, reason, writeOff),
          reopenBill: (id) => core.settlement.ownStep(id, () => core.settlementActions.reopenBill(id)),
        },
        shownBill: () => shown.current,
        reload: (id, answered) => core.settlement.afterOwnStep(id, answered ?? null),
        refetchPayable: () => core.settlement.refetch(),
        askClose: (target) => askCloseBill(overlays, l10nNow.current, target.tableLabel),
        askWriteOffReason: (outstanding) => askWriteOffReason(overlays, outstanding),
        setError,
        mounted,
        l10n: () => l10nNow.current,
        onDone: () => done.current(),
      }),
    [core, overlays, mounted],
  );
  const run: BillRun = useCallback(
    (action) => runner.run(visitId, () => core.settlement.ownStep(visitId, action)),
    [runner, visitId, core],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: made again when the debt setting changes
  const lookup: MemberLookupSources = useMemo(
    () => memberLookupSourcesOf(core),
    [core, settings.memberDebtEnabled],
  );

  let content: ReactNode;
  if (failed) {
    content = <div className={`${css.centerFill} ${zepTypeClass('bodyM')}`}>{l10n.cblLoadFailed}</div>;
  } else if (bill === null) {
    content = (
      <div className={css.centerFill}>
        <ZepSpinner size="md" />
      </div>
    );
  } else {
    const reason = readOnlyReason(bill, journal.parkedVisits, isHost);
    content =
      reason !== null ? (
        <BillReadOnly
          bill={bill}
          parked={journal.parkedVisits.has(bill.visitId)}
          unresolvedOnHub={isHost && bill.legacyParkedPaymentCount > 0}
        />
      ) : (
        <BillBody
          key={bill.visitId}
          bill={bill}
          run={run}
          settlement={
            bill.archived ? archivedPort(core.settlementActions, bill.visitId) : core.settlementActions
          }
          mayRefund={hasCapability(auth, 'refund')}
          tabsOn={VenueSettingsModules.membersOn(settings) && settings.memberDebtEnabled}
          settings={settings}
          lookup={lookup}
          slots={slots}
          printing={printing}
          onClose={() => void runner.close(bill)}
          onReopen={() => void runner.reopen(bill)}
        />
      );
  }
  return (
    <div className={css.view}>
      {error !== null && <ErrorLine text={error} onClear={() => setError(null)} />}
      <div className={css.viewContent}>{content}</div>
    </div>
  );
}
