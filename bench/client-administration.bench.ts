// The venue audit log paged to the device's 1000-entry cap from a hub holding
// 3000 entries (requests and time), and a staff list of 50 users loaded and
// decoded, on a real hub over loopback. The sample venue has not landed, so
// the log and the staff are written straight into the hub's database.
import { StaffRepository } from '../src/data/repositories/staff-repository.js';
import { isCapped, VenueAuditFilters } from '../src/data/repositories/venue-audit-repository.js';
import { AUDIT_TYPES } from '../src/domain/models/audit.js';
import { addUser } from '../test/hub-auth-fixture.js';
import { startClientWorld } from '../test/support/client-core.js';

const ENTRIES = 3000;
const STAFF = 50;
/**
 * Runs of the staff load; the paging loop has its own count of 5.
 */
const RUNS = 20;

const world = await startClientWorld();
const { hub, core } = world;
const now = Date.now();
// Entry 0 is the newest and each next one is 30 seconds older, so 3000 entries reach back about 25
// hours. Types cycle through the first 22 indices, with `fire` standing in where the list has no
// entry.
hub.db.transaction(() => {
  for (let i = 0; i < ENTRIES; i += 1) {
    hub.db.auditEntries.insert({
      id: `bench-${String(i).padStart(5, '0')}`,
      type: AUDIT_TYPES[i % 22] ?? 'fire',
      title: `Entri ${i}`,
      tableId: i % 3 === 0 ? null : `T${i % 12}`,
      at: new Date(now - i * 30_000),
      approvedBy: null,
      reason: i % 5 === 0 ? 'Salah input' : null,
      actorUserId: 'mira',
      amountCents: (i % 7) * 12_500,
      actorName: 'Mira',
      actorRoleName: 'Admin',
      kind: null,
      params: JSON.stringify({ qty: i % 4, item: 'Es Teh' }),
      paymentId: null,
    });
  }
});
// Adds 48; the other two must already be in the venue, because the staff loop below waits for a
// list of exactly 50 and would hang on any other count.
for (let i = 0; i < STAFF - 2; i += 1) {
  await addUser(hub.db, `staff-${i}`, { pinHash: '', name: `Staf ${i}`, roleId: 'role-waiter' });
}
await world.signIn('999999');

const venue = core.venueAudit;
await venue.setFilters(new VenueAuditFilters('all'));
const pagedTimes: number[] = [];
let requests = 0;
for (let run = 0; run < 5; run += 1) {
  // The first page is loaded before the clock starts. It is counted as a request, which is why
  // `requests` begins at 1, but the times cover the loadMore calls alone.
  await venue.refresh();
  const started = performance.now();
  requests = 1;
  // Ends at the cap or when the hub has no further page, whichever comes first.
  while (!isCapped(venue.state.get()) && venue.state.get().nextCursor !== null) {
    await venue.loadMore();
    requests += 1;
  }
  pagedTimes.push(performance.now() - started);
}
const state = venue.state.get();
// Sorted so that index 0 is the minimum and index 2 the median of five runs; those indices have to
// move if the run count does.
pagedTimes.sort((a, b) => a - b);
console.log(
  `venue audit log to the cap: ${state.items.length} entries, capped ${isCapped(state)}, ` +
    `${requests} requests (first page and ${requests - 1} more), ` +
    `paging median ${pagedTimes[2]?.toFixed(1)} ms, min ${pagedTimes[0]?.toFixed(1)} ms`,
);

const loadTimes: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  // A new repository each run, so the list is loaded again instead of being read from the previous
  // one. Shorter lists published on the way are ignored, and disposal falls outside the timing.
  const staff = new StaffRepository({ connection: core.connection, roles: core.roles.state });
  await new Promise<void>((resolve) => {
    staff.state.subscribe((users) => {
      if (users.length === STAFF) resolve();
    });
  });
  loadTimes.push(performance.now() - started);
  staff.dispose();
}
loadTimes.sort((a, b) => a - b);
/**
 * Nearest-rank pick from the sorted times: of 20 runs, 0.5 takes index 10 and 0.9 index 18. The
 * Math.min keeps q = 1 inside the array.
 */
const at = (q: number) =>
  loadTimes[Math.min(loadTimes.length - 1, Math.floor(loadTimes.length * q))]?.toFixed(1);
console.log(`staff list of ${STAFF} loaded and decoded: p50 ${at(0.5)} ms, p90 ${at(0.9)} ms (${RUNS} runs)`);

await world.close();
