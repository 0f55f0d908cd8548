/*
 * Boots a hub on a throwaway database and gives tests a small HTTPS and WebSocket client for it.
 * Start-up writes a role and a user for each entry of USERS straight into the database and mints a
 * session for each, so that call and socket can find the token by user name. Tests may also reach
 * into the database and runtime directly. Whoever starts a hub must close it, or its sockets,
 * server and temporary directory stay behind.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { bootRealHub } from './support/real-hub.js';

/** Users of the member tests, each with a role of that one capability ("nobody" has none). */
export const USERS = {
  manager: ['manageMembers'],
  cashier: ['settleBill'],
  waiter: ['takeOrder'],
  owner: ['viewReports'],
  nobody: [],
} as const;
export type UserName = keyof typeof USERS;

export interface Answer {
  readonly status: number;
  readonly body: string;
  /**
   * The parsed body, null when it is empty, or the plain text when it is not JSON.
   */
  readonly json: unknown;
}

export interface MembersHub {
  readonly runtime: ServerRuntime<AppDatabase, ServerAuth>;
  readonly db: AppDatabase;
  readonly tokens: Record<UserName, string>;
  call(
    method: string,
    path: string,
    options?: {
      as?: UserName;
      /**
       * Wins over "as". With neither given, the request carries no authorization header.
       */
      token?: string;
      body?: unknown;
      /**
       * Wins over "body" and is sent as it stands, with no content type added.
       */
      bytes?: Uint8Array;
      headers?: Record<string, string>;
    },
  ): Promise<Answer>;
  /**
   * The returned array keeps growing as messages arrive, so tests poll it.
   */
  socket(as: UserName): Promise<{ type: string; payload: Record<string, unknown> }[]>;
  close(): Promise<void>;
}

/** The hub as `npm start` wires it, on a database file in a temporary directory, with one user per role. */
export async function startMembersHub(): Promise<MembersHub> {
  // mkdtemp adds a random ending, so hubs running side by side do not share a database file.
  const dir = await mkdtemp(join(tmpdir(), 'zepora-members-'));
  const runtime = await bootRealHub(dir);
  const db = runtime.db;
  const tokens = {} as Record<UserName, string>;
  for (const [name, capabilities] of Object.entries(USERS) as [UserName, readonly string[]][]) {
    db.roles.upsert({ id: `role-${name}`, name, capabilitiesJson: JSON.stringify(capabilities) });
    db.users.upsert({ id: name, name: `User ${name}`, initials: 'US', roleId: `role-${name}`, pinHash: '' });
    tokens[name] = (await runtime.auth.mintSession(`tab-${name}`, name)).token;
  }
  const sockets: WebSocket[] = [];
  return {
    runtime,
    db,
    tokens,
    call(method, path, options = {}) {
      const headers: Record<string, string> = { ...options.headers };
      const token = options.token ?? (options.as === undefined ? undefined : tokens[options.as]);
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      let payload: Uint8Array | undefined = options.bytes;
      if (payload === undefined && options.body !== undefined) {
        // A string goes out unquoted, which lets a test send broken JSON. A content type given by
        // the caller is kept if its header name is in lower case.
        payload = Buffer.from(typeof options.body === 'string' ? options.body : JSON.stringify(options.body));
        headers['content-type'] ??= 'application/json';
      }
      return new Promise((resolve, reject) => {
        // The promise resolves for any HTTP status and rejects on connection errors. Without a
        // shared agent, no kept-alive connection is carried over between calls.
        const req = request(
          {
            host: '127.0.0.1',
            port: runtime.port,
            method,
            path,
            headers,
            rejectUnauthorized: false,
            agent: false,
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              // Joined before decoding, since a character of several bytes may be split between
              // two chunks.
              const body = Buffer.concat(chunks).toString('utf8');
              let json: unknown = null;
              try {
                json = body === '' ? null : JSON.parse(body);
              } catch {
                json = body;
              }
              resolve({ status: res.statusCode ?? 0, body, json });
            });
          },
        );
        req.on('error', reject);
        if (payload !== undefined) req.write(payload);
        req.end();
      });
    },
    async socket(as) {
      const socket = new WebSocket(`wss://127.0.0.1:${runtime.port}/ws?token=${tokens[as]}`, {
        rejectUnauthorized: false,
      });
      sockets.push(socket);
      const events: { type: string; payload: Record<string, unknown> }[] = [];
      // Attached before waiting for "open", so that a message sent right after connecting is not
      // lost.
      socket.on('message', (data) => events.push(JSON.parse(String(data))));
      await new Promise<void>((resolve, reject) => {
        socket.once('open', () => resolve());
        socket.once('error', reject);
      });
      return events;
    },
    async close() {
      // Dropped without a closing handshake, ahead of the shutdown. The directory goes last
      // because the running hub keeps its database there.
      for (const socket of sockets) socket.terminate();
      await runtime.shutdown();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
