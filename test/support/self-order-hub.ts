import { copyFile } from 'node:fs/promises';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { DATABASE_FILE_NAME } from '../../src/server/db/app-database.js';
import type { DeviceAppHarness, HubProcess } from './device-app-harness.js';
import { hubCall, pairAndSignIn, SAMPLE_PINS } from './journey-sign-in.js';
import { sampleVenueTemplate } from './sample-venue.js';

type Json = Record<string, unknown>;

export interface Caller {
  readonly token: string;
  readonly deviceId: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/**
 * One call to the guest listener on 127.0.0.1, as a guest's phone would make it. `from` is the loopback
 * address it is sent from (127.0.0.x), so that many guests are not one address to the listener's limits.
 */
export function guestCall(
  port: number,
  method: string,
  path: string,
  options: { body?: unknown; session?: string; from?: string } = {},
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent: false,
        timeout: 10_000,
        ...(options.from === undefined ? {} : { localAddress: options.from }),
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.session === undefined ? {} : { 'x-guest-session': options.session }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
    req.on('error', reject);
    req.end(body);
  });
}

export interface SelfOrderHub {
  readonly hub: HubProcess;
  readonly guestPort: number;
  readonly admin: Caller;
}

/** The sample restaurant with self-ordering switched on, its guest listener on a loopback port. */
export async function startSelfOrderHub(
  harness: Pick<DeviceAppHarness, 'tempDir' | 'startHub'>,
): Promise<SelfOrderHub> {
  const dataDir = await harness.tempDir('selforder-hub');
  await copyFile(await sampleVenueTemplate(), join(dataDir, DATABASE_FILE_NAME));
  const guestPort = await freePort();
  const env = { ZEPORA_GUEST_HOST: '127.0.0.1', ZEPORA_GUEST_PORT: String(guestPort) };
  const first = await harness.startHub({ dataDir, env });
  const setupId = crypto.randomUUID();
  const setup = { ...(await pairAndSignIn(first, setupId, SAMPLE_PINS.admin)), deviceId: setupId };
  const on = await hubCall(first, 'PATCH', '/venue/settings', {
    ...setup,
    body: { guestOrderingEnabled: true },
  });
  if (on.status !== 200) throw new Error(`self-ordering was not switched on: ${on.status}`);
  await first.stop();
  // The guest listener starts with the server.
  const hub = await harness.startHub({ dataDir, env });
  const adminId = crypto.randomUUID();
  const admin = { ...(await pairAndSignIn(hub, adminId, SAMPLE_PINS.admin)), deviceId: adminId };
  return { hub, guestPort, admin };
}

/** The guest-visible items that need no choice, for guest orders. */
export async function plainGuestItems(guestPort: number, code: string): Promise<Json[]> {
  const menu = (await guestCall(guestPort, 'GET', `/guest/menu?code=${code}`)).json as { items: Json[] };
  const items = menu.items.filter(
    (i) =>
      i.visible === true &&
      i.soldOut === false &&
      (i.variants as unknown[]).length <= 1 &&
      (i.modifierGroups as Json[]).every((g) => g.required !== true),
  );
  if (items.length < 2) throw new Error('the sample menu has too few plain guest items');
  return items;
}

/** The first guest-visible item that needs no choice. */
export const plainGuestItem = async (guestPort: number, code: string): Promise<Json> =>
  (await plainGuestItems(guestPort, code))[0] as Json;

/** A guest opens a session on a code and sends two of an item; answers the order as the guest sees it. */
export async function placeGuestOrder(
  guestPort: number,
  code: string,
  itemId: string,
  from?: string,
): Promise<Json> {
  const via = from === undefined ? {} : { from };
  const session = (await guestCall(guestPort, 'POST', '/guest/session', { body: { code }, ...via }))
    .json as Json;
  const placed = await guestCall(guestPort, 'POST', '/guest/orders', {
    session: String(session.sessionId),
    body: { code, lines: [{ itemId, qty: 2 }] },
    ...via,
  });
  if (placed.status !== 200) throw new Error(`the guest order was refused: ${JSON.stringify(placed.json)}`);
  return placed.json as Json;
}

/** The staff dashboard GET /selforder, as another administrator's device reads it. */
export async function selfOrderDashboard(hub: HubProcess, caller: Caller): Promise<Json> {
  const answer = await hubCall(hub, 'GET', '/selforder', caller);
  if (answer.status !== 200) throw new Error(`GET /selforder answered ${answer.status}`);
  return answer.json as Json;
}
