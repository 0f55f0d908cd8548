// The printer picker's sweep over 20 printers of this device, half of them listeners on 127.0.0.1 and half
// ports where nothing listens: the time from opening until every printer has an answer, and the sockets
// still open at the listeners once the sheet has closed (there must be none). Real TCP through Node's
// sockets; no search and no Bluetooth adapter.
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { createStrukSocket } from '../src/core/printing/struk-socket.js';
import { createNetTcpConnector } from '../src/platform/node/net-tcp-connector.js';
import { PrinterPickerController } from '../src/ui/features/printing/printer-picker-controller.js';
import { devicePrinter, pickerKit } from '../src/ui/features/printing/printing-test-kit.js';

const PRINTERS = 20;
const RUNS = 30;

interface Listening {
  readonly server: Server;
  readonly port: number;
  readonly open: Set<Socket>;
}

async function listening(): Promise<Listening> {
  const open = new Set<Socket>();
  const server = createServer((socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, open };
}

const live = await Promise.all(Array.from({ length: PRINTERS / 2 }, () => listening()));
const dead: number[] = [];
for (let i = 0; i < PRINTERS / 2; i += 1) {
  const gone = await listening();
  await new Promise((resolve) => gone.server.close(resolve));
  dead.push(gone.port);
}
const ports = [...live.map((l) => l.port), ...dead];
const kit = pickerKit({ device: ports.map((port, i) => devicePrinter(`p${i}`, '127.0.0.1', port)) });
kit.bluetooth.adapter = false;
const sources = { ...kit.sources, strukSocket: createStrukSocket(createNetTcpConnector()) };
const l10n = new AppL10nEn();

const settleTimes: number[] = [];
let leftOpen = 0;
let wrong = 0;
for (let run = 0; run < RUNS; run += 1) {
  let isOpen = true;
  const controller = new PrinterPickerController(
    sources,
    { title: 'Bench', build: async () => new Uint8Array([0x1b, 0x40]) },
    {
      close: () => {
        isOpen = false;
      },
      get isOpen() {
        return isOpen;
      },
      l10n: () => l10n,
    },
  );
  const started = performance.now();
  const settled = new Promise<void>((resolve) => {
    const check = () => {
      if (controller.state.get().reachability.size >= PRINTERS) resolve();
    };
    controller.state.subscribe(check);
  });
  controller.open();
  await settled;
  settleTimes.push(performance.now() - started);
  const online = controller.entries().filter((entry) => entry.online).length;
  if (online !== PRINTERS / 2) wrong += 1;
  controller.dispose();
  // Give the closes a moment to reach the listeners.
  await new Promise((resolve) => setTimeout(resolve, 50));
  leftOpen = Math.max(
    leftOpen,
    live.reduce((sum, l) => sum + l.open.size, 0),
  );
}

settleTimes.sort((a, b) => a - b);
const at = (q: number) =>
  settleTimes[Math.min(settleTimes.length - 1, Math.floor(q * settleTimes.length))] ?? 0;
console.table({
  'sweep settled (ms)': {
    median: Number(at(0.5).toFixed(2)),
    p95: Number(at(0.95).toFixed(2)),
    max: Number(at(1).toFixed(2)),
  },
});
console.log(
  `runs ${RUNS}, printers ${PRINTERS}, runs with a wrong online count ${wrong}, sockets left open ${leftOpen}`,
);
await Promise.all(live.map((l) => new Promise((resolve) => l.server.close(resolve))));
if (leftOpen > 0 || wrong > 0) process.exitCode = 1;
