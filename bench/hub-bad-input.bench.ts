// Bad input on every route: the hub, in a child process of its own on a copy of the sample month with its
// request log at debug level (a file), is sent, on each route of the staff listener, bodies no route reads
// (not JSON, the wrong JSON, the wrong types, nesting, a poisoned prototype, other content types), odd path
// parameters and queries, no token and a bad one, and a few requests broken on the wire (a body shorter than
// its length, a bad chunk, a body on a GET); CONCURRENCY at once, most over kept connections, every tenth on
// a new one. Prints the answers by status, the requests with no answer within 20 s and those with none at
// all within WAIT_S, and the routes whose log has fewer lines than the answers they gave.
// Goal: every request answered, or its connection closed, within the hub's own time limit (30 s).
// Measured, 22,154 requests on 199 routes (load at start → end in brackets): before, 6 got neither an answer
// nor a close within 45 s and 4 were reset after 30 s, none of them in the log (0.9 → 2.9): connections of the
// bench's one address past its 32 not yet served, and those still waiting for their handshake's turn after 5
// s, were held unanswered 30–60 s. After (held never past the request time from their coming): every one
// ended within 31.0 s, the last the 408s of bodies shorter than their length (10.9 → 1.1); the log has a line
// for each answer the framework gave. The 6 error lines are bodies cut short ("aborted"), answered 408.
// Usage: npx tsx bench/hub-bad-input.bench.ts   (CONCURRENCY=32 WAIT_S=45 ROUTES=all)
import { createWriteStream, readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Agent, request } from 'node:https';
import { connect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Logger } from '../src/core/log/logger.js';
import { ne } from '../src/server/db/sql-expr.js';
import { hubRouteGroups } from '../src/server/routes/root-router.js';
import { LISTENER_LIMITS } from '../src/server/runtime/listener-limits.js';
import { bootRealHub } from '../test/support/real-hub.js';
import { copySampleVenue } from '../test/support/sample-venue.js';
import { loadAverage } from './connection-probes.js';
import { benchChild } from './hub-bench-support.js';

const CONCURRENCY = Number(process.env.CONCURRENCY ?? 32);
const WAIT_S = Number(process.env.WAIT_S ?? 45);
/** A text the routes' paths must contain to be sent to ("all": every route). */
const ROUTES = process.env.ROUTES ?? 'all';
const SLOW_MS = 20_000;
const self = fileURLToPath(import.meta.url);

interface HubLine {
  readonly port: number;
  readonly token: string;
  readonly routes: readonly { method: string; url: string }[];
}

async function hubRole(dataDir: string, logFile: string): Promise<void> {
  const out = createWriteStream(logFile);
  const write = (kind: string) => (line: string) => void out.write(`${kind} ${line}\n`);
  const log: Logger = { info: write('I'), warn: write('W'), error: write('E'), debug: write('D') };
  const routes: { method: string; url: string }[] = [];
  const groups = hubRouteGroups().map((group) => ({
    name: group.name,
    async register(app: FastifyInstance, context: Parameters<typeof group.register>[1]) {
      app.addHook('onRoute', (route) => {
        for (const method of [route.method].flat())
          if (method !== 'HEAD') routes.push({ method, url: route.url });
      });
      await group.register(app, context);
    },
  }));
  // LIMITS: listener limits to change, as JSON, to see what a finding depends on.
  const listenerLimits = { ...LISTENER_LIMITS, ...(JSON.parse(process.env.LIMITS ?? '{}') as object) };
  const runtime = await bootRealHub(dataDir, { routeGroups: groups, log, listenerLimits });
  // Whatever a route prints goes nowhere off this machine.
  runtime.db.printers.update({ host: '127.0.0.1', port: 9 }, ne(runtime.db.printers.c.id, ''));
  const { token } = await runtime.auth.mintSession('bench-tablet', 'admin');
  const line: HubLine = { port: runtime.port, token, routes };
  process.stdout.write(`${JSON.stringify(line)}\n`);
  process.once('SIGTERM', () => void runtime.shutdown().then(() => out.end(() => process.exit(0))));
}

/** One request as sent: the route it is for, and what makes it bad. */
interface Send {
  readonly route: string;
  readonly kind: string;
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
  /** Sent over a raw TLS connection as these bytes instead. */
  readonly raw?: string;
  readonly fresh?: boolean;
}

const DEEP = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
/** Text fields carry only loopback addresses, so that no route sends anything off this machine. */
const ODD_VALUES: readonly unknown[] = [{}, [], true, -1, 1e308, '', '127.0.0.1', null, 'x'.repeat(300)];
const FIELDS = [
  'id',
  'name',
  'amount',
  'qty',
  'method',
  'photoBase64',
  'lines',
  'items',
  'note',
  'pin',
  'roleId',
  'tableId',
  'visitId',
  'receiptId',
  'memberId',
  'from',
  'to',
  'at',
  'capturedAt',
  'host',
  'port',
  'capabilities',
  'price',
  'categoryId',
  'status',
  'reason',
  'units',
  'discount',
  'code',
  'sortOrder',
  'active',
  'modules',
];
const oddObject = (pick: number): string =>
  JSON.stringify(
    Object.fromEntries(FIELDS.map((field, i) => [field, ODD_VALUES[(i + pick) % ODD_VALUES.length]])),
  );
