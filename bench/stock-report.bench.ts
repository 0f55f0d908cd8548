// GET /stock/report over HTTPS for the default 7 days, the ledger holding 50,000 movements in that window.
import { rm } from 'node:fs/promises';
import autocannon from 'autocannon';
import { bootBenchHub } from './hub-bench-support.js';
import { fillStockLedger } from './stock-ledger-fill.js';

/**
 * Seconds per run; the loop below makes two runs, so the default loads the hub for about 20
 * seconds.
 */
const DURATION = Number(process.env.DURATION ?? 10);

const { runtime, dataDir } = await bootBenchHub();
// Ending a minute short of 7 days keeps the oldest movements inside the report's window while the
// runs go on.
fillStockLedger(runtime.db, {
  ingredients: 300,
  movements: 50_000,
  end: new Date(),
  spanSeconds: 7 * 86_400 - 60,
});
runtime.db.users.insert({ id: 'bench', name: 'Bench', initials: 'B', roleId: 'role-admin', pinHash: '' });
const { token } = await runtime.auth.mintSession('bench-device', 'bench');

for (const connections of [1, 10]) {
  const result = await autocannon({
    url: `https://127.0.0.1:${runtime.port}/stock/report`,
    connections,
    duration: DURATION,
    headers: { authorization: `Bearer ${token}` },
  });
  // Answers outside 2xx are added to the errors, so a refused request shows up here.
  console.log(
    `GET /stock/report, ${connections} connection(s): ${result.requests.average.toFixed(1)} req/s, ` +
      `p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, errors ${result.errors + result.non2xx}`,
  );
}

// The hub stops before its data directory is deleted.
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
