/*
 * Exercises the venue settings and the logo over HTTPS: how values are normalised, what is
 * refused, what is stored and what is broadcast. One user may edit and another may not; the second
 * also does the reading and listens for events, so reads and broadcasts are shown to work without
 * the editing right. A change is checked in its own answer and again through a later read, the
 * stored row or the events. Refusals are checked to leave the stored state alone.
 */
import { request } from 'node:https';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QR_MAX_BYTES } from '../src/core/printing/esc-pos-builder.js';
import { venueSettingsRoutes } from '../src/server/backoffice/venue-settings-routes.js';
import { eq } from '../src/server/db/sql-expr.js';
import { type AuthHub, addRole, addUser, eventually, startAuthHub } from './hub-auth-fixture.js';

type Events = { type: string; payload: Record<string, unknown> }[];

/**
 * The whole answer for a new row, in the order the hub sends it; the key order is compared too, so
 * a new setting belongs at its right place here. The stored row has further columns, such as the
 * logo and memberMirrorSalt, that are absent from this list.
 */
const DEFAULTS = {
  id: 'default',
  displayName: 'Warung Kolibra',
  legalName: '',
  address: '',
  phone: '',
  receiptHeader: '',
  receiptFooter: '',
  receiptTagline: '',
  receiptSocial: '',
  receiptThankYou: '',
  receiptQrUrl: '',
  receiptQrCaption: '',
  logoRev: 0,
  taxEnabled: false,
  taxRateBps: 1100,
  serviceEnabled: false,
  serviceMode: 'percent',
  serviceRateBps: 500,
  serviceFixedAmount: 0,
  taxAfterDiscount: true,
  businessDayStartHour: 4,
  prepTargetMins: 15,
  pickupTargetMins: 4,
  ungreetedMins: 7,
  ungreetedEscalateMins: 5,
  longStayMins: 90,
  idleTableMins: 20,
  reservationGraceMins: 15,
  ungreetedAlertEnabled: true,
  pickupAlertEnabled: true,
  soundNewOrder: 'alert',
  soundReady: 'chime',
  soundVoid: 'alert',
  soundOverdue: 'alert',
  soundUngreeted: 'chime',
  soundPickup: 'chime',
  membersEnabled: true,
  memberMirrorEnabled: true,
  tableExpenseEnabled: false,
  memberPointsEnabled: false,
  memberPunchEnabled: false,
  memberPresetId: null,
  memberEarnPerThousand: 1,
  memberPointValue: 1000,
  memberRedeemMin: 10,
  memberPunchItemId: null,
  memberPunchTarget: 10,
  memberDebtEnabled: false,
  memberDebtLimit: 0,
  memberDebtOverdueDays: 30,
  guestOrderingEnabled: false,
  guestNoteEnabled: true,
  guestHoursStartMin: 0,
  guestHoursEndMin: 0,
  guestMaxItems: 20,
  guestSessionHours: 4,
  soundGuestPending: null,
  modules: null,
  counterConfig: null,
};

