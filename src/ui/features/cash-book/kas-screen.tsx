/*
 * Shows the petty cash book on a tablet and starts every cash operation from it. KasBook
 * subscribes to the cash and auth stores and passes the cash state down to the strips and rows,
 * which hold no copy of it. Taps go back to the repository as a box or window choice, or open a
 * sheet through the overlay host; the screen changes when the store does. Reaching the list's end
 * loads more entries, and a pull from the top fetches the book again.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { formatBarClockId } from '../../../core/format/dates.js';
import { formatElapsed } from '../../../core/format/durations.js';
import { formatLocaleOf, intlTag } from '../../../core/format/format-locale.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import { cashEntryKindLabel } from '../../../core/localization/labels.js';
import { ZepClock } from '../../../core/time/zep-clock.js';
import { hasCapability } from '../../../data/repositories/auth-repository-state.js';
import type { CashRepository, CashState } from '../../../data/repositories/cash-repository.js';
import {
  boxNameOf,
  capped,
  heroCaption,
  lastCountAt,
  multiBox,
  pickableBoxes,
  shownBalance,
} from '../../../data/repositories/cash-view.js';
import type { CashEntry, CashEntryKind } from '../../../domain/models/cash.js';
import {
  CASH_WINDOW_KINDS,
  type CashWindow,
  customCashWindow,
  rollingCashWindow,
} from '../../../domain/models/cash-window.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useZepLayout } from '../../core/design/zep-viewport.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { showCustomRangeSheet } from '../../core/widgets/range-sheet.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import { useFrame } from '../../frame/frame-context.js';
import { AdminEmbeddedStrip } from '../venue-admin/admin-page.js';
import css from './cash-book.module.css';
import { KasBoxesSheet } from './kas-boxes-sheet.js';
import { KasDetailSheet } from './kas-detail-sheet.js';
import { KasExportSheet } from './kas-export-sheet.js';
import { KasPostSheet } from './kas-post-sheet.js';
import { KIND_HUE, rowReason, windowChipLabel } from './kas-rules.js';
import { KasTransferSheet } from './kas-transfer-sheet.js';

const ICONS = {
  tablet: zepIcon('tablet', 'outlined'),
  add: zepIcon('add', 'rounded'),
  receipt: zepIcon('receipt_long', 'outlined'),
  swap: zepIcon('swap_horiz', 'rounded'),
  savings: zepIcon('savings', 'outlined'),
  tune: zepIcon('tune', 'rounded'),
  share: zepIcon('share', 'outlined'),
  camera: zepIcon('photo_camera', 'outlined'),
};

/** Paging starts this far from the end of the list. */
const PAGE_AHEAD = 400;
/** How far a pull at the top has to go before the book is fetched again. */
const PULL_TO_REFRESH = 72;

/** The cash book: balances, the movements of a window, and every cash operation. Tablet only. */
export function KasScreen(): ReactNode {
  // The book is a component of its own so that its hooks run only on a tablet. Crossing the
  // breakpoint unmounts it, and on a phone nothing here subscribes to the cash store.
  const l10n = useL10n();
  if (useZepLayout().breakpoint !== 'tablet') {
    return (
      <div className={css.notice}>
        <ZepEmpty icon={ICONS.tablet} title={l10n.kasTitle} body={l10n.kasPhoneBody} />
      </div>
    );
  }
  return <KasBook />;
}

