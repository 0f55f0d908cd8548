// The device app's bridge on loopback: a hub request through the bridge against the same request made
// straight with the pinned transport, and a 5-statement journal write through the bridge's SQL calls against
// the Node binding (p50/p99; from Node with the page's bindings, then from inside chromium as the page sends
// them); `npm start` to the PIN screen painted with its tabs in chromium, step by step; and the first page's
// JavaScript, gzipped: the entry, what it preloads, and all the PIN screen had loaded.
// The page is built from current sources and served by each; `npm start` runs what `npm run build` left in
// dist/, so build first.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Bench } from 'tinybench';
import WebSocket from 'ws';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import { openNodeSqlConnection } from '../src/platform/node/sql-connection.js';
import type { SqlConnection } from '../src/platform/sql-connection.js';
import { BridgeClient, type BridgeSocketConstructor } from '../src/platform/web/bridge-client.js';
import { webHubTransportFactory } from '../src/platform/web/web-hub-transport.js';
import { CLIENT_DATABASE_NAME, webSqlConnectionFactory } from '../src/platform/web/web-sql-connection.js';
import { CHROMIUM, launchChromium } from '../test/support/chromium.js';
import { buildPage, createDeviceAppHarness, nextPageBridge } from '../test/support/device-app-harness.js';

