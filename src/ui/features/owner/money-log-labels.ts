import { AUDIT_TYPES, type AuditType } from '../../../domain/models/audit.js';

/** The audit type a money-log row names; a name this app does not know reads as an edit. */
export function moneyLogType(name: string): AuditType {
  return AUDIT_TYPES.find((type) => type === name) ?? 'modify';
}
