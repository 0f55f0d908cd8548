/*
 * Shows one member's trade as a drill-down: it loads the history once, then draws figures,
 * lifetime facts and a choice of two tables. `MemberDrill` owns the fetch state and the selected
 * tab, and passes the loaded history down to `DrillStats`, `Products` and `Bills`, which hold no
 * state of their own. Until the answer arrives there is a spinner, and a failure replaces the
 * whole view with a message. The row from the report fills in a name or phone that the history
 * lacks. The tile and fact views are exported for use outside the drill.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { formatClockId, formatShortDateId } from '../../../core/format/dates.js';
import { formatCompactIDR, formatIDR, groupRupiah } from '../../../core/format/rupiah.js';
import type { MemberHistoryDto, MemberTradeDto } from '../../../data/models/member-report-models.js';
import { Icon } from '../../core/design/icon.js';
import { useShellInset } from '../../core/design/shell-inset.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { ZepTabs } from '../../core/widgets/zep-tabs.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './member-report.module.css';
import { hiddenBillsText, productBar, type ReportTile } from './member-report-view.js';

const ICONS = {
  error: zepIcon('error_outline', 'rounded'),
  info: zepIcon('info', 'outlined'),
  food: zepIcon('restaurant', 'rounded'),
  receipt: zepIcon('receipt_long', 'outlined'),
};

/**
 * Upper-cases in code, by the rules of the runtime's default locale, so the text in the page
 * itself is in capitals.
 */
const caps = (text: string) => text.toLocaleUpperCase();

/**
 * Only the label is put in capitals; the value and caption appear exactly as the caller formatted
 * them.
 */
export function ReportTileView({ tile }: { readonly tile: ReportTile }): ReactNode {
  return (
    <div className={css.tile}>
      <span className={`${css.muted} ${zepTypeClass('caption')}`}>{caps(tile.label)}</span>
      <span className={`${css.tileValue} ${zepTypeClass('monoL')}`}>{tile.value}</span>
      <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{tile.caption}</span>
    </div>
  );
}

export function ReportFact({ caption, value }: { readonly caption: string; readonly value: string }) {
  return (
    <div className={css.fact}>
      <span className={`${css.muted} ${zepTypeClass('caption')}`}>{caption}</span>
      <span className={zepTypeClass('labelM')}>{value}</span>
    </div>
  );
}

/**
 * The history exists only in the `done` state and the error only in `failed`, so the view has to
 * rule out the other states before it can read either one.
 */
type Fetch =
  | { readonly kind: 'loading' }
  | { readonly kind: 'done'; readonly history: MemberHistoryDto }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * One member's trade in the range. It fetches once when made; the report makes a new one for another
 * member, range or pair of custom dates, so an answer that arrives after such a change is dropped.
 */
