/*
 * Registers the routes that take, renew and give back a table's edit lock, all behind the
 * 'takeOrder' guard. Taking and renewing read the holder and lifetime from the body first;
 * releasing needs no body and goes by the admitted caller. Each handler then reads the table row
 * inside a commit frame, compares its lock columns with the caller, writes them and answers
 * through the broadcast helper. Those columns are the only state the routes share, so a renewal
 * depends on an earlier take.
 */
import { eq } from '../db/sql-expr.js';
import { bodyOf, optionalText, presentNullableInteger, presentNullableText } from '../http/body-readers.js';
import { fail, type IdParams, ok } from '../http/route-kit.js';
import { type Admission, commitFrame, type FrameAnswer, guardedRoute } from './route-frame.js';
import { broadcastTable, tableNotFound } from './table-broadcast.js';
import { tableJson } from './table-json.js';
import { hasLiveLock, lockTakenBy, lockTtl, tableRefusal } from './table-locks.js';
import type { TableRouteSet } from './table-route-set.js';

/** A lock request's holder (required, and only ever the caller) and time-to-live. */
function lockRequest(raw: unknown, admission: Admission): { holder: string; ttl: number } | FrameAnswer {
  const body = bodyOf(raw);
  // An absent or null value gives 7 seconds, 0 is raised to 1 and 300 is cut to 60.
  const ttl = lockTtl(presentNullableInteger(body, 'ttlSeconds'));
  // The sent name is read but its value is dropped: the stored name comes from the users table in
  // lockTakenBy.
  presentNullableText(body, 'userName');
  const userId = optionalText(body, 'userId') ?? '';
  if (userId === '') return fail(400, 'bad_request', 'userId required');
  if (userId !== admission.caller.user.id) {
    return fail(403, 'forbidden', 'a lock is taken by its own holder');
  }
  return { holder: userId, ttl };
}

/** Routes 10–12: taking, renewing and giving back a table's edit lock; each check and its write are one step. */
export const lockRoutes: TableRouteSet = (app, { db, ws, clock }, guard) => {
  const { venueTables } = db;
  const byId = (id: string) => venueTables.selectOneOrNull({ where: eq(venueTables.c.id, id) });

  app.post(
    '/tables/:id/lock',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const tableId = request.params.id;
      const asked = lockRequest(request.body, admission);
      // Only a refusal carries "status"; a good request has just holder and ttl, so this test
      // tells the two apart.
      if ('status' in asked) return asked;
      const { holder, ttl } = asked;
      return commitFrame(db, () => {
        const now = clock.now();
        const table = byId(tableId);
        if (table === null) return tableNotFound();
        // The holder may take their own live lock again, and anyone may take a lapsed one. A lock
        // counts as lapsed at the very instant of its expiry.
        if (hasLiveLock(table, now) && table.lockedBy !== holder) {
          return tableRefusal('table_locked', 'table is locked by another user', table);
        }
        venueTables.update(lockTakenBy(db, holder, now, ttl), eq(venueTables.c.id, tableId));
        return broadcastTable(db, ws, tableId);
      });
    }),
  );

  app.post(
    '/tables/:id/lock/heartbeat',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const tableId = request.params.id;
      const asked = lockRequest(request.body, admission);
      if ('status' in asked) return asked;
      const { holder, ttl } = asked;
      return commitFrame(db, () => {
        const now = clock.now();
        const table = byId(tableId);
        if (table === null) return tableNotFound();
        // A lapsed lock nobody took over is still the holder's to renew.
        if (table.lockedBy !== holder) {
          return tableRefusal('lock_lost', 'caller is not the current lock holder', table);
        }
        // The new expiry counts from now and is not added to the time left: with 5 seconds
        // remaining and a ttl of 7, the lock ends in 7 seconds, not 12. Taking the lock again
        // would also rewrite lockedAt and the name; a renewal leaves them alone.
        venueTables.update(
          { lockExpiresAt: new Date(now.getTime() + ttl * 1000) },
          eq(venueTables.c.id, tableId),
        );
        return broadcastTable(db, ws, tableId);
      });
    }),
  );

  app.delete(
    '/tables/:id/lock',
    guardedRoute<IdParams>(guard, 'takeOrder', (request, admission) => {
      const tableId = request.params.id;
      const caller = admission.caller.user.id;
      return commitFrame(db, () => {
        const table = byId(tableId);
        if (table === null) return tableNotFound();
        // Someone else's lock is theirs to give back: the table is answered as it stands.
        if (table.lockedBy !== null && table.lockedBy !== caller) return ok(tableJson(table));
        // A table with no lock gets here too, so a repeated release succeeds. The check above
        // ignores expiry, so another user's lapsed lock is left in place.
        venueTables.update(
          { lockedBy: null, lockedByName: null, lockedAt: null, lockExpiresAt: null },
          eq(venueTables.c.id, tableId),
        );
        return broadcastTable(db, ws, tableId);
      });
    }),
  );
};
