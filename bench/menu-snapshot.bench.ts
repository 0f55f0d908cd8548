// GET /menu over HTTPS, one request at a time, on a menu of 300 items (100 with recipes of a base, two
// variants and an option), 60 ingredients and 60 days of archived visits (40 a day, 4 lines each), half of
// them inside the popularity window; and one sold-out flip check on that menu, as runs after every order.
// PHOTO_KB gives every item a stored photo of that size (default none): the columns after "photo" sit behind
// its overflow pages, so reading them costs more as photos grow, though the photo itself is never selected.
import { rm } from 'node:fs/promises';
import { systemClock } from '../src/core/time/zep-clock.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { StockFlagCache } from '../src/server/menu/stock-flags.js';
import { httpsRequest } from '../test/hub-harness.js';
import { bootBenchHub } from './hub-bench-support.js';

const REQUESTS = Number(process.env.REQUESTS ?? 300);
/**
 * PHOTO_KB=200 gives each item 204,800 bytes; at 0 the photo column is stored as null.
 */
const PHOTO_BYTES = Number(process.env.PHOTO_KB ?? 0) * 1024;
const DAY = 86_400_000;

function seedMenu(db: AppDatabase): void {
  db.transaction(() => {
    // Stock cycles from 0 to 240,000, so ingredients 0, 7, 14 and so on have none and the recipes
    // that use them are short from the start.
    for (let i = 0; i < 60; i += 1)
      db.ingredients.insert({ id: `ing-${i}`, name: `Bahan ${i}`, unit: 'g', stockOnHand: (i % 7) * 40_000 });
    for (let c = 0; c < 10; c += 1)
      db.menuCategories.insert({ id: `cat-${c}`, name: `Kategori ${c}`, sortOrder: c });
    for (let i = 0; i < 300; i += 1) {
      const variants = [
        { id: `v${i}-r`, name: 'Reguler', price: 15_000 },
        { id: `v${i}-j`, name: 'Jumbo', price: 20_000 },
      ];
      const groups = [
        {
          id: `g${i}`,
          name: 'Tambahan',
          required: false,
          multi: true,
          options: [{ id: `o${i}`, name: 'Keju', priceDelta: 3000 }],
        },
      ];
      db.menuItems.insert({
        id: `item-${i}`,
        name: `Menu ${i}`,
        categoryId: `cat-${i % 10}`,
        description: 'Dimasak segar setiap hari dengan bahan pilihan.',
        basePrice: 15_000,
        variantsJson: JSON.stringify(variants),
        modifierGroupsJson: JSON.stringify(groups),
        allergensJson: '["gluten"]',
        photo: PHOTO_BYTES > 0 ? new Uint8Array(PHOTO_BYTES) : null,
      });
      if (i % 3 !== 0) continue;
      // Empty variant and option ids make a base line; a filled one ties the line to that variant
      // or option. The modulo wraps ingredients past 59: the option line of item 297 asks for 300
      // and gets ing-0.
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
      // For item 3 this is 20,000 of ing-3 and 5,000 of ing-4 as base, 30,000 of ing-3 and 8,000
      // of ing-5 for Jumbo, and 10,000 of ing-6 for Keju.
      line(0, '', '', i, 20_000);
      line(1, '', '', i + 1, 5_000);
      line(2, `v${i}-j`, '', i, 30_000);
      line(3, `v${i}-j`, '', i + 2, 8_000);
      line(4, '', `o${i}`, i + 3, 10_000);
    }
  });
}

function seedArchive(db: AppDatabase, now: Date): void {
  db.transaction(() => {
    for (let day = 0; day < 60; day += 1) {
      for (let visit = 0; visit < 40; visit += 1) {
        // Visits step back ten minutes at a time, so a day's 40 span 6.5 hours and do not reach
        // the day before. None closes after `now`.
        const closedAt = new Date(now.getTime() - day * DAY - visit * 600_000);
        const sessionId = `s-${day}-${visit}`;
        db.tableSessions.insert({ id: sessionId, tableId: 'T1', zoneId: 'z', closedAt });
        for (let n = 0; n < 4; n += 1) {
          // A visit takes four neighbouring items, wrapped at 300: day 59, visit 39 starts at 413
          // + 117 = 530, which is item-230.
          const itemId = `item-${(day * 7 + visit * 3 + n) % 300}`;
          // Visits 0, 10, 20 and 30 of a day have their fourth ticket voided, 240 of the 9,600 in
          // all.
          db.tableSessionTickets.insert({
            id: `${sessionId}-${n}`,
            sessionId,
            ticketId: `${sessionId}-${n}`,
            itemId,
            name: itemId,
            course: 'mains',
            price: 15_000,
            status: n === 3 && visit % 10 === 0 ? 'voided' : 'served',
            sentAt: new Date(closedAt.getTime() - 3_600_000),
            qty: 1 + (n % 2),
          });
        }
      }
    }
  });
}

function percentile(sorted: readonly number[], p: number): number {
  // The list must be sorted ascending. For 300 times p99 reads index 297, the third slowest; the
  // clamp keeps p = 100 on the last entry, and an empty list gives 0.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const { runtime, dataDir } = await bootBenchHub();
const db = runtime.db;
seedMenu(db);
seedArchive(db, systemClock.now());
db.roles.upsert({ id: 'role-waiter', name: 'Pelayan', capabilitiesJson: '["takeOrder"]' });
db.users.upsert({ id: 'u1', name: 'Ani', initials: 'AN', roleId: 'role-waiter', pinHash: '' });
const { token } = await runtime.auth.mintSession('tab-1', 'u1');
const headers = { authorization: `Bearer ${token}` };

// Twenty untimed requests come first, so first-use costs stay out of the figures.
for (let i = 0; i < 20; i += 1) await httpsRequest(runtime.port, 'GET', '/menu', headers);
const times: number[] = [];
let size = 0;
for (let i = 0; i < REQUESTS; i += 1) {
  const start = performance.now();
  const answer = await httpsRequest(runtime.port, 'GET', '/menu', headers);
  times.push(performance.now() - start);
  if (answer.status !== 200) throw new Error(`GET /menu answered ${answer.status}`);
  size = answer.body.length;
}
// Numbers need the comparator: the default sort compares them as text and would put 10.2 before
// 9.1.
times.sort((a, b) => a - b);
console.log(
  `GET /menu (${REQUESTS} requests, ${(size / 1024).toFixed(0)} KiB): p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
);

/**
 * The same cache serves all 200 runs and the loop sells nothing in between, so this times the
 * check on unchanged stock.
 */
const cache = new StockFlagCache();
const flips: number[] = [];
for (let i = 0; i < 200; i += 1) {
  const start = performance.now();
  cache.refreshAndDetectFlip(db);
  flips.push(performance.now() - start);
}
flips.sort((a, b) => a - b);
console.log(
  `refreshAndDetectFlip: p50 ${percentile(flips, 50).toFixed(2)} ms, p99 ${percentile(flips, 99).toFixed(2)} ms`,
);

await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
