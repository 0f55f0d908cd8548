import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LISTENER_LIMITS } from '../src/server/runtime/listener-limits.js';
import { bootRealHub } from '../test/support/real-hub.js';
import { benchChild, percentile } from './hub-bench-support.js';

/** The steps of a newcomer's request timed under PHASES=1, in order. */
const STEPS = ['connected', 'handshaken', 'written', 'first byte', 'last byte'] as const;

/** PHASES=1: when each newcomer's steps were done, in ms from its start, by the kind given in its options. */
export const phases = new Map<string, Partial<Record<(typeof STEPS)[number], number>>[]>();

/** p50 and p95 of each step of each kind of newcomer, and how many never got that far. */
export function phaseSummary(): string {
  return [...phases]
    .map(([kind, runs]) => {
      const steps = STEPS.map((step) => {
        const times = runs.map((run) => run[step]).filter((t): t is number => t !== undefined);
        if (times.length === 0) return null;
        const missing = runs.length - times.length;
        return `${step} ${percentile(times, 50).toFixed(0)}/${percentile(times, 95).toFixed(0)}${missing === 0 ? '' : ` (${missing} never)`}`;
      });
      return `${kind} (p50/p95 ms): ${steps.filter((s) => s !== null).join(', ')}`;
    })
    .join('\n');
}

/** An answer's time to its last byte in ms, or the failure's text. */
export type ProbeResult = number | string;

/**
 * One request on a new connection from the address, TLS by default (any certificate): its time to the last
 * byte when the status is `ok`, else the status or the error's text. Times out after 15 s.
 */
export function newcomer(
  port: number,
  from: string,
  options: {
    headers?: Record<string, string>;
    path?: string;
    method?: string;
    body?: string;
    plain?: boolean;
    ok?: (status: number) => boolean;
    /** Given the answer's body. */
    read?: (body: string) => void;
    /** The kind its steps are counted under, with PHASES=1. */
    kind?: string;
  } = {},
): Promise<ProbeResult> {
  const started = performance.now();
  const send = options.plain === true ? httpRequest : request;
  const ok = options.ok ?? ((status: number) => status === 200);
  const steps: Partial<Record<(typeof STEPS)[number], number>> = {};
  const mark = (step: (typeof STEPS)[number]) => {
    steps[step] = performance.now() - started;
  };
  if (process.env.PHASES === '1') {
    const kind = options.kind ?? 'newcomer';
    const runs = phases.get(kind) ?? [];
    phases.set(kind, runs);
    runs.push(steps);
  }
  return new Promise((resolve) => {
    const req = send(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path ?? '/healthz',
        headers: {
          ...options.headers,
          ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        rejectUnauthorized: false,
        agent: false,
        localAddress: from,
        timeout: 15_000,
      },
      (res) => {
        mark('first byte');
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
        });
        res.on('end', () => {
          mark('last byte');
          options.read?.(body);
          resolve(ok(res.statusCode ?? 0) ? performance.now() - started : `status ${res.statusCode}`);
        });
      },
    );
    req.once('timeout', () => req.destroy(new Error('timed out')));
    req.once('error', (error) => resolve((error as NodeJS.ErrnoException).code ?? error.message));
    if (process.env.PHASES === '1') {
      req.once('socket', (socket) => {
        socket.once('connect', () => mark('connected'));
        socket.once('secureConnect', () => mark('handshaken'));
      });
      req.once('finish', () => mark('written'));
    }
    req.end(options.body);
  });
}

/** p50, p95 and max of the times, and the failures by kind. */
export function summary(label: string, results: readonly ProbeResult[]): string {
  const times = results.filter((r): r is number => typeof r === 'number');
  const failures = results.filter((r) => typeof r === 'string');
  const kinds = [...new Set(failures)].map((kind) => `${kind} ×${failures.filter((f) => f === kind).length}`);
  const max = times.length === 0 ? Number.NaN : Math.max(...times);
  return `${label}: ${results.length} newcomers, p50 ${percentile(times, 50).toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms, max ${max.toFixed(0)} ms, failed ${failures.length}${kinds.length === 0 ? '' : ` (${kinds.join(', ')})`}`;
}

/** The kernel's count of connections dropped from full listen queues (machine-wide: other work adds to it). */
export function listenOverflows(): number {
  const lines = readFileSync('/proc/net/netstat', 'utf8').split('\n');
  const names = lines.find((line) => line.startsWith('TcpExt:'))?.split(/\s+/) ?? [];
  const values = lines.filter((line) => line.startsWith('TcpExt:'))[1]?.split(/\s+/) ?? [];
  return Number(values[names.indexOf('ListenOverflows')] ?? Number.NaN);
}

/** The one-minute load average, for the figures' brackets. */
export function loadAverage(): string {
  return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');
}

