// A device process that drains its journal until it is killed: argv holds the
// cache directory and the hub's address as JSON.
import { deviceJournal, type HubAddress } from './client-journal-hub.js';

const [dir, address] = process.argv.slice(2);
const hub = JSON.parse(address ?? '{}') as HubAddress;
const device = deviceJournal(dir ?? '', hub, (_url, index) => index % 4 === 1, 40);
process.stdout.write('ready\n');
for (;;) {
  await device.journal.drain().catch(() => {});
  if (device.journal.state.get().events.length === 0) break;
}
await device.close();
process.stdout.write('done\n');
