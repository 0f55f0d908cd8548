import { formatLocalIso } from '../../domain/models/iso-time.js';

/** An audit row as the writer stores it and the audit routes read it. */
export interface AuditRow {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly tableId: string | null;
  readonly at: Date;
  readonly approvedBy: string | null;
  readonly reason: string | null;
  readonly actorUserId: string | null;
  readonly amountCents: number | null;
  readonly actorName: string | null;
  readonly actorRoleName: string | null;
  readonly kind: string | null;
  /** JSON text of an object, or null. */
  readonly params: string | null;
  readonly paymentId: string | null;
}

export interface AuditJsonFallbacks {
  readonly fallbackName?: string | null;
  readonly fallbackRoleName?: string | null;
}

/** The wire form of an entry; the feed passes the user's current names for rows written without them. */
export function auditJson(row: AuditRow, fallbacks: AuditJsonFallbacks = {}): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    tableId: row.tableId,
    at: formatLocalIso(row.at),
    approvedBy: row.approvedBy,
    reason: row.reason,
    actorUserId: row.actorUserId,
    amountCents: row.amountCents,
    actorName: row.actorName ?? fallbacks.fallbackName ?? null,
    actorRoleName: row.actorRoleName ?? fallbacks.fallbackRoleName ?? null,
    kind: row.kind,
    paymentId: row.paymentId,
    params: decodeParams(row.params),
  };
}

/** A stored "params" text as an object; null, unreadable or not an object reads as {}. */
export function decodeParams(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** "Rp. 12.500": whole rupiah with "." between groups of three, "-" before "Rp. " when negative. */
export function auditRupiah(amount: number): string {
  const whole = Math.trunc(amount);
  const digits = String(Math.abs(whole));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${whole < 0 ? '-' : ''}Rp. ${grouped}`;
}
