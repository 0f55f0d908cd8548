/*
 * Exercises the redirect rules as plain calls, without a router or a page. `redirectFor` answers a
 * single turn, with null meaning the location may stay, and `RedirectRun` limits how many turns
 * may follow each other. `keptLocation` and `restoredTarget` work as a pair across a reload: the
 * first remembers where the user was, the second decides whether to go back there once the session
 * returns. Sessions are built from `staff` with the capabilities a case needs, and the fixtures
 * are only read, so cases don't affect each other.
 */
import { describe, expect, it } from 'vitest';
import { type AuthState, SIGNED_OUT } from '../../data/repositories/auth-repository-state.js';
import { type ApiConfig, apiConfigFor } from '../../data/services/api-config.js';
import { staff } from '../../ui/frame/route-test-kit.js';
import {
  keptLocation,
  MAX_REDIRECTS,
  type RedirectInput,
  RedirectRun,
  redirectFor,
  restoredTarget,
} from './route-redirect.js';

const CONFIG: ApiConfig = apiConfigFor('192.168.1.20', 7443, 'ab'.repeat(32));
/**
 * Operator and owner carry no capability, so their rows show that the flags alone decide where
 * they go.
 */
const operator: AuthState = { ...staff(), isSuper: true };
const owner: AuthState = { ...staff(), isOwner: true, ownerVenueId: 'warung-1' };
const waiter = staff('takeOrder');

/**
 * Defaults to a client device with a hub and no counter home. `more` is spread last, so a row
 * states only what differs, and an explicit `config: null` does replace the default.
 */
const go = (path: string, auth: AuthState, more: Partial<RedirectInput> = {}) =>
  redirectFor({ path, auth, appMode: 'client', config: CONFIG, counterHome: false, ...more });

describe('the redirect', () => {
  // Each row holds a label, the path, the session, the overrides and the expected target. Several
  // rows differ in one input to show which rule wins: an operator without a hub still goes to
  // '/fleet', so that flag is decided before the missing configuration. Counter home moves a
  // waiter from '/tables' to '/counter' but leaves '/table/7/menu' alone. An unknown path is sent
  // to '/pin' only when nobody is signed in; otherwise it stays, for the router's catch-all route
  // to handle.
  it.each<[string, string, AuthState, Partial<RedirectInput>, string | null]>([
    ['a fleet operator anywhere', '/tables', operator, {}, '/fleet'],
    ['a fleet operator at the PIN screen', '/pin', operator, {}, '/fleet'],
    ['a fleet operator at the fleet console', '/fleet', operator, {}, null],
    ['a fleet operator even without a hub', '/onboarding', operator, { config: null }, '/fleet'],
    ['an owner anywhere', '/tables', owner, {}, '/owner'],
    ['an owner at the report', '/owner', owner, {}, null],
    ['staff at the fleet console', '/fleet', waiter, {}, '/pin'],
    ['staff at the owner report', '/owner', waiter, {}, '/pin'],
    ['nobody signed in, a gated path', '/tables', SIGNED_OUT, {}, '/pin'],
    ['nobody signed in, an open path', '/me', SIGNED_OUT, {}, '/pin'],
    ['nobody signed in, an unknown path', '/nowhere', SIGNED_OUT, {}, '/pin'],
    ['nobody signed in at the PIN screen', '/pin', SIGNED_OUT, {}, null],
    ['no configuration at the tables', '/tables', SIGNED_OUT, { config: null }, '/pin'],
    ['no configuration at the onboarding', '/onboarding', SIGNED_OUT, { config: null }, null],
    ['no configuration at the forbidden page', '/forbidden', SIGNED_OUT, { config: null }, null],
    ['a signed-in waiter whose hub went away', '/tables', waiter, { config: null }, '/pin'],
    ['a signed-in waiter without a hub at the PIN screen', '/pin', waiter, { config: null }, null],
    ['a waiter at the PIN screen', '/pin', waiter, {}, '/tables'],
    ['a waiter at the PIN screen, counter home', '/pin', waiter, { counterHome: true }, '/counter'],
    ['a waiter at the tables, counter home', '/tables', waiter, { counterHome: true }, '/counter'],
    ['a waiter at the tables', '/tables', waiter, {}, null],
    ['a waiter at the till', '/kasir', waiter, {}, '/tables'],
    ['a waiter at the till, counter home', '/kasir', waiter, { counterHome: true }, '/counter'],
    ['a waiter at a table', '/table/7/menu', waiter, {}, null],
    ['a waiter at the cash book', '/kas', waiter, {}, '/tables'],
    ['a waiter at the me screen', '/me', waiter, {}, null],
    ['a waiter at the forbidden page', '/forbidden', waiter, {}, null],
    ['a cook at the PIN screen', '/pin', staff('viewKds'), {}, '/kitchen'],
    ['a cashier at the PIN screen', '/pin', staff('settleBill'), {}, '/kasir'],
    ['a cashier at the cash book', '/kas', staff('settleBill'), {}, '/kasir'],
    ['a bookkeeper at the till', '/kasir', staff('manageCash'), {}, '/venue'],
    ['a bookkeeper at the cash book', '/kas', staff('manageCash'), {}, null],
    ['a stock keeper at the PIN screen', '/pin', staff('adjustStock'), {}, '/stock'],
    ['a manager on the hub', '/pin', staff('editSettings', 'takeOrder'), { appMode: 'server' }, '/venue'],
    ['the same manager on a client', '/pin', staff('editSettings', 'takeOrder'), {}, '/tables'],
    ['a manager at the discounts', '/venue/diskon', staff('editSettings'), {}, null],
    ['a staff manager at the discounts', '/venue/diskon', staff('manageStaff'), {}, '/venue'],
    ['nobody of any listed capability', '/pin', staff('refund'), {}, '/me'],
    ['an unknown path of a signed-in waiter', '/nowhere', waiter, {}, null],
  ])('%s: %s → %s', (_case, path, auth, more, target) => {
    expect(go(path, auth, more)).toBe(target);
  });

  // One call never follows its own answer, so the result is fed back in as the next path, as the
  // router does when the location changes: '/fleet' gives '/pin', and '/pin' gives '/kitchen'.
  it('sends a staff session from the fleet console on to its landing in a second turn', () => {
    const first = go('/fleet', staff('viewKds'));
    expect(first).toBe('/pin');
    expect(go(first as string, staff('viewKds'))).toBe('/kitchen');
  });
});

