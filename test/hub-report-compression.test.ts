/*
 * Tests gzip on the pinned transport, first against a small HTTPS server that notes the encoding
 * it was asked for, then against a hub with a long order history. In both cases the transport is
 * made for the fingerprint of the server's own certificate. The caller must get the unpacked body,
 * equal to what the server packed, or an error when it cannot be unpacked.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HubTransport } from '../src/platform/hub-transport.js';
import { createNodeHubTransportFactory } from '../src/platform/node/pinned-hub-transport.js';
import type { ReportJob } from '../src/server/reports/report-jobs.js';
import { reportsRoutes } from '../src/server/reports/reports-routes.js';
import { ServerTls } from '../src/server/runtime/server-tls.js';
import { addRole, addUser, startAuthHub } from './hub-auth-fixture.js';
import { writeArchiveHistory } from './support/archive-history.js';
import { rowAnswer } from './support/report-requests.js';

const decoder = new TextDecoder();

describe('the pinned transport and compressed answers', () => {
  let dir: string;
  let server: Server;
  let transport: HubTransport;
  let port: number;
  // Holds the Accept-Encoding of each request in order of arrival; the tests look at the last
  // entry.
  const seen: (string | undefined)[] = [];
  const BODY = JSON.stringify({
    visits: Array.from({ length: 500 }, (_, i) => ({ i, name: 'Nasi Goreng' })),
  });

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-gzip-'));
    // Certificate, key and fingerprint come from the same object, so the pin below matches what
    // the server presents.
    const tls = await ServerTls.loadOrCreate(dir);
    server = createServer({ cert: tls.certPem, key: tls.keyPem }, (req, res) => {
      seen.push(req.headers['accept-encoding']);
      // The server labels whatever it sends as gzip, regardless of the request. '/broken' carries
      // plain text under that label, which makes unpacking fail.
      const body = req.url === '/broken' ? Buffer.from('not gzip at all') : gzipSync(BODY);
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    transport = createNodeHubTransportFactory().forPin(tls.fingerprint);
  });
  afterAll(async () => {
    // The transport closes first, so that it keeps no connection to a server that is going away.
    await transport.close();
    server.close();
    await rm(dir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    transport.request({ method: 'GET', url: `https://127.0.0.1:${port}${path}`, headers, timeoutMs: 5_000 });

  it('asks for gzip and hands over the body unpacked, with headers that describe it', async () => {
    const answer = await get('/big');
    expect(seen.at(-1)).toBe('gzip');
    expect(decoder.decode(answer.body)).toBe(BODY);
    // Both headers described the packed bytes. Passed on with the unpacked body, they would invite
    // a second unpacking or a read cut short at the smaller length.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('application/json');
  });

  it('keeps what the caller asked for, and fails on a body that does not unpack', async () => {
    // The caller's own header replaces the transport's 'gzip'. What comes back is not looked at,
    // since this server packs it anyway.
    await get('/big', { 'Accept-Encoding': 'identity' });
    expect(seen.at(-1)).toBe('identity');
    // A body that does not unpack must reject, not reach the caller as an empty or garbled answer.
    await expect(get('/broken')).rejects.toThrow();
  });
});

describe('a large report through the pinned transport', () => {
  it('arrives compressed from the hub and reads as the report', async () => {
    const hub = await startAuthHub([reportsRoutes], { start: new Date(2026, 2, 1, 12, 0, 0) });
    const transport = createNodeHubTransportFactory().forPin(hub.runtime.fingerprint);
    try {
      addRole(hub.fx.db, 'role-reports', ['viewReports']);
      await addUser(hub.fx.db, 'rudi', { roleId: 'role-reports' });
      const token = (await hub.auth.mintSession('tab-1', 'rudi')).token;
      // The history is written before the request, so the d30 window has many rows to send.
      writeArchiveHistory(hub.fx.db, { days: 30, scale: 2 });
      const answer = await transport.request({
        method: 'GET',
        url: `https://127.0.0.1:${hub.port}/orders/history?range=d30`,
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: 30_000,
      });
      // The same report as a job for a direct read: its query mirrors `range=d30` and its moment
      // comes from the hub's clock. A difference in either could change the bytes.
      const job: ReportJob = {
        name: 'orderHistory',
        now: hub.fx.clock.now().getTime(),
        query: { range: 'd30', fromStr: null, toStr: null },
      };
      expect(answer.status).toBe(200);
      expect(answer.headers.vary).toBe('accept-encoding');
      // Compares byte for byte, so even a changed key order or number format would fail.
      expect(Buffer.from(answer.body).equals(rowAnswer(hub.fx.db, job).body)).toBe(true);
    } finally {
      await transport.close();
      await hub.close();
    }
  }, 60_000);
});
