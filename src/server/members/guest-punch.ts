import type { AppDatabase } from '../db/app-database.js';
import { memberConfig } from './member-config.js';
import { findMemberByPhone } from './member-register.js';
import { punchStatus, rewardDue } from './punch-card.js';

/** A guest's card by phone: null while the card is off; a due reward shows as a full card. */
export function guestPunchStatus(
  database: AppDatabase,
  phone: string,
): { progress: number; target: number } | null {
  const cfg = memberConfig(database);
  if (!cfg.enabled || !cfg.punchEnabled || cfg.punchItemId === null) return null;
  const member = findMemberByPhone(database, phone);
  if (member === null) return { progress: 0, target: cfg.punchTarget };
  const status = punchStatus(database, member.id, cfg);
  const target = status.target;
  const progress = rewardDue(status) ? target : target > 0 ? status.bought % target : 0;
  return { progress, target };
}
