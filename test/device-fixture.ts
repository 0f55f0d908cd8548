import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createMemoryLogger, type MemoryLogger } from '../src/core/log/logger.js';
import type { BridgeCallFamily } from '../src/device/bridge-registry.js';
import { type DeviceApp, startDeviceApp } from '../src/device/device-app.js';
import { BridgeClient, type BridgeSocketConstructor } from '../src/platform/web/bridge-client.js';

export interface TestDeviceApp {
  readonly app: DeviceApp;
  readonly dir: string;
  readonly log: MemoryLogger;
  /** A page of this launch, on Node's fetch and the `ws` package. */
  openPage(token?: string): Promise<BridgeClient>;
  /** Stops the app and keeps its directory (for a restart on the same port and files). */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export const NodeWebSocket = WebSocket as unknown as BridgeSocketConstructor;

/** A device app in-process on a free port, its own temporary device directory, DNS-SD off. */
export async function startTestDeviceApp(
  options: {
    families?: readonly BridgeCallFamily[];
    pageDir?: string;
    port?: number;
    dir?: string;
    env?: Readonly<Record<string, string>>;
  } = {},
): Promise<TestDeviceApp> {
  const dir = options.dir ?? (await mkdtemp(join(tmpdir(), 'zepora-device-')));
  const log = createMemoryLogger();
  const app = await startDeviceApp({
    // Every directory inside the test's own, so nothing reaches the user's real ones.
    env: {
      ZEPORA_APP_PORT: String(options.port ?? 0),
      ZEPORA_DEVICE_DIR: dir,
      ZEPORA_MDNS: 'off',
      ZEPORA_CLOUD_DIR: join(dir, 'cloud'),
      ZEPORA_DATA_DIR: join(dir, 'hub'),
      XDG_DATA_HOME: join(dir, 'xdg'),
      ...options.env,
    },
    // With a trailing separator, as the default page folder is written.
    pageDir: options.pageDir ?? `${join(dir, 'no-page')}/`,
    log,
    ...(options.families === undefined ? {} : { families: options.families }),
  });
  const pages: BridgeClient[] = [];
  return {
    app,
    dir,
    log,
    async openPage(token = app.token) {
      const page = await BridgeClient.open({ origin: app.origin, token, WebSocket: NodeWebSocket });
      pages.push(page);
      return page;
    },
    async close() {
      for (const page of pages) page.close();
      await app.stop();
      await rm(dir, { recursive: true, force: true, maxRetries: 5 });
    },
    async stop() {
      await app.stop();
    },
  };
}

export interface RawAnswer {
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

/** One request with exactly these headers (Host and Origin included), as a hostile page could send it. */
export function rawRequest(
  port: number,
  path: string,
  headers: Record<string, string>,
  body = '{}',
  method = 'POST',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A bridge socket that sends `hello` (or nothing) and reports how it ended and what it was pushed. */
export function rawSocket(
  port: number,
  hello: unknown,
  headers: Record<string, string> = {},
): Promise<{ code: number; pushes: unknown[] }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge/ws`, { headers });
    const pushes: unknown[] = [];
    socket.on('open', () => {
      if (hello !== undefined) socket.send(typeof hello === 'string' ? hello : JSON.stringify(hello));
    });
    socket.on('message', (data) => pushes.push(JSON.parse(String(data))));
    socket.on('close', (code) => resolve({ code, pushes }));
    socket.on('unexpected-response', (_req, res) => resolve({ code: res.statusCode ?? 0, pushes }));
    socket.on('error', (error) => {
      if (!String(error.message).includes('Unexpected server response')) reject(error);
    });
  });
}
