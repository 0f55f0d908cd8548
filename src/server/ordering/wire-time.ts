import { formatLocalIso } from '../../domain/models/iso-time.js';

/** A stored time as the ordering JSON sends it: local ISO-8601 without zone, or null. */
export function wireTime(value: Date | null): string | null {
  return value === null ? null : formatLocalIso(value);
}
