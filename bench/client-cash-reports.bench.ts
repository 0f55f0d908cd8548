// The cash book paged from 50 to 500 entries by loadMore (requests, answer
// bytes, time) and one d30 report snapshot fetched and decoded by the client,
// on a real hub over loopback. The sample venue has not landed: the bench
// writes 600 cash postings and 30 days of trade (test/support/venue-history.ts).

import { systemClock } from '../src/core/time/zep-clock.js';
import { ReportsSnapshotDto } from '../src/data/models/report-snapshot-dto.js';
import { ReportsQuery } from '../src/data/repositories/reports-repository.js';
import { topUpCash } from '../src/server/backoffice/cash-postings.js';
import { startClientWorld } from '../test/support/client-core.js';
import { writeVenueHistory } from '../test/support/venue-history.js';

/**
 * More than the 500 entries the client pages to, so paging does not end early for want of
 * postings.
 */
const POSTINGS = 600;
const RUNS = Number(process.env.RUNS ?? 10);

const world = await startClientWorld();
const { hub, core } = world;
for (let i = 0; i < POSTINGS; i += 1) {
  topUpCash(
    { db: hub.db, clock: systemClock },
    { actor: 'mira', amount: 1_000 + i, boxId: 'box-main', note: `Modal ${i}` },
  );
}
const now = new Date();
// `until` is today's local midnight, not the present moment.
writeVenueHistory(hub.db, { days: 30, until: new Date(now.getFullYear(), now.getMonth(), now.getDate()) });
await world.signIn('999999');

/**
 * Sorts a copy, leaving the caller's array in order. With an even count it takes the upper middle
 * value, index 5 of 10, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const encoder = new TextEncoder();
const api = core.connection.apiClient();
/**
 * Bound before the method is replaced, so the wrapper can call the real one without calling
 * itself. The snapshot fetch at the end also uses it directly.
 */
const getJson = api.getJson.bind(api);
let requests = 0;
let bytes = 0;
// Counts answers to /cash and passes the others through untouched. It sees the cash book's
// requests only because they go through this same client object. Bytes are those of the answer
// encoded again, not of what crossed the network.
api.getJson = async (path, query, timeoutMs) => {
  const answer = await getJson(path, query, timeoutMs);
  if (path === '/cash') {
    requests += 1;
    bytes += encoder.encode(JSON.stringify(answer)).length;
  }
  return answer;
};

const cash = core.cash;
/**
 * Polls each millisecond until neither a first load nor a further page is under way.
 */
const idle = async () => {
  while (cash.state.get().loading || cash.state.get().loadingMore) await new Promise((r) => setTimeout(r, 1));
};
const times: number[] = [];
let perRun = { requests: 0, bytes: 0, entries: 0 };
for (let run = 0; run < RUNS; run += 1) {
  // Every run starts again from the first page. The counters are reset once that has settled, so
  // requests, bytes and time belong to loadMore alone.
  await cash.refresh();
  await idle();
  requests = 0;
  bytes = 0;
  const started = performance.now();
  while (cash.state.get().hasMore) {
    await cash.loadMore();
    await idle();
  }
  times.push(performance.now() - started);
  // Overwritten each run: the printed counts are the last run's, while the time is the median of
  // all.
  perRun = { requests, bytes, entries: cash.state.get().entries.length };
}
console.log(
  `cash 50 → ${perRun.entries} entries by loadMore: ${perRun.requests} requests, ` +
    `${(perRun.bytes / 1024).toFixed(0)} KiB of answers (JSON re-encoded), median ${median(times).toFixed(1)} ms (${RUNS} runs)`,
);

const snapshotTimes: number[] = [];
const reports = core.reports;
reports.query.set(new ReportsQuery({ range: 'd30' }));
// Lets a load already under way finish, so that it does not overlap the first timed bootstrap.
while (reports.status.get().kind === 'loading') await new Promise((r) => setTimeout(r, 1));
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  await reports.bootstrap();
  snapshotTimes.push(performance.now() - started);
  // A failed fetch could return quickly and pass for a good time, so each run must end with d30
  // data in the state.
  if (reports.status.get().kind !== 'data' || reports.state.get()?.range !== 'd30') {
    throw new Error(`snapshot failed: ${String((reports.status.get() as { error?: unknown }).error)}`);
  }
}
/**
 * Fetched once and decoded repeatedly from memory, which separates the decoding cost from the
 * network in the figures above.
 */
const raw = await getJson('/reports/snapshot', { range: 'd30' });
const decodeTimes: number[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  ReportsSnapshotDto.fromJson(raw);
  decodeTimes.push(performance.now() - started);
}
console.log(
  `d30 snapshot fetched and decoded: median ${median(snapshotTimes).toFixed(1)} ms (${RUNS} runs), ` +
    `of which decoding ${median(decodeTimes).toFixed(2)} ms, ${(encoder.encode(JSON.stringify(raw)).length / 1024).toFixed(0)} KiB`,
);
await world.close();
