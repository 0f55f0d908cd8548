/*
 * Sends malformed, oversized and misplaced input to the routes of a running hub and checks the
 * exact answer to each. Two tables hold the cases: one crosses the body-reading routes with
 * unusable bodies, the other lists single fields, paths, queries and headers. Both feed one check,
 * which counts table rows before and after and asks for the health route at the end. The hub, its
 * seeded rows and its two sessions are shared by the whole suite, so a case that changed them
 * could alter the answers of later ones. Two further tests cover odd texts that must be kept and a
 * restart.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { addRole, addUser, pairDevice } from './hub-auth-fixture.js';
import { type HttpsAnswer, httpsRequest } from './hub-harness.js';
import { bootRealHub } from './support/real-hub.js';

/** Who sends: the manager on the every-capability role, a spare session to spend, or nobody. */
type Who = 'manager' | 'spare' | 'none';

/**
 * Describes a request without sending it, so the case tables can be built before the hub runs and
 * its tokens exist.
 */
interface Send {
  readonly method: string;
  readonly path: string;
  /** Sent as is; an object is sent as its JSON text. */
  readonly body?: string | object;
  /** Content type of the body; JSON by default. */
  readonly type?: string;
  /**
   * Left out, it means the manager.
   */
  readonly who?: Who;
  /**
   * Laid over the computed headers, so an authorization given here replaces the one from the
   * session.
   */
  readonly headers?: Record<string, string>;
}

/** The exact answer: status, and the error code or the whole text when given. */
interface Expected {
  readonly status: number;
  /**
   * Giving a code also asks for a JSON content type and a message that is not empty.
   */
  readonly code?: string;
  /**
   * Compared with the whole body, so even a trailing character would fail.
   */
  readonly text?: string;
}

/** The tables whose row count a request may change; every other one stays as it was. */
type Counted = 'zones' | 'roles' | 'users' | 'devices' | 'sessions' | 'auditEntries';
/**
 * The names double as property names on the database, so each must match a table there.
 */
const COUNTED: readonly Counted[] = ['zones', 'roles', 'users', 'devices', 'sessions', 'auditEntries'];

/**
 * 102,400 characters: past the open routes' limit when sent as a login PIN, but within what the
 * zone route takes as a name.
 */
const KB100 = 'x'.repeat(100 * 1024);
// Deep, yet small enough for the open routes' 64 kB.
const DEEP = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
/**
 * An error answer in JSON; the code is bad_request unless a row names a more specific one.
 */
const BAD = (status: number, code = 'bad_request'): Expected => ({ status, code });
/**
 * An error answered as plain text, compared word for word.
 */
const TEXT = (status: number, text: string): Expected => ({ status, text });
const OK: Expected = { status: 200 };
const JSON_TYPE = 'application/json';

/** The routes that read a JSON body, with the sender they need. */
const BODY_ROUTES: readonly [string, string, Who][] = [
  ['POST', '/auth/login', 'none'],
  ['POST', '/pair/auto-claim', 'none'],
  ['POST', '/zones', 'manager'],
  ['PATCH', '/zones/z1', 'manager'],
  ['POST', '/roles', 'manager'],
  ['PATCH', '/roles/r1', 'manager'],
  ['POST', '/staff', 'manager'],
  ['PATCH', '/staff/u1', 'manager'],
];

/** Bodies no route reads as its JSON object. */
const BAD_BODIES: readonly [string, string, string, Expected][] = [
  ['a body that is not JSON', '{"name": ', JSON_TYPE, BAD(400)],
  ['a JSON array', '[{"name": "x"}]', JSON_TYPE, BAD(400)],
  ['a JSON number', '42', JSON_TYPE, BAD(400)],
  ['JSON null', 'null', JSON_TYPE, BAD(400)],
  ['a JSON string', '"name"', JSON_TYPE, BAD(400)],
  ['an empty body with a JSON content type', '', JSON_TYPE, BAD(400)],
  ['a prototype-poisoning object', '{"__proto__": {"name": "x"}}', JSON_TYPE, BAD(400)],
  ['an array nested 20,000 deep', DEEP, JSON_TYPE, BAD(400)],
  [
    'a poisoned constructor 10,000 deep',
    `${'{"a":'.repeat(10_000)}{"constructor":{"prototype":{}}}${'}'.repeat(10_000)}`,
    JSON_TYPE,
    BAD(400),
  ],
  ['a JSON body in UTF-16 labelling', '{"name": "x', 'application/json; charset=utf-16', BAD(400)],
  ['a malformed content type', '{}', ';;;', BAD(415)],
  ['a plain-text body', 'name=x', 'text/plain', BAD(400)],
  ['an XML body', '<name>x</name>', 'application/xml', BAD(415)],
];