export type BenchHub = Awaited<ReturnType<typeof bootRealHub>>;

/** What a hub child prints once it listens: its ports and a signed-in tablet's token. */
export interface HubChild {
  readonly port: number;
  readonly guestPort: number;
  readonly token: string;
  /** What the bench's `prepare` added (other sessions' tokens, say). */
  readonly extra: Record<string, string>;
}

/**
 * The hub child's part: a real hub on the data directory with an owner, `prepare` run on it, the owner signed
 * in on tablet "tab-1"; prints its `HubChild` line and shuts down on SIGTERM.
 */
export async function hubRole(
  dataDir: string,
  prepare: (runtime: BenchHub) => Promise<unknown> = async () => undefined,
): Promise<void> {
  // LIMITS: listener limits to change, as JSON, to see what a figure depends on.
  const listenerLimits = { ...LISTENER_LIMITS, ...(JSON.parse(process.env.LIMITS ?? '{}') as object) };
  const runtime = await bootRealHub(dataDir, { listenerLimits });
  runtime.db.users.upsert({ id: 'owner', name: 'Owner', initials: 'OW', roleId: 'role-admin', pinHash: '' });
  const extra = ((await prepare(runtime)) ?? {}) as Record<string, string>;
  const { token } = await runtime.auth.mintSession('tab-1', 'owner');
  const line: HubChild = { port: runtime.port, guestPort: runtime.guestPort, token, extra };
  process.stdout.write(`${JSON.stringify(line)}\n`);
  process.once('SIGTERM', () => void runtime.shutdown().then(() => process.exit(0)));
}

/**
 * Runs the bench file `self` as a hub, `loads` load processes and a prober, each a process of its own: the
 * tablet's address makes a signed-in request first, the load starts and settles, the prober runs for the
 * seconds given; then all stop. Answers the prober's and the loads' last lines, with the kernel's
 * listen-queue overflows meanwhile and the load average at the end.
 */
export async function underLoad<Probes>(options: {
  self: string;
  tablet: string;
  loads: number;
  loadArgs: (hub: HubChild, part: number) => string[];
  probeArgs: (hub: HubChild) => string[];
  settleMs: number;
  seconds: number;
}): Promise<{ probes: Probes; loads: Record<string, number>[]; overflows: number; load: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zepora-load-'));
  const hub = benchChild(options.self, ['hub', dataDir]);
  const children = [hub];
  try {
    const started = JSON.parse(await hub.line()) as HubChild;
    const before = await newcomer(started.port, options.tablet, {
      headers: { authorization: `Bearer ${started.token}` },
      path: '/auth/me',
    });
    if (typeof before !== 'number') throw new Error(`the tablet could not reach the hub: ${before}`);
    const overflowsBefore = listenOverflows();
    const loads = Array.from({ length: options.loads }, (_, part) =>
      benchChild(options.self, options.loadArgs(started, part)),
    );
    children.push(...loads);
    for (const load of loads) await load.line();
    await pause(options.settleMs);
    const probe = benchChild(options.self, options.probeArgs(started));
    children.push(probe);
    await probe.line();
    await pause(options.seconds * 1000);
    probe.process.kill('SIGTERM');
    const probes = JSON.parse(await probe.line()) as Probes;
    const counts: Record<string, number>[] = [];
    for (const load of loads) {
      load.process.kill('SIGTERM');
      counts.push(JSON.parse(await load.line()) as Record<string, number>);
    }
    const overflows = listenOverflows() - overflowsBefore;
    return { probes, loads: counts, overflows, load: loadAverage() };
  } finally {
    // Whatever failed, no child outlives the bench: the hub last, once the load no longer holds it.
    const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;
    for (const { process: child } of children.slice(1)) if (running(child)) child.kill('SIGKILL');
    if (running(hub.process)) {
      const exit = new Promise((resolve) => hub.process.once('exit', resolve));
      hub.process.kill('SIGTERM');
      // A shutdown that hangs is the hub's fault to report, not the bench's to wait for.
      const hung = setTimeout(() => {
        console.error('the hub did not stop within 10 s of SIGTERM: killed');
        hub.process.kill('SIGKILL');
      }, 10_000);
      await exit;
      clearTimeout(hung);
    }
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The sum of one count over the loads' last lines. */
export const total = (loads: readonly Record<string, number>[], key: string): number =>
  loads.reduce((sum, counts) => sum + (counts[key] ?? 0), 0);

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A load child stops by itself, should the bench not stop it: after the settling and the probing, and past
 * the prober's last answers (three requests of 15 s each at most), so that it still gives its last line.
 */
export const stopAfterRun = (settleMs: number, seconds: number): void =>
  void setTimeout(() => process.exit(1), settleMs + seconds * 1000 + 75_000).unref();