const BODIES: readonly [kind: string, body: string, type: string][] = [
  ['not JSON', '{"name": ', 'application/json'],
  ['an array', '[{"name": "x"}]', 'application/json'],
  ['a number', '42', 'application/json'],
  ['null', 'null', 'application/json'],
  ['a string', '"name"', 'application/json'],
  ['empty', '', 'application/json'],
  ['an empty object', '{}', 'application/json'],
  [
    'a poisoned prototype',
    '{"__proto__": {"name": "x"}, "constructor": {"prototype": {"x": 1}}}',
    'application/json',
  ],
  ['nested 20,000 deep', DEEP, 'application/json'],
  ['UTF-16 labelled', '{"name": "x"}', 'application/json; charset=utf-16'],
  ['bad UTF-8', '{"name": "\xff\xfe"}', 'application/json'],
  ['a malformed content type', '{}', ';;;'],
  ['plain text', 'name=x', 'text/plain'],
  ['a form', 'name=x&amount=1', 'application/x-www-form-urlencoded'],
  ['XML', '<name>x</name>', 'application/xml'],
  ['100 kB', JSON.stringify({ note: 'x'.repeat(100 * 1024) }), 'application/json'],
  ...[0, 1, 2, 3].map((pick): [string, string, string] => [
    `odd types ${pick}`,
    oddObject(pick),
    'application/json',
  ]),
];
const PARAMS = ['nope', 'x'.repeat(2_000), '%E0%A4%A', '..%2F..%2Fetc', '0', '-1', '%00', '%C3%BCn%C3%AF'];
const QUERIES = [
  '',
  '?from=nope&to=-1&limit=abc&offset=-5&range=%ZZ&date=2026-13-45',
  `?limit=1e309&q=${'a'.repeat(5_000)}&page=NaN`,
  '?a[]=1&a[b]=2&__proto__[x]=1&from=2026-01-01T00:00:00Z&to=2025-01-01',
];

/** Routes sent to without a token or with a bad one only: the manager's would end the session or restart the hub. */
const UNSIGNED_ONLY = new Set(['POST /auth/logout', 'POST /server/restart']);

/** The path with each parameter filled in. */
const filled = (url: string, value: string): string =>
  url.replace(/:[A-Za-z0-9_]+/g, value).replace(/\*/g, value);

function plan(routes: readonly { method: string; url: string }[], token: string): Send[] {
  const sends: Send[] = [];
  const manager = { authorization: `Bearer ${token}` };
  let n = 0;
  const key = () => {
    n += 1;
    return { 'x-idempotency-key': `bench-${n}` };
  };
  for (const { method, url } of routes) {
    if (url === '/ws' || (ROUTES !== 'all' && !url.includes(ROUTES))) continue;
    const route = `${method} ${url}`;
    const params = url.includes(':') || url.includes('*') ? PARAMS : ['-'];
    const withBody = method !== 'GET';
    for (const param of params) {
      const path = filled(url, param);
      sends.push({ route, kind: `param ${param.slice(0, 12)}, no token`, method, path, headers: {} });
      sends.push({
        route,
        kind: `param ${param.slice(0, 12)}, bad token`,
        method,
        path,
        headers: { authorization: 'Bearer nope.nope.nope' },
      });
      if (UNSIGNED_ONLY.has(route)) continue;
      for (const query of QUERIES)
        sends.push({
          route,
          kind: `query ${query.slice(0, 16)}`,
          method,
          path: path + query,
          headers: { ...manager },
        });
      if (!withBody) continue;
      for (const [kind, body, type] of BODIES)
        sends.push({
          route,
          kind: `body ${kind}`,
          method,
          path,
          headers: { ...manager, ...key(), 'content-type': type },
          body,
          fresh: sends.length % 10 === 0,
        });
    }
    if (UNSIGNED_ONLY.has(route)) continue;
    // Broken on the wire, once per route.
    const path = filled(url, 'nope');
    const head = (extra: string) =>
      `${method} ${path} HTTP/1.1\r\nhost: hub\r\nauthorization: Bearer ${token}\r\ncontent-type: application/json\r\n${extra}\r\n`;
    sends.push({
      route,
      kind: 'body shorter than its length',
      method,
      path,
      headers: {},
      raw: `${head('content-length: 50\r\n')}{"a":`,
    });
    sends.push({
      route,
      kind: 'a bad chunk',
      method,
      path,
      headers: {},
      raw: `${head('transfer-encoding: chunked\r\n')}zz\r\n{}\r\n0\r\n\r\n`,
    });
    sends.push({
      route,
      kind: 'two lengths',
      method,
      path,
      headers: {},
      raw: `${head('content-length: 2\r\ncontent-length: 3\r\n')}{}`,
    });
    sends.push({
      route,
      kind: 'expect 100-continue, body never sent',
      method,
      path,
      headers: {},
      raw: head('content-length: 20\r\nexpect: 100-continue\r\n'),
    });
  }
  return sends;
}

