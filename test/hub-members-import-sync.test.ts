/*
 * Runs the member import, its preview and the member sync against a hub that is started anew for
 * each test and closed afterwards. Uploads go through one helper as a manager, and the answers are
 * compared with the rows in the hub's own database. The import test also listens on a waiter's
 * socket. The sync test walks the pages by cursor, first with full rows and then with masked ones
 * whose salt has to stay the same between calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memberPhoneHash } from '../src/domain/models/phone.js';
import { setVenue } from '../src/server/members/fixtures/member-archive.js';
import { insertMember } from '../src/server/members/member-writes.js';
import { eventually } from './hub-auth-fixture.js';
import { type MembersHub, startMembersHub } from './hub-members-fixture.js';

/**
 * The largest accepted file, 5 * 1024 * 1024 bytes. A file of this size is read and one byte more
 * is refused.
 */
const LIMIT = 5_242_880;

/** A valid member file of exactly `size` bytes: one row whose note pads it out. */
function fileOf(size: number): Uint8Array {
  // The head is plain ASCII, so its 38 characters are also 38 bytes. A size of 5,242,880 therefore
  // gets 5,242,842 padding letters, all within the single row's note.
  const head = 'nama,telepon,catatan\nAyu,081200000001,';
  return new TextEncoder().encode(head + 'x'.repeat(size - head.length));
}

describe('member import and sync over HTTPS', () => {
  let hub: MembersHub;
  beforeEach(async () => {
    hub = await startMembersHub();
  });
  afterEach(async () => {
    await hub.close();
  });

  // Without a type no content-type header is passed at all, which is a third case beside a fitting
  // and a misleading one.
  const upload = (path: string, bytes: Uint8Array, type?: string) =>
    hub.call('POST', path, {
      as: 'manager',
      bytes,
      headers: type === undefined ? {} : { 'content-type': type },
    });

  it('reads the file as bytes whatever its content type, up to the ceiling', async () => {
    const exact = await upload('/members/import/preview', fileOf(LIMIT), 'application/json');
    expect(exact.json).toMatchObject({ new: 1, skipped: 0, invalid: 0 });
    const over = await upload('/members/import/preview', fileOf(LIMIT + 1), 'text/csv');
    expect([over.status, over.json]).toEqual([400, { code: 'file_too_large' }]);
    // The quote opened in row 2 is never closed. Rows are counted from the header as row 1.
    const broken = await upload('/members/import/preview', new TextEncoder().encode('nama,telepon\n"a,b\n'));
    expect([broken.status, broken.json]).toEqual([400, { code: 'invalid_csv', row: 2 }]);
    expect(hub.db.members.count()).toBe(0);
  });

  it('imports all or nothing and tells clients how many were created', async () => {
    const events = await hub.socket('waiter');
    insertMember(hub.db, { name: 'Lama', phone: '081211112222' });
    // Budi's phone is too short, so the valid row for Ayu must not be stored either. The next
    // import still reports her as new.
    const bad = new TextEncoder().encode('nama,telepon\nAyu,081200000001\nBudi,12\n');
    expect((await upload('/members/import', bad, 'text/csv')).json).toEqual({ code: 'invalid_rows' });
    // The second phone is the stored 081211112222 written with 62 for the leading 0, so that row
    // is skipped.
    const good = new TextEncoder().encode('nama,telepon\nAyu,081200000001\nLama,6281211112222\n');
    const done = await upload('/members/import', good, 'text/csv');
    expect(done.json).toEqual({
      new: 1,
      skipped: 1,
      invalid: 0,
      rows: [
        { row: 2, name: 'Ayu', phone: '081200000001', status: 'create', errors: [] },
        { row: 3, name: 'Lama', phone: '081211112222', status: 'skip', errors: [] },
      ],
    });
    expect(hub.db.members.count()).toBe(2);
    // The socket delivers later than the HTTP answer, so the list is filtered only after the event
    // has come.
    await eventually(() => events.some((e) => e.type === 'members.refresh'));
    expect(events.filter((e) => e.type.startsWith('member')).map((e) => [e.type, e.payload])).toEqual([
      ['members.refresh', { count: 1 }],
    ]);
  });

  it('pages full members to cashiers and masked ones with one stored salt to waiters', async () => {
    for (let i = 0; i < 3; i += 1)
      insertMember(hub.db, { id: `m${i}`, name: `M${i}`, phone: `+62 812 0000 000${i}`, note: 'n' });
    const full = (await hub.call('GET', '/members/sync?limit=2', { as: 'cashier' })).json as Record<
      string,
      unknown
    >;
    expect(full).toMatchObject({ cursor: '2', hasMore: true, masked: false, gone: [] });
    expect(Object.keys(full)).toEqual(['members', 'gone', 'cursor', 'hasMore', 'masked', 'at']);
    expect((full.members as Record<string, unknown>[]).map((m) => [m.id, m.phone, m.note])).toEqual([
      ['m0', '081200000000', 'n'],
      ['m1', '081200000001', 'n'],
    ]);
    // The cursor of the first page goes back as "since", and just the third member is left.
    const rest = (await hub.call('GET', '/members/sync?since=2', { as: 'cashier' })).json;
    expect(rest).toMatchObject({ cursor: '3', hasMore: false, members: [{ id: 'm2' }] });

    const masked = (await hub.call('GET', '/members/sync?limit=1', { as: 'waiter' })).json as Record<
      string,
      unknown
    >;
    const salt = masked.salt as string;
    expect(salt).toMatch(/^[0-9a-f]{64}$/);
    // The phone is blanked, but its hash under the returned salt lets a client match a full
    // number. The hash covers the normalised form 081200000000, not the spelling given at
    // insertion.
    expect(masked.members).toEqual([
      expect.objectContaining({
        id: 'm0',
        phone: '',
        note: null,
        code: '000000',
        phoneHash: await memberPhoneHash('081200000000', salt),
        phoneTail: '0000',
      }),
    ]);
    // A new salt for each call would make hashes from earlier pages useless, so the answer must
    // repeat the one kept in the venue settings.
    const again = (await hub.call('GET', '/members/sync', { as: 'waiter' })).json as Record<string, unknown>;
    expect(again.salt).toBe(salt);
    expect(hub.db.venueSettings.select()[0]?.memberMirrorSalt).toBe(salt);
    setVenue(hub.db, { memberMirrorEnabled: false });
    expect((await hub.call('GET', '/members/sync', { as: 'cashier' })).status).toBe(404);
  });
});
