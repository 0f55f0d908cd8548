/*
 * Sends raw requests and sockets to a device app and checks which ones the bridge turns away, with
 * what status and code, and that a refused write leaves no file. The first group shares one app
 * and two page ids, an older and a current one, so its order matters: the refusals must run before
 * the one call that writes, and the log check reads the lines the earlier tests left. Opening
 * another page there would make `current` outdated. The second group starts its own app and covers
 * the static page files.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFERENCES_FILE } from '../src/platform/node/file-preferences.js';
import { rawRequest, rawSocket, startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';

describe('the bridge refuses what is not its own page', () => {
  let device: TestDeviceApp;
  let older = '';
  let current = '';
  // A function, because `device` is set only when `beforeAll` has run.
  const prefsFile = () => join(device.dir, PREFERENCES_FILE);

  beforeAll(async () => {
    device = await startTestDeviceApp({ env: { ZEPORA_LOG_LEVEL: 'debug' } });
    // Opens a page by plain request, with no page id, since this call is the one that hands it
    // out. No socket is needed for the id to count.
    const open = async () => {
      const answer = await rawRequest(device.app.port, '/bridge/call/page.open', {
        host: `127.0.0.1:${device.app.port}`,
        'x-zepora-token': device.app.token,
      });
      return (JSON.parse(answer.body) as { pageId: string }).pageId;
    };
    // The second call supersedes the first, which gives both ids their roles; the order must stay.
    older = await open();
    current = await open();
  });
  afterAll(() => device.close());

  // The headers of a legitimate caller, without a page id. Each case below spreads them and
  // changes one thing, so a refusal can be traced to that change. The cases are functions because
  // the table is built before `beforeAll` has set the port, token and ids.
  const own = () => ({ host: `127.0.0.1:${device.app.port}`, 'x-zepora-token': device.app.token });

  it.each([
    ['no token', () => ({ host: own().host, 'x-zepora-page': current }), 403, 'bridge_forbidden'],
    [
      'a wrong token',
      () => ({ ...own(), 'x-zepora-token': `${device.app.token}x`, 'x-zepora-page': current }),
      403,
      'bridge_forbidden',
    ],
    [
      'a token of the wrong length',
      () => ({ ...own(), 'x-zepora-token': 'short', 'x-zepora-page': current }),
      403,
      'bridge_forbidden',
    ],
    [
      'a foreign Host',
      () => ({ ...own(), host: `evil.example:${device.app.port}`, 'x-zepora-page': current }),
      403,
      'bridge_forbidden',
    ],
    [
      'another port in Host',
      () => ({ ...own(), host: `localhost:${device.app.port + 1}`, 'x-zepora-page': current }),
      403,
      'bridge_forbidden',
    ],
    [
      'a foreign Origin',
      () => ({ ...own(), origin: 'http://evil.example', 'x-zepora-page': current }),
      403,
      'bridge_forbidden',
    ],
    [
      'Origin "null"',
      () => ({ ...own(), origin: 'null', 'x-zepora-page': current }),
      403,
      'bridge_forbidden',
    ],
    ['an older page', () => ({ ...own(), 'x-zepora-page': older }), 409, 'page_superseded'],
    ['no page', () => own(), 400, 'bad_request'],
  ])('%s: %i, nothing written', async (_case, headers, status, code) => {
    const answer = await rawRequest(
      device.app.port,
      '/bridge/call/prefs.set',
      headers(),
      '{"key":"k","value":"v"}',
    );
    expect([answer.status, JSON.parse(answer.body).code]).toEqual([status, code]);
    // Holds only while no test has written a preference yet, which is why the accepted write comes
    // after this table.
    expect(existsSync(prefsFile())).toBe(false);
  });

  it('answers its own page, from either own address, and writes then', async () => {
    const viaLocalhost = {
      ...own(),
      host: `localhost:${device.app.port}`,
      origin: `http://localhost:${device.app.port}`,
      'x-zepora-page': current,
    };
    // Host and Origin both say `localhost` while the connection goes to 127.0.0.1. The call
    // returns nothing, which arrives as the JSON text `null`.
    const answer = await rawRequest(
      device.app.port,
      '/bridge/call/prefs.set',
      viaLocalhost,
      '{"key":"k","value":"v"}',
    );
    expect([answer.status, answer.body]).toEqual([200, 'null']);
    expect(existsSync(prefsFile())).toBe(true);
  });

  it.each([
    ['an unknown call', '/bridge/call/fs.read', '{}', 404, 'unknown_call'],
    ['arguments of the wrong shape', '/bridge/call/prefs.get', '{"key":5}', 400, 'bad_request'],
    ['a body that is no JSON', '/bridge/call/prefs.get', '{"key":', 400, 'bad_request'],
    [
      'a body past the limit',
      '/bridge/call/prefs.get',
      JSON.stringify({ key: 'x'.repeat(300_000) }),
      413,
      'too_large',
    ],
  ])('%s: %i %s', async (_case, path, body, status, code) => {
    // These callers have a valid token and page, so the refusal comes from the call name or the
    // body. The oversized body is valid JSON of 300,010 characters: 300,000 for the key and 10
    // around it. It must be turned down for its size, not its shape.
    const answer = await rawRequest(device.app.port, path, { ...own(), 'x-zepora-page': current }, body);
    expect([answer.status, JSON.parse(answer.body).code]).toEqual([status, code]);
  });

  it('refuses an unknown call without a token as forbidden, not as unknown', async () => {
    // The token is checked before the name is looked up, so a caller without one cannot find out
    // which calls exist.
    const answer = await rawRequest(device.app.port, '/bridge/call/fs.read', { host: own().host });
    expect(answer.status).toBe(403);
  });

  it.each([
    ['no token', { pageId: 'x' }, {}, BRIDGE_CLOSED(4403)],
    ['a wrong token', () => ({ token: 'nope', pageId: current }), {}, BRIDGE_CLOSED(4403)],
    ['a hello that is no JSON', 'hello', {}, BRIDGE_CLOSED(4403)],
    [
      'a foreign Origin',
      () => ({ token: device.app.token, pageId: current }),
      { origin: 'http://evil.example' },
      { code: 403, pushes: [] },
    ],
    [
      'an older page',
      () => ({ token: device.app.token, pageId: older }),
      {},
      { code: 4409, pushes: [{ type: 'page.superseded' }] },
    ],
  ])('a socket with %s is closed, told nothing else', async (_case, hello, headers, ending) => {
    // Functions are called only now, when the token and ids are known. `rawSocket` sends a string
    // as it stands, which makes "hello" invalid JSON, and turns objects into JSON.
    const said = typeof hello === 'function' ? hello() : hello;
    // The code is a WebSocket close code such as 4403, or the HTTP status when the upgrade itself
    // is refused, as for the foreign Origin. The exact match also rules out further pushes.
    expect(await rawSocket(device.app.port, said, headers)).toEqual(ending);
  });

  it('says hello to the current page on its socket', async () => {
    // This promise settles only when the socket ends or fails, so still pending after 300 ms means
    // the bridge accepted it. A close would win the race and fail the check.
    const socket = rawSocket(device.app.port, { token: device.app.token, pageId: current });
    // The socket stays open; the test's end closes it with the app.
    const first = await Promise.race([
      socket,
      new Promise((resolve) => setTimeout(() => resolve('open'), 300)),
    ]);
    expect(first).toBe('open');
  });

  it('keeps the log free of the token and of bodies', () => {
    const log = device.log.lines.join('\n');
    expect(log).not.toContain(device.app.token);
    // The key `"value"` occurs in every `prefs.set` body sent above, so it would appear if bodies
    // were logged.
    expect(log).not.toContain('"value"');
    // Shows that the refused calls were logged at all; without it an empty log would pass the two
    // checks above.
    expect(device.log.lines.some((line) => /^POST \/bridge\/call\/prefs\.set → 403 \d+ms$/.test(line))).toBe(
      true,
    );
  });
});

/**
 * A function declaration, so it is hoisted and the table above can call it while the tests are
 * being collected.
 */
