import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import {
  BRIDGE_CALL_PREFIX,
  BRIDGE_PAGE_HEADER,
  BRIDGE_TOKEN_HEADER,
  type BridgeArgs,
  type BridgeCallName,
  type BridgeResult,
} from '../../src/platform/bridge-protocol.js';

/**
 * Hubs and device apps as child processes of the test, each on free loopback ports and fresh directories
 * with DNS-SD off, started as `npm start` and `npm run hub` start them (through tsx, from current sources).
 *
 *   const harness = createDeviceAppHarness();
 *   const app = await harness.startDeviceApp({ pageDir });  // pageDir from buildPage()
 *   await page.goto(app.url);                                // the printed http://127.0.0.1:<port>/#k=<token>
 *   await app.restart();                                     // same port and files, a new token
 *   await harness.close();                                   // ends every process, removes every directory
 */

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

/** A child process whose output is kept line by line and can be waited on. */
interface Watched {
  readonly child: ChildProcess;
  readonly lines: string[];
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
}

/** Runs a TypeScript entry of ours from current sources. */
const fromSources = (entry: string): readonly string[] => [process.execPath, '--import', 'tsx', entry];

function spawnWatched(command: readonly string[], env: NodeJS.ProcessEnv): Watched {
  const [file, ...args] = command as [string, ...string[]];
  const entry = command.join(' ');
  // Its own process group, so that whatever it starts ends with it.
  const child = spawn(file, args, {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines: string[] = [];
  const listeners = new Set<() => void>();
  for (const stream of [child.stdout, child.stderr]) {
    if (stream === null) continue;
    createInterface({ input: stream }).on('line', (line) => {
      lines.push(line);
      for (const listener of listeners) listener();
    });
  }
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => {
      resolve({ code, signal });
      for (const listener of listeners) listener();
    }),
  );
  const waitForLine = (pattern: RegExp, timeoutMs = START_TIMEOUT_MS) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      let seen = 0;
      const check = (): void => {
        for (; seen < lines.length; seen += 1) {
          const match = pattern.exec(lines[seen] as string);
          if (match !== null) {
            done(() => resolve(match));
            return;
          }
        }
        if (child.exitCode !== null || child.signalCode !== null)
          done(() => reject(new Error(`${entry} exited before ${pattern}:\n${lines.join('\n')}`)));
      };
      const timer = setTimeout(
        () => done(() => reject(new Error(`${entry} did not print ${pattern}:\n${lines.join('\n')}`))),
        timeoutMs,
      );
      const done = (settle: () => void): void => {
        clearTimeout(timer);
        listeners.delete(check);
        settle();
      };
      listeners.add(check);
      check();
    });
  return { child, lines, exited, waitForLine };
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

/** SIGTERM, then SIGKILL of the group when it has not ended in time. Answers the exit code. */
async function stopWatched(watched: Watched): Promise<number | null> {
  if (watched.child.exitCode !== null || watched.child.signalCode !== null) return watched.child.exitCode;
  watched.child.kill('SIGTERM');
  const timer = setTimeout(() => killGroup(watched.child, 'SIGKILL'), STOP_TIMEOUT_MS);
  const { code } = await watched.exited;
  clearTimeout(timer);
  // Anything the process left in its group goes too.
  killGroup(watched.child, 'SIGKILL');
  return code;
}

const cleanEnv = (): NodeJS.ProcessEnv => {
  const env = { ...process.env };
  // Settings of the developer's shell must not leak into a test's processes.
  for (const name of Object.keys(env)) if (name.startsWith('ZEPORA_')) delete env[name];
  return env;
};

export interface HubProcess {
  readonly port: number;
  /** The SHA-256 (hex) of the hub's certificate, as devices pin it. */
  readonly fingerprint: string;
  readonly dataDir: string;
  /** Every line it printed so far. */
  readonly output: readonly string[];
  /** SIGTERM; answers the exit code. */
  stop(): Promise<number | null>;
}

export interface HubOptions {
  readonly dataDir?: string;
  readonly env?: Readonly<Record<string, string>>;
}

export interface DeviceAppOptions {
  /** The built page it serves (see buildPage); the device app's own default when absent. */
  readonly pageDir?: string;
  readonly deviceDir?: string;
  readonly cloudDir?: string;
  /** The data directory of the hub it may host. */
  readonly dataDir?: string;
  /** A fixed port; any free port when absent. */
  readonly port?: number;
  readonly env?: Readonly<Record<string, string>>;
  /** How to start it; `node --import tsx src/device/main.ts` when absent (`npm start` for a benchmark). */
  readonly command?: readonly string[];
}

