// Enqueues intents on a preferences file until killed, printing each id once its enqueue completed.
import { PrefsService } from '../../src/data/services/prefs-service.js';
import { SendQueue } from '../../src/data/services/send-queue.js';
import { createFilePreferences } from '../../src/platform/node/file-preferences.js';

const dir = process.argv[2] ?? '.';
const prefs = PrefsService.open(createFilePreferences(dir));
const queue = new SendQueue({ prefs, businessDayStartHour: 4, onCorrupt: () => process.exit(3) });
await queue.restored;
for (let i = 0; i < 150; i += 1) {
  await queue.enqueue(`serve-${i}`, 'serveTicket', 'T1', 'ani', {
    ticketId: `k${i}`,
    name: 'Es Teh',
    qty: 1,
  });
  process.stdout.write(`ok serve-${i}\n`);
}