function KasBook(): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  const repo = core.cash;
  const state = useStore(repo.state);
  const auth = useStore(core.auth.state);
  const overlays = useZepOverlays();
  const inset = useShellInset();
  // Where the current press began, in client pixels, or null when it did not begin at the top of
  // the list. A ref is enough because nothing drawn depends on it.
  const pull = useRef<number | null>(null);

  const canSettings = hasCapability(auth, 'editSettings');
  const canCash = hasCapability(auth, 'manageCash');
  const multi = multiBox(state);
  // Transfer and Count need one definite box. With two boxes and All selected this is false; with
  // a single active box it is true even though selectedBoxId is null.
  const boxChosen = state.selectedBoxId !== null || !multi;

  // Opens the posting sheet for one kind of movement. Only a reversal passes a target, the entry
  // to be undone; for the other kinds the sheet gets null.
  const post = (kind: CashEntryKind, target?: CashEntry) =>
    void showZepSheet(overlays, (handle) => (
      <KasPostSheet kind={kind} target={target ?? null} onClose={() => handle.close()} />
    ));
  // Opens the details of a tapped row. Choosing to reverse closes this sheet before the posting
  // sheet opens, so the two are not stacked.
  const detail = (entry: CashEntry) =>
    void showZepSheet(overlays, (handle) => (
      <KasDetailSheet
        entry={entry}
        onClose={() => handle.close()}
        onReverse={() => {
          handle.close();
          post('reversal', entry);
        }}
      />
    ));
  // Opens a sheet that needs no more than a way to close itself; the builder gets that function in
  // place of the whole overlay handle.
  const sheet = (build: (close: () => void) => ReactNode) =>
    void showZepSheet(overlays, (handle) => build(() => handle.close()));

  // A mark at the list's end asks for the next page once it comes within 400 of the view, whichever
  // container scrolls; it is watched afresh after each fetch, so a page that still ends in view asks again.
  const end = useRef<HTMLDivElement | null>(null);
  // These two values drive the effect below: a longer list or a finished fetch makes it run again.
  const loaded = state.entries.length;
  const fetching = state.loading || state.loadingMore;
  // Observing a mark reports its position once straight away, so a new observer notices a mark
  // that is already in view and has not moved. While a fetch runs there is no observer, which
  // keeps one page from being asked for twice. An empty list is not paged, and an environment
  // without IntersectionObserver simply gets no automatic paging.
  useEffect(() => {
    const mark = end.current;
    if (mark === null || typeof IntersectionObserver === 'undefined' || loaded === 0 || fetching) return;
    const watcher = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting)) void repo.loadMore();
      },
      { rootMargin: `0px 0px ${PAGE_AHEAD}px 0px` },
    );
    watcher.observe(mark);
    // Drops the old observer before the effect runs again and on unmount, so at most one is
    // watching.
    return () => watcher.disconnect();
  }, [repo, loaded, fetching]);

  // The age of the last count is worked out during render. No timer is set here, so the text moves
  // on only when something else renders the book again.
  const last = lastCountAt(state);
  const countLine =
    last === null
      ? l10n.kasNeverCounted
      : l10n.kasLastCounted + formatElapsed(l10n, ZepClock.now().getTime() - last.getTime());

  // The capabilities decide which buttons exist, while a missing box only disables them: Transfer
  // and Count stay visible with an undefined handler until a box is chosen. Transfer is left out
  // altogether when there are not several boxes. Export is offered without a capability check.
  const actions = (
    <div className={css.actions}>
      {canSettings && (
        <ZepButton.outline size="sm" label={l10n.kasTopUp} icon={ICONS.add} onPressed={() => post('topUp')} />
      )}
      {canCash && (
        <ZepButton.outline
          size="sm"
          label={l10n.kasExpense}
          icon={ICONS.receipt}
          onPressed={() => post('expense')}
        />
      )}
      {canSettings && multi && (
        <ZepButton.outline
          size="sm"
          label={l10n.kasTransfer}
          icon={ICONS.swap}
          onPressed={boxChosen ? () => sheet((close) => <KasTransferSheet onClose={close} />) : undefined}
        />
      )}
      {canSettings && (
        <ZepButton.primary
          size="sm"
          label={l10n.kasCount}
          icon={ICONS.savings}
          onPressed={boxChosen ? () => post('count') : undefined}
        />
      )}
      {canSettings && (
        <ZepIconButton.outline
          icon={ICONS.tune}
          tooltip={l10n.kasManage}
          onPressed={() => sheet((close) => <KasBoxesSheet onClose={close} />)}
        />
      )}
      <ZepIconButton.outline
        icon={ICONS.share}
        tooltip={l10n.kasExport}
        onPressed={() => sheet((close) => <KasExportSheet onClose={close} />)}
      />
    </div>
  );

  // The totals strip is drawn if at least one of these is not zero. Testing each one separately
  // matters, because a sum could cancel out to zero.
  const { inflow, outflow, variance } = state.totals;
  return (
    <div className={css.page}>
      <AdminEmbeddedStrip title={l10n.kasTitle} subtitle={countLine} trailing={actions} />
      <div
        className={css.scroll}
        onPointerDown={(event) => {
          // A pull counts only if the list was already at its top when the press began; elsewhere
          // the same movement is ordinary scrolling. The test is <= 0 because elastic scrolling
          // can report a negative offset.
          pull.current = event.currentTarget.scrollTop <= 0 ? event.clientY : null;
        }}
        onPointerUp={(event) => {
          // The start is cleared before the distance is judged, so one press can refresh at most
          // once. A press at y 100 released at 172 has moved 72 and refreshes; released at 171 it
          // does not.
          const start = pull.current;
          pull.current = null;
          if (start !== null && event.clientY - start >= PULL_TO_REFRESH) void repo.refresh();
        }}
        data-testid="kas-list"
      >
        <div className={css.body}>
          {multi && <BoxStrip state={state} repo={repo} />}
          <BalanceHero state={state} />
          <WindowStrip
            state={state}
            repo={repo}
            onCustom={() => void pickCustom(overlays, state.window, repo)}
          />
          {(inflow !== 0 || outflow !== 0 || variance !== 0) && <TotalsStrip state={state} />}
          {state.entries.length > 0 || state.loading ? (
            <ul className={css.rows}>
              {state.entries.map((entry) => (
                <KasRow key={entry.id} entry={entry} state={state} onTap={() => detail(entry)} />
              ))}
            </ul>
          ) : (
            <div className={css.empty}>
              <ZepEmpty icon={ICONS.savings} title={l10n.kasEmptyTitle} body={l10n.kasEmptyBody} />
            </div>
          )}
          {capped(state) && (
            <p className={`${css.capped} ${zepTypeClass('caption')}`}>
              {l10n.kasCapped((500).toLocaleString(intlTag(formatLocaleOf(l10n))))}
            </p>
          )}
          <div ref={end} style={{ height: inset }} aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}