export interface DeviceAppProcess {
  /** The address the device app printed, with this launch's token in its fragment. */
  readonly url: string;
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  readonly port: number;
  readonly token: string;
  /** The current launch's process id (for benchmarks that read its memory); null while stopped. */
  readonly pid: number | null;
  readonly deviceDir: string;
  readonly cloudDir: string;
  readonly dataDir: string;
  /** Every line the current launch printed so far. */
  readonly output: readonly string[];
  /** SIGTERM, then the same command on the same port and directories: a new launch with a new token. */
  restart(): Promise<void>;
  /** SIGTERM; answers the exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL, as a crash or a pulled plug leaves it. */
  kill(): Promise<void>;
  /** Starts it again after stop or kill (same port and directories, a new token). */
  start(): Promise<void>;
}

export interface DeviceAppHarness {
  startHub(options?: HubOptions): Promise<HubProcess>;
  startDeviceApp(options?: DeviceAppOptions): Promise<DeviceAppProcess>;
  /** A fresh directory that close() removes. */
  tempDir(prefix: string): Promise<string>;
  /** Ends every process it started and removes every directory it made. */
  close(): Promise<void>;
}

const PRINTED_ADDRESS = /(http:\/\/127\.0\.0\.1:(\d+)\/#k=([A-Za-z0-9_-]+))/;
const HUB_BOOT = /boot port=(\d+) fp=([0-9a-f]{12})/;
const HUB_FINGERPRINT = /certificate fingerprint ([0-9a-f]{64})/;

export function createDeviceAppHarness(): DeviceAppHarness {
  const processes = new Set<Watched>();
  const dirs: string[] = [];
  const tempDir = async (prefix: string): Promise<string> => {
    const dir = await mkdtemp(join(tmpdir(), `zepora-${prefix}-`));
    dirs.push(dir);
    return dir;
  };
  const launch = (command: readonly string[], env: NodeJS.ProcessEnv): Watched => {
    const watched = spawnWatched(command, env);
    processes.add(watched);
    void watched.exited.then(() => processes.delete(watched));
    return watched;
  };
  const started = async (watched: Watched, pattern: RegExp): Promise<RegExpExecArray> => {
    try {
      return await watched.waitForLine(pattern);
    } catch (error) {
      killGroup(watched.child, 'SIGKILL');
      throw error;
    }
  };

  return {
    tempDir,

    async startHub(options = {}) {
      const dataDir = options.dataDir ?? (await tempDir('hub'));
      const watched = launch(fromSources('src/server/main.ts'), {
        ...cleanEnv(),
        XDG_DATA_HOME: await tempDir('xdg'),
        ZEPORA_DATA_DIR: dataDir,
        ZEPORA_HUB_PORT: '0',
        ZEPORA_GUEST_PORT: '0',
        ZEPORA_MDNS: 'off',
        ...options.env,
      });
      const boot = await started(watched, HUB_BOOT);
      const full = await started(watched, HUB_FINGERPRINT);
      const fingerprint = full[1] as string;
      if (!fingerprint.startsWith(boot[2] as string)) throw new Error('hub printed two fingerprints');
      return {
        port: Number(boot[1]),
        fingerprint,
        dataDir,
        output: watched.lines,
        stop: () => stopWatched(watched),
      };
    },

    async startDeviceApp(options = {}) {
      const deviceDir = options.deviceDir ?? (await tempDir('device'));
      const cloudDir = options.cloudDir ?? (await tempDir('cloud'));
      const dataDir = options.dataDir ?? (await tempDir('hub'));
      const xdg = await tempDir('xdg');
      let port = options.port ?? 0;
      let watched: Watched | null = null;
      let address: RegExpExecArray | null = null;
      const start = async (): Promise<void> => {
        if (watched !== null && watched.child.exitCode === null && watched.child.signalCode === null)
          throw new Error('the device app is running');
        watched = launch(options.command ?? fromSources('src/device/main.ts'), {
          ...cleanEnv(),
          XDG_DATA_HOME: xdg,
          ZEPORA_DEVICE_DIR: deviceDir,
          ZEPORA_CLOUD_DIR: cloudDir,
          ZEPORA_DATA_DIR: dataDir,
          ZEPORA_APP_PORT: String(port),
          ZEPORA_HUB_PORT: '0',
          ZEPORA_GUEST_PORT: '0',
          ZEPORA_MDNS: 'off',
          ...(options.pageDir === undefined ? {} : { ZEPORA_PAGE_DIR: options.pageDir }),
          ...options.env,
        });
        address = await started(watched, PRINTED_ADDRESS);
        // A restart must keep the page's origin.
        port = Number(address[2]);
      };
      const current = (): RegExpExecArray => {
        if (address === null) throw new Error('the device app has not started');
        return address;
      };
      const stop = async (): Promise<number | null> => (watched === null ? null : stopWatched(watched));
      await start();
      return {
        get url() {
          return current()[1] as string;
        },
        get origin() {
          return `http://127.0.0.1:${current()[2]}`;
        },
        get port() {
          return Number(current()[2]);
        },
        get token() {
          return current()[3] as string;
        },
        get pid() {
          return watched?.child.pid ?? null;
        },
        deviceDir,
        cloudDir,
        dataDir,
        get output() {
          return watched?.lines ?? [];
        },
        stop,
        async kill() {
          if (watched === null) return;
          killGroup(watched.child, 'SIGKILL');
          await watched.exited;
        },
        start,
        async restart() {
          await stop();
          await start();
        },
      };
    },

    async close() {
      await Promise.all([...processes].map((watched) => stopWatched(watched)));
      await Promise.all(
        dirs.map((dir) => rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })),
      );
      dirs.length = 0;
    },
  };
}

