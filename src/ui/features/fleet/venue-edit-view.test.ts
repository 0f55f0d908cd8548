/*
 * Checks the plain functions behind the venue edit page by passing values in and comparing what
 * comes back, with nothing rendered and no service called. The venue cases start from one shared
 * record, take a working copy of it, edit the copy and compare the two. The helpers return new
 * sets and objects instead of changing their arguments, so the shared record stays the same from
 * case to case and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type AccountLike,
  accountActions,
  emailInvalid,
  groupedCode,
  passwordTooShort,
  principalSaveEnabled,
  saveParts,
  switchAsksFirst,
  type VenueRecordLike,
  venueAccounts,
  venueDirty,
  withCounterMode,
  withKey,
  workingCopyOf,
} from './venue-edit-view.js';

/**
 * The name and address carry no outer blanks because the comparison trims the copy's side alone.
 * 'futureThing' is a module key without a switch, there to show that such keys survive an edit.
 */
const live: VenueRecordLike = {
  id: 'v1',
  name: 'Kopi Senja',
  address: 'Jl. Sam Ratulangi 5',
  modules: new Set(['members', 'futureThing']),
  counters: new Set(['menuHome']),
};

describe('the working copy against the live record', () => {
  // Taking 'members' out and adding it back moves it behind 'futureThing', so the third row also
  // ends in another order. The comparison looks at size and membership, which is why neither row
  // counts as a change.
  it.each([
    ['blanks around the name and address', { name: '  Kopi Senja ', address: 'Jl. Sam Ratulangi 5  ' }],
    ['the same modules in another order', { modules: new Set(['futureThing', 'members']) }],
    [
      'a module turned off and on again',
      { modules: withKey(withKey(live.modules, 'members', false), 'members', true) },
    ],
  ])('%s is not dirty and saves nothing', (_, edit) => {
    const copy = { ...workingCopyOf(live), ...edit };
    expect(venueDirty(copy, live)).toBe(false);
    // Null, not an empty object, is how a caller learns that there is nothing to send.
    expect(saveParts(copy, live)).toBeNull();
  });

  it('sends only the trimmed name when only the name changed', () => {
    const copy = { ...workingCopyOf(live), name: ' Kopi Fajar ' };
    expect(venueDirty(copy, live)).toBe(true);
    expect(saveParts(copy, live)).toEqual({ name: 'Kopi Fajar' });
  });

  it('sends both sets when only the counter set changed, unknown module keys kept', () => {
    const copy = { ...workingCopyOf(live), counters: withKey(live.counters, 'counterQr', true) };
    const parts = saveParts(copy, live);
    // The modules did not change here, yet they go along because the two sets travel together.
    // Checking the key list also proves that name and address are absent, not merely undefined.
    expect(Object.keys(parts ?? {})).toEqual(['modules', 'counters']);
    // Spreading into arrays makes the order count: copying a set keeps insertion order, and a new
    // key lands at the end.
    expect([...(parts?.modules ?? [])]).toEqual(['members', 'futureThing']);
    expect([...(parts?.counters ?? [])]).toEqual(['menuHome', 'counterQr']);
  });

  it('becomes dirty when the live record is renamed under the page, and saves the page name back', () => {
    const copy = workingCopyOf(live);
    // The copy was taken before the rename, so its untouched name now differs from the record it
    // is compared with. Saving would therefore put 'Kopi Senja' back over 'Kopi Baru'.
    const renamed = { ...live, name: 'Kopi Baru' };
    expect(saveParts(copy, renamed)).toEqual({ name: 'Kopi Senja' });
  });

  it('does not change the record it was copied from', () => {
    const copy = workingCopyOf(live);
    // The result is dropped on purpose: the argument itself must stay as it was.
    withKey(copy.modules, 'selfOrder', true);
    expect(copy.modules.has('selfOrder')).toBe(false);
    expect(live.modules).not.toBe(copy.modules);
  });
});

describe('counter mode', () => {
  it('on sets all six counter switches whatever the set held; off keeps them', () => {
    // 'stray' is not a counter key, so its absence below shows that turning the mode on replaces
    // the set instead of adding to it.
    const on = withCounterMode({ ...workingCopyOf(live), counters: new Set(['stray']) }, true);
    expect([...on.counters]).toEqual([
      'menuHome',
      'anonTakeaway',
      'settleAfterSend',
      'simpleKds',
      'counterQr',
      'ringkasReport',
    ]);
    expect(on.modules.has('counterService')).toBe(true);
    const trimmed = { ...on, counters: withKey(on.counters, 'counterQr', false) };
    const off = withCounterMode(trimmed, false);
    expect(off.modules.has('counterService')).toBe(false);
    // Identity, not just equal content: turning the mode off passes the same set object through.
    expect(off.counters).toBe(trimmed.counters);
    // Turning the mode on again fills the set from the full key list, so 'counterQr' is back
    // although it was switched off before.
    expect(withCounterMode(off, true).counters.has('counterQr')).toBe(true);
  });
});

