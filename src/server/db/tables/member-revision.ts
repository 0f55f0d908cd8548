import type { SqlRunner } from '../sql-runner.js';

const NEXT_REVISION_SQL =
  'SELECT max(coalesce((SELECT max("mirror_rev") FROM "members"), 0), ' +
  'coalesce((SELECT max("rev") FROM "member_tombstones"), 0)) + 1 AS "next"';

/**
 * The next revision of the member sync sequence that `members.mirror_rev` and `member_tombstones.rev` share:
 * one above the highest of both (1 on an empty database). Client mirrors page by it, so two rows sharing a
 * revision would leave one of them unseen. Reading the highest and writing the next must therefore happen in
 * one transaction with nothing in between, and the caller must write this revision before asking for another;
 * outside a transaction it refuses.
 */
export function nextMemberRevision(db: SqlRunner): number {
  const statement = db.statement(NEXT_REVISION_SQL, true);
  if (!statement.database.inTransaction) {
    throw new Error('a member revision must be taken inside the transaction that writes it');
  }
  const { next } = statement.get() as { next: bigint };
  if (next > BigInt(Number.MAX_SAFE_INTEGER)) throw new RangeError(`member revision ${next} is out of range`);
  return Number(next);
}