/** One row: what is sent, the answer, and the counted tables it may change (none by default). */
type Row = [label: string, request: Send, expected: Expected, writes?: readonly Counted[]];

/** A request "METHOD path" by the manager, unless `extra` says otherwise. */
function req(line: string, body?: Send['body'], extra: Partial<Send> = {}): Send {
  // The line is cut at its spaces and only two pieces are used, so a path must carry its own
  // spaces escaped, as in %20. Because extra is spread last, it can replace the body as well.
  const [method = '', path = ''] = line.split(' ');
  return { method, path, body, ...extra };
}
/**
 * The sender comes before extra, so a row could still name another one.
 */
const anon = (line: string, body?: Send['body'], extra: Partial<Send> = {}) =>
  req(line, body, { who: 'none', ...extra });

/**
 * Eight routes with thirteen bodies give 104 rows. The open routes take part too, so the nested
 * bodies must fit their 64 kB: 20,000 brackets each way make 40,000 bytes, and the poisoned
 * constructor comes to 60,032. A longer one would be refused for its size before its content was
 * read.
 */
const bodyCases: Row[] = BODY_ROUTES.flatMap(([method, path, who]) =>
  BAD_BODIES.map(([label, body, type, expected]): Row => {
    return [`${method} ${path} with ${label}`, { method, path, body, type, who }, expected];
  }),
);

/**
 * An undefined value vanishes in JSON.stringify, so pin(undefined) sends a body with no pin key at
 * all, which is not the same as null.
 */
const pin = (value: unknown) => ({ name: 'Budi', initials: 'BU', roleId: 'r1', pin: value });
/**
 * Starts from an acceptable six-digit PIN and lets extra spoil one other field, so the answer is
 * about that field. Setting initials to undefined removes the key.
 */
const staff = (extra: object) => ({ ...pin('444444'), ...extra });
/**
 * The filler alone is 16 MiB, and the JSON around it adds 11 bytes, making 16,777,227.
 */
const OVER_LIMIT = `{"name":"${'x'.repeat(16 * 1024 * 1024)}"}`;