/** The answer's status, an error's code, or "none" when nothing came within the wait; and when. */
type Outcome = { readonly status: string; readonly ms: number };

function sendOne(port: number, agent: Agent, send: Send): Promise<Outcome> {
  const started = performance.now();
  const done = (status: string): Outcome => ({ status, ms: performance.now() - started });
  if (send.raw !== undefined) return sendRaw(port, send.raw).then(done);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: send.method,
        path: send.path,
        headers: {
          ...send.headers,
          ...(send.body === undefined
            ? {}
            : { 'content-length': String(Buffer.byteLength(send.body, 'latin1')) }),
        },
        agent: send.fresh === true ? false : agent,
        rejectUnauthorized: false,
      },
      (res) => {
        res.resume();
        res.once('end', () => resolve(done(String(res.statusCode))));
        res.once('error', (error) => resolve(done((error as NodeJS.ErrnoException).code ?? 'error')));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      resolve(done('none'));
    }, WAIT_S * 1000);
    req.once('close', () => clearTimeout(timer));
    req.once('error', (error) => resolve(done((error as NodeJS.ErrnoException).code ?? error.message)));
    req.end(send.body === undefined ? undefined : Buffer.from(send.body, 'latin1'));
  });
}

/** The bytes over a new TLS connection: the answer's status, "closed" when the hub closed it without one. */
function sendRaw(port: number, bytes: string): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => socket.write(bytes));
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('none');
    }, WAIT_S * 1000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      const status = /^HTTP\/1\.1 (\d+)/.exec(text)?.[1];
      if (status !== undefined && text.includes('\r\n\r\n')) {
        clearTimeout(timer);
        socket.destroy();
        resolve(status);
      }
    });
    socket.once('error', () => {});
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 'closed');
    });
  });
}

async function main(): Promise<void> {
  const dataDir = await copySampleVenue();
  const logFile = `${dataDir}/bench-requests.log`;
  const hub = benchChild(self, ['hub', dataDir, logFile]);
  const { port, token, routes } = JSON.parse(await hub.line()) as HubLine;
  const sends = plan(routes, token);
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const outcomes: Outcome[] = new Array(sends.length);
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < sends.length; i = next++) outcomes[i] = await sendOne(port, agent, sends[i]!);
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const load = loadAverage();
  hub.process.kill('SIGTERM');
  await new Promise((resolve) => hub.process.once('exit', resolve));

  const byStatus = new Map<string, number>();
  for (const outcome of outcomes) byStatus.set(outcome.status, (byStatus.get(outcome.status) ?? 0) + 1);
  const routeCount = new Set(sends.map((send) => send.route)).size;
  console.log(
    `${sends.length} requests on ${routeCount} routes, ${CONCURRENCY} at once, in ${seconds.toFixed(0)} s; load ${load}`,
  );
  console.log(`answers: ${JSON.stringify(Object.fromEntries([...byStatus].sort()))}`);
  const slow = sends
    .map((send, i) => ({ send, outcome: outcomes[i]! }))
    .filter(({ outcome }) => outcome.ms > SLOW_MS);
  console.log(`no answer within ${SLOW_MS / 1000} s: ${slow.length}`);
  for (const { send, outcome } of slow)
    console.log(
      `  ${send.route} [${send.kind}] → ${outcome.status} after ${(outcome.ms / 1000).toFixed(1)} s`,
    );

  // Each answer the framework gave has its log line; count them by method and path.
  const lines = readFileSync(logFile, 'utf8').split('\n');
  const logged = new Map<string, number>();
  for (const line of lines) {
    const match = /^D (\S+) (\S+) → \d+ /.exec(line);
    if (match !== null)
      logged.set(`${match[1]} ${match[2]}`, (logged.get(`${match[1]} ${match[2]}`) ?? 0) + 1);
  }
  const answered = new Map<string, number>();
  sends.forEach((send, i) => {
    if (send.raw !== undefined || !/^\d+$/.test(outcomes[i]!.status)) return;
    const key = `${send.method} ${send.path.split('?')[0]}`;
    answered.set(key, (answered.get(key) ?? 0) + 1);
  });
  const short = [...answered].filter(([key, count]) => (logged.get(key) ?? 0) < count);
  console.log(`paths whose log is short of their answers: ${short.length}`);
  for (const [key, count] of short.slice(0, 40))
    console.log(`  ${key}: ${count} answers, ${logged.get(key) ?? 0} lines`);
  const errors = lines.filter((line) => line.startsWith('E '));
  console.log(`hub error lines: ${errors.length}`);
  for (const line of [...new Set(errors)].slice(0, 10)) console.log(`  ${line.slice(0, 200)}`);
  if (process.env.KEEP !== '1') await rm(dataDir, { recursive: true, force: true });
  else console.log(`kept ${dataDir}`);
}

const [role, a, b] = process.argv.slice(2);
if (role === 'hub') await hubRole(a!, b!);
else await main();