/**
 * Lets the user pick a custom range, starting from the window in force. The window parameter hides
 * the browser global of that name inside this function.
 */
async function pickCustom(
  overlays: ReturnType<typeof useZepOverlays>,
  window: CashWindow,
  repo: CashRepository,
): Promise<void> {
  // A window ends at the midnight after its last day, while the sheet works with the last day
  // itself, so one day is taken off: an end of 10 January is offered as 9 January. The Date
  // constructor carries this across months, as day 0 is the last day of the month before. An
  // open-ended window has no last day to offer.
  const lastDay =
    window.to === null
      ? null
      : new Date(window.to.getFullYear(), window.to.getMonth(), window.to.getDate() - 1);
  const range = await showCustomRangeSheet(overlays, window.from, lastDay, 366);
  // An undefined range means that nothing was picked, and the current window stays. Otherwise
  // customCashWindow turns the last day back into an exclusive end.
  if (range !== undefined) void repo.setWindow(customCashWindow(range.start, range.end));
}

/**
 * The All chip stands for a selectedBoxId of null. KasBook draws this strip only when there are
 * several boxes to choose from.
 */
function BoxStrip({ state, repo }: { readonly state: CashState; readonly repo: CashRepository }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.chips}>
      <ZepChip.choice
        size="md"
        label={l10n.kasAll}
        selected={state.selectedBoxId === null}
        onTap={() => void repo.selectBox(null)}
      />
      {pickableBoxes(state).map((box) => (
        <ZepChip.choice
          key={box.id}
          size="md"
          label={`${box.name} · ${formatIDR(box.balance)}`}
          selected={state.selectedBoxId === box.id}
          onTap={() => void repo.selectBox(box.id)}
        />
      ))}
    </div>
  );
}

/**
 * Shows the balance of the current choice under its name, falling back to the total caption when
 * heroCaption gives null. The caption is put into capitals in the text itself and not by a style,
 * so tests look for FRONT. Only an amount below zero takes the negative style; zero is drawn as
 * usual.
 */
function BalanceHero({ state }: { readonly state: CashState }): ReactNode {
  const l10n = useL10n();
  const amount = shownBalance(state);
  return (
    <section className={css.hero}>
      <span className={css.heroIcon} aria-hidden="true">
        <Icon icon={ICONS.savings} size={26} />
      </span>
      <div className={css.heroText}>
        <span className={`${css.heroCaption} ${zepTypeClass('caption')}`}>
          {(heroCaption(state) ?? l10n.kasAllTotal).toLocaleUpperCase()}
        </span>
        <span
          className={`${amount < 0 ? css.negative : css.heroAmount} ${zepTypeClass('monoDisplay')}`}
          data-testid="kas-balance"
        >
          {formatIDR(amount)}
        </span>
      </div>
    </section>
  );
}

