/*
 * Runs the printer routes over HTTPS against a hub that is started with those routes, and a small
 * TCP server stands in as the printer and records what reaches it. The tests compare up to three
 * results of a call: the answer, the stored row and the events pushed to a connected socket. Two
 * users share the setup: sari may edit settings, ani may not, and ani's socket is the one that
 * collects events. Events and print jobs arrive apart from the HTTP answer, so tests poll for them
 * with eventually. A nested suite covers raw printing and its size and encoding limits.
 */
import { request } from 'node:https';
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { printersRoutes } from '../src/server/backoffice/printer-routes.js';
import { eq } from '../src/server/db/sql-expr.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

type Events = { type: string; payload: Record<string, unknown> }[];

/** A printer on 127.0.0.1 that keeps every byte it is sent, per connection. */
interface LocalPrinter {
  readonly port: number;
  /**
   * Holds one entry per closed connection, so its length counts finished jobs and not those still
   * being received.
   */
  readonly jobs: Buffer[];
  close(): Promise<void>;
}

async function localPrinter(): Promise<LocalPrinter> {
  const jobs: Buffer[] = [];
  const sockets: Socket[] = [];
  // Chunks are gathered per connection and joined when it closes, because TCP may split one job
  // over several data events. Port 0 below lets the system pick a free port.
  const server: Server = createServer((socket) => {
    sockets.push(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => jobs.push(Buffer.concat(chunks)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as { port: number }).port,
    jobs,
    async close() {
      // server.close calls back once every connection has ended, so a socket left open would keep
      // the teardown waiting.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** A port on 127.0.0.1 that refuses connections: opened, then closed again. */
async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A raw body to the hub; the status is read as soon as it arrives, even while the body is still going out. */
function postRaw(
  port: number,
  path: string,
  token: string,
  body: Buffer,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Separates two kinds of request error: before a response has started it rejects the promise,
    // afterwards it merely means that the upload was cut off and the answer already in hand still
    // counts.
    let answered = false;
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        rejectUnauthorized: false,
        agent: false,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (res) => {
        answered = true;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        // If the connection breaks while the answer is being read, the status is still known and
        // is returned with an empty body.
        res.on('error', () => resolve({ status: res.statusCode ?? 0, body: '' }));
      },
    );
    // The hub may hang up on a body it refused before all of it was sent.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    req.end(body);
  });
}

describe('printer routes over HTTPS', () => {
  let hub: AuthHub;
  let sari: string;
  let ani: string;
  let events: Events;
  let printer: LocalPrinter;

  // Roles come before the users that name them, and users before their sessions. The event socket
  // is opened with ani's token, so the tests also show that printer events reach a user without
  // "editSettings".
  beforeEach(async () => {
    hub = await startAuthHub([printersRoutes]);
    addRole(hub.fx.db, 'role-settings', ['editSettings']);
    addRole(hub.fx.db, 'role-waiter', ['takeOrder']);
    await addUser(hub.fx.db, 'sari', { roleId: 'role-settings' });
    await addUser(hub.fx.db, 'ani', { roleId: 'role-waiter' });
    sari = (await hub.auth.mintSession('tab-1', 'sari')).token;
    ani = (await hub.auth.mintSession('tab-2', 'ani')).token;
    events = (await hub.socket(ani)).events;
    printer = await localPrinter();
  });
  afterEach(async () => {
    await hub.close();
    await printer.close();
  });

  // Calls go out as sari unless another token is given, so a test passes ani's where it expects a
  // refusal.
  const add = (body: unknown, token = sari) => hub.call('POST', '/printers', { token, body });
  const rows = () => hub.fx.db.printers.select();

  it('registers a printer with its defaults, and only with "editSettings"', async () => {
    const refused = await add({ label: 'Bar', host: '127.0.0.1' }, ani);
    expect([refused.status, refused.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability editSettings' },
    ]);
    // The refused call must leave no row behind, so the capability is checked before anything is
    // written.
    expect(rows()).toEqual([]);

    const created = await add({ label: 'Bar', host: '127.0.0.1' });
    expect(created.status).toBe(200);
    const json = created.json as Record<string, unknown>;
    // Object.keys is compared as a list, which fixes the order of the fields and rules out extra
    // ones.
    expect(Object.keys(json)).toEqual([
      'id',
      'label',
      'host',
      'port',
      'kind',
      'enabled',
      'lastSeenAt',
      'createdAt',
    ]);
    expect(json).toMatchObject({ label: 'Bar', port: 9100, kind: 'escpos', enabled: true, lastSeenAt: null });
    expect(json.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(json.createdAt).toBe('2026-03-02T10:00:00.000');
    await eventually(() => events.some((e) => e.type === 'printer.created'));
    // The event carries the same object as the answer, so a listener needs no second request to
    // show the new printer.
    expect(events.find((e) => e.type === 'printer.created')?.payload).toEqual(json);
    // Listing printers needs no "editSettings": ani was refused the registration but can read the
    // result.
    expect(((await hub.call('GET', '/printers', { token: ani })).json as unknown[]).length).toBe(1);
  });

  it('replaces a known id whole, keeping when it was last seen', async () => {
    // Months count from 0 in this constructor, so this is 1 March at 08:00 local time, which the
    // hub returns as text without a zone.
    const seen = new Date(2026, 2, 1, 8, 0, 0);
    hub.fx.db.printers.insert({
      id: 'p1',
      label: 'Old',
      host: '10.0.0.9',
      createdAt: seen,
      lastSeenAt: seen,
    });
    expect((await add({ id: 'p1', label: 'Dapur', host: '127.0.0.1' }, ani)).status).toBe(403);
    // Moving the clock one minute tells the two times apart: createdAt becomes 10:01, the moment
    // of replacement, while lastSeenAt keeps the old row's value. The fraction in port 9101.9 is
    // cut off, not rounded, giving 9101.
    hub.fx.clock.advance(60_000);
    const replaced = await add({ id: 'p1', label: 'Dapur', host: '127.0.0.1', port: 9101.9, enabled: false });
    expect(replaced.json).toEqual({
      id: 'p1',
      label: 'Dapur',
      host: '127.0.0.1',
      port: 9101,
      kind: 'escpos',
      enabled: false,
      lastSeenAt: '2026-03-01T08:00:00.000',
      createdAt: '2026-03-02T10:01:00.000',
    });
  });

  // Wrong types are refused instead of converted: the text '9100' is no port, although a number
  // with a fraction is accepted elsewhere. 2 ** 60 lies beyond 2 ** 53 - 1, the largest integer a
  // JavaScript number holds safely.
  it.each([
    ['a list', []],
    ['no host', { label: 'Bar' }],
    ['a number label', { label: 7, host: 'h' }],
    ['a text port', { label: 'Bar', host: 'h', port: '9100' }],
    ['a port past the safe range', { label: 'Bar', host: 'h', port: 2 ** 60 }],
  ])('refuses a registration with %s as 400, writing nothing', async (_case, body) => {
    const answer = await add(body);
    expect(answer.status).toBe(400);
    expect((answer.json as { code: string }).code).toBe('bad_request');
    expect(rows()).toEqual([]);
  });

  it('patches only the keys sent, and answers 404 for an unknown id', async () => {
    hub.fx.db.printers.insert({
      id: 'p1',
      label: 'Bar',
      host: '127.0.0.1',
      createdAt: new Date(2026, 0, 1),
      lastSeenAt: new Date(2026, 0, 2),
    });
    // An explicit null clears the time, whereas keys left out, such as label and enabled, keep
    // their stored values.
    const patched = await hub.call('PATCH', '/printers/p1', {
      token: sari,
      body: { port: 9101.7, lastSeenAt: null },
    });
    expect(patched.json).toMatchObject({ label: 'Bar', port: 9101, lastSeenAt: null, enabled: true });
    const reseen = await hub.call('PATCH', '/printers/p1', {
      token: sari,
      body: { lastSeenAt: '2026-03-01T09:30:00' },
    });
    expect(reseen.json).toMatchObject({ lastSeenAt: '2026-03-01T09:30:00.000' });
    // A text that is no date is stored as null and not refused, unlike the wrongly typed "enabled"
    // below, which gives 400.
    const garbled = await hub.call('PATCH', '/printers/p1', { token: sari, body: { lastSeenAt: 'kemarin' } });
    expect(garbled.json).toMatchObject({ lastSeenAt: null });
    expect((await hub.call('PATCH', '/printers/p1', { token: sari, body: { enabled: 'no' } })).status).toBe(
      400,
    );
    expect((await hub.call('PATCH', '/printers/p1', { token: ani, body: { label: 'X' } })).status).toBe(403);

    const missing = await hub.call('PATCH', '/printers/nope', { token: sari, body: { label: 'X' } });
    expect([missing.status, missing.body]).toEqual([404, 'printer not found']);
    // Just the three patches that succeeded are announced; the ones answered 400, 403 and 404 add
    // no event.
    await eventually(() => events.filter((e) => e.type === 'printer.updated').length === 3);
  });

  // Deleting gives the same result whether or not the row exists, so a repeated delete is no
  // error. The capability is still checked first, as ani's 403 shows.
  it('deletes an unknown id all the same, answering and announcing it', async () => {
    expect((await hub.call('DELETE', '/printers/nope', { token: ani })).status).toBe(403);
    const gone = await hub.call('DELETE', '/printers/nope', { token: sari });
    expect([gone.status, gone.json]).toEqual([200, { id: 'nope' }]);
    await eventually(() => events.some((e) => e.type === 'printer.deleted'));
    expect(events.find((e) => e.type === 'printer.deleted')?.payload).toEqual({ id: 'nope' });
  });

  it('prints the test page to a local printer, even a disabled one, and stamps it as seen', async () => {
    // Disabled and of kind 'star', this row would be refused by the raw print route, yet the test
    // page goes through. The caller is ani, so no "editSettings" is needed either.
    hub.fx.db.printers.insert({
      id: 'p1',
      label: 'Kasir',
      host: '127.0.0.1',
      port: printer.port,
      enabled: false,
      kind: 'star',
      createdAt: new Date(2026, 0, 1),
    });
    const printed = await hub.call('POST', '/printers/p1/test', { token: ani });
    expect([printed.status, printed.json]).toEqual([
      200,
      { status: 'printed', at: '2026-03-02T10:00:00.000' },
    ]);
    await eventually(() => printer.jobs.length === 1);
    // Latin-1 maps each byte to one character, so the control bytes around the text cannot upset
    // the search.
    const page = printer.jobs[0]!.toString('latin1');
    expect(page).toContain('TES PRINTER');
    expect(page).toContain(`127.0.0.1:${printer.port}`);
    expect(hub.fx.db.printers.select()[0]?.lastSeenAt).toEqual(new Date(2026, 2, 2, 10, 0, 0));
    await eventually(() => events.some((e) => e.type === 'printer.updated'));

    const missing = await hub.call('POST', '/printers/nope/test', { token: ani });
    expect([missing.status, missing.body]).toEqual([404, 'printer not found']);
  });

  it('answers 502 print_failed when the printer cannot be reached, leaving it unseen', async () => {
    const port = await refusedPort();
    hub.fx.db.printers.insert({
      id: 'p1',
      label: 'Bar',
      host: '127.0.0.1',
      port,
      createdAt: new Date(2026, 0, 1),
    });
    const failed = await hub.call('POST', '/printers/p1/test', { token: ani });
    expect([failed.status, failed.json]).toEqual([
      502,
      { code: 'print_failed', message: 'printer tak terhubung' },
    ]);
    // The time is stamped only after a successful print, so a failed attempt leaves the printer as
    // never seen.
    expect(hub.fx.db.printers.select()[0]?.lastSeenAt).toBeNull();
  });

  describe('raw print', () => {
    const json = (value: unknown) => Buffer.from(JSON.stringify(value));
    const bytes = (length: number) => Buffer.alloc(length, 0x1b);

    // Runs after the outer setup, which provides the hub and the printer. The rows "off" and
    // "star" each differ from the working "p1" in one setting, so a 404 for them can be traced to
    // that setting alone.
    beforeEach(() => {
      const createdAt = new Date(2026, 0, 1);
      const db = hub.fx.db;
      db.printers.insert({ id: 'p1', label: 'Bar', host: '127.0.0.1', port: printer.port, createdAt });
      db.printers.insert({
        id: 'off',
        label: 'Off',
        host: '127.0.0.1',
        port: printer.port,
        enabled: false,
        createdAt,
      });
      db.printers.insert({
        id: 'star',
        label: 'S',
        host: '127.0.0.1',
        port: printer.port,
        kind: 'star',
        createdAt,
      });
    });

    it('sends the decoded bytes unchanged, without stamping or announcing', async () => {
      // Includes 0x00 and 0xff, the latter never valid in UTF-8, so a detour through text on the
      // way to the printer would change the bytes and fail the comparison.
      const payload = Buffer.from([0x1b, 0x40, 0x48, 0x69, 0x0a, 0x00, 0xff]);
      const sent = await postRaw(
        hub.port,
        '/printers/p1/print',
        ani,
        json({ bytes: payload.toString('base64') }),
      );
      expect([sent.status, JSON.parse(sent.body)]).toEqual([200, { ok: true }]);
      await eventually(() => printer.jobs.length === 1);
      expect(printer.jobs[0]!.equals(payload)).toBe(true);
      // Unlike the test page, a raw print leaves lastSeenAt alone and sends no printer event.
      expect(hub.fx.db.printers.select()[0]?.lastSeenAt).toBeNull();
      expect(events.filter((e) => e.type.startsWith('printer.'))).toEqual([]);
    });

    // All three cases give the same answer, so the caller cannot tell a disabled or unsuitable
    // printer from one that does not exist.
    it.each([
      ['an unknown printer', 'nope'],
      ['a disabled printer', 'off'],
      ['a printer of another kind', 'star'],
    ])('answers 404 for %s', async (_case, id) => {
      const answer = await postRaw(hub.port, `/printers/${id}/print`, ani, json({ bytes: 'AA==' }));
      expect([answer.status, answer.body]).toEqual([404, 'printer not found']);
    });

    // The Base64 check is strict. 'AB==' encodes one byte, but B stands for 1 and so sets bits
    // that the padding leaves unused; 'AAA' lacks its padding, and '-' and '_' belong to another
    // alphabet. The oversized payload becomes 2,796,204 characters, a body still below 3 MiB, so
    // it is the payload limit that answers 400 and not the body limit with its 413.
    it.each([
      ['an empty body', Buffer.alloc(0)],
      ['text that is not JSON', Buffer.from('bytes=AA==')],
      ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
      ['a JSON list', json(['AA=='])],
      ['no "bytes" text', json({ bytes: 12 })],
      ['an empty payload', json({ bytes: '' })],
      ['Base64 with a space', json({ bytes: 'AA AA===' })],
      ['unpadded Base64', json({ bytes: 'AAA' })],
      ['Base64 with stray bits', json({ bytes: 'AB==' })],
      ['the URL alphabet', json({ bytes: 'A-_A' })],
      ['a payload one byte past 2 MiB', json({ bytes: bytes(2 * 1024 * 1024 + 1).toString('base64') })],
    ])('answers 400 with an empty body for %s', async (_case, body) => {
      const answer = await postRaw(hub.port, '/printers/p1/print', ani, body);
      expect([answer.status, answer.body]).toEqual([400, '']);
      expect(printer.jobs).toEqual([]);
    });

    it('takes a body of exactly 3 MiB with a 2 MiB payload, and refuses one byte more with 413', async () => {
      const payload = bytes(2 * 1024 * 1024);
      const text = JSON.stringify({ bytes: payload.toString('base64') });
      // The 2 MiB payload gives 2,796,216 bytes of JSON, and 349,512 spaces fill it up to
      // 3,145,728. JSON allows trailing spaces, so both limits are met exactly while the content
      // stays valid.
      const exact = Buffer.from(text.padEnd(3 * 1024 * 1024, ' '));
      const sent = await postRaw(hub.port, '/printers/p1/print', ani, exact);
      expect(sent.status).toBe(200);
      await eventually(() => printer.jobs.length === 1);
      expect(printer.jobs[0]!.equals(payload)).toBe(true);

      // A single extra space breaks the body limit although the payload is unchanged. The job
      // count below stays at 1, so nothing of the refused body was printed.
      const over = await postRaw(
        hub.port,
        '/printers/p1/print',
        ani,
        Buffer.concat([exact, Buffer.from(' ')]),
      );
      expect([over.status, over.body]).toEqual([413, '']);
      expect(printer.jobs.length).toBe(1);
    });

    it('answers 502 printer_unreachable when the send fails', async () => {
      const printers = hub.fx.db.printers;
      // Points the seeded row at a port where nothing listens. The failure is reported as { error:
      // ... }, a different shape from the code and message that the test page route returns with
      // its 502.
      printers.update({ port: await refusedPort() }, eq(printers.c.id, 'p1'));
      const failed = await postRaw(hub.port, '/printers/p1/print', ani, json({ bytes: 'AA==' }));
      expect([failed.status, JSON.parse(failed.body)]).toEqual([502, { error: 'printer_unreachable' }]);
    });
  });
});
