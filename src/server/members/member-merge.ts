import type { Member } from '../../domain/models/member.js';
import { writeAudit } from '../audit/audit-writer.js';
import type { AppDatabase } from '../db/app-database.js';
import { announceMemberDeleted } from './member-events.js';
import { MemberException } from './member-exception.js';
import { announceMember, getMember, memberRow } from './member-register.js';
import { type MemberWriteOptions, tombstone, touchMember } from './member-writes.js';

/** What follows a member into the one kept; receipts and tickets keep naming the merged member. */
const MOVED = ['member_points', 'member_debts', 'table_sessions', 'visits', 'reservations'] as const;

/**
 * Merges one member into another in one transaction. The tombstone takes its revision before the kept
 * member, so a mirror learns where the merged member went before it sees the kept one again.
 */
export function mergeMembers(
  database: AppDatabase,
  actorUserId: string | null,
  mergedId: string,
  keptId: string,
  options: MemberWriteOptions = {},
): Member {
  if (mergedId === keptId) throw new MemberException('same_member');
  const kept = database.transaction(() => {
    const merged = memberRow(database, mergedId);
    const into = memberRow(database, keptId);
    if (merged === null || into === null) throw new MemberException('not_found');
    for (const table of MOVED) {
      database.run(`UPDATE "${table}" SET "member_id" = ? WHERE "member_id" = ?`, [keptId, mergedId]);
    }
    // The tombstone before the row goes, so its revision cannot repeat the merged member's own.
    tombstone(database, mergedId, { mergedInto: keptId, clock: options.clock });
    database.run('DELETE FROM "members" WHERE "id" = ?', [mergedId]);
    touchMember(database, keptId);
    writeAudit(database, 'memberMerged', 'memberChanged', {
      params: { from: merged.name, to: into.name },
      actorUserId,
      hub: options.hub,
      clock: options.clock,
    });
    return getMember(database, keptId)!;
  });
  announceMember(database, options.hub, keptId);
  announceMemberDeleted(database, options.hub, mergedId);
  return kept;
}