describe('which switch asks first', () => {
  // Columns are the key, the direction and whether it asks. 'bypassKds' asks when turned on, the
  // reverse of the other asking keys; 'memberSplit', 'serviceTerm' and 'counterQr' fall through to
  // the default.
  it.each([
    ['members', true, false],
    ['members', false, true],
    ['selfOrder', false, true],
    ['counterService', true, false],
    ['counterService', false, true],
    ['bypassKds', true, true],
    ['bypassKds', false, false],
    ['memberSplit', false, false],
    ['serviceTerm', false, false],
    ['tableExpense', true, false],
    ['tableExpense', false, true],
    ['counterQr', false, false],
  ])('%s turning on=%s asks=%s', (key, on, asks) => {
    expect(switchAsksFirst(key, on)).toBe(asks);
  });
});

describe('the temporary password', () => {
  // Seven and nine characters sit on either side of the one length that is split, and both come
  // back unchanged.
  it.each([
    ['AB12CD34', 'AB12 CD34'],
    ['ABC1234', 'ABC1234'],
    ['ABCD12345', 'ABCD12345'],
    ['', ''],
  ])('%j shows as %j', (code, shown) => {
    expect(groupedCode(code)).toBe(shown);
  });
});

/**
 * The overrides are spread last, so an explicit null e-mail replaces the default address.
 */
const account = (over: Partial<AccountLike>): AccountLike => ({
  uid: 'u',
  role: 'admin',
  status: 'active',
  name: '',
  venueId: 'v1',
  email: 'a@b.co',
  ...over,
});

describe('the account cards', () => {
  it('splits the venue accounts by role, sorted by code units, without operators or other venues', () => {
    const { admins, owners } = venueAccounts(
      [
        account({ uid: '1', name: 'beta' }),
        account({ uid: '2', name: 'Alpha' }),
        account({ uid: '3', name: 'alpha' }),
        account({ uid: '4', name: 'Owner', role: 'owner' }),
        account({ uid: '5', name: 'Op', role: 'superAdmin' }),
        account({ uid: '6', name: 'Elsewhere', venueId: 'v2' }),
      ],
      'v1',
    );
    // 'A' (65) sorts before 'a' (97), giving Alpha, alpha, beta. Account 5 belongs to the venue
    // but its role matches neither list; account 6 is dropped by venue.
    expect(admins.map((a) => a.uid)).toEqual(['2', '3', '1']);
    expect(owners.map((a) => a.uid)).toEqual(['4']);
  });

  // An 'unknown' status is neither active nor suspended, so it gets both actions. Without an
  // e-mail the reset disappears.
  it.each([
    [account({ status: 'active' }), ['suspend', 'reset', 'delete']],
    [account({ status: 'suspended' }), ['activate', 'reset', 'delete']],
    [account({ status: 'unknown' }), ['activate', 'suspend', 'reset', 'delete']],
    [account({ email: null }), ['suspend', 'delete']],
  ])('menu of %o is %j', (profile, actions) => {
    expect(accountActions(profile)).toEqual(actions);
  });
});

describe('the new account dialog', () => {
  // The e-mail is trimmed before matching, but the password length counts blanks: ' rahas ' has
  // seven characters and passes, 'rahas' has five and fails. Six blanks are long enough yet still
  // refused.
  it.each([
    ['Sari', 'sari@kopi.id', 'rahasia', true],
    ['Sari', 'sari@kopi.id ', 'rahasia', true],
    ['  ', 'sari@kopi.id', 'rahasia', false],
    ['Sari', 'sari@kopi', 'rahasia', false],
    ['Sari', 'sari@@kopi.id', 'rahasia', false],
    ['Sari', 'sa ri@kopi.id', 'rahasia', false],
    ['Sari', 'sari@kopi.id', 'rahas', false],
    ['Sari', 'sari@kopi.id', '      ', false],
    ['Sari', 'sari@kopi.id', ' rahas ', true],
  ])('name %j, e-mail %j, password %j: Save %s', (name, email, password, enabled) => {
    expect(principalSaveEnabled(name, email, password)).toBe(enabled);
  });

  // An untouched field does not complain, although Save stays disabled for it. Six characters is
  // the first accepted length.
  it.each([
    ['', false],
    ['a', true],
    ['abcde', true],
    ['abcdef', false],
    ['         ', true],
  ])('password %j complains %s', (password, complains) => {
    expect(passwordTooShort(password)).toBe(complains);
  });

  it('complains of an e-mail only once something is typed', () => {
    expect(emailInvalid('   ')).toBe(false);
    expect(emailInvalid('sari@')).toBe(true);
  });
});
