// What the floor waits for between the hub's answer to GET /tables and the list shown: the journal's captured
// seatings laid over the tables, read through the device app's bridge as the page reads them. A floor of 60
// tables without a visit, with 0 and with 5 seatings in the journal: one table at a time (one read per table,
// as the floor did) against every table at once (one read).
import { Bench } from 'tinybench';
import WebSocket from 'ws';
import { ClientDb } from '../src/data/db/client-db.js';
import { capturedSeatingOn } from '../src/data/services/journal-rows.js';
import { SettlementJournal } from '../src/data/services/settlement-journal.js';
import { createFixedAppDirectories } from '../src/platform/memory/memory-app-directories.js';
import { BridgeClient, type BridgeSocketConstructor } from '../src/platform/web/bridge-client.js';
import { webSqlConnectionFactory } from '../src/platform/web/web-sql-connection.js';
import { quietCollaborators } from '../test/client-journal-fixture.js';
import { buildPage, createDeviceAppHarness } from '../test/support/device-app-harness.js';

const TABLES = 60;
const tableIds = Array.from({ length: TABLES }, (_, i) => `t${i}`);
const harness = createDeviceAppHarness();
try {
  const pageDir = await buildPage(await harness.tempDir('page'));
  const app = await harness.startDeviceApp({ pageDir });
  const bridge = await BridgeClient.open({
    origin: app.origin,
    token: app.token,
    WebSocket: WebSocket as unknown as BridgeSocketConstructor,
  });
  const db = new ClientDb(
    webSqlConnectionFactory(bridge),
    createFixedAppDirectories(await harness.tempDir('db')),
  );
  const journal = new SettlementJournal(db, quietCollaborators);
  await journal.refreshState();

  const rows: Record<string, string | number>[] = [];
  for (const seated of [0, 5]) {
    for (let i = 0; i < seated; i += 1) {
      await journal.openCapturedVisit({
        actorId: 'ani',
        pax: 2,
        splitEnabled: false,
        tableId: tableIds[i * 12] ?? 't0',
        tableLabel: null,
        taxAfterDiscount: false,
        ticketAttribution: false,
      });
    }
    const bench = new Bench({ time: 3000, warmup: true });
    bench.add('one read per table', async () => {
      for (const id of tableIds) await capturedSeatingOn(db, id);
    });
    bench.add('one read for all tables', async () => {
      await journal.capturedSeatingsByTable();
    });
    await bench.run();
    for (const task of bench.tasks) {
      const latency = task.result && 'latency' in task.result ? task.result.latency : undefined;
      rows.push({
        'seatings in the journal': seated,
        task: task.name,
        'p50 ms': latency?.p50?.toFixed(2) ?? '–',
        'p99 ms': latency?.p99?.toFixed(2) ?? '–',
        samples: latency?.samplesCount ?? 0,
      });
    }
  }
  console.log(`${TABLES} tables without a visit, through the device app's bridge`);
  console.table(rows);
  await db.close();
  bridge.close();
} finally {
  await harness.close();
}
