/*
 * Builds a printer's JSON object field by field, with its times as local ISO text; a printer never
 * seen keeps null for `lastSeenAt`.
 */
import { formatLocalIso } from '../../domain/models/iso-time.js';
import type { StoredPrinter } from './hub-store.js';

/** The printer JSON form of the wire models. */
export function printerJson(printer: StoredPrinter): Record<string, unknown> {
  return {
    id: printer.id,
    label: printer.label,
    host: printer.host,
    port: printer.port,
    kind: printer.kind,
    enabled: printer.enabled,
    lastSeenAt: printer.lastSeenAt === null ? null : formatLocalIso(printer.lastSeenAt),
    createdAt: formatLocalIso(printer.createdAt),
  };
}