/**
 * Builds the page from current sources with the project's Vite configuration into `outDir` (emptied
 * first) and answers it. Once per test run: the journeys' global set-up calls it. A bench gives `root` to
 * build another checkout's page (with its own sources, configuration and node_modules) for comparison.
 */
export async function buildPage(outDir: string, root: string = REPO_ROOT): Promise<string> {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  // Vite refuses a second build of one project while one runs (its lock names the root, the configuration
  // and the mode, not the output): two soaks or a soak beside the journeys would fail at once. Each build
  // here writes only its own `outDir` (Vite's cache directory holds nothing but that lock during a build),
  // so builds of one checkout run side by side without it.
  const child = spawn(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      cwd: root,
      env: cleanEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0 || !existsSync(join(outDir, 'index.html')))
    throw new Error(`the page did not build (exit ${code}):\n${output}`);
  return outDir;
}

/** The bridge as one page holds it: its launch token and page id, and calls made by the page itself. */
export interface PageBridge {
  readonly token: string;
  readonly pageId: string;
  /** One call from the page (its origin, token and page id); fails with the status and body of a refusal. */
  call<N extends BridgeCallName>(name: N, args: BridgeArgs<N>): Promise<BridgeResult<N>>;
  /** Runs `body`, an async function body with `call(name, args)` and `arg` in scope, in the page. */
  run<T>(body: string, arg?: unknown): Promise<T>;
}

/** How long a call from the page may take: well inside the bridge's own limits, so a held call fails. */
const PAGE_CALL_TIMEOUT_MS = 10_000;

/**
 * The bridge of the page's next start, read off its own "page.open": call before navigating or reloading,
 * await after. The page's scripts stay untouched; calls are sent as its binding sends them.
 */
export async function nextPageBridge(page: Page): Promise<PageBridge> {
  const response = await page.waitForResponse(
    (answer) => answer.url().endsWith(`${BRIDGE_CALL_PREFIX}page.open`) && answer.ok(),
  );
  const token = response.request().headers()[BRIDGE_TOKEN_HEADER] ?? '';
  const { pageId } = (await response.json()) as BridgeResult<'page.open'>;
  const headers = {
    'content-type': 'application/json',
    [BRIDGE_TOKEN_HEADER]: token,
    [BRIDGE_PAGE_HEADER]: pageId,
  };
  // A source text, not a function: a function would carry the test transform's helpers into the page.
  const run = <T>(body: string, arg?: unknown): Promise<T> =>
    page.evaluate(`(async () => {
      const headers = ${JSON.stringify(headers)};
      const call = async (name, args) => {
        const answer = await fetch(${JSON.stringify(BRIDGE_CALL_PREFIX)} + name, {
          method: 'POST', headers, body: JSON.stringify(args), signal: AbortSignal.timeout(${PAGE_CALL_TIMEOUT_MS}),
        });
        const text = await answer.text();
        if (!answer.ok) throw new Error(answer.status + ' ' + text);
        return text === '' ? null : JSON.parse(text);
      };
      const arg = ${JSON.stringify(arg ?? null)};
      ${body}
    })()`) as Promise<T>;
  return {
    token,
    pageId,
    call: (name, args) => run('return call(arg.name, arg.args);', { name, args }),
    run,
  };
}