/** Field, path, query and header inputs, each with the route's own answer. */
const fieldCases: Row[] = [
  // Sign-in and pairing (no token). Two wrong PINs at most: a third from this address would wait.
  ['login with a numeric PIN', anon('POST /auth/login', { pin: 123456, deviceId: 'd' }), BAD(400)],
  ['login without a device', anon('POST /auth/login', { pin: '123456' }), BAD(400)],
  ['login with an object device', anon('POST /auth/login', { pin: '1', deviceId: {} }), BAD(400)],
  [
    'login with a lone surrogate',
    anon('POST /auth/login', '{"pin": "1", "deviceId": "tab-9\\ud800"}'),
    BAD(400),
  ],
  [
    "login with a 100 kB PIN, past the open routes' limit",
    anon('POST /auth/login', { pin: KB100, deviceId: 'tab-9' }),
    BAD(413),
  ],
  [
    'login with NUL and emoji',
    anon('POST /auth/login', { pin: '\u0000😀', deviceId: '😀\u0000' }),
    BAD(401, 'invalid_pin'),
    ['auditEntries'],
  ],
  ['pairing with a numeric device', anon('POST /pair/auto-claim', { deviceId: 5 }), BAD(400)],
  ['pairing with a list as key', anon('POST /pair/auto-claim', { deviceId: 'd', publicKey: [] }), BAD(400)],
  [
    'pairing with a lone surrogate',
    anon('POST /pair/auto-claim', '{"deviceId": "d", "deviceLabel": "\\udc00"}'),
    BAD(400),
  ],
  ['pairing without a device', anon('POST /pair/auto-claim', {}), TEXT(409, 'auto-claim failed')],
  [
    'pairing with a null device',
    anon('POST /pair/auto-claim', { deviceId: null }),
    TEXT(409, 'auto-claim failed'),
  ],
  // Zones.
  ['zone with a numeric name', req('POST /zones', { name: 5 }), BAD(400)],
  ['zone without a name', req('POST /zones', { short: 'A' }), BAD(400)],
  ['zone with a numeric id', req('POST /zones', { name: 'A', id: 7 }), BAD(400)],
  ['zone with an object colour', req('POST /zones', { name: 'A', colorHex: {} }), BAD(400)],
  ['zone with a list as name', req('POST /zones', { name: ['A'] }), BAD(400)],
  ['zone with a lone surrogate', req('POST /zones', '{"name": "\\ud800"}'), BAD(400)],
  ['zone with an upper-case JSON type', req('POST /zones', '[', { type: 'APPLICATION/JSON' }), BAD(400)],
  ['zone over the body limit', req('POST /zones', OVER_LIMIT), BAD(413)],
  ['zone patch with a null name', req('PATCH /zones/z1', { name: null }), BAD(400)],
  ['zone patch of an unknown id', req('PATCH /zones/nope', { name: 'A' }), TEXT(404, 'zone not found')],
  [
    'zone patch of an id with "/" and ".."',
    req('PATCH /zones/..%2F..%2Fz1', { name: 'A' }),
    TEXT(404, 'zone not found'),
  ],
  ['zone patch of ".."', req('PATCH /zones/..', { name: 'A' }), TEXT(404, 'zone not found')],
  ['zone patch of a malformed escape', req('PATCH /zones/%E0%A4%A', { name: 'A' }), BAD(400)],
  ['zone delete of an id with "/" and ".."', req('DELETE /zones/..%2F..%2Fz1'), OK],
  ['zone delete with an empty JSON body', req('DELETE /zones/gone', ''), OK],
  // Roles.
  ['role with an object list', req('POST /roles', { name: 'R', capabilities: {} }), BAD(400)],
  ['role with a text list', req('POST /roles', { name: 'R', capabilities: 'takeOrder' }), BAD(400)],
  ['role with a number in its list', req('POST /roles', { name: 'R', capabilities: [1] }), BAD(400)],
  [
    'role with a lone surrogate in its list',
    req('POST /roles', '{"name": "R", "capabilities": ["\\ud83d"]}'),
    BAD(400),
  ],
  ['role without a name', req('POST /roles', { capabilities: [] }), BAD(400)],
  [
    'role granting manageStaff',
    req('POST /roles', { name: 'R', capabilities: ['manageStaff'] }),
    BAD(403, 'admin_role_forbidden'),
  ],
  ['role patch with a null colour', req('PATCH /roles/r1', { colorHex: null }), BAD(400)],
  ['role patch with null in its list', req('PATCH /roles/r1', { capabilities: [null] }), BAD(400)],
  [
    'role patch of the administrator role',
    req('PATCH /roles/role-admin', { name: 'X' }),
    BAD(403, 'admin_role_forbidden'),
  ],
  ['role patch of an unknown id', req('PATCH /roles/nope', { name: 'R' }), TEXT(404, 'role not found')],
  ['role delete of a role in use', req('DELETE /roles/r1', ''), BAD(409, 'role_in_use')],
  ['role delete of an id with ".."', req('DELETE /roles/%2E%2E'), TEXT(404, 'role not found')],
  ['role delete with an empty JSON body', req('DELETE /roles/nope', ''), TEXT(404, 'role not found')],
  // Staff.
  ['staff without a PIN', req('POST /staff', pin(undefined)), BAD(400, 'bad_pin')],
  ['staff with a numeric PIN', req('POST /staff', pin(123456)), BAD(400, 'bad_pin')],
  ['staff with a five-digit PIN', req('POST /staff', pin('12345')), BAD(400, 'bad_pin')],
  ['staff with full-width digits', req('POST /staff', pin('１２３４５６')), BAD(400, 'bad_pin')],
  ['staff with a NUL in the PIN', req('POST /staff', pin('12345\u0000')), BAD(400, 'bad_pin')],
  ['staff with an emoji PIN', req('POST /staff', pin('😀😀😀')), BAD(400, 'bad_pin')],
  ['staff with a 100 kB PIN', req('POST /staff', pin(KB100)), BAD(400, 'bad_pin')],
  ['staff with a numeric name', req('POST /staff', staff({ name: 5 })), BAD(400)],
  ['staff without initials', req('POST /staff', staff({ initials: undefined })), BAD(400)],
  ['staff with a null role', req('POST /staff', staff({ roleId: null })), BAD(400)],
  ['staff with a text flag', req('POST /staff', staff({ disabled: 'true' })), BAD(400)],
  ['staff with a numeric zone', req('POST /staff', staff({ zoneAssigned: 5 })), BAD(400)],
  ['staff with a hex-text colour', req('POST /staff', staff({ avatarColorHex: '0xFF' })), BAD(400)],
  ['staff with a huge colour', req('POST /staff', staff({ avatarColorHex: 1e308 })), BAD(400)],
  ['staff with a colour past 2^53', req('POST /staff', staff({ avatarColorHex: 2 ** 53 + 2 })), BAD(400)],
  [
    'staff on the administrator role',
    req('POST /staff', staff({ roleId: 'role-admin' })),
    BAD(403, 'admin_role_forbidden'),
  ],
  ['staff patch with a "NaN" colour', req('PATCH /staff/u1', { avatarColorHex: 'NaN' }), BAD(400)],
  ['staff patch with an infinite colour', req('PATCH /staff/u1', '{"avatarColorHex": 1e999}'), BAD(400)],
  ['staff patch with a numeric flag', req('PATCH /staff/u1', { disabled: 0 }), BAD(400)],
  ['staff patch with a lone surrogate', req('PATCH /staff/u1', '{"initials": "A\\ud800"}'), BAD(400)],
  ['staff patch with a numeric role', req('PATCH /staff/u1', { roleId: 5 }), BAD(400)],
  ['staff patch with a letter PIN', req('PATCH /staff/u1', { pin: 'abcdef' }), BAD(400, 'bad_pin')],
  [
    'staff patch disabling the last administrator',
    req('PATCH /staff/boss', { disabled: true }),
    BAD(409, 'last_admin'),
  ],
  ['staff patch of an unknown id', req('PATCH /staff/nope', {}), TEXT(404, 'user not found')],
  ['staff delete of the last administrator', req('DELETE /staff/boss', ''), BAD(409, 'last_admin')],
  ['staff delete of an id with "/"', req('DELETE /staff/u1%2F..'), TEXT(404, 'user not found')],
  ['staff delete of the reserved id', req('DELETE /staff/admin', ''), BAD(409, 'admin_locked')],
  // Devices, sign-out, server.
  ['revoke of an id with "/" and ".."', req('POST /devices/..%2F..%2Fx/revoke'), OK],
  ['revoke with a body that is not JSON', req('POST /devices/x/revoke', '{'), BAD(400)],
  ['revoke with an empty JSON body', req('POST /devices/x/revoke', ''), OK],
  ['sign-out with a body that is not JSON', req('POST /auth/logout', '{', { who: 'spare' }), BAD(400)],
  [
    'sign-out with an empty JSON body',
    req('POST /auth/logout', '', { who: 'spare' }),
    { status: 204 },
    ['sessions'],
  ],
  ['status with a body that is not JSON', req('GET /server/status?limit=abc', '{'), OK],
  // Queries.
  ['venue log with limit=abc', req('GET /audit/venue?limit=abc'), OK],
  ['venue log with limit=-1', req('GET /audit/venue?limit=-1'), OK],
  ['venue log with a 30-digit limit', req(`GET /audit/venue?limit=${'9'.repeat(30)}`), OK],
  ['venue log with repeated limits', req('GET /audit/venue?limit=1&limit=x'), OK],
  ['venue log with a garbage cursor', req('GET /audit/venue?before=%00garbage%7C%7C'), OK],
  [
    'venue log with a cursor past the last date',
    req('GET /audit/venue?before=%2B275760-09-13T23:59:59%7Cx'),
    OK,
  ],
  ['venue log with malformed escapes', req('GET /audit/venue?before=%E0%A4%A&from=%'), OK],
  ['venue log with from=not-a-date', req('GET /audit/venue?from=not-a-date'), OK],
  ['venue log with from past the last date', req('GET /audit/venue?from=275760-09-13T23:00:00'), OK],
  ['venue log with from before the first date', req('GET /audit/venue?from=-271821-04-19'), OK],
  ['venue log with 4,000 types', req(`GET /audit/venue?type=${'a,'.repeat(4000)}`), OK],
  ['venue CSV with garbage filters', req('GET /audit/venue.csv?from=x&type=%00,,&limit=abc'), OK],
  ['own log with garbage queries', req('GET /audit?limit=-1&from=x'), OK],
  ['update with v=../../x', anon('GET /update/apk?v=../../x'), TEXT(404, 'no mirror for ../../x')],
  ['update with a blank v', anon('GET /update/apk?v=%20%20'), TEXT(400, 'v required')],
  ['update with repeated v', anon('GET /update/apk?v=1.0.0&v=2.0.0'), TEXT(400, 'v required')],
  // Routing and the bearer layer.
  ['an unknown route', req('GET /nowhere/../zones'), TEXT(404, 'Route not found')],
  ['an unknown method', req('PUT /zones'), TEXT(404, 'Route not found')],
  ['a too-long id', req(`PATCH /zones/${'z'.repeat(1000)}`, { name: 'A' }), BAD(414)],
  ['a 20 kB query', req(`GET /audit/venue?type=${'a'.repeat(20_000)}`), { status: 431 }],
  ['a write without a token', anon('POST /zones', { name: 'A' }), TEXT(401, 'auth required')],
  ['a patch without a token', anon('PATCH /staff/u1', '{'), TEXT(401, 'auth required')],
  ['a restart without a token', anon('POST /server/restart', '{'), TEXT(401, 'auth required')],
  ['a revoke without a token', anon('POST /devices/x/revoke'), TEXT(401, 'auth required')],
  ['a read without a token', anon('GET /audit/venue?limit=abc'), TEXT(401, 'auth required')],
  [
    'a 10 kB bearer',
    anon('GET /zones', undefined, { headers: { authorization: `Bearer ${KB100.slice(0, 10_000)}` } }),
    TEXT(401, 'auth expired'),
  ],
  [
    'a bearer of three dots',
    anon('DELETE /zones/z1', undefined, { headers: { authorization: 'Bearer a.b.c' } }),
    TEXT(401, 'auth expired'),
  ],
  ['a socket without a token', anon('GET /ws'), TEXT(403, 'ws auth required')],
  ['a socket with a garbage token', anon('GET /ws?token=%00..%2F'), TEXT(403, 'ws auth required')],
];

