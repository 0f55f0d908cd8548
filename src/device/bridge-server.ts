/*
 * Serves the bridge's calls over HTTP and its pushes over a WebSocket. A request hook does the
 * checks and records which page is calling; the call's route then picks that page up and hands the
 * work to `runCall`, which turns every outcome into a status and a JSON body. The socket skips the
 * hook's token check and proves itself in its first message, after which it is attached to its
 * page. A page must therefore call `page.open` first, since both other ways in need the id it
 * returns.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Logger } from '../core/log/logger.js';
import { pathOnly } from '../core/log/request-line.js';
import {
  BRIDGE_CALL_PREFIX,
  BRIDGE_KEEPALIVE_HEADER,
  BRIDGE_PAGE_HEADER,
  BRIDGE_SOCKET_FORBIDDEN,
  BRIDGE_SOCKET_PATH,
  BRIDGE_SOCKET_SUPERSEDED,
  BRIDGE_TOKEN_HEADER,
  type BridgeErrorBody,
  type BridgePush,
} from '../platform/bridge-protocol.js';
import {
  type AnyBridgeHandler,
  BridgeCallError,
  type BridgeRegistry,
  DEFAULT_CALL_TIMEOUT_MS,
  SMALL_BODY_LIMIT,
} from './bridge-registry.js';
import { ownAddresses, tokenMatches } from './bridge-security.js';
import type { PageSession, PageSessions } from './page-sessions.js';

/** A socket must say hello with the token within this. */
const HELLO_LIMIT_MS = 5_000;

export interface BridgeOptions {
  readonly registry: BridgeRegistry;
  readonly pages: PageSessions;
  readonly token: string;
  /** The bound port (known once listening). */
  readonly port: () => number;
  readonly log: Logger;
}

/**
 * `JSON.stringify(undefined)` gives no text, so a call without a result is sent as `null` and the
 * body stays valid JSON.
 */
function answer(reply: FastifyReply, status: number, body: BridgeErrorBody | unknown): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send(JSON.stringify(body ?? null));
}

function refuse(reply: FastifyReply, error: BridgeCallError): FastifyReply {
  return answer(reply, error.status, error.body());
}

const forbidden = (why: string) => new BridgeCallError('bridge_forbidden', why);
const superseded = () => new BridgeCallError('page_superseded', 'a newer page of the app took over');

/**
 * The bridge on an app: security before anything is read (Host, Origin, then the token and the page),
 * one route per call of the registry with its own body limit, "page.open", and the push socket.
 */
export function mountBridge(app: FastifyInstance, options: BridgeOptions): void {
  const { registry, pages, token, log } = options;
  // Filled by the hook and read by the routes; being weak, both collections let an entry go with
  // its request.
  const pageOf = new WeakMap<FastifyRequest, PageSession>();
  const keptAlive = new WeakSet<FastifyRequest>();
  // The route for `page.open` is mounted below, and a registry entry would claim the same path.
  if (registry.handler('page.open') !== undefined)
    throw new Error('"page.open" belongs to the bridge itself');

  app.addHook('onRequest', async (request, reply) => {
    // Worked out per request because the port is known only once the server listens.
    const { hosts, origins } = ownAddresses(options.port());
    if (!hosts.has(request.headers.host ?? '')) return refuse(reply, forbidden('foreign Host'));
    const path = pathOnly(request.url);
    // Paths outside the bridge need only pass the Host check.
    if (!path.startsWith('/bridge/')) return;
    const origin = request.headers.origin;
    if (origin !== undefined && !origins.has(origin)) return refuse(reply, forbidden('foreign Origin'));
    // The socket shows its token in its first message.
    if (path === BRIDGE_SOCKET_PATH) return;
    if (!tokenMatches(request.headers[BRIDGE_TOKEN_HEADER], token)) {
      return refuse(reply, forbidden('open the address the device app printed at its start'));
    }
    // This call hands out the page id, so it cannot be asked to present one.
    if (path === `${BRIDGE_CALL_PREFIX}page.open`) return;
    const pageId = request.headers[BRIDGE_PAGE_HEADER];
    if (typeof pageId !== 'string' || pageId === '') {
      return refuse(reply, new BridgeCallError('bad_request', `${BRIDGE_PAGE_HEADER} is missing`));
    }
    if (request.headers[BRIDGE_KEEPALIVE_HEADER] === '1') {
      const name = path.slice(BRIDGE_CALL_PREFIX.length);
      // The handler must have opted in, because such a call runs without the page's resources and
      // pushes.
      if (registry.handler(name as never)?.keepalive !== true) {
        return refuse(reply, new BridgeCallError('bad_request', `${name} cannot be sent as the page goes`));
      }
      const page = pages.keepaliveLookup(pageId);
      if (page === null) return refuse(reply, superseded());
      keptAlive.add(request);
      pageOf.set(request, page);
      return;
    }
    const found = pages.lookup(pageId);
    if (found.kind !== 'current') return refuse(reply, superseded());
    pageOf.set(request, found.page);
  });

  app.post(`${BRIDGE_CALL_PREFIX}page.open`, { bodyLimit: 1_024 }, async (_request, reply) =>
    answer(reply, 200, { pageId: (await pages.open()).id }),
  );

  for (const name of registry.names()) {
    const handler = registry.handler(name) as AnyBridgeHandler;
    app.post(
      `${BRIDGE_CALL_PREFIX}${name}`,
      { bodyLimit: handler.bodyLimit ?? SMALL_BODY_LIMIT },
      async (request, reply) => {
        const page = pageOf.get(request);
        if (page === undefined) return refuse(reply, superseded());
        const { status, body } = await runCall(
          name,
          handler,
          request.body,
          page,
          log,
          keptAlive.has(request),
        );
        return answer(reply, status, body);
      },
    );
  }

  app.get(BRIDGE_SOCKET_PATH, { websocket: true }, (socket) => {
    let page: PageSession | null = null;
    // Closes a socket that stays silent; its first message, good or bad, ends this timer.
    const hello = setTimeout(() => socket.close(BRIDGE_SOCKET_FORBIDDEN, 'bridge_forbidden'), HELLO_LIMIT_MS);
    socket.on('message', (data, isBinary) => {
      // The page says nothing after its hello.
      if (page !== null) return;
      clearTimeout(hello);
      const said = isBinary ? null : readHello(String(data));
      if (said === null || !tokenMatches(said.token, token)) {
        socket.close(BRIDGE_SOCKET_FORBIDDEN, 'bridge_forbidden');
        return;
      }
      const found = pages.lookup(said.pageId);
      if (found.kind !== 'current') {
        const push: BridgePush = { type: 'page.superseded' };
        socket.send(JSON.stringify(push));
        socket.close(BRIDGE_SOCKET_SUPERSEDED, 'page_superseded');
        return;
      }
      page = found.page;
      // From here on `page` is set, which makes later messages ignored and tells the close handler
      // there is something to detach.
      void pages.attach(page, socket);
      const ok: BridgePush = { type: 'hello.ok' };
      socket.send(JSON.stringify(ok));
    });
    socket.on('close', () => {
      clearTimeout(hello);
      if (page !== null) void pages.detach(page, socket);
    });
  });
}

