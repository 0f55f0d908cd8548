/*
 * Tests the member mirror alone, feeding it pages by hand as a sync would. A page carries members,
 * removals, a cursor and possibly a salt, and is either applied as a whole or refused as a whole.
 * The later tests search what was stored, enrol a member locally and wipe everything when the
 * venue changes. The salt sits in the secure store and decides whether a phone is kept in clear or
 * only as a hash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEMBER_MIRROR_SALT_KEY } from '../src/data/services/member-mirror.js';
import { EMPTY_MEMBER_ADDRESS } from '../src/domain/models/member-address.js';
import { memberPhoneHash } from '../src/domain/models/phone.js';
import { type MirrorFixture, openMirrorFixture } from './client-mirror-fixture.js';

const SALT = 'a'.repeat(64);

const member = (id: string, name: string, phone: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  phone,
  code: id.toUpperCase(),
  points: 5,
  ...extra,
});

describe('member mirror on its file', () => {
  let fx: MirrorFixture;
  beforeEach(async () => {
    fx = await openMirrorFixture();
  });
  afterEach(async () => {
    await fx.close();
  });

  const names = (list: { member: { member: { name: string } } }[]) => list.map((m) => m.member.member.name);

  it('stores a page in one go, deletes the gone, and moves or clears the cursor', async () => {
    // m3 is both a member and gone in the same page; the removal wins, which leaves two rows.
    await fx.mirror.applyPage({
      members: [
        member('m1', 'Budi', '0812111'),
        member('m2', 'Ani', '0813222'),
        member('m3', 'Cici', '0814'),
      ],
      gone: [{ id: 'm3', mergedInto: 'm1' }],
      cursor: 'c1',
      hasMore: true,
    });
    expect([await fx.mirror.count(), fx.mirror.cursor]).toEqual([2, 'c1']);
    expect(await fx.mirror.byId('m1')).toMatchObject({
      masked: false,
      member: { member: { name: 'Budi', points: 5, code: 'M1' } },
      syncedAt: new Date(2026, 2, 2, 10, 0, 0),
    });
    // This page brings no members and clears the cursor, yet the time of the last sync can still
    // be read.
    await fx.mirror.applyPage({ members: [], cursor: '' });
    expect(fx.mirror.cursor).toBeNull();
    expect(await fx.mirror.syncedAt()).toEqual(new Date(2026, 2, 2, 10, 0, 0));
  });

  // In the second case a valid member comes before the broken one, so the test would fail if rows
  // were written while the page was still being checked.
  it.each([
    ['an entry without a text id', { members: [{ id: 7, name: 'x' }] }],
    ['a name that is not a text', { members: [member('ok', 'A', '1'), { id: 'b', name: 3 }] }],
    ['a gone entry that is not an object', { gone: ['m1'] }],
    ['a cursor that is not a text', { cursor: 5 }],
  ])('writes nothing of a page with %s', async (_name, page) => {
    await fx.mirror.applyPage({ members: [member('m1', 'Budi', '0812')], cursor: 'keep' });
    // The page also offers a salt, to show that a refused page does not even store that; the row
    // and cursor from before remain.
    await expect(fx.mirror.applyPage({ ...page, masked: true, salt: SALT })).rejects.toThrow(TypeError);
    expect([await fx.mirror.count(), fx.mirror.cursor, fx.secure.values.has(MEMBER_MIRROR_SALT_KEY)]).toEqual(
      [1, 'keep', false],
    );
  });

  it('keeps the salt of masked pages only, and a blank one changes nothing', async () => {
    // This page is not masked, so its salt is dropped.
    await fx.mirror.applyPage({ salt: 'ignored', members: [] });
    expect(fx.secure.values.get(MEMBER_MIRROR_SALT_KEY)).toBeUndefined();
    await fx.mirror.applyPage({ masked: true, salt: SALT, members: [] });
    await fx.mirror.applyPage({ masked: true, salt: '', members: [] });
    expect(fx.secure.values.get(MEMBER_MIRROR_SALT_KEY)).toBe(SALT);
  });

  it('finds members by name, by phone prefix and, when masked, by the hash of the whole phone', async () => {
    const hash = await memberPhoneHash('081234567', SALT);
    // m3 has no phone, only a hash and a tail. The 60 fillers bring the total to 64 members, more
    // than one search returns.
    await fx.mirror.applyPage({
      masked: true,
      salt: SALT,
      members: [
        member('m1', 'Budi Santoso', '08123999'),
        member('m2', 'budiman', '0856'),
        member('m3', 'Masked Maya', '', { phoneHash: hash, phoneTail: '4567' }),
        member('m4', 'Rp 100% Wati', '0877'),
        ...Array.from({ length: 60 }, (_, i) => member(`z${i}`, `Zz ${String(i).padStart(2, '0')}`, '')),
      ],
    });
    expect(names(await fx.mirror.search('BUDI'))).toEqual(['Budi Santoso', 'budiman']);
    // 62812 is read as 0812, which begins the phone of m1.
    expect(names(await fx.mirror.search('62812'))).toEqual(['Budi Santoso']);
    expect(names(await fx.mirror.search('+62 812-345-67'))).toEqual(['Masked Maya']);
    expect(names(await fx.mirror.search('08123'))).toEqual(['Budi Santoso']);
    // No phone in clear starts with 081234. m3 has it as the start of its number, but a hash only
    // matches the complete one.
    expect(names(await fx.mirror.search('081234'))).toEqual([]);
    expect(names(await fx.mirror.search('100%'))).toEqual(['Rp 100% Wati']);
    // An underscore in the query stands for any one character.
    expect(names(await fx.mirror.search('b_di'))).toEqual(['Budi Santoso', 'budiman']);
    const all = await fx.mirror.search('   ');
    expect(all).toHaveLength(50);
    // Capital letters sort before small ones, so 'budiman' comes after all the fillers and is
    // missing from the first four.
    expect(names(all).slice(0, 4)).toEqual(['Budi Santoso', 'Masked Maya', 'Rp 100% Wati', 'Zz 00']);
    expect((await fx.mirror.byId('m3'))?.masked).toBe(true);
  });

  it.each([
    ['without a salt the phone stays in clear', null, { phone: '0812345', phoneHash: '' }, false],
    ['with a salt only its hash is kept', SALT, { phone: '' }, true],
  ])('enrols locally: %s', async (_name, salt, expected, masked) => {
    // Planted directly, as if a masked page had left it there before.
    if (salt !== null) fx.secure.values.set(MEMBER_MIRROR_SALT_KEY, salt);
    await fx.mirror.insertLocal({
      id: 'ev-1',
      name: 'Sari',
      phone: '081-2345',
      address: EMPTY_MEMBER_ADDRESS,
    });
    const [row] = await fx.db.cachedMembers.select();
    // 081-2345 becomes 0812345: the code is that number without its leading zero, and the tail is
    // its last four digits.
    expect(row).toMatchObject({ id: 'ev-1', code: '812345', phoneTail: '2345', ...expected });
    if (salt !== null) expect(row?.phoneHash).toBe(await memberPhoneHash('0812345', salt));
    expect(await fx.mirror.byId('ev-1')).toMatchObject({
      masked,
      member: { member: { name: 'Sari', code: '812345' } },
    });
    // The same query finds the member in both cases, once by the phone in clear and once by its
    // hash.
    expect(names(await fx.mirror.search('0812345'))).toEqual(['Sari']);
  });

  it('wipes rows, cursor, fingerprint and salt, and wipes for another hub only', async () => {
    await fx.mirror.reconcileVenue('fp-a');
    await fx.mirror.applyPage({ masked: true, salt: SALT, members: [member('m1', 'A', '')], cursor: 'c' });
    // Neither the same fingerprint nor a blank one counts as another hub, so the row survives both
    // calls.
    await fx.mirror.reconcileVenue('fp-a');
    await fx.mirror.reconcileVenue('');
    expect(await fx.mirror.count()).toBe(1);
    await fx.mirror.reconcileVenue('fp-b');
    expect([await fx.mirror.count(), fx.mirror.cursor, fx.prefs.memberMirrorFingerprint]).toEqual([
      0,
      null,
      'fp-b',
    ]);
    expect(fx.secure.values.has(MEMBER_MIRROR_SALT_KEY)).toBe(false);
  });
});