/** A request whose body and answer are raw bytes (the logo). */
function rawCall(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }> {
  // Resolves for whatever status the hub sends, so refusals can be inspected by the caller; it
  // rejects only when the connection fails.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers, rejectUnauthorized: false, agent: false },
      (res) => {
        // The pieces are kept as bytes and joined at the end, because decoding an image as text
        // would alter it.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    // An empty buffer still takes this branch. Writing before ending makes Node send an upload in
    // chunks without a content length, so the hub has to find the size while reading.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

describe('venue settings over HTTPS', () => {
  let hub: AuthHub;
  let sari: string;
  let ani: string;
  let events: Events;

  beforeEach(async () => {
    hub = await startAuthHub([venueSettingsRoutes]);
    addRole(hub.fx.db, 'role-settings', ['editSettings']);
    addRole(hub.fx.db, 'role-waiter', ['takeOrder']);
    await addUser(hub.fx.db, 'sari', { roleId: 'role-settings', name: 'Sari' });
    await addUser(hub.fx.db, 'ani', { roleId: 'role-waiter', name: 'Ani' });
    sari = (await hub.auth.mintSession('tab-1', 'sari')).token;
    ani = (await hub.auth.mintSession('tab-1', 'ani')).token;
    // Opened by the user without editSettings, to show that settings events reach every listener
    // and not just editors.
    events = (await hub.socket(ani)).events;
  });
  afterEach(async () => {
    await hub.close();
  });

  // Sends as the editor unless a test passes another token.
  const patch = (body: unknown, token = sari) => hub.call('PATCH', '/venue/settings', { token, body });
  const settings = async () => (await hub.call('GET', '/venue/settings', { token: ani })).json;
  const row = () => hub.fx.db.venueSettings.selectOne();
  // When no event is expected there is nothing to wait for, so the test allows 50 ms for a stray
  // one to turn up.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('answers the 59 keys in order, and a removed row with the defaults, creating it again', async () => {
    const first = await hub.call('GET', '/venue/settings', { token: ani });
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the key lists as arrays makes their order count, which an object comparison would
    // ignore.
    expect(Object.keys(first.json as object)).toEqual(Object.keys(DEFAULTS));
    expect(Object.keys(DEFAULTS)).toHaveLength(59);

    // With its only row gone, the next read has to answer the defaults and insert the row again.
    // That repair is not a change of settings, so no event may follow.
    hub.fx.db.venueSettings.delete(eq(hub.fx.db.venueSettings.c.id, 'default'));
    expect(await settings()).toEqual(DEFAULTS);
    expect(hub.fx.db.venueSettings.count()).toBe(1);
    await settled();
    expect(events).toEqual([]);
  });

  // Fractions are cut before the range applies: 10.9 becomes 10 and is then raised to the minimum
  // of 15, while 1440 drops to 1439. Numbers out of range are corrected, not refused. Flags come
  // in two kinds: membersEnabled and its like turn anything but true into false, whereas
  // taxEnabled takes real booleans only and refuses the rest in a later test. Ids are trimmed and
  // a blank one becomes null, but soundGuestPending keeps its spaces.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'clamps numbers into their ranges after cutting the fraction',
      {
        businessDayStartHour: 30,
        prepTargetMins: 0,
        longStayMins: 10.9,
        memberDebtLimit: -5,
        guestHoursEndMin: 1440,
        memberPointValue: 1e300,
      },
      {
        businessDayStartHour: 23,
        prepTargetMins: 1,
        longStayMins: 15,
        memberDebtLimit: 0,
        guestHoursEndMin: 1439,
        memberPointValue: 1_000_000,
      },
    ],
    [
      'keeps rates and the fixed service amount where a bill accepts them',
      { taxRateBps: 20000, serviceRateBps: -1, serviceFixedAmount: 2_000_000_001 },
      { taxRateBps: 10000, serviceRateBps: 0, serviceFixedAmount: 1_000_000_000 },
    ],
    ['truncates a fractional rate', { taxRateBps: 12.7 }, { taxRateBps: 12 }],
    [
      'stores true for a flag only for the literal true',
      {
        membersEnabled: 'true',
        ungreetedAlertEnabled: null,
        pickupAlertEnabled: 1,
        tableExpenseEnabled: true,
      },
      {
        membersEnabled: false,
        ungreetedAlertEnabled: false,
        pickupAlertEnabled: false,
        tableExpenseEnabled: true,
      },
    ],
    [
      'takes strict booleans',
      { taxEnabled: true, taxAfterDiscount: false },
      { taxEnabled: true, taxAfterDiscount: false },
    ],
    [
      'reads "fixed" only in lower case as a fixed service',
      { serviceMode: 'FIXED' },
      { serviceMode: 'percent' },
    ],
    ['stores the fixed service mode', { serviceMode: 'fixed' }, { serviceMode: 'fixed' }],
    [
      'trims texts and keeps an empty one',
      { displayName: '  Kopi Senja  ', legalName: '', soundReady: ' bell ' },
      { displayName: 'Kopi Senja', legalName: '', soundReady: 'bell' },
    ],
    [
      'stores an id trimmed, and a blank or non-text id as null',
      { memberPresetId: '   ', memberPunchItemId: ' item-7 ' },
      { memberPresetId: null, memberPunchItemId: 'item-7' },
    ],
    ['clears an id given as a number', { memberPunchItemId: 7 }, { memberPunchItemId: null }],
    [
      'keeps a text-or-null value untrimmed',
      { soundGuestPending: ' ding ' },
      { soundGuestPending: ' ding ' },
    ],
    ['stores null for a text-or-null value', { soundGuestPending: null }, { soundGuestPending: null }],
    [
      'keeps the texts of a module array, trimmed, unique and sorted',
      { modules: ['tableExpense', ' members ', '', 7, 'members'] },
      { modules: ['members', 'tableExpense'] },
    ],
    [
      'splits a module text at commas',
      { modules: 'selfOrder, ,bypassKds', counterConfig: 'simpleKds,counterQr' },
      { modules: ['bypassKds', 'selfOrder'], counterConfig: ['counterQr', 'simpleKds'] },
    ],
    [
      'stores an empty list as empty, not as none',
      { modules: [], counterConfig: ' , ' },
      { modules: [], counterConfig: [] },
    ],
    [
      'clears a list given null or another value',
      { modules: null, counterConfig: 5 },
      { modules: null, counterConfig: null },
    ],
    [
      'ignores keys that are not writable or not known',
      { id: 'other', logoRev: 9, logo: 'x', memberMirrorSalt: 'salt', counterGuestCode: 'c', colour: 'red' },
      { id: 'default', logoRev: 0 },
    ],
  ])('%s', async (_name, body, expected) => {
    // Fills both lists first, so that an expected null or empty list is the work of this patch and
    // not the default left in place.
    if ('modules' in body) await patch({ modules: ['x'], counterConfig: ['y'] });
    const answer = await patch(body);
    expect(answer.status).toBe(200);
    // Only the named keys are compared, which is how the last case shows that unknown or read-only
    // keys are passed over without an error.
    expect(answer.json).toMatchObject(expected);
    // Reading the settings again must give the same object, so the answer reflects what was stored
    // and not merely what was sent.
    expect(await settings()).toEqual(answer.json);
  });

  // The two states are told apart in the column: an empty text means a list with nothing in it,
  // NULL means no list at all. Storing both alike would lose the difference between [] and null in
  // the answers.
  it('stores an empty module list as the empty text and a null one as NULL', async () => {
    await patch({ modules: [] });
    expect(row().modules).toBe('');
    await patch({ modules: null });
    expect(row().modules).toBeNull();
    expect(row().memberMirrorSalt).toBe('');
  });

  it('broadcasts the answer, also for an empty patch', async () => {
    const changed = await patch({ displayName: 'Kopi Senja' });
    // Nothing changes here, yet listeners still get a second event with the full settings.
    const unchanged = await patch({});
    expect(unchanged.json).toEqual(changed.json);
    await eventually(() => events.filter((e) => e.type === 'venueSettings.updated').length === 2);
    expect(events.map((e) => e.payload)).toEqual([changed.json, unchanged.json]);
  });

  // One wrong value refuses the whole patch: in the first case the name is valid, but it must not
  // be stored because the tax flag is text. The badly formed text is half of a surrogate pair,
  // which cannot be encoded as UTF-8. The link is 13 characters plus the maximum, so 13 over.
  it.each<[string, unknown]>([
    ['a strict boolean given as text', { displayName: 'X', taxEnabled: 'true' }],
    ['a null text', { displayName: null }],
    ['a number given as text', { taxRateBps: '5' }],
    ['a mode that is not a text', { serviceMode: 1 }],
    ['a text-or-null value of another type', { soundGuestPending: 3 }],
    ['a text that is not well formed', { displayName: '\ud800' }],
    [
      'a receipt link longer than a QR code holds',
      { receiptQrUrl: `https://x.id/${'a'.repeat(QR_MAX_BYTES)}` },
    ],
    ['a list as the body', [{ displayName: 'X' }]],
    ['a body that is not JSON', '{"displayName":'],
    ['an empty body', ''],
  ])('refuses %s with 400, writing and announcing nothing', async (_name, body) => {
    // Taken before the attempt, so the later comparison covers every setting and not only the ones
    // in the body.
    const before = await settings();
    const answer = await patch(body);
    expect([answer.status, (answer.json as { code: string }).code]).toEqual([400, 'bad_request']);
    expect(await settings()).toEqual(before);
    await settled();
    expect(events).toEqual([]);
  });

  it('accepts a receipt link of exactly what a QR code holds, counted as the printer encodes it', async () => {
    // The printer sends the cup as one "?" byte.
    const link = `https://x.id/☕${'a'.repeat(QR_MAX_BYTES - 14)}`;
    // The address part is 13 characters and the cup counts as one, so 14 plus the repeated letters
    // gives exactly the maximum. Counted as UTF-8 the cup would take three bytes and the link
    // would be two over. The spaces around it are sent on purpose: they must be trimmed before the
    // length is measured.
    expect((await patch({ receiptQrUrl: ` ${link} ` })).json).toMatchObject({ receiptQrUrl: link });
  });

  it('refuses a caller without "editSettings" before reading the body', async () => {
    // This value would be refused with 400 if it were looked at, so the 403 shows that the
    // capability comes first.
    const answer = await patch({ taxEnabled: 'not even checked' }, ani);
    expect([answer.status, answer.json]).toEqual([
      403,
      { code: 'forbidden', message: 'missing capability editSettings' },
    ]);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('audits a change of guest ordering only when the stored value changes', async () => {
    await patch({ guestOrderingEnabled: true });
    await patch({ guestOrderingEnabled: true, displayName: 'Kopi' });
    // This flag stores false for anything but true, so the text yes switches guest ordering off.
    // Over the three patches the value goes from false to true, stays true and returns to false,
    // which makes two entries and not three.
    await patch({ guestOrderingEnabled: 'yes' });
    const entries = hub.fx.db.auditEntries.select();
    expect(entries.map((e) => [e.kind, e.type, e.actorUserId, e.params, e.reason])).toEqual([
      ['guestOrderingEnabled', 'selfOrder', 'sari', '{}', null],
      ['guestOrderingDisabled', 'selfOrder', 'sari', '{}', null],
    ]);
    await eventually(() => events.filter((e) => e.type === 'audit.created').length === 2);
  });

  // The sample is 256 bytes long: four of signature, then the values from 255 down to 4. Many of
  // them are not valid UTF-8, so any step that treated the image as text would be noticed.
  describe('logo', () => {
    // A JPEG's opening bytes, then anything: the hub checks the kind by its signature.
    const bytes = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from(Array.from({ length: 252 }, (_, i) => 255 - i)),
    ]);
    // Sends no content type unless a test gives one, which lets the upload without a type be tried
    // as well.
    const logoCall = (method: string, body?: Buffer, headers: Record<string, string> = {}, token = sari) =>
      rawCall(hub.port, method, '/venue/logo', { authorization: `Bearer ${token}`, ...headers }, body);
    const logoRev = async () => ((await settings()) as { logoRev: number }).logoRev;

    it('serves the stored image as a JPEG that is never sniffed, whatever type it was sent as', async () => {
      const none = await logoCall('GET');
      // Before the first upload the answer is 404 with plain text.
      expect([none.status, none.bytes.toString()]).toEqual([404, 'no logo']);

      // The declared type plays no part: even one that names JSON is stored when the bytes start
      // like an image.
      for (const type of ['image/png', 'application/json', 'application/octet-stream']) {
        const put = await logoCall('PUT', bytes, { 'content-type': type });
        expect(put.status).toBe(200);
      }
      const put = await logoCall('PUT', bytes);
      // Three uploads in the loop and this one make revision 4, although the bytes were the same
      // each time. The revision counts uploads, not different images.
      expect(JSON.parse(put.bytes.toString())).toMatchObject({ logoRev: 4 });
      const got = await logoCall('GET', undefined, {}, ani);
      expect(got.status).toBe(200);
      expect(got.headers['content-type']).toBe('image/jpeg');
      expect(got.headers['cache-control']).toBe('no-cache');
      expect(got.headers['x-content-type-options']).toBe('nosniff');
      expect(got.bytes.equals(bytes)).toBe(true);
      // There is one event per upload, repeats included, and the last carries the same settings as
      // the last answer.
      await eventually(() => events.filter((e) => e.type === 'venueSettings.updated').length === 4);
      expect(events.at(-1)?.payload).toEqual(JSON.parse(put.bytes.toString()));
    });

    // The oversized file begins with a true PNG signature, so its size is the only ground for
    // refusal: 3 MiB of filler plus 8 bytes puts it just over. The GIF is a real image format but
    // not an accepted one, and it gets the same answer as a web page.
    it.each([
      ['an empty upload', Buffer.alloc(0), 400, 'empty body'],
      [
        'a page posing as an image',
        Buffer.from('<html><script>alert(1)</script></html>'),
        400,
        'not an image',
      ],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), 400, 'not an image'],
      [
        'a PNG over 3 MiB',
        Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          Buffer.alloc(3 * 1024 * 1024),
        ]),
        413,
        'photo too large',
      ],
    ])('leaves everything as it was for %s', async (_name, body, status, text) => {
      // A good logo is stored first, so that a refused upload has something it could wrongly
      // replace or clear.
      await logoCall('PUT', bytes, { 'content-type': 'image/jpeg' });
      const refused = await logoCall('PUT', body, { 'content-type': 'image/jpeg' });
      expect([refused.status, refused.bytes.toString()]).toEqual([status, text]);
      expect(await logoRev()).toBe(1);
      expect(Buffer.from(row().logo ?? []).equals(bytes)).toBe(true);
    });

    it('stores a PNG as sent', async () => {
      // Only the opening signature is that of a PNG; the rest is the JPEG sample, so the hub
      // cannot be decoding the picture before it stores it.
      const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), bytes]);
      expect((await logoCall('PUT', png, { 'content-type': 'image/png' })).status).toBe(200);
      expect(Buffer.from(row().logo ?? []).equals(png)).toBe(true);
    });

    it('removes the logo, raising the revision even when none was stored', async () => {
      // No logo is stored yet and the revision still goes from 0 to 1. The upload then makes it 2
      // and the second removal 3, with an event for each step.
      const removed = await logoCall('DELETE', undefined, { 'content-type': 'application/json' });
      expect(JSON.parse(removed.bytes.toString())).toMatchObject({ logoRev: 1 });
      await logoCall('PUT', bytes, { 'content-type': 'image/jpeg' });
      await logoCall('DELETE');
      expect(await logoRev()).toBe(3);
      expect((await logoCall('GET')).status).toBe(404);
      await eventually(() => events.filter((e) => e.type === 'venueSettings.updated').length === 3);
    });

    it('refuses a change without "editSettings"', async () => {
      for (const [method, body] of [
        ['PUT', bytes],
        ['DELETE', undefined],
      ] as const) {
        // The bytes are a valid logo, so the missing capability is the only reason for the
        // refusal. The same user may still fetch the logo, as shown above.
        const refused = await logoCall(method, body, { 'content-type': 'image/jpeg' }, ani);
        expect([refused.status, JSON.parse(refused.bytes.toString())]).toEqual([
          403,
          { code: 'forbidden', message: 'missing capability editSettings' },
        ]);
      }
      // Still 0 after both attempts: a refused change does not raise the revision.
      expect(await logoRev()).toBe(0);
    });
  });
});
