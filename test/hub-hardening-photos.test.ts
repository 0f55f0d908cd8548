/*
 * Boots one hub for all the tests here and sends it photos over HTTP, checking which are refused
 * for size or content, that an accepted one is stored byte for byte, and how photo bytes are
 * bounded. Most requests go through `spend`, the rest straight through `call`, with headers from
 * `tablet` or `freshDevice`. The tests share the hub, its database and its clock, so cash entries
 * pile up from one test to the next. The tests of the bound freeze the clock while they send their
 * bursts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerAuth } from '../src/server/auth/server-auth.js';
import type { AppDatabase } from '../src/server/db/app-database.js';
import { PHOTO_BYTES_PER_SECOND } from '../src/server/http/photo-quota.js';
import { PROOF_PHOTO_MAX_BYTES } from '../src/server/http/proof-photo.js';
import type { ServerRuntime } from '../src/server/runtime/server-runtime.js';
import { call } from './hub-hardening-client.js';
import { noisyJpeg, tinyJpeg, tinyPng } from './support/proof-images.js';
import { adminHeaders, bootRealHub } from './support/real-hub.js';
import { receiptPhoto } from './support/receipt-photo.js';

// Photos sent to a real hub over loopback as a device on the venue's Wi-Fi could send them.

let dir = '';
/**
 * Both are set in `beforeAll`, so only hooks, test bodies and helpers called from them may read
 * them; the `it.each` tables are built earlier.
 */
let hub: ServerRuntime<AppDatabase, ServerAuth>;
let tablet: Record<string, string>;
/**
 * The hub's time: the wall clock, held still while a test sends a burst, so that on a loaded machine a second's
 * share does not refill between requests that a quiet one sends within it.
 */
let heldAt: number | null = null;
/**
 * Looks at `heldAt` on every call, so the hub, which gets this object once at boot, follows each
 * hold and release.
 */
const clock = { now: () => new Date(heldAt ?? Date.now()) };

/**
 * Freezes the hub's time at the moment of the call and lets it run on afterwards, even if `run`
 * throws. Holds must not overlap: the first to end would release the clock for both.
 */
async function withTimeHeld<T>(run: () => Promise<T>): Promise<T> {
  heldAt = Date.now();
  try {
    // The `await` is needed: with a bare promise returned, `finally` would run at once and release
    // the clock while requests are still under way.
    return await run();
  } finally {
    heldAt = null;
  }
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zepora-photos-'));
  hub = await bootRealHub(dir, { clock });
  tablet = await adminHeaders(hub);
  const topUp = await call(hub.port, 'POST', '/cash/topup', {
    headers: tablet,
    body: { amount: 100_000_000, note: 'modal' },
  });
  // A failed top-up stops the suite here instead of showing up later as odd answers to expenses.
  expect(topUp.status).toBe(200);
});
afterAll(async () => {
  await hub.shutdown();
  await rm(dir, { recursive: true, force: true });
});

/** A JPEG by its first bytes only, of the given size: past the size limit nothing else is read. */
const jpegOf = (bytes: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)]);
/** A real JPEG of about 1.9 MB. */
const LARGE = noisyJpeg(1_000);

/**
 * Books an expense of 1,000, with a photo or sender address only when one is given. It asserts
 * nothing, since callers expect 200, 400 or 429.
 */
const spend = (headers: Record<string, string>, photoBase64?: string, from?: string) =>
  call(hub.port, 'POST', '/cash/expense', {
    headers,
    ...(from === undefined ? {} : { from }),
    body: {
      category: 'ingredients',
      amount: 1_000,
      note: 'nota',
      ...(photoBase64 === undefined ? {} : { photoBase64 }),
    },
  });

/**
 * Mints the session directly on the hub, without a pairing or PIN request. A new device id alone
 * brings no new photo allowance, because devices of one user share it; pass another `userId` for
 * that.
 */