function BRIDGE_CLOSED(code: number) {
  return { code, pushes: [] };
}

describe('the page files', () => {
  it('serves the built page without a token, with its policy, and says when it is not built', async () => {
    const device = await startTestDeviceApp();
    try {
      const host = { host: `127.0.0.1:${device.app.port}` };
      const missing = await rawRequest(device.app.port, '/', host, '', 'GET');
      expect(missing.status).toBe(503);
      expect(missing.body).toContain('npm run build');
      expect(device.log.lines.some((line) => line.startsWith('page not built'))).toBe(true);

      // The fixture's default page folder, which does not exist at first. Creating it now, without
      // a restart, shows that the app looks for the files anew on later requests.
      const pageDir = join(device.dir, 'no-page');
      await mkdir(join(pageDir, 'assets'), { recursive: true });
      await writeFile(join(pageDir, 'index.html'), '<!doctype html><div id="root"></div>');
      await writeFile(join(pageDir, 'assets', 'main-abc.js'), 'console.log(1)');
      // No file has this path; the app answers with the index page so that a reload inside the
      // client's own routes works.
      const index = await rawRequest(device.app.port, '/tables/t1', host, '', 'GET');
      expect([index.status, index.body]).toEqual([200, '<!doctype html><div id="root"></div>']);
      expect(index.headers['x-frame-options']).toBe('DENY');
      expect(index.headers['content-security-policy']).toContain("script-src 'self'");
      expect(index.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      const script = await rawRequest(device.app.port, '/assets/main-abc.js', host, '', 'GET');
      expect(script.status).toBe(200);
      // `rawRequest` sends the path as written, so the dots reach the app unresolved, once plain
      // and once percent-encoded. A missing asset gets 404 too, not the index page.
      for (const path of ['/assets/../../x.js', '/%2e%2e/%2e%2e/etc/passwd.txt', '/assets/none.js']) {
        expect((await rawRequest(device.app.port, path, host, '', 'GET')).status).toBe(404);
      }
      // The page files need no token, but the Host check applies to them as well.
      expect((await rawRequest(device.app.port, '/', { host: 'evil.example' }, '', 'GET')).status).toBe(403);
    } finally {
      await device.close();
    }
  });
});
