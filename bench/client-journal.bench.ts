// The settlement journal on its cache file: an append with 999 rows stored, a state refresh over 1000
// rows, and a drain of 1000 steps to a hub on loopback (HTTPS, idempotency layer, stand-in routes).
import { Bench } from 'tinybench';
import { DEFAULT_VENUE_SETTINGS } from '../src/data/models/venue-settings-dto.js';
import { createSettlementJournal } from '../src/data/services/journal-wiring.js';
import { CAPABILITIES } from '../src/domain/models/capability.js';
import { idempotent } from '../src/server/http/idempotency.js';
import { clientDbIn, fillRows, openJournalFixture } from '../test/client-journal-fixture.js';
import { deviceClient, type Received, recordingSettlementGroup } from '../test/client-journal-hub.js';
import { addRole, addUser, startAuthHub } from '../test/hub-auth-fixture.js';

const fx = await openJournalFixture();
const journal = fx.journal;
// 999 rows over ten visits, a visit at a time as a busy evening would leave them.
for (let v = 0; v < 10; v += 1) await fillRows(fx.db, `visit-${v}`, v === 9 ? 99 : 100);

const appendBench = new Bench({ time: 2000, iterations: 50 });
appendBench.add(
  'append with 999 rows stored (limits read, insert, state refresh)',
  async () => {
    await journal.append('recordPayment', { receiptId: 'r', amount: 1000 }, 'visit-9', {
      eventId: 'bench-append',
    });
  },
  {
    afterEach: async () => {
      await fx.db.settlementEvents.delete("id = 'bench-append'");
    },
  },
);
await appendBench.run();
console.table(appendBench.table());

await fillRows(fx.db, 'visit-9', 1);
const refreshBench = new Bench({ time: 2000, iterations: 50 });
refreshBench.add('state refresh over 1000 rows', async () => {
  await journal.refreshState();
});
await refreshBench.run();
console.table(refreshBench.table());
console.log(`rows at refresh: ${journal.state.get().events.length}`);
await fx.close();

// Drain: 1000 payment steps over ten visits, each sent, acknowledged, then its visit's bill fetched.
const received: Received[] = [];
const hub = await startAuthHub([idempotent(recordingSettlementGroup(received))]);
addRole(hub.fx.db, 'role-all', CAPABILITIES);
await addUser(hub.fx.db, 'kasir', { roleId: 'role-all' });
const { api, secure } = deviceClient(hub, (await hub.auth.mintSession('tab-1', 'kasir')).token);
const drainFx = await openJournalFixture();
const db = clientDbIn(drainFx.dir);
const device = createSettlementJournal({
  db,
  api: () => api,
  secure,
  checkpointFloor: async () => {},
  venueSettings: () => DEFAULT_VENUE_SETTINGS,
});
const rates: number[] = [];
for (let run = 0; run < 3; run += 1) {
  for (let v = 0; v < 10; v += 1) await fillRows(db, `run${run}-visit-${v}`, 100);
  await device.refreshState();
  const started = performance.now();
  const report = await device.drain();
  const seconds = (performance.now() - started) / 1000;
  if (report.outcomes.length !== 10 || device.state.get().events.length !== 0)
    throw new Error('drain incomplete');
  rates.push(1000 / seconds);
  console.log(
    `drain run ${run + 1}: 1000 steps in ${(seconds * 1000).toFixed(0)} ms = ${(1000 / seconds).toFixed(0)} steps/s`,
  );
}
console.log(
  `drain mean: ${(rates.reduce((a, b) => a + b, 0) / rates.length).toFixed(0)} steps/s (hub handled ${received.length})`,
);
await api.close();
await db.close();
await drainFx.close();
await hub.close();
