import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import { AppVersion } from '../core/app-version.js';
import { atLevel, createConsoleLogger, type Logger, readLogLevel } from '../core/log/logger.js';
import { pathOnly, requestLine, requestThrewLine } from '../core/log/request-line.js';
import { checkJsonBodies } from '../server/http/json-body.js';
import {
  applyConnectionLimits,
  LISTENER_LIMITS,
  listenerTimeoutOptions,
} from '../server/runtime/listener-limits.js';
import { deviceCallFamilies } from './bridge-call-families.js';
import {
  BridgeCallError,
  type BridgeCallFamily,
  type DeviceServices,
  openBridgeRegistry,
} from './bridge-registry.js';
import { newLaunchToken } from './bridge-security.js';
import { mountBridge } from './bridge-server.js';
import { prepareDeviceDir, resolveDeviceDir } from './device-dir.js';
import { openDeviceStorage } from './device-storage.js';
import { HubModeStart } from './hub-mode-start.js';
import { openLocalCloud } from './local-cloud-start.js';
import { mountPageFiles, pageIsBuilt } from './page-files.js';
import { PageSessions } from './page-sessions.js';

export const DEFAULT_APP_PORT = 7780;
const LOOPBACK = '127.0.0.1';
// Longer than any call may take, so a slow hub answer is not cut by the socket's idle limit.
const CONNECTION_IDLE_MS = 180_000;

export interface DeviceAppOptions {
  /** Settings (ZEPORA_APP_PORT, ZEPORA_DEVICE_DIR, ZEPORA_LOG_LEVEL, …); the process environment by default. */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Where the built page is; else ZEPORA_PAGE_DIR, else "dist/page" of this package. */
  readonly pageDir?: string;
  readonly log?: Logger;
  /** The call families; `deviceCallFamilies()` by default. */
  readonly families?: readonly BridgeCallFamily[];
}

export interface DeviceApp {
  readonly port: number;
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** This launch's token. */
  readonly token: string;
  /** The page's address with the token in its fragment: what the start log prints. */
  readonly address: string;
  readonly deviceDir: string;
  /** Closes every page, the listener and the call families; runs once. */
  stop(): Promise<void>;
}

export class DeviceSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceSettingsError';
  }
}

/** The device app's log level: "info" unless ZEPORA_LOG_LEVEL asks for "debug" (one line per request). */
export function readDeviceLogLevel(env: Readonly<Record<string, string | undefined>>) {
  try {
    return readLogLevel(env, 'info');
  } catch (error) {
    throw new DeviceSettingsError((error as Error).message);
  }
}

export function readAppPort(env: Readonly<Record<string, string | undefined>>): number {
  const text = env.ZEPORA_APP_PORT?.trim() ?? '';
  if (text === '') return DEFAULT_APP_PORT;
  const port = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new DeviceSettingsError('ZEPORA_APP_PORT must be a port number from 0 to 65535');
  }
  return port;
}

const PACKAGE_JSON = new URL('../../package.json', import.meta.url);
const PAGE_DIR = fileURLToPath(new URL('../../dist/page/', import.meta.url));

async function readPackageInfo() {
  const json = JSON.parse(await readFile(PACKAGE_JSON, 'utf8')) as { version?: unknown; build?: unknown };
  return { version: String(json.version ?? ''), build: typeof json.build === 'string' ? json.build : '' };
}

/**
 * Starts the device app: the device directory, a new launch token, the call families, and one listener on
 * 127.0.0.1 serving the page and its bridge.
 */