/**
 * Null for text that is not JSON, not an object, or has no string `pageId`. The token stays
 * `unknown`, as `tokenMatches` itself refuses anything but a string.
 */
function readHello(text: string): { token: unknown; pageId: string } | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { token, pageId } = value as Record<string, unknown>;
    return typeof pageId === 'string' ? { token, pageId } : null;
  } catch {
    return null;
  }
}

/**
 * One call within its time limit. A page that went while its call ran gets no answer of it: the
 * result is dropped (409 when it was superseded).
 */
async function runCall(
  name: string,
  handler: AnyBridgeHandler,
  raw: unknown,
  page: PageSession,
  log: Logger,
  keepalive: boolean,
): Promise<{ status: number; body: unknown }> {
  // Belongs to this call alone, while `context.signal` also aborts when the page goes; comparing
  // the two later tells a timeout from a lost page.
  const limit = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const context = keepalive ? page.keepaliveContext(limit.signal) : page.context(limit.signal);
  // Nobody reads a keepalive call's answer: the page's going does not turn it into a refusal.
  const gone = () => !keepalive && page.superseded;
  const { signal } = context;
  try {
    // Read inside the `try` so a `bad_request` refusal is answered like any other, and before the
    // timer, since the limit may depend on the arguments.
    const args = handler.args(raw);
    const limitMs =
      typeof handler.timeoutMs === 'function'
        ? handler.timeoutMs(args)
        : (handler.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS);
    timer = setTimeout(() => limit.abort(), limitMs);
    // Lets the call end on abort even if its handler ignores the signal. An already aborted signal
    // fires no event, hence the direct check.
    const aborted = new Promise<never>((_resolve, reject) => {
      const stop = () => reject(new BridgeCallError('failed', 'aborted'));
      if (signal.aborted) stop();
      else signal.addEventListener('abort', stop, { once: true });
    });
    // If `handler.run` throws before returning a promise, the race never takes hold of `aborted`;
    // this keeps a later rejection from going unhandled.
    aborted.catch(() => {});
    const result = await Promise.race([handler.run(args, context), aborted]);
    if (gone()) return { status: 409, body: superseded().body() };
    return { status: 200, body: result };
  } catch (error) {
    // The order decides the answer, as an abort reaches here only as a plain `failed` error. A
    // call past its 30,000 ms default has `limit` aborted, so it becomes `timeout` with status
    // 504; had the page been superseded too, 409 would win.
    const refusal = gone()
      ? superseded()
      : limit.signal.aborted
        ? new BridgeCallError('timeout', `${name} took too long`)
        : signal.aborted
          ? new BridgeCallError('transport', 'the page has gone', { transport: 'closed' })
          : error instanceof BridgeCallError
            ? error
            : null;
    if (refusal !== null) return { status: refusal.status, body: refusal.body() };
    // Only the kind of failure: a message may quote what the page sent.
    const kind = error instanceof Error ? `${error.name}${codeOf(error)}` : 'error';
    log.error(`bridge ${name} failed: ${kind}`);
    return { status: 500, body: new BridgeCallError('failed', `${name} failed`).body() };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The leading space lets the result follow the error's name directly, as in `Error ECONNRESET`;
 * without a string code it adds nothing.
 */
function codeOf(error: Error): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? ` ${code}` : '';
}