describe('a run of redirects', () => {
  it('goes up to 5 turns in a row, fails the sixth, and starts afresh once a location stays', () => {
    const run = new RedirectRun();
    const turns = Array.from({ length: MAX_REDIRECTS + 1 }, () => run.step('/pin'));
    expect(turns).toEqual(['go', 'go', 'go', 'go', 'go', 'fail']);
    // The failure also clears the count, so the seventh call starts a new run at one.
    expect(run.step('/pin')).toBe('go');
    expect(run.step(null)).toBe('stay');
    // Five more turns pass only because the null step cleared the count. With the 'go' before it
    // still counted, the fifth of these would be the sixth in a row and fail.
    expect(Array.from({ length: MAX_REDIRECTS }, () => run.step('/pin')).every((step) => step === 'go')).toBe(
      true,
    );
  });
});

describe('a reload while the stored session is restored', () => {
  const restoring: AuthState = { ...SIGNED_OUT, restoring: true };
  const input = (path: string, auth: AuthState): RedirectInput => ({
    path,
    auth,
    appMode: 'client',
    config: CONFIG,
    counterHome: false,
  });
  // The moment when the session is back but the restore has not been declared over. Both
  // capabilities matter: 'adjustStock' opens '/stock', while 'viewKds' makes the usual landing
  // '/kitchen', so the two outcomes can be told apart.
  const cook = { ...staff('viewKds', 'adjustStock'), restoring: true };
  const signedIn = staff('viewKds', 'adjustStock');

  // Columns are the location kept so far, the current location, the session, and what is kept
  // afterwards. The signed-in rows show when it is let go: not at sign-in, but once the current
  // location equals the kept one.
  it.each<[string, string | null, string, AuthState, string | null]>([
    ['keeps a gated location sent to the PIN screen', null, '/stock?tab=2', restoring, '/stock?tab=2'],
    ['keeps it on the PIN screen', '/stock', '/pin', restoring, '/stock'],
    ['keeps nothing for an open location', null, '/onboarding', restoring, null],
    ['forgets it when the restore ends signed out', '/stock', '/pin', SIGNED_OUT, null],
    ['keeps nothing outside a restore', null, '/stock', SIGNED_OUT, null],
    // Redrawn on the PIN screen before the way back landed, it must still go there.
    ['keeps it on the PIN screen once restored', '/stock', '/pin', signedIn, '/stock'],
    ['forgets it once the location is back there', '/stock?tab=2', '/stock?tab=2', signedIn, null],
  ])('%s', (_, kept, location, auth, answer) => {
    // The rules see the path without its query, while the kept value retains it: '/stock?tab=2' is
    // judged as '/stock' but remembered whole.
    expect(keptLocation(kept, location, input(location.split('?')[0] ?? '', auth))).toBe(answer);
  });

  // The kept location is a wish, not a right: '/reports' is closed to this cook, so the ordinary
  // landing applies. In the last row null means staying on '/pin' until the session is there.
  it.each<[string, string | null, string, AuthState, string | null]>([
    ['goes back to the kept location', '/stock?tab=2', '/pin', cook, '/stock?tab=2'],
    ['lands as usual when its user may not open it', '/reports', '/pin', cook, '/kitchen'],
    ['lands as usual with nothing kept', null, '/pin', cook, '/kitchen'],
    ['waits on the PIN screen until signed in', '/stock', '/pin', restoring, null],
  ])('%s', (_, kept, path, auth, answer) => {
    expect(restoredTarget(kept, input(path, auth))).toBe(answer);
  });
});