// The cases run in the order listed against one hub, and the restart comes last, after the tests
// that rely on the seeded sessions.
describe('hub routes under bad input', () => {
  let dir: string;
  let runtime: ServerRuntime<AppDatabase, ServerAuth>;
  // Filled once the hub is up. There is no entry for 'none', so such a request must never look one
  // up.
  const tokens: Partial<Record<Who, string>> = {};

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zepora-robust-'));
    // The hub has to be up before seeding, because the rows and sessions below go through its own
    // database and sign-in service.
    runtime = await bootRealHub(dir);
    const db = runtime.db;
    // The last_admin rows count on this user being the only administrator; a second one would let
    // the hub disable or delete boss, and with it the manager session that most rows use.
    await addUser(db, 'boss', { roleId: 'role-admin', name: 'Boss' });
    // The patch rows aim at this role, and the two users on it are why deleting it answers
    // role_in_use.
    addRole(db, 'r1', ['takeOrder'], 'Pelayan');
    await addUser(db, 'u1', { roleId: 'r1', name: 'Ani' });
    await addUser(db, 'u2', { roleId: 'r1', name: 'Dewi' });
    // The patch rows need this zone to exist. The delete of "..%2F..%2Fz1" answers 200 but may not
    // change the zone count, so this row must outlive it.
    db.zones.insert({ id: 'z1', name: 'Teras', short: 'Ter' });
    // The second id is the one sent by the login row with NUL and emoji, which expects an answer
    // about its PIN and not about its device.
    for (const device of ['tab-9', '😀\u0000']) pairDevice(db, device);
    tokens.manager = (await runtime.auth.mintSession('tab-1', 'boss')).token;
    // Signing out ends the session that asks for it, so it gets one of its own. The row with a
    // broken body runs first and must leave the session count alone; the next row then ends it.
    // Using the manager's session here would cost the later rows their sender.
    tokens.spare = (await runtime.auth.mintSession('tab-2', 'u2')).token;
  });
  afterAll(async () => {
    // The hub is stopped first, so it is no longer running on the directory when that is deleted.
    await runtime.shutdown();
    await rm(dir, { recursive: true, force: true });
  });

  // Counts rows only, so it notices inserts and deletes, while a value changed inside a row does
  // not show.
  function counts(): Record<Counted, number> {
    const db = runtime.db;
    return Object.fromEntries(COUNTED.map((name) => [name, db[name].count()])) as Record<Counted, number>;
  }

  function send(request: Send): Promise<HttpsAnswer> {
    const who = request.who ?? 'manager';
    const headers: Record<string, string> = {};
    if (who !== 'none') headers.authorization = `Bearer ${tokens[who]}`;
    let body: string | undefined;
    // An empty string is still a body: it goes out with a JSON content type and a length of 0,
    // which several rows depend on. Only undefined leaves out both the body and its headers.
    if (request.body !== undefined) {
      body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
      headers['content-type'] = request.type ?? JSON_TYPE;
      // The length is in bytes, not characters: one 😀 has a string length of 2 but takes 4 bytes
      // in UTF-8, and too small a number would cut the body short.
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    // The row's own headers come last, so the garbage bearer tokens are sent as written.
    return httpsRequest(runtime.port, request.method, request.path, { ...headers, ...request.headers }, body);
  }

  async function expectAnswer(request: Send, expected: Expected, writes: readonly Counted[]): Promise<void> {
    // Taken just before sending, so the rows left by earlier cases do not count as changes.
    const before = counts();
    const answer = await send(request);
    expect(answer.status).toBe(expected.status);
    // A request line too long to read has no request the hub could answer with its headers.
    if (expected.status !== 431) expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Applies to 431 as well: a refusal must say something, even where the row gives neither code
    // nor text.
    if (expected.status >= 400) expect(answer.body).not.toBe('');
    if (expected.text !== undefined) expect(answer.body).toBe(expected.text);
    if (expected.code !== undefined) {
      // Checked before parsing, so a plain-text refusal fails on its type and not with a syntax
      // error.
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      const json = JSON.parse(answer.body) as { code: unknown; message: unknown };
      expect(json.code).toBe(expected.code);
      expect(typeof json.message === 'string' && json.message !== '').toBe(true);
    }
    const after = counts();
    // Tables named in writes are skipped, so they may change but need not. The name is compared
    // along with the number so that a failure says which table moved.
    for (const name of COUNTED)
      if (!writes.includes(name)) expect([name, after[name]]).toEqual([name, before[name]]);
    // A right answer is not enough: the hub must still serve the next request, so a crash is
    // pinned on the case that caused it.
    expect((await httpsRequest(runtime.port, 'GET', '/healthz')).status).toBe(200);
  }

  // Each row is spread into the arguments, and %s takes the label as the test name. Rows without a
  // fourth entry get an empty list, meaning no counted table may change.
  it.each<Row>([...bodyCases, ...fieldCases])('%s', async (_label, request, expected, writes = []) => {
    await expectAnswer(request, expected, writes);
  });

  // The counterpart to the refusals: unusual but valid text must pass through unchanged. It is
  // compared in the stored row and again in the list answer, so trimming, cutting at the NUL or a
  // wrong encoding would show on either path.
  it('keeps texts with NUL, emoji and 100 kB exactly as sent', async () => {
    const name = `🍜 Teras\u0000luar ${KB100}`;
    const created = await send({
      method: 'POST',
      path: '/zones',
      body: { id: 'z-odd', name, short: '\u0000😀' },
    });
    expect(created.status).toBe(200);
    const zone = runtime.db.zones.select().find((row) => row.id === 'z-odd');
    expect([zone?.name, zone?.short]).toEqual([name, '\u0000😀']);
    const listed = JSON.parse((await send({ method: 'GET', path: '/zones' })).body) as {
      id: string;
      name: string;
    }[];
    expect(listed.find((row) => row.id === 'z-odd')?.name).toBe(name);
  });

  // Elsewhere an XML type gets 415 and broken JSON gets 400, but a restart must go ahead whatever
  // its body holds.
  it('restarts on a restart request whose body is not JSON, and answers again', async () => {
    const answer = await send({
      method: 'POST',
      path: '/server/restart',
      body: '{"not json',
      type: 'text/xml',
    });
    expect([answer.status, JSON.parse(answer.body).status]).toEqual([202, 'restarting']);
    // Gives the hub up to 30 seconds to come back; after that the loop ends and the expectation
    // below fails with the last status seen.
    const until = Date.now() + 30_000;
    // Zero stands for no answer, which no HTTP status can be confused with.
    let health = 0;
    while (health !== 200 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      // While the hub is down the connection itself fails, so a rejection is turned into 0 and the
      // loop tries again. The port is read from the runtime on every turn.
      health = await httpsRequest(runtime.port, 'GET', '/healthz').then(
        (reply) => reply.status,
        () => 0,
      );
    }
    expect(health).toBe(200);
  });
});
