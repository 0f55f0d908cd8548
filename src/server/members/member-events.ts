import type { AppDatabase } from '../db/app-database.js';
import type { WsConnectionInfo, WsHub } from '../runtime/ws-hub.js';

/** Who reads members, and so who hears that one changed or went. */
const MEMBER_READERS = ['settleBill', 'manageMembers', 'viewReports', 'takeOrder'];

export function isMemberReader(connection: WsConnectionInfo): boolean {
  return MEMBER_READERS.some((capability) => connection.capabilities.has(capability));
}

/**
 * Runs an announcement once the caller's synchronous work, and so its outermost transaction, has ended;
 * the announcement reads what is then stored, so a rolled-back change is never sent.
 */
export function afterCommit(database: AppDatabase, announce: () => void): void {
  queueMicrotask(() => {
    try {
      if (database.isOpen) announce();
    } catch {
      // The change stands; a lost announcement only costs clients a refetch.
    }
  });
}

/** "member.deleted" once committed, only while the member is still gone. */
export function announceMemberDeleted(database: AppDatabase, hub: WsHub | undefined, memberId: string): void {
  if (hub === undefined) return;
  afterCommit(database, () => {
    if (database.queryFirst('SELECT 1 FROM "members" WHERE "id" = ?', [memberId]) !== null) return;
    hub.broadcast('member.deleted', { id: memberId }, { filter: isMemberReader });
  });
}