const START_RUNS = Number(process.env.RUNS ?? 5);
const IN_PAGE_RUNS = 300;
const harness = createDeviceAppHarness();
// Whatever fails, no device app, hub or directory is left behind.
try {
  const pageDir = await buildPage(await harness.tempDir('page'));

  const ms = (value: number | undefined) => (value === undefined ? '–' : value.toFixed(2));
  function report(bench: Bench): void {
    console.table(
      bench.tasks.map((task) => {
        const latency = task.result && 'latency' in task.result ? task.result.latency : undefined;
        return {
          task: task.name,
          'p50 ms': ms(latency?.p50),
          'p99 ms': ms(latency?.p99),
          samples: latency?.samplesCount,
        };
      }),
    );
  }

  // A hub request: GET /healthz over pinned HTTPS, straight with the Node binding and through the bridge
  // with the page's binding (the same code the page runs, on Node's fetch and `ws`).
  const hub = await harness.startHub();
  const app = await harness.startDeviceApp({ pageDir });
  const bridge = await BridgeClient.open({
    origin: app.origin,
    token: app.token,
    WebSocket: WebSocket as unknown as BridgeSocketConstructor,
  });
  const direct = createNodeHubTransportFactory().forPin(hub.fingerprint);
  const bridged = webHubTransportFactory(bridge).forPin(hub.fingerprint);
  const healthz = {
    method: 'GET',
    url: `https://127.0.0.1:${hub.port}/healthz`,
    headers: {},
    timeoutMs: 5000,
  };
  const hubBench = new Bench({ time: 3000, warmup: true });
  for (const [name, transport] of [
    ['GET /healthz straight (Node pinned transport)', direct],
    ['GET /healthz through the bridge (page binding, hub.request)', bridged],
  ] as const) {
    hubBench.add(name, async () => {
      const answer = await transport.request(healthz);
      if (answer.status !== 200) throw new Error(`healthz ${answer.status}`);
    });
  }
  await hubBench.run();
  report(hubBench);
  await Promise.all([direct.close(), bridged.close()]);

  // A journal write as the client core makes one: one transaction of five bound statements, through the
  // page's SQL binding as a transaction (sql.begin, 5 × sql.run, sql.commit) and as one batch (sql.batch),
  // and, for scale, on the Node binding directly.
  const JOURNAL_TABLE = `CREATE TABLE IF NOT EXISTS bench_journal (
    id TEXT PRIMARY KEY, visit_id TEXT NOT NULL, kind TEXT NOT NULL, body TEXT NOT NULL, at INTEGER NOT NULL)`;
  const bridgedDb = await webSqlConnectionFactory(bridge)(CLIENT_DATABASE_NAME);
  const directDb = await openNodeSqlConnection(join(await harness.tempDir('sql'), CLIENT_DATABASE_NAME));
  let written = 0;
  const journalWrite = (db: SqlConnection) => async () => {
    await db.transaction(async (tx) => {
      for (let i = 0; i < 5; i += 1) {
        written += 1;
        await tx.run('INSERT INTO bench_journal (id, visit_id, kind, body, at) VALUES (?, ?, ?, ?, ?)', [
          `e-${written}`,
          'visit-1',
          'recordPayment',
          '{"receiptId":"r","amount":1000}',
          written,
        ]);
      }
    });
  };
  const journalBatch = (db: SqlConnection) => async () => {
    await db.batch(
      Array.from({ length: 5 }, () => {
        written += 1;
        return {
          sql: 'INSERT INTO bench_journal (id, visit_id, kind, body, at) VALUES (?, ?, ?, ?, ?)',
          params: [`e-${written}`, 'visit-1', 'recordPayment', '{"receiptId":"r","amount":1000}', written],
        };
      }),
    );
  };
  const sqlBench = new Bench({ time: 3000, warmup: true });
  for (const [name, db] of [
    ['journal write, 5 statements, through the bridge (a transaction: 7 calls)', bridgedDb],
    ['journal write, 5 statements, Node binding directly', directDb],
  ] as const) {
    await db.exec(JOURNAL_TABLE);
    sqlBench.add(name, journalWrite(db));
  }
  sqlBench.add(
    'journal write, 5 statements, through the bridge (one batch: 1 call)',
    journalBatch(bridgedDb),
  );
  sqlBench.add('journal write, 5 statements, Node binding directly, one batch', journalBatch(directDb));
  await sqlBench.run();
  report(sqlBench);
  await Promise.all([bridgedDb.close(), directDb.close()]);
  bridge.close();

  interface PageMarks {
    readonly responseAt: number;
    readonly paintAt: number;
    readonly regionAt: number;
    readonly tabsAt: number;
    readonly scripts: string[];
  }
  interface StartRun {
    readonly addressMs: number;
    readonly pageMs: number;
    readonly paintMs: number;
    readonly regionMs: number;
    readonly tabsMs: number;
  }
  // What the PIN screen had loaded by the time its tabs were painted.
  let firstScreenScripts: string[] = [];

  const quantile = (values: number[], q: number) =>
    [...values].sort((x, y) => x - y)[Math.min(values.length - 1, Math.floor(values.length * q))] ?? NaN;
  const median = (values: number[]) => quantile(values, 0.5);

  if (CHROMIUM === null) {
    console.log('chromium parts skipped: no chromium on this machine');
  } else {
    const browser = await launchChromium();

    // The same two from inside chromium, as the page sends them (its fetch, its token and page id), timed
    // on the page's clock.
    const page = await browser.tabletPage();
    const opened = nextPageBridge(page);
    await page.goto(app.url);
    const inPage = await opened;
    const timed = (work: string, arg: Record<string, unknown>) =>
      inPage.run<number[]>(
        `const times = [];
        for (let i = 0; i < 50 + ${IN_PAGE_RUNS}; i += 1) {
          const started = performance.now();
          ${work}
          if (i >= 50) times.push(performance.now() - started);
        }
        return times;`,
        arg,
      );
    const hubTimes = await timed(
      `const answer = await call('hub.request', { transportId: 'bench', pin: arg.pin, method: 'GET', url: arg.url,
        headers: {}, timeoutMs: 5000 });
      if (answer.status !== 200) throw new Error('healthz ' + answer.status);`,
      { pin: hub.fingerprint, url: healthz.url },
    );
    const journalTimes = await timed(
      `const { tx } = await call('sql.begin', {});
      for (let n = 0; n < 5; n += 1) {
        await call('sql.run', { tx, sql: 'INSERT INTO bench_journal (id, visit_id, kind, body, at) VALUES (?, ?, ?, ?, ?)',
          params: ['p-' + i + '-' + n, 'visit-1', 'recordPayment', '{"receiptId":"r","amount":1000}', i] });
      }
      await call('sql.commit', { tx });`,
      {},
    );
    const batchTimes = await timed(
      `const statements = [];
      for (let n = 0; n < 5; n += 1) {
        statements.push({ sql: 'INSERT INTO bench_journal (id, visit_id, kind, body, at) VALUES (?, ?, ?, ?, ?)',
          params: ['q-' + i + '-' + n, 'visit-1', 'recordPayment', '{"receiptId":"r","amount":1000}', i] });
      }
      await call('sql.batch', { statements });`,
      {},
    );
    // The floor: one plain request of the page to its own device app, no bridge call.
    const floorTimes = await timed(`await (await fetch('/index.html')).text();`, {});
    for (const [name, times] of [
      ['GET /index.html of the device app, from chromium (a loopback fetch)', floorTimes],
      ['GET /healthz through the bridge, from chromium', hubTimes],
      [
        'journal write, 5 statements, through the bridge as a transaction (7 calls), from chromium',
        journalTimes,
      ],
      ['journal write, 5 statements, through the bridge as one batch (1 call), from chromium', batchTimes],
    ] as const) {
      console.log(
        `${name}: p50 ${quantile(times, 0.5).toFixed(2)} ms, p99 ${quantile(times, 0.99).toFixed(2)} ms (${times.length} runs)`,
      );
    }
    await page.context().close();

    // `npm start` on fresh directories to the page's first contentful paint; chromium is up beforehand.
    if (!existsSync('dist/device/main.cjs')) {
      console.log('npm start to first paint: skipped, run `npm run build` first');
    } else {
      const runs: StartRun[] = [];
      let firstScreen: string[] = [];
      for (let run = 0; run <= START_RUNS; run += 1) {
        const tab = await browser.tabletPage();
        const started = Date.now();
        // The page built above, so that the page measured is the one whose size is given below.
        const launched = await harness.startDeviceApp({ pageDir, command: ['npm', 'start', '--silent'] });
        const addressMs = Date.now() - started;
        await tab.goto(launched.url);
        // A source text: a function would carry the transform's helpers into the page. Each frame looks for
        // the PIN region and for its tabs; the first frame that shows them is when they were painted.
        const marks = await tab.evaluate<PageMarks>(`new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('no PIN screen with its tabs within 30 s')), 30000);
          let region = null;
          const look = () => {
            const now = performance.timeOrigin + performance.now();
            if (region === null && document.querySelector('main[aria-label="/pin"]') !== null) region = now;
            if (document.querySelector('[role="tablist"] [role="tab"]') === null) return requestAnimationFrame(look);
            const paint = performance.getEntriesByName('first-contentful-paint')[0];
            const nav = performance.getEntriesByType('navigation')[0];
            resolve({
              responseAt: performance.timeOrigin + (nav ? nav.responseEnd : 0),
              paintAt: paint ? performance.timeOrigin + paint.startTime : now,
              regionAt: region ?? now,
              tabsAt: now,
              scripts: performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js')),
            });
          };
          requestAnimationFrame(look);
        })`);
        runs.push({
          addressMs,
          pageMs: marks.responseAt - started,
          paintMs: marks.paintAt - started,
          regionMs: marks.regionAt - started,
          tabsMs: marks.tabsAt - started,
        });
        firstScreen = marks.scripts.map((name) => new URL(name).pathname);
        await tab.context().close();
        await launched.stop();
      }
      const [cold, ...warm] = runs as [StartRun, ...StartRun[]];
      const warmMedian = (pick: (run: StartRun) => number) => median(warm.map(pick)).toFixed(0);
      console.table(
        (
          [
            ['the printed address (device app launch)', (r) => r.addressMs],
            ['the page loaded', (r) => r.pageMs],
            ['the first contentful paint (the start)', (r) => r.paintMs],
            ['the PIN region painted', (r) => r.regionMs],
            ['the PIN screen painted with its tabs', (r) => r.tabsMs],
          ] as [string, (run: StartRun) => number][]
        ).map(([step, pick]) => ({
          'npm start to': step,
          'cold ms': pick(cold).toFixed(0),
          'warm median ms': warmMedian(pick),
        })),
      );
      firstScreenScripts = firstScreen;
    }
    await browser.close();
  }
  await app.stop();
  await hub.stop();

  // What the first page loads: the entry script and the modules it preloads, each gzipped.
  const index = await readFile(join(pageDir, 'index.html'), 'utf8');
  const scripts = [
    ...index.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...index.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] as string);
  const sizeOf = async (sources: readonly string[]) => {
    let raw = 0;
    let gzipped = 0;
    for (const src of new Set(sources)) {
      const bytes = await readFile(join(pageDir, src.replace(/^\//, '')));
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
    }
    return `${new Set(sources).size} files, ${(raw / 1024).toFixed(1)} KiB, gzip -9 ${(gzipped / 1024).toFixed(1)} KiB`;
  };
  const entry = scripts.slice(0, 1);
  console.log(`the entry script: ${await sizeOf(entry)}`);
  console.log(`first page JS (the entry and what it preloads): ${await sizeOf(scripts)}`);
  if (firstScreenScripts.length > 0)
    console.log(
      `the PIN screen's JS, as loaded when its tabs were painted: ${await sizeOf(firstScreenScripts)}`,
    );
} finally {
  await harness.close();
}
