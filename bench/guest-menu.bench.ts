// GET /guest/menu on the guest listener (plain HTTP) at 50 connections, on a menu of 200 items in 10
// categories, each with two variants and an option group; 100 of them have recipes over 60 ingredients, some
// of which are out of stock. Beside it, in the same run, a plain Fastify listener sending the same bytes from
// memory: the limit of the machine. Goal: at least 2,000 req/s with p99 under 100 ms.
// Measured on a shared, loaded machine (plain limit ~1,450 req/s): before the kept bytes 48 req/s (0.08 × plain),
// p99 4.8 s; after 590–965 req/s (0.41–0.61 × plain).
import { rm } from 'node:fs/promises';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { createSilentLogger } from '../src/core/log/logger.js';
import { systemClock } from '../src/core/time/zep-clock.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { eq } from '../src/server/db/sql-expr.js';
import { venueSettingsInsert } from '../src/server/db/tables/venue-settings.js';
import { guestPlaneFactory, type HubGuestPlane } from '../src/server/guest/guest-plane.js';
import { bootBenchHub } from './hub-bench-support.js';

/**
 * Seconds of load per listener; the two run in turn, so the default is about 20 s in all.
 */
const DURATION = Number(process.env.DURATION ?? 10);
const CONNECTIONS = 50;
const CODE = 'BENCH234';

function seedMenu(db: AppDatabase): void {
  db.transaction(() => {
    // Works whether or not the settings row already exists: the insert is ignored if it does, and
    // the update then sets the fields either way.
    db.venueSettings.insertOrIgnore(venueSettingsInsert());
    db.venueSettings.update(
      { guestOrderingEnabled: true, modules: null },
      eq(db.venueSettings.c.id, 'default'),
    );
    db.venueTables.insert({ id: 't1', zoneId: 'z1', label: 'Meja 1', guestCode: CODE });
    // Stock runs from 0 to 240,000 in steps of 40,000; the nine ingredients whose index divides by
    // 7 (0, 7 … 56) have none.
    for (let i = 0; i < 60; i += 1)
      db.ingredients.insert({ id: `ing-${i}`, name: `Bahan ${i}`, unit: 'g', stockOnHand: (i % 7) * 40_000 });
    for (let c = 0; c < 10; c += 1)
      db.menuCategories.insert({ id: `cat-${c}`, name: `Kategori ${c}`, sortOrder: c });
    for (let i = 0; i < 200; i += 1) {
      db.menuItems.insert({
        id: `item-${i}`,
        name: `Menu ${i}`,
        categoryId: `cat-${i % 10}`,
        description: 'Dimasak segar setiap hari dengan bahan pilihan.',
        basePrice: 15_000,
        variantsJson: JSON.stringify([
          { id: `v${i}-r`, name: 'Reguler', price: 15_000 },
          { id: `v${i}-j`, name: 'Jumbo', price: 20_000 },
        ]),
        modifierGroupsJson: JSON.stringify([
          {
            id: `g${i}`,
            name: 'Tambahan',
            required: false,
            multi: true,
            options: [{ id: `o${i}`, name: 'Keju', priceDelta: 3000 }],
          },
        ]),
      });
      // Only even items get recipe lines: 100 items with four lines each.
      if (i % 2 !== 0) continue;
      // The ingredient index wraps at 60, so items share ingredients: item 58 draws on ing-58,
      // ing-59, ing-58 again and, from 61 % 60, ing-1.
      const line = (n: number, variantId: string, optionId: string, ingredient: number, qty: number) =>
        db.recipeLines.insert({
          id: `rl-${i}-${n}`,
          ownerKind: 'item',
          ownerId: `item-${i}`,
          variantId,
          optionId,
          ingredientId: `ing-${ingredient % 60}`,
          qty,
        });
      line(0, '', '', i, 20_000);
      line(1, '', '', i + 1, 5_000);
      line(2, `v${i}-j`, '', i, 30_000);
      line(3, '', `o${i}`, i + 3, 10_000);
    }
  });
}

let plane: HubGuestPlane | null = null;
const make = guestPlaneFactory({ host: '127.0.0.1', clock: systemClock, log: createSilentLogger() });
const { runtime, dataDir } = await bootBenchHub(undefined, {
  // Wraps the factory to keep hold of the plane it creates, since its port is needed below for the
  // URL.
  createGuestPlane: (db, ws, port) => {
    plane = make(db, ws, port);
    return plane;
  },
});
// Seeding comes before the sync so that the setting enabling guest ordering is already stored when
// the plane is synced.
seedMenu(runtime.db);
await runtime.syncGuestPlane();
/**
 * The cast is needed because TypeScript doesn't see the assignment inside the callback and still
 * takes plane to be null here.
 */
const port = (plane as HubGuestPlane | null)?.port;
if (port === undefined) throw new Error('guest plane did not start');
const url = `http://127.0.0.1:${port}/guest/menu?code=${CODE}`;
/**
 * One request before the load, so that a menu answering with an error status stops the run instead
 * of being measured.
 */
const check = await fetch(url);
const bytes = (await check.arrayBuffer()).byteLength;
if (check.status !== 200) throw new Error(`guest menu answered ${check.status}`);

const kept = Buffer.from(await (await fetch(url)).arrayBuffer());
const plainApp = Fastify({ logger: false });
plainApp.get('/guest/menu', (_request, reply) => reply.type('application/json').send(kept));
await plainApp.listen({ host: '127.0.0.1', port: 0 });
const plainPort = (plainApp.server.address() as { port: number }).port;

/**
 * Both listeners get the same connections and duration, one after the other, so they don't compete
 * for the processor.
 */
const load = (target: string) => autocannon({ url: target, connections: CONNECTIONS, duration: DURATION });
/**
 * Answers outside 2xx are added to the errors, as a fast error reply would otherwise pass for
 * throughput.
 */
const line = (label: string, result: Awaited<ReturnType<typeof load>>) =>
  console.log(
    `  ${label}: ${result.requests.average.toFixed(0)} req/s  p50 ${result.latency.p50} ms  ` +
      `p99 ${result.latency.p99} ms  errors ${result.errors + result.non2xx}`,
  );
const hub = await load(url);
const plain = await load(`http://127.0.0.1:${plainPort}/guest/menu`);
console.log(
  `GET /guest/menu, 200 items (100 with recipes), ${bytes} bytes, ${CONNECTIONS} connections, ${DURATION} s`,
);
line('hub guest listener     ', hub);
line('plain Fastify, in memory', plain);
// At 900 req/s against 1,500 the ratio is 0.60 and the goal is missed. Both conditions must hold,
// and they test the unrounded average: 1,999.6 prints as 2000 above yet still misses.
console.log(
  `  ratio hub/plain ${(hub.requests.average / plain.requests.average).toFixed(2)}; goal ≥ 2,000 req/s and ` +
    `p99 < 100 ms: ${hub.requests.average >= 2000 && hub.latency.p99 < 100 ? 'met' : 'missed'}`,
);
await plainApp.close();
// The hub shuts down before its data directory is deleted, so the files aren't removed under a
// running hub.
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
