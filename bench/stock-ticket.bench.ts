// Consuming a 10-line order and reversing it, as the ticket routes do inside their transaction, on a ledger of
// 100,000 movements.
import { Bench } from 'tinybench';
import { tempDataDir } from '../src/server/db/schema/fixtures/temp-data-dir.js';
import { openHubDatabase } from '../src/server/db/schema/open-hub-database.js';
import { consumeForTicket, reverseTicketStock } from '../src/server/stock/ticket-stock.js';
import { fillStockLedger } from './stock-ledger-fill.js';

const dir = tempDataDir();
const db = openHubDatabase(dir.path);
const ids = fillStockLedger(db, {
  ingredients: 200,
  movements: 100_000,
  end: new Date(),
  spanSeconds: 30 * 86_400,
});
console.log(`ledger: ${db.stockMovements.count()} movements over ${ids.length} ingredients`);

// Ten order lines of two or three ingredients each, as one ticket per line.
const lines = Array.from({ length: 10 }, (_, i) => {
  const needs = new Map<string, number>();
  for (let k = 0; k < 2 + (i % 2); k += 1) needs.set(ids[(i * 7 + k * 13) % ids.length] ?? '', 50 + k);
  return needs;
});
let round = 0;
const consumeOrder = () => {
  for (const [i, needs] of lines.entries())
    consumeForTicket(db, needs, 'Nasi goreng', `b${round}-${i}`, 'u1');
};

const bench = new Bench({ time: 2000 });
bench
  .add('consume a 10-line order', () => {
    round += 1;
    db.transaction(() => {
      consumeOrder();
    });
  })
  .add('consume and void a 10-line order', () => {
    round += 1;
    db.transaction(() => {
      consumeOrder();
    });
    db.transaction(() => {
      for (let i = 0; i < lines.length; i += 1)
        reverseTicketStock(db, 'batal', `b${round}-${i}`, false, 'u1');
    });
  });
await bench.run();
console.table(bench.table());
db.close();
dir.remove();