export async function startDeviceApp(options: DeviceAppOptions = {}): Promise<DeviceApp> {
  const env = options.env ?? process.env;
  // A page's assets and bridge calls, and its hub's requests, would bury the start's lines.
  const log = atLevel(options.log ?? createConsoleLogger(), readDeviceLogLevel(env));
  const requestedPort = readAppPort(env);
  const deviceDir = resolveDeviceDir(env);
  await prepareDeviceDir(deviceDir);
  // The temporary password of a first start goes to the start output only, never to the log. Its
  // administrator is made beside the rest of the launch, and the address is printed only once it is there.
  const cloud = await openLocalCloud(
    env,
    (line) => console.info(line),
    (line) => log.warn(line),
  );
  // Awaited once the listener is open; a launch that fails before that leaves it to finish.
  cloud.firstAdministrator.catch(() => {});
  await AppVersion.load(readPackageInfo);
  // ZEPORA_PAGE_DIR: another build of the page (the journeys build one from current sources).
  const pageDir = options.pageDir ?? (env.ZEPORA_PAGE_DIR?.trim() || PAGE_DIR);
  if (!(await pageIsBuilt(pageDir)))
    log.warn(`page not built: ${pageDir} has no index.html (run npm run build)`);

  const services: DeviceServices = {
    deviceDir,
    env,
    log,
    app: { version: AppVersion.version, build: AppVersion.build },
    ...openDeviceStorage(deviceDir),
  };
  const hubStart = new HubModeStart();
  const registry = await openBridgeRegistry(
    [...(options.families ?? deviceCallFamilies()), hubStart.family],
    services,
  );
  const pages = new PageSessions();
  const token = newLaunchToken();
  let port = requestedPort;

  const { handshakeTimeout: _tlsOnly, ...timeouts } = listenerTimeoutOptions(LISTENER_LIMITS);
  const app = Fastify({
    http: timeouts,
    requestTimeout: LISTENER_LIMITS.requestTimeoutMs,
    keepAliveTimeout: LISTENER_LIMITS.idleTimeoutMs,
    connectionTimeout: CONNECTION_IDLE_MS,
    logger: false,
    forceCloseConnections: true,
    return503OnClosing: false,
    frameworkErrors: (_error, _request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .type('application/json')
        .send({ code: 'bad_request', message: 'unreadable request' });
    },
  });
  applyConnectionLimits(app.server, LISTENER_LIMITS);
  app.server.timeout = CONNECTION_IDLE_MS;

  try {
    // The page says only its hello on the socket.
    await app.register(websocket, { options: { maxPayload: 4_096 } });
    checkJsonBodies(app);

    // One line per request, without query, headers or body, at the debug level.
    const started = new WeakMap<object, number>();
    app.addHook('onRequest', async (request) => {
      started.set(request, performance.now());
    });
    app.addHook('onResponse', async (request, reply) => {
      const elapsed = Math.floor(performance.now() - (started.get(request) ?? performance.now()));
      log.debug(requestLine(request.method, pathOnly(request.url), reply.statusCode, elapsed));
    });

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      const refusal =
        status === 413
          ? new BridgeCallError('too_large', 'the body is too large')
          : status >= 400 && status < 500
            ? new BridgeCallError('bad_request', status === 415 ? 'send application/json' : error.message)
            : null;
      if (refusal !== null) return reply.code(refusal.status).type('application/json').send(refusal.body());
      log.error(`${requestThrewLine(request.method, pathOnly(request.url))}: ${error.name}`);
      return reply
        .code(500)
        .type('application/json')
        .send({ code: 'failed', message: 'the device app failed' });
    });
    app.setNotFoundHandler((request, reply) => {
      const path = pathOnly(request.url);
      const body = path.startsWith('/bridge/')
        ? { code: 'unknown_call', message: 'no such call' }
        : { code: 'not_found', message: 'not found' };
      return reply.code(404).type('application/json').send(body);
    });

    mountBridge(app, { registry, pages, token, port: () => port, log });
    mountPageFiles(app, { root: pageDir, port: () => port, log });
    await app.listen({ host: LOOPBACK, port: requestedPort });
    port = (app.server.address() as AddressInfo).port;
    await cloud.firstAdministrator;
    // In hub mode the hub boots now, in this process; a page that asks meanwhile waits for the outcome.
    void hubStart.run(services, registry);
  } catch (error) {
    await app.close().catch(() => {});
    await registry.stop().catch(() => {});
    throw error;
  }

  let stopping: Promise<void> | null = null;
  const origin = `http://${LOOPBACK}:${port}`;
  return {
    port,
    origin,
    token,
    address: `${origin}/#k=${token}`,
    deviceDir,
    stop() {
      stopping ??= (async () => {
        let first: unknown = null;
        const step = async (work: () => Promise<void>) => {
          try {
            await work();
          } catch (error) {
            first ??= error;
          }
        };
        await step(() => pages.closeAll());
        await step(() => app.close());
        await step(async () => void (await hubStart.outcome));
        await step(() => registry.stop());
        if (first !== null) throw first;
      })();
      return stopping;
    },
  };
}
