import { type ReactNode, useEffect, useState } from 'react';
import { formatClockId, formatShortDateId } from '../../../core/format/dates.js';
import { formatCompactIDR, formatIDR, groupRupiah } from '../../../core/format/rupiah.js';
import { byLanguage } from '../../../core/localization/vocabulary.js';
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

const caps = (text: string) => text.toLocaleUpperCase();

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
  const [fetch, setFetch] = useState<Fetch>({ kind: 'loading' });
  const [tab, setTab] = useState(0);
  const inset = useShellInset();
  const memberId = row.memberId;

  useEffect(() => {
    let live = true;
    core.memberReport.history(memberId).then(
      (history) => live && setFetch({ kind: 'done', history }),
      (error: unknown) => live && setFetch({ kind: 'failed', error }),
    );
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
  if (fetch.kind === 'failed')
    return (
      <ZepEmpty
        icon={ICONS.error}
        title={byLanguage(l10n, 'Laporan pelanggan', 'Member report')}
        body={
          fetch.error instanceof Error && fetch.error.message !== ''
            ? fetch.error.message
            : byLanguage(l10n, 'Riwayat tidak bisa dimuat.', "The history couldn't be loaded.")
        }
      />
    );
  const { history } = fetch;
  const t = (id: string, en: string) => byLanguage(l10n, id, en);
  return (
    <div className={css.drill} data-testid="member-drill">
      <h2 className={`${css.drillName} ${zepTypeClass('h2')}`}>
        {history.name ?? row.name ?? t('Pelanggan dihapus', 'Deleted customer')}
      </h2>
      <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{history.phone ?? row.phone ?? '—'}</p>
      <DrillStats history={history} pointsEnabled={pointsEnabled} />
      {history.untrackedSpend > 0 && (
        <div className={css.note}>
          <Icon icon={ICONS.info} size={18} color="ink3" />
          <span className={zepTypeClass('bodyS')}>
            {t(
              `${formatIDR(history.untrackedSpend)} dari struk nominal — mengklaim uang tanpa rincian item, jadi tidak masuk daftar produk.`,
              `${formatIDR(history.untrackedSpend)} came from amount receipts — they claim money and own no items, so they cannot appear in the product list.`,
            )}
          </span>
        </div>
      )}
      <ZepTabs
        tabs={[{ label: t('Produk', 'Products') }, { label: t('Kunjungan', 'Visits') }]}
        selected={tab}
        onChanged={setTab}
      />
      {tab === 0 ? <Products history={history} /> : <Bills history={history} />}
      <div style={{ height: inset }} aria-hidden="true" />
    </div>
  );
}

function DrillStats({
  history,
  pointsEnabled,
}: {
  readonly history: MemberHistoryDto;
  readonly pointsEnabled: boolean;
}): ReactNode {
  const l10n = useL10n();
  const t = (id: string, en: string) => byLanguage(l10n, id, en);
  const n = history.products.length;
  const bills = history.billsTotal;
  const tiles: ReportTile[] = [
    {
      label: t('Kunjungan', 'Visits'),
      value: String(history.visits),
      caption: t(`${bills} tagihan`, bills === 1 ? '1 bill' : `${bills} bills`),
    },
    {
      label: t('Belanja', 'Spend'),
      value: formatCompactIDR(l10n, history.spend),
      caption: t(
        `Rata-rata ${formatCompactIDR(l10n, history.avgBill)}`,
        `Average ${formatCompactIDR(l10n, history.avgBill)}`,
      ),
    },
    {
      label: t('Porsi', 'Items'),
      value: String(history.units),
      caption: t(`${n} jenis item`, n === 1 ? '1 distinct item' : `${n} distinct items`),
    },
  ];
  if (pointsEnabled)
    tiles.push({
      label: t('Poin', 'Points'),
      value: groupRupiah(history.pointsBalance),
      caption: t('Saldo saat ini', 'Current balance'),
    });
  return (
    <section className={css.card}>
      <span className={`${css.muted} ${zepTypeClass('caption')}`}>
        {caps(t('Dalam rentang', 'In range'))}
      </span>
      <div className={css.tileRow}>
        {tiles.map((tile) => (
          <ReportTileView key={tile.label} tile={tile} />
        ))}
      </div>
      {history.member !== null && (
        <div className={css.facts}>
          <ReportFact
            caption={t('Kunjungan seumur', 'Lifetime visits')}
            value={String(history.lifetimeVisits)}
          />
          <ReportFact
            caption={t('Belanja seumur', 'Lifetime spend')}
            value={formatIDR(history.lifetimeSpend)}
          />
          {history.joinedAt !== null && (
            <ReportFact caption={t('Bergabung', 'Joined')} value={formatShortDateId(history.joinedAt)} />
          )}
        </div>
      )}
    </section>
  );
}

function Head({ captions }: { readonly captions: readonly string[] }): ReactNode {
  return (
    <div className={`${css.line} ${css.headLine} ${zepTypeClass('caption')}`}>
      {captions.map((caption) => (
        <span key={caption}>{caps(caption)}</span>
      ))}
    </div>
  );
}

function Products({ history }: { readonly history: MemberHistoryDto }): ReactNode {
  const l10n = useL10n();
  const t = (id: string, en: string) => byLanguage(l10n, id, en);
  if (history.products.length === 0)
    return (
      <ZepEmpty
        icon={ICONS.food}
        title={t('Tidak ada rincian item', 'No itemised detail')}
        body={t(
          'Belanjanya seluruhnya lewat struk nominal, yang tidak menyimpan item.',
          'Their spend was all on amount receipts, which hold no items.',
        )}
      />
    );
  const top = history.products[0]?.qty ?? 0;
  return (
    <div className={css.lines} data-testid="member-products">
      <Head captions={['Item', t('Porsi', 'Qty'), t('Nilai', 'Value'), t('Terakhir', 'Last')]} />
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

function Bills({ history }: { readonly history: MemberHistoryDto }): ReactNode {
  const l10n = useL10n();
  const t = (id: string, en: string) => byLanguage(l10n, id, en);
  if (history.bills.length === 0)
    return (
      <ZepEmpty
        icon={ICONS.receipt}
        title={t('Belum ada tagihan', 'No bills')}
        body={t(
          'Pelanggan ini tidak bertransaksi dalam rentang yang dipilih.',
          'This member did not trade in the selected range.',
        )}
      />
    );
  const place = l10n.serviceWording ? t('Layanan', 'Service') : t('Meja', 'Table');
  const hidden = hiddenBillsText(l10n, history.billsTotal, history.bills.length);
  return (
    <div className={css.lines} data-testid="member-bills">
      <Head captions={[t('Waktu', 'When'), place, t('Bagian', 'Share'), t('Porsi', 'Qty')]} />
      {history.bills.map((bill) => {
        const split = bill.share !== bill.billTotal;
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
                  {bill.owner ? t('pemilik', 'owner') : t('patungan', 'shared')}
                </span>
              )}
            </span>
            <span>
              {formatIDR(bill.share)}
              {split && (
                <span className={`${css.block} ${css.muted}`}>
                  {t(`dari ${formatIDR(bill.billTotal)}`, `of ${formatIDR(bill.billTotal)}`)}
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
