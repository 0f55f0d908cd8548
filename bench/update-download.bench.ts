// The self-update's download of a 50 MB package from the hub's mirror through a running device app, as the
// page asks for it: time, the device app's resident memory before and at its peak (the pinned transport
// holds the answer whole before its digest is checked), and the progress pushes the page receives (one per
// new whole percent, so at most 101).
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { BridgePush } from '../src/platform/bridge-protocol.js';
import { BridgeClient, type BridgeSocketConstructor } from '../src/platform/web/bridge-client.js';
import { createDeviceAppHarness } from '../test/support/device-app-harness.js';

const MB = 1024 * 1024;
const SIZE = Number(process.env.SIZE_MB ?? 50) * MB;
const RUNS = Number(process.env.RUNS ?? 3);

/** VmRSS and VmHWM of a process, in MB. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

const harness = createDeviceAppHarness();
try {
  const dataDir = await harness.tempDir('hub');
  await writeFile(join(dataDir, 'zepora-mirror-9.0.0.apk'), Buffer.alloc(SIZE, 'PK\u0003\u0004'));
  const hub = await harness.startHub({ dataDir });
  const rows = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const app = await harness.startDeviceApp();
    const bridge = await BridgeClient.open({
      origin: app.origin,
      token: app.token,
      WebSocket: WebSocket as unknown as BridgeSocketConstructor,
    });
    const before = memoryOf(app.pid ?? 0);
    let pushes = 0;
    const stop = bridge.onPush((push: BridgePush) => {
      if (push.type === 'update.progress') pushes += 1;
    });
    const started = performance.now();
    const answer = await bridge.call('update.download', {
      version: '9.0.0',
      hub: { baseUrl: `https://127.0.0.1:${hub.port}`, pin: hub.fingerprint },
      progressId: 'bench',
    });
    const ms = performance.now() - started;
    stop();
    const after = memoryOf(app.pid ?? 0);
    rows.push({
      run,
      source: answer.source,
      MB: (answer.bytes / MB).toFixed(1),
      ms: ms.toFixed(0),
      'device RSS before MB': before.rss.toFixed(0),
      'device peak RSS MB': after.peak.toFixed(0),
      'progress pushes': pushes,
    });
    bridge.close();
    await app.stop();
  }
  console.table(rows);
} finally {
  await harness.close();
}
