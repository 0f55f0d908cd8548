// Time for one broadcast to reach 100 WebSocket clients of a real hub over TLS.
import { rm } from 'node:fs/promises';
import WebSocket from 'ws';
import { bootBenchHub } from './hub-bench-support.js';

const CLIENTS = 100;
const ROUNDS = Number(process.env.ROUNDS ?? 200);

const { runtime, dataDir } = await bootBenchHub();
runtime.db.users.insert({ id: 'bench', name: 'Bench', initials: 'B', roleId: 'role-admin', pinHash: '' });
const token = (await runtime.auth.mintSession('bench-device', 'bench')).token;

const sockets = await Promise.all(
  Array.from(
    { length: CLIENTS },
    () =>
      new Promise<WebSocket>((resolve, reject) => {
        const socket = new WebSocket(
          `wss://127.0.0.1:${runtime.port}/ws?token=${encodeURIComponent(token)}`,
          {
            rejectUnauthorized: false,
          },
        );
        socket.once('open', () => resolve(socket));
        socket.once('error', reject);
      }),
  ),
);
while (runtime.ws.size < CLIENTS) await new Promise((resolve) => setTimeout(resolve, 5));

async function oneRound(round: number): Promise<number> {
  let pending = CLIENTS;
  const arrived = new Promise<void>((resolve) => {
    for (const socket of sockets) {
      socket.once('message', () => {
        pending -= 1;
        if (pending === 0) resolve();
      });
    }
  });
  const started = performance.now();
  runtime.ws.broadcast('bench.tick', { round, note: 'x'.repeat(200) });
  await arrived;
  return performance.now() - started;
}

for (let i = 0; i < 20; i++) await oneRound(i);
const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) times.push(await oneRound(i));
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!.toFixed(2);
console.log(
  `broadcast to ${CLIENTS} clients, ${ROUNDS} rounds: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
);

for (const socket of sockets) socket.terminate();
await runtime.shutdown();
await rm(dataDir, { recursive: true, force: true });
