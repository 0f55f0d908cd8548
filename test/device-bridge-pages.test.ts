/*
 * Drives an in-process device app through bridge clients to pin down what becomes of open work
 * when its page closes, is superseded or runs out of time. The lifetime tests leave a transaction
 * or a hub request unfinished, end the page, then look at what remains; the others cover refused
 * statements and batches. SQL goes through a page's connection, while row counts come from a raw
 * HTTP request that names a page id. Every test starts its own app, because opening a page changes
 * which one counts as newest for the whole app.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hubCallFamily } from '../src/device/calls/hub-calls.js';
import { sqlCallFamily } from '../src/device/calls/sql-calls.js';
import type { BridgeClient } from '../src/platform/web/bridge-client.js';
import { webHubTransportFactory } from '../src/platform/web/web-hub-transport.js';
import { webSqlConnectionFactory } from '../src/platform/web/web-sql-connection.js';
import { ServerTls } from '../src/server/runtime/server-tls.js';
import { rawRequest, startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';
import { eventually } from './hub-auth-fixture.js';
import { openNeverAcceptingListener } from './support/never-accepting-listener.js';

const DB = 'device/zepora_client.sqlite';

describe('only the newest page works, and what a page leaves behind is undone', () => {
  let device: TestDeviceApp;
  afterEach(() => device.close());

  // Resolves to a connection on the one database file a page may open; the tests await it before
  // each first statement.
  const database = (page: BridgeClient) => webSqlConnectionFactory(page)(DB);
  /** The rows as the device sees them now, asked as `pageId` (a query waits for any open transaction). */
  const countAs = async (pageId: string) => {
    // Asked by raw request and not through the page's client, so it still works for a page whose
    // client was closed. The status is not checked: an error body that is a JSON object has no
    // element 0, so reading `n` throws and the caller sees a rejection.
    const answer = await rawRequest(
      device.app.port,
      '/bridge/call/sql.query',
      { host: `127.0.0.1:${device.app.port}`, 'x-zepora-token': device.app.token, 'x-zepora-page': pageId },
      JSON.stringify({ sql: 'SELECT count(*) AS n FROM notes' }),
    );
    return (JSON.parse(answer.body) as [{ n: number }])[0].n;
  };
  const beginWithNote = async (page: BridgeClient) => {
    const { tx } = await page.call('sql.begin', {});
    // The insert must carry `tx` to belong to the transaction just begun. Nothing commits it, so
    // the row "half done" may never show up in a later count.
    await page.call('sql.run', { sql: 'INSERT INTO notes (text) VALUES (?)', params: ['half done'], tx });
    return tx;
  };

  it('rolls a transaction back at once when its page closes its socket; the next page writes', async () => {
    device = await startTestDeviceApp();
    const first = await device.openPage();
    await (await database(first)).exec('CREATE TABLE notes (text TEXT)');
    await beginWithNote(first);
    first.close();
    // The device still counts it its newest page. A query waits for an open transaction, and one in
    // flight while the device sees the socket go is dropped with it: ask until an answer comes.
    let rows: number | null = null;
    // A failed query becomes null and is tried again, at most 20 times. A count of 0 is not null,
    // so it ends the loop; if every try fails, `rows` stays null and the check for 0 fails too.
    for (let tries = 0; rows === null && tries < 20; tries += 1)
      rows = await countAs(first.pageId).catch(() => null);
    expect(rows).toBe(0);

    const next = await device.openPage();
    const db = await database(next);
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (text) VALUES (?)', ['kept']);
    });
    expect(await db.query('SELECT text FROM notes')).toEqual([{ text: 'kept' }]);
  });

  it('stops an older page when a newer one opens: its transaction rolls back, its calls get 409', async () => {
    device = await startTestDeviceApp();
    const first = await device.openPage();
    await (await database(first)).exec('CREATE TABLE notes (text TEXT)');
    const tx = await beginWithNote(first);
    const states: string[] = [];
    // Subscribed before the next page opens, since the change may arrive while that page is still
    // opening. The exact list below also shows that the state changed once, with no second step
    // after "superseded".
    first.onStateChange((state) => states.push(state));

    const next = await device.openPage();
    await eventually(() => first.state === 'superseded');
    expect(states).toEqual(['superseded']);
    await expect(first.call('sql.commit', { tx })).rejects.toMatchObject({
      code: 'page_superseded',
      status: 409,
    });
    // Counted as the newer page, because the older one gets 409 for its calls. Zero rows means the
    // refused commit did not store the note either.
    expect(await countAs(next.pageId)).toBe(0);

    const db = await database(next);
    await db.run('INSERT INTO notes (text) VALUES (?)', ['kept']);
    expect(await countAs(next.pageId)).toBe(1);
  });

  it('rolls back a transaction left open past its time limit', async () => {
    // The family list given here sets a limit of 200 ms, so the wait of 400 ms below is twice as
    // long as the transaction may stay open.
    device = await startTestDeviceApp({ families: [sqlCallFamily(200)] });
    const page = await device.openPage();
    await (await database(page)).exec('CREATE TABLE notes (text TEXT)');
    const tx = await beginWithNote(page);
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The commit names an id that was valid when it was issued; after the rollback it no longer
    // matches an open transaction, which is a different error from being superseded.
    await expect(page.call('sql.commit', { tx })).rejects.toMatchObject({ code: 'no_transaction' });
    expect(await countAs(page.pageId)).toBe(0);
    expect(device.log.lines).toContain('sql transaction rolled back after 200 ms');
  });

  it('refuses another file, ATTACH and VACUUM INTO, and transaction control of its own', async () => {
    device = await startTestDeviceApp();
    const page = await device.openPage();
    await expect(webSqlConnectionFactory(page)('device/other.sqlite')).rejects.toThrow(
      'only zepora_client.sqlite',
    );
    const db = await database(page);
    // The target lies in the test's own directory, so a copy made by mistake would be found by the
    // check below and removed with the directory.
    const elsewhere = join(device.dir, 'copy.sqlite');
    for (const sql of [`ATTACH DATABASE '${elsewhere}' AS copy`, `VACUUM INTO '${elsewhere}'`, 'BEGIN']) {
      await expect(db.exec(sql)).rejects.toMatchObject({ code: 'bad_request', status: 400 });
    }
    // An error from SQLite itself has its own code, apart from the `bad_request` of statements
    // that are refused.
    await expect(db.query('SELECT 1 FROM nowhere')).rejects.toMatchObject({ code: 'sql_error' });
    expect(existsSync(elsewhere)).toBe(false);
    // 0 and 255 are the ends of the byte range. The value must come back as a `Uint8Array` with
    // the same bytes, not as text or a plain array.
    expect(await db.query('SELECT ? AS bytes', [new Uint8Array([0, 255])])).toEqual([
      { bytes: new Uint8Array([0, 255]) },
    ]);
  });

  it('runs a batch in one call and one transaction: each result in order, or nothing when one fails', async () => {
    device = await startTestDeviceApp();
    const page = await device.openPage();
    const db = await database(page);
    await db.exec('CREATE TABLE notes (text TEXT UNIQUE, b BLOB)');
    // The spy only records and lets the calls through. It is set after the table is created, so
    // the list checked below holds the batch alone.
    const calls = vi.spyOn(page, 'call');
    const insert = 'INSERT INTO notes (text) VALUES (?)';
    expect(
      await db.batch([
        { sql: 'INSERT INTO notes (text, b) VALUES (?, ?)', params: ['a', new Uint8Array([1, 2])] },
        { sql: 'INSERT INTO notes (text) VALUES (?), (?)', params: ['b', 'c'] },
        { sql: 'SELECT text, b FROM notes WHERE text = ?', params: ['a'] },
      ]),
    ).toEqual([
      { rows: [], changes: 1 },
      { rows: [], changes: 2 },
      { rows: [{ text: 'a', b: new Uint8Array([1, 2]) }], changes: 0 },
    ]);
    expect(calls.mock.calls.map(([name]) => name)).toEqual(['sql.batch']);
    // "a" is already stored and the column is UNIQUE, so the second insert fails and takes the
    // valid "d" with it.
    await expect(
      db.batch([
        { sql: insert, params: ['d'] },
        { sql: insert, params: ['a'] },
      ]),
    ).rejects.toMatchObject({ code: 'sql_error' });
    // A refused statement anywhere in the batch stops it before the first runs.
    for (const refused of ['COMMIT', `ATTACH DATABASE '${join(device.dir, 'x.sqlite')}' AS x`]) {
      await expect(db.batch([{ sql: insert, params: ['e'] }, { sql: refused }])).rejects.toMatchObject({
        code: 'bad_request',
      });
    }
    // Only "a", "b" and "c" from the first batch remain: "d" was rolled back and "e" never ran.
    expect(await countAs(page.pageId)).toBe(3);
    expect(await db.batch([])).toEqual([]);
  });

  it('ends a hub request in flight unread when its page is superseded', async () => {
    device = await startTestDeviceApp({ families: [hubCallFamily()] });
    const listener = await openNeverAcceptingListener();
    try {
      const first = await device.openPage();
      const transport = webHubTransportFactory(first).forPin('a'.repeat(64));
      const started = Date.now();
      // Both outcomes are turned into a value at once. A rejection that arrives during the waits
      // below therefore has a handler and cannot surface as an unhandled one.
      const outcome = transport
        .request({
          method: 'GET',
          url: `https://127.0.0.1:${listener.port}/healthz`,
          headers: {},
          timeoutMs: 15_000,
        })
        .then(
          () => 'answered',
          (error: unknown) => error,
        );
      // Gives the request time to be under way before the newer page opens; otherwise the test
      // could end a call that had not started.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await device.openPage();
      expect(await outcome).toMatchObject({ code: 'page_superseded' });
      // The request's own timeout is 15 s, so an end within 5 s cannot come from that timeout.
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      await listener.close();
    }
  });

  it('runs a hub request sent as the page goes to its end, also once a newer page opened', async () => {
    device = await startTestDeviceApp({ families: [hubCallFamily()] });
    const seen: string[] = [];
    const tls = await ServerTls.loadOrCreate(device.dir);
    const hub = createServer({ cert: tls.certPem, key: tls.keyPem }, (request, response) => {
      seen.push(`${request.method} ${request.url}`);
      // The 300 ms delay keeps the answer pending while the page closes and the next one opens.
      setTimeout(() => response.end('{}'), 300);
    });
    await new Promise<void>((resolve) => hub.listen(0, '127.0.0.1', resolve));
    const url = `https://127.0.0.1:${(hub.address() as AddressInfo).port}/tables/t1/lock`;
    try {
      const first = await device.openPage();
      const send = (keepalive: boolean) =>
        webHubTransportFactory(first)
          .forPin(null)
          .request({ method: 'DELETE', url, headers: {}, timeoutMs: 5_000, keepalive });
      const answer = send(true);
      // The request must have reached the hub before the page goes, or the test would not cover a
      // call in flight.
      await eventually(() => seen.length === 1);
      // The page goes while the hub is still answering: its socket closes, a reload opens the next page.
      first.close();
      await device.openPage();
      expect((await answer).status).toBe(200);
      // Only calls made for it may be sent so; the newest page alone gets the others.
      const forged = await rawRequest(
        device.app.port,
        '/bridge/call/sql.query',
        {
          host: `127.0.0.1:${device.app.port}`,
          'x-zepora-token': device.app.token,
          'x-zepora-page': first.pageId,
          'x-zepora-keepalive': '1',
        },
        JSON.stringify({ sql: 'SELECT 1' }),
      );
      expect(forged.status).toBe(400);
      // One entry means the hub got the request once; the change of page did not send it again.
      expect(seen).toEqual([`DELETE /tables/t1/lock`]);
    } finally {
      hub.close();
    }
  });
});