async function freshDevice(deviceId: string, userId = 'admin'): Promise<Record<string, string>> {
  const { token } = await hub.auth.mintSession(deviceId, userId);
  return { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
}

describe('proof photos on a real hub', () => {
  // Base64 adds a third: 12,000,000 bytes travel as 16,000,000 characters and 3,900,000 as
  // 5,200,000. The last row sits one byte over the limit, to pin down the exact edge.
  it.each([
    ['a 12 MB photo for a cash expense', '/cash/expense', 12_000_000, 'photo_too_large', 413],
    ['a 12 MB photo for a table expense', '/visits/v-1/expenses', 12_000_000, 'photo_too_large', 413],
    [
      'a 12 MB photo for a card payment',
      '/settlement/receipts/r-1/payments',
      12_000_000,
      'photo_too_large',
      413,
    ],
    [
      'a 3.9 MB photo, past where the old check overflowed',
      '/cash/expense',
      3_900_000,
      'photo_too_large',
      413,
    ],
    ['a photo one byte past the limit', '/cash/expense', PROOF_PHOTO_MAX_BYTES + 1, 'photo_too_large', 413],
  ])('refuses %s with a clear code, never 500', async (_name, path, bytes, code, status) => {
    const headers = await freshDevice(`big-${path.length}-${bytes}`);
    // One body serves all three routes, so it carries both the expense's `category` and the
    // payment's `method`.
    const answer = await call(hub.port, 'POST', path, {
      headers,
      body: {
        category: 'ingredients',
        amount: 1_000,
        method: 'kartu',
        photoBase64: jpegOf(bytes).toString('base64'),
      },
    });
    expect([answer.status, answer.json().code]).toEqual([status, code]);
  });

  it('lets a card payment carry a photo larger than the default body limit to its route', async () => {
    const answer = await call(hub.port, 'POST', '/settlement/receipts/r-none/payments', {
      headers: await freshDevice('cashier'),
      body: { method: 'kartu', amount: 1_000, photoBase64: LARGE.toString('base64') },
    });
    // The 404 is the proof: about 2.5 million characters of base64 got through, and the route
    // itself looked for the receipt. A body stopped on the way would have answered 413.
    expect([answer.status, answer.json().code]).toEqual([404, 'no_receipt']);
  });

  it.each([
    ['text', Buffer.from('hello, this is no picture')],
    ['a PDF', Buffer.from('%PDF-1.4\n%âãÏÓ\n')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ["a JPEG's first four bytes and noise", jpegOf(60_000)],
    ["a real JPEG's header and noise", Buffer.concat([tinyJpeg().subarray(0, 200), Buffer.alloc(60_000, 7)])],
    ["a PNG's signature and noise", Buffer.concat([tinyPng().subarray(0, 8), Buffer.alloc(60_000, 7)])],
  ])('refuses %s as a photo with 400 and books nothing', async (_name, bytes) => {
    // Earlier tests and the top-up share this database, so the count is compared with itself and
    // not with zero.
    const before = hub.db.cashEntries.count();
    const answer = await spend(await freshDevice(`odd-${bytes.length}`), bytes.toString('base64'));
    // These files are far below the size limit, so here the content decides. The last three rows
    // show that a right signature, or even the start of a real header, is not enough.
    expect([answer.status, answer.json().code]).toEqual([400, 'photo_not_image']);
    expect(hub.db.cashEntries.count()).toBe(before);
  });

  it("stores the app's own photo as sent, and reads it back", async () => {
    const photo = Buffer.from(receiptPhoto(1080, 810, 3));
    expect(photo.length).toBeLessThan(PROOF_PHOTO_MAX_BYTES / 4);
    const answer = await spend(tablet, photo.toString('base64'));
    expect(answer.status).toBe(200);
    const { entry } = answer.json() as { entry: { id: string } };
    const back = await call(hub.port, 'GET', `/cash/${entry.id}/photo`, { headers: tablet });
    expect([back.status, back.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // Reads the row itself, because the GET above is checked only for status and type. A missing
    // row or photo becomes an empty buffer, which fails the comparison instead of throwing.
    const raw = hub.db.cashEntries.select().find((row) => row.id === entry.id)?.photo;
    expect(Buffer.from(raw ?? []).equals(photo)).toBe(true);
  });

  it("bounds one device's photo bytes; its cash without a photo, other devices and /healthz go on", async () => {
    const flooding = await freshDevice('flooding');
    const photo = LARGE.toString('base64');
    // Sent one after another, so the order of the answers is known: the first photo takes the
    // share, and with time standing still nothing refills for the other three.
    const answers = await withTimeHeld(async () => {
      const sent = [];
      for (let i = 0; i < 4; i += 1) sent.push(await spend(flooding, photo));
      return sent;
    });
    expect(answers.map((answer) => answer.status)).toEqual([200, 429, 429, 429]);
    expect(answers[1]!.json()).toMatchObject({ code: 'photo_rate_limited' });
    expect(Number(answers[1]!.headers['retry-after'])).toBe(1);

    // Same device, directly after its refusals: the bound counts photo bytes, not requests.
    expect((await spend(flooding)).status).toBe(200);
    // Another user's device at another address; the same user's other devices share the first one's bound.
    hub.db.users.upsert({ id: 'cora', name: 'Cora', initials: 'CO', roleId: 'role-admin', pinHash: '' });
    expect((await spend(await freshDevice('other', 'cora'), photo, '127.0.82.1')).status).toBe(200);
    expect((await call(hub.port, 'GET', '/healthz')).status).toBe(200);
  });

  it("holds one user signed in on ten devices from ten addresses to one device's share", async () => {
    for (const id of ['ani', 'budi'])
      hub.db.users.upsert({ id, name: id, initials: 'XX', roleId: 'role-admin', pinHash: '' });
    // Sessions are ready before the clock is held, so the burst below contains nothing but the
    // expenses.
    const devices = await Promise.all(
      Array.from({ length: 10 }, (_, d) => freshDevice(`ani-phone-${d}`, 'ani')),
    );
    const photo = LARGE.toString('base64');
    // All ten go out together, each from its own loopback address. Which one arrives first is
    // open, so the checks below count answers and never look at a position.
    const answers = await withTimeHeld(() =>
      Promise.all(devices.map((headers, d) => spend(headers, photo, `127.0.80.${d + 1}`))),
    );
    // A second's share holds one such photo: it is stored, the other nine wait.
    const stored = answers.filter((answer) => answer.status === 200);
    // Worked out from the two sizes, so that it follows a change to either. Rounding down matters:
    // a share of 1.5 photos stores one, not two.
    expect(stored).toHaveLength(Math.floor(PHOTO_BYTES_PER_SECOND / LARGE.length));
    const waiting = answers.filter((answer) => answer.status === 429);
    // With one stored, nine must be 429. Since the two groups add up to ten, this also rules out a
    // third status, such as a 500 under load.
    expect(waiting).toHaveLength(10 - stored.length);
    expect(waiting.every((answer) => answer.json().code === 'photo_rate_limited')).toBe(true);
    // Another user goes on at once.
    expect((await spend(await freshDevice('budi-phone', 'budi'), photo, '127.0.81.1')).status).toBe(200);
  });
});