export function MemberDrill({
  row,
  pointsEnabled,
}: {
  readonly row: MemberTradeDto;
  readonly pointsEnabled: boolean;
}): ReactNode {
  const l10n = useL10n();
  const { core } = useFrame();
  // Nothing sets this back to `loading` after an answer. The spinner for another member or range
  // therefore depends on the report making a new instance.
  const [fetch, setFetch] = useState<Fetch>({ kind: 'loading' });
  // The index follows the order of the tabs below: 0 is products, 1 is bills.
  const [tab, setTab] = useState(0);
  const inset = useShellInset();
  const memberId = row.memberId;

  // Only the member id goes into the request and the dependencies, so a change of range alone
  // doesn't run this again; the new instance does that. The failure handler is the second argument
  // of `then`, so it handles a rejected request and not an error thrown while storing the result.
  useEffect(() => {
    let live = true;
    core.memberReport.history(memberId).then(
      (history) => live && setFetch({ kind: 'done', history }),
      (error: unknown) => live && setFetch({ kind: 'failed', error }),
    );
    // The request isn't cancelled, only ignored: after an unmount or a rerun, the closure's `live`
    // is false and neither handler touches the state.
    return () => {
      live = false;
    };
  }, [core, memberId]);

  if (fetch.kind === 'loading')
    return (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  // An `Error` with a message shows that message; a rejection with any other value, or with an
  // empty message, falls back to the localized text.
  if (fetch.kind === 'failed')
    return (
      <ZepEmpty
        icon={ICONS.error}
        title={l10n.mrpTitle}
        body={
          fetch.error instanceof Error && fetch.error.message !== ''
            ? fetch.error.message
            : l10n.mrpHistoryLoadFailed
        }
      />
    );
  // Both other states have returned by now, which is what lets the compiler accept reading
  // `history`.
  const { history } = fetch;
  return (
    <div className={css.drill} data-testid="member-drill">
      <h2 className={`${css.drillName} ${zepTypeClass('h2')}`}>
        {history.name ?? row.name ?? l10n.mrpDeletedCustomer}
      </h2>
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{history.phone ?? row.phone ?? '—'}</p>
      <DrillStats history={history} pointsEnabled={pointsEnabled} />
      {history.untrackedSpend > 0 && (
        <div className={css.note}>
          <Icon icon={ICONS.info} size={18} color="ink3" />
          <span className={zepTypeClass('bodyS')}>
            {l10n.mrpUntrackedSpend(formatIDR(history.untrackedSpend))}
          </span>
        </div>
      )}
      <ZepTabs
        tabs={[{ label: l10n.mrpProducts }, { label: l10n.rptVisits }]}
        selected={tab}
        onChanged={setTab}
      />
      {tab === 0 ? <Products history={history} /> : <Bills history={history} />}
      <div style={{ height: inset }} aria-hidden="true" />
    </div>
  );
}

/**
 * Puts the range's figures in tiles and the lifetime figures below them. The facts need a member
 * on the history, and the joining date is left out separately when it is null, so a member without
 * one still shows the two lifetime figures.
 */
function DrillStats({
  history,
  pointsEnabled,
}: {
  readonly history: MemberHistoryDto;
  readonly pointsEnabled: boolean;
}): ReactNode {
  const l10n = useL10n();
  // Counts different products, while `history.units` counts the items: three coffees and one tea
  // listed as two products give a value of 4 with a caption for 2.
  const n = history.products.length;
  const bills = history.billsTotal;
  // The label doubles as the React key of each tile, so the labels must differ from one another.
  const tiles: ReportTile[] = [
    {
      label: l10n.rptVisits,
      value: String(history.visits),
      caption: l10n.mrpBillCount(bills),
    },
    {
      label: l10n.rptSpend,
      value: formatCompactIDR(l10n, history.spend),
      caption: l10n.mrpAverage(formatCompactIDR(l10n, history.avgBill)),
    },
    {
      label: l10n.mrpItems,
      value: String(history.units),
      caption: l10n.mrpDistinctItems(n),
    },
  ];
  // The array is built afresh on each render, so adding the points tile here can't pile up
  // duplicates.
  if (pointsEnabled)
    tiles.push({
      label: l10n.rptPoints,
      value: groupRupiah(history.pointsBalance),
      caption: l10n.mrpCurrentBalance,
    });
  return (
    <section className={css.card}>
      <span className={`${css.muted} ${zepTypeClass('caption')}`}>{caps(l10n.mrpInRange)}</span>
      <div className={css.tileRow}>
        {tiles.map((tile) => (
          <ReportTileView key={tile.label} tile={tile} />
        ))}
      </div>
      {history.member !== null && (
        <div className={css.facts}>
          <ReportFact caption={l10n.mrpLifetimeVisits} value={String(history.lifetimeVisits)} />
          <ReportFact caption={l10n.mrpLifetimeSpend} value={formatIDR(history.lifetimeSpend)} />
          {history.joinedAt !== null && (
            <ReportFact caption={l10n.mrpJoined} value={formatShortDateId(history.joinedAt)} />
          )}
        </div>
      )}
    </section>
  );
}

/**
 * The captions are also the keys, so they must be distinct within a table. Their order has to
 * match the order of the cells in each row, because nothing else links a heading to its column.
 */
function Head({ captions }: { readonly captions: readonly string[] }): ReactNode {
  return (
    <div className={`${css.line} ${css.headLine} ${zepTypeClass('caption')}`}>
      {captions.map((caption) => (
        <span key={caption}>{caps(caption)}</span>
      ))}
    </div>
  );
}

/**
 * Each product's name serves as its row key, so this relies on the history listing a name once.
 */
function Products({ history }: { readonly history: MemberHistoryDto }): ReactNode {
  const l10n = useL10n();
  if (history.products.length === 0)
    return <ZepEmpty icon={ICONS.food} title={l10n.mrpNoItemisedDetail} body={l10n.mrpNoItemisedBody} />;
  // The first product sets the scale for all the bars, so the list's order matters: the bars
  // compare with the top row, not with a maximum worked out here. A fraction of 0.25 from
  // `productBar` becomes a width of 25%. The zero only satisfies the index type, since an empty
  // list has already returned.
  const top = history.products[0]?.qty ?? 0;
  return (
    <div className={css.lines} data-testid="member-products">
      <Head captions={['Item', l10n.mrpQty, l10n.mrpValue, l10n.mrpLast]} />
      {history.products.map((product) => (
        <div key={product.name} className={`${css.line} ${zepTypeClass('bodyS')}`}>
          <span className={css.productCell}>
            <span className={css.oneLine}>{product.name}</span>
            <span className={css.bar}>
              <span className={css.barFill} style={{ width: `${productBar(product.qty, top) * 100}%` }} />
            </span>
          </span>
          <span>{product.qty}</span>
          <span>{formatIDR(product.spend)}</span>
          <span>{formatShortDateId(product.lastAt)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws the bills that came with the history, in the order given, and closes with a line about the
 * rest when there is one to show.
 */
function Bills({ history }: { readonly history: MemberHistoryDto }): ReactNode {
  const l10n = useL10n();
  if (history.bills.length === 0)
    return <ZepEmpty icon={ICONS.receipt} title={l10n.mrpNoBills} body={l10n.mrpNoBillsBody} />;
  // Compares the full number of bills with the number listed here; null means no closing line.
  const hidden = hiddenBillsText(l10n, history.billsTotal, history.bills.length);
  return (
    <div className={css.lines} data-testid="member-bills">
      <Head captions={[l10n.mrpWhen, l10n.mrpTable, l10n.mrpShare, l10n.mrpQty]} />
      {history.bills.map((bill) => {
        // A share that differs from the total marks a divided bill. A share of 50,000 out of
        // 120,000 gets the owner or shared tag and a second line with the total; 120,000 out of
        // 120,000 gets neither, whatever `bill.owner` says.
        const split = bill.share !== bill.billTotal;
        // The key joins closing time, table, share and total, so two bills closed at the same
        // moment stay apart if any of the others differs. The clock formatter is given text, hence
        // the conversion of the date to an ISO string.
        return (
          <div
            key={`${bill.closedAt.getTime()}-${bill.tableLabel}-${bill.share}-${bill.billTotal}`}
            className={`${css.line} ${zepTypeClass('bodyS')}`}
          >
            <span>
              {formatShortDateId(bill.closedAt)} · {formatClockId(bill.closedAt.toISOString())}
            </span>
            <span>
              {bill.tableLabel ?? '—'}
              {split && (
                <span className={`${css.tag} ${zepTypeClass('labelS')}`}>
                  {bill.owner ? l10n.mrpOwner : l10n.mrpShared}
                </span>
              )}
            </span>
            <span>
              {formatIDR(bill.share)}
              {split && (
                <span className={`${css.block} ${css.muted}`}>
                  {l10n.mrpOfTotal(formatIDR(bill.billTotal))}
                </span>
              )}
            </span>
            <span>{bill.units}</span>
          </div>
        );
      })}
      {hidden !== null && <p className={`${css.centreText} ${zepTypeClass('caption')}`}>{hidden}</p>}
    </div>
  );
}