/**
 * A rolling chip works out its window at the moment of the tap, so a screen left open past
 * midnight still counts from the right day. The custom chip only opens the picker. Since the
 * selected chip follows the stored window, backing out of the picker leaves the earlier chip
 * selected.
 */
function WindowStrip({
  state,
  repo,
  onCustom,
}: {
  readonly state: CashState;
  readonly repo: CashRepository;
  readonly onCustom: () => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.chips}>
      {CASH_WINDOW_KINDS.map((kind) => (
        <ZepChip.choice
          key={kind}
          size="md"
          label={windowChipLabel(l10n, kind, state.window)}
          selected={state.window.kind === kind}
          onTap={
            kind === 'custom' ? onCustom : () => void repo.setWindow(rollingCashWindow(kind, ZepClock.now()))
          }
        />
      ))}
    </div>
  );
}

/**
 * Shows money in, money out and variance for the loaded state. A variance in either direction
 * takes the warning tone, a surplus as much as a shortage; only exactly zero is muted.
 */
function TotalsStrip({ state }: { readonly state: CashState }): ReactNode {
  const l10n = useL10n();
  const { inflow, outflow, variance } = state.totals;
  const cell = (caption: string, amount: number, tone: string | undefined) => (
    <div className={css.total}>
      <span className={`${css.totalCaption} ${zepTypeClass('caption')}`}>{caption}</span>
      <span className={`${tone} ${zepTypeClass('monoM')}`}>{formatIDR(amount)}</span>
    </div>
  );
  return (
    <div className={css.totals}>
      {cell(l10n.kasIn, inflow, css.success)}
      {cell(l10n.kasOut, outflow, css.ink)}
      {cell(l10n.kasVariance, variance, variance === 0 ? css.muted : css.warn)}
    </div>
  );
}

function KasRow({
  entry,
  state,
  onTap,
}: {
  readonly entry: CashEntry;
  readonly state: CashState;
  readonly onTap: () => void;
}): ReactNode {
  const l10n = useL10n();
  // The box name is useful only while rows of several boxes are mixed; once one box is selected it
  // would repeat on each row.
  const showBox = state.selectedBoxId === null && multiBox(state);
  // Marks the movement that was undone. The entry that undoes it is a row of its own, with the
  // kind reversal.
  const reversed = entry.reversedById !== null;
  // The order of the tests matters. A zero delta is muted whatever else holds, then a reversed
  // entry is struck through whatever its sign, and only then does the sign decide: an unreversed
  // 5,000 gets the success tone, and -5,000 the plain ink.
  const amountTone =
    entry.delta === 0 ? css.muted : reversed ? css.struck : entry.delta > 0 ? css.success : css.ink;
  // The aria-label replaces the row's contents as the button's accessible name, so all rows share
  // one name, and tests must look inside a row to tell it apart.
  return (
    <li className={css.rowItem}>
      <button type="button" className={css.row} aria-label={l10n.kasMovement} onClick={onTap}>
        <span className={`${css.time} ${zepTypeClass('monoS')}`}>{formatBarClockId(entry.at)}</span>
        <span className={css.kind}>
          <ZepChip.static size="sm" hue={KIND_HUE[entry.kind]} label={cashEntryKindLabel(l10n, entry.kind)} />
        </span>
        {showBox && (
          <span className={`${css.boxName} ${zepTypeClass('bodyS')}`}>{boxNameOf(state, entry.boxId)}</span>
        )}
        <span className={`${css.amount} ${amountTone} ${zepTypeClass('monoM')}`}>
          {entry.delta === 0 ? '—' : formatIDR(entry.delta)}
        </span>
        <span className={`${css.reason} ${zepTypeClass('bodyS')}`}>{rowReason(l10n, state, entry)}</span>
        <span className={css.photo}>{entry.hasPhoto && <Icon icon={ICONS.camera} size={16} />}</span>
        <span className={`${css.actor} ${zepTypeClass('bodyS')}`}>{entry.actorName ?? l10n.kasSystem}</span>
        <span className={`${css.reversedMark} ${zepTypeClass('labelS')}`}>
          {reversed ? l10n.kasReversed : ''}
        </span>
      </button>
    </li>
  );
}
