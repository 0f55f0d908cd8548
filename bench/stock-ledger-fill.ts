/*
 * Derives every row from its loop index, with no randomness, so equal options give an equal
 * ledger. One transaction writes the ingredients, then the movements while a map adds up each
 * ingredient's deltas, then those sums; the returned ids let the caller pick ingredients.
 */
import type { AppDatabase } from '../src/server/db/app-database.js';

/**
 * Fills a ledger: `ingredients` ingredients and `movements` sale, waste, receipt and count rows spread evenly
 * over the `spanSeconds` before `end`, with stock on hand kept equal to the sum of the deltas.
 */
export function fillStockLedger(
  db: AppDatabase,
  options: { ingredients: number; movements: number; end: Date; spanSeconds: number },
): string[] {
  const ids = Array.from({ length: options.ingredients }, (_, i) => `bahan-${i}`);
  const reasons = ['sale', 'sale', 'sale', 'voidReturn', 'waste', 'receive', 'adjust'];
  const endSeconds = Math.floor(options.end.getTime() / 1000);
  db.transaction(() => {
    const sums = new Map<string, number>();
    ids.forEach((id, i) => {
      db.run(
        'INSERT INTO "ingredients" ("id", "name", "unit", "cost_micro", "low_stock_at") VALUES (?, ?, ?, ?, ?)',
        [id, `Bahan ${i}`, 'g', 1_000 + i * 37, i % 3 === 0 ? 5_000 : null],
      );
    });
    // Row 0 is the newest, stamped at `end`, and higher indexes go further back, stopping just
    // short of the full span.
    for (let i = 0; i < options.movements; i += 1) {
      const id = ids[i % ids.length] ?? '';
      const reason = reasons[i % reasons.length] ?? 'sale';
      const size = 10 + (i % 90);
      // Sales and waste take stock out, and an adjust follows the parity of `i`: row 6 adds 16,
      // row 13 removes 23.
      const delta =
        reason === 'sale' || reason === 'waste'
          ? -size
          : reason === 'adjust'
            ? i % 2 === 0
              ? size
              : -size
            : size;
      sums.set(id, (sums.get(id) ?? 0) + delta);
      db.run(
        'INSERT INTO "stock_movements" ("id", "ingredient_id", "delta", "reason", "ticket_id", "cost_micro", "at") VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          `m-${i}`,
          id,
          delta,
          reason,
          reason === 'sale' ? `old-ticket-${i % 20_000}` : null,
          1_000,
          endSeconds - Math.floor((i * options.spanSeconds) / options.movements),
        ],
      );
    }
    // Written once per ingredient after the loop, not per movement; an ingredient without
    // movements is not updated.
    for (const [id, sum] of sums)
      db.run('UPDATE "ingredients" SET "stock_on_hand" = ? WHERE "id" = ?', [sum, id]);
  });
  return ids;
}
