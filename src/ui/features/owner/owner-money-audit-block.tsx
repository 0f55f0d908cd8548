/*
 * Draws a report's money log as a card: an empty text when there are no rows, otherwise a list
 * with an optional note that it was cut short. Each row is first reshaped into an audit entry, so
 * that the shared audit helpers can supply its pill label, tone and sentence. The row's own fields
 * still feed the table, amount, time and actor, where a null needs a visible substitute. Nothing
 * is sorted or filtered here; rows appear in the order the section holds them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatClockId } from '../../../core/format/dates.js';
import { formatIDR } from '../../../core/format/rupiah.js';
import { auditText } from '../../../core/localization/audit-text.js';
import type { MoneyAuditRowDto, MoneyAuditSectionDto } from '../../../data/models/report-people-money.js';
import type { AuditEntry } from '../../../domain/models/audit.js';
import { cssColor } from '../../core/design/argb.js';
import { auditTone } from '../../core/design/audit-tone.js';
import { useZepColors } from '../../core/design/theme-root.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { auditTypeLabel } from '../audit/audit-labels.js';
import { moneyLogType } from './money-log-labels.js';
import css from './owner.module.css';

/**
 * Fills the full entry shape that auditText takes. The table's label stands in the tableId field,
 * with an empty string for null, so that field must not be used here to look up a table.
 */
function entryOf(row: MoneyAuditRowDto): AuditEntry {
  return {
    id: row.id,
    type: moneyLogType(row.type),
    title: row.title,
    tableId: row.tableLabel ?? '',
    at: row.at,
    approvedBy: null,
    reason: null,
    actorUserId: null,
    amountCents: row.amountCents,
    actorName: row.actorName,
    kind: row.kind,
    params: row.params,
    paymentId: null,
  };
}

/**
 * The dash for a missing table tests row.tableLabel, since the entry has already turned null into
 * an empty string. The amount is compared with null, so a zero is formatted as money and not shown
 * as a dash.
 */
function MoneyAuditRow({ row }: { readonly row: MoneyAuditRowDto }): ReactNode {
  const l10n = useL10n();
  const entry = entryOf(row);
  const tone = auditTone(entry.type, useZepColors());
  const pill = { background: cssColor(tone.tint), color: cssColor(tone.color) } as CSSProperties;
  return (
    <li className={css.auditRow}>
      <div className={css.auditFirst}>
        <span className={`${css.pill} ${zepTypeClass('labelS')}`} style={pill}>
          {auditTypeLabel(l10n, entry.type)}
        </span>
        <span className={`${css.auditTable} ${zepTypeClass('labelM')}`}>{row.tableLabel ?? '—'}</span>
        <span className={`${css.auditAmount} ${zepTypeClass('monoM')}`}>
          {row.amountCents === null ? '—' : formatIDR(row.amountCents)}
        </span>
      </div>
      <span className={zepTypeClass('bodyM')}>{auditText(l10n, entry)}</span>
      <span className={`${css.muted} ${zepTypeClass('monoS')}`}>
        {`${formatClockId(row.at)} · ${row.actorName ?? l10n.audSystem}`}
      </span>
    </li>
  );
}

/** The snapshot's money-affecting activity, newest as the hub ordered it. */
export function OwnerMoneyAuditBlock({ section }: { readonly section: MoneyAuditSectionDto }): ReactNode {
  const l10n = useL10n();
  // Counts the rows at hand, not the full log: a truncated section with two rows says it shows the
  // 2 most recent.
  const n = section.rows.length;
  return (
    <ZepCard title={l10n.ownMoneyLog}>
      {n === 0 ? (
        <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>{l10n.ownMoneyLogEmpty}</p>
      ) : (
        <div className={css.auditColumn}>
          {section.truncated && (
            <p className={`${css.muted} ${zepTypeClass('bodyS')}`}>{l10n.ownShowingRecent(n)}</p>
          )}
          <ul className={css.auditList}>
            {section.rows.map((row) => (
              <MoneyAuditRow key={row.id} row={row} />
            ))}
          </ul>
        </div>
      )}
    </ZepCard>
  );
}
