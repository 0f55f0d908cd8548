/*
 * Pins down which capabilities open which path and where a user lands after signing in. The first
 * group checks the rule lookup by itself, then the yes or no answer built on it for concrete
 * users. The second group checks the choice of start screen, which depends on capabilities, the
 * counter preference and the app mode, and then the condition for that counter preference.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../data/models/venue-settings-dto.js';
import { type AuthState, SIGNED_OUT } from '../../data/repositories/auth-repository-state.js';
import { CAPABILITIES, type Capability } from '../../domain/models/capability.js';
import {
  canOpenRoute,
  capabilitiesFor,
  counterHome,
  landingFor,
  venueHubCapabilities,
} from './capability-gate.js';
import { staff } from './route-test-kit.js';

/**
 * Written out by hand rather than computed, so a change to the hub's routes or their rules shows
 * up as a failing test. The order counts: it follows the hub's routes from "/zone-admin" on, and a
 * capability met again, such as editSettings for "/alerts", is not repeated.
 */
const HUB = [
  'editSettings',
  'editMenu',
  'markSoldOut',
  'manageIngredients',
  'adjustStock',
  'manageStaff',
  'viewReports',
  'openDrawer',
  'closeShift',
  'manageCash',
  'manageMembers',
];

describe('the capability table', () => {
  // Null means open to everyone. "/tables" is matched exactly and "/table/" needs its slash, so
  // "/tables/extra" meets no rule and gives null. "/venue/other" also meets no section rule, but
  // its "/venue" prefix gives it the whole hub list.
  it.each<[string, readonly string[] | null]>([
    ['/tables', ['takeOrder']],
    ['/tables/extra', null],
    ['/kitchen', ['viewKds']],
    ['/kasir', ['settleBill']],
    ['/kasir/123', ['settleBill']],
    ['/table/7', ['takeOrder']],
    ['/table/7/sent', ['takeOrder']],
    ['/orders', ['takeOrder']],
    ['/order/new/review', ['takeOrder']],
    ['/counter', ['takeOrder']],
    ['/takeaway/v-1/menu', ['takeOrder']],
    ['/venue-settings', ['editSettings']],
    ['/venue-day', ['openDrawer', 'closeShift']],
    ['/alerts', ['editSettings']],
    ['/stock', ['manageIngredients', 'adjustStock']],
    ['/reports', ['viewReports']],
    ['/audit', ['viewReports']],
    ['/kas', ['manageCash', 'editSettings']],
    ['/selforder-admin', ['editSettings']],
    ['/selforder', ['takeOrder', 'editSettings']],
    ['/venue/diskon', ['editSettings']],
    ['/venue/pengeluaran', ['editSettings']],
    ['/member-report', ['viewReports', 'manageMembers']],
    ['/members', ['manageMembers']],
    ['/opname', ['viewReports', 'manageIngredients', 'adjustStock']],
    ['/menuadm', ['editMenu', 'markSoldOut']],
    ['/menuadm/new', ['editMenu', 'markSoldOut']],
    ['/zone-admin', ['editSettings']],
    ['/staff', ['manageStaff']],
    ['/system', ['manageStaff']],
    ['/venue', HUB],
    ['/venue/other', HUB],
    ['/me', null],
    ['/pin', null],
    ['/onboarding', null],
    ['/forbidden', null],
    ['/fleet', null],
    ['/owner', null],
  ])('%s', (path, capabilities) => {
    // toEqual compares arrays by position, so the order of capabilities within a rule is checked
    // too.
    expect(capabilitiesFor(path)).toEqual(capabilities);
  });

  it('gives the venue hub the union of its sections, in first-seen order', () => {
    expect(venueHubCapabilities).toEqual(HUB);
    // capabilitiesFor hands out this very array for "/venue", so a caller that could change it
    // would change the rule for everyone.
    expect(Object.isFrozen(venueHubCapabilities)).toBe(true);
  });

  // "/kasir" also begins with "/kas", so the order of the rules decides. Were "/kas" tried first,
  // manageCash would open the cashier's screen and settleBill would not.
  it.each<[string, AuthState, boolean]>([
    ['"/kasir" needs settleBill, never the "/kas" rule', staff('manageCash', 'editSettings'), false],
    ['"/kasir" opens for a cashier', staff('settleBill'), true],
  ])('%s', (_case, state, open) => {
    expect(canOpenRoute(state, '/kasir')).toBe(open);
  });

  // Holding any one of the listed capabilities is enough: manageStaff alone opens "/venue".
  // takeOrder, settleBill and viewKds together do not, as none of them belongs to a hub section,
  // and "/me" opens even with an empty list.
  it.each<[string, Capability[], boolean]>([
    ['/kas', ['manageCash'], true],
    ['/kas', ['settleBill'], false],
    ['/venue/diskon', ['editSettings'], true],
    ['/venue/diskon', ['manageStaff'], false],
    ['/venue', ['manageStaff'], true],
    ['/venue', ['takeOrder', 'settleBill', 'viewKds'], false],
    ['/me', [], true],
  ])('%s with %j opens: %s', (path, capabilities, open) => {
    expect(canOpenRoute(staff(...capabilities), path)).toBe(open);
  });

  // A path without a rule opens before any capability is looked at, which is why "/pin" works when
  // signed out.
  it('lets nobody signed in open a gated path', () => {
    expect(canOpenRoute(SIGNED_OUT, '/tables')).toBe(false);
    expect(canOpenRoute(SIGNED_OUT, '/pin')).toBe(true);
  });
});

describe('the landing', () => {
  // The rows follow the order of the checks: hub on a server device, then tables or counter, then
  // kitchen, cashier and stock, then the hub again, and "/me" last. So viewReports with viewKds on
  // a client lands on "/kitchen", because that is tried before the hub, while viewReports alone
  // falls through to "/venue".
  it.each<[string, Capability[], boolean, 'server' | 'client', string]>([
    ['a waiter', ['takeOrder'], false, 'client', '/tables'],
    ['a waiter with the counter as home', ['takeOrder'], true, 'client', '/counter'],
    ['a cook', ['viewKds'], false, 'client', '/kitchen'],
    ['a cashier', ['settleBill'], false, 'client', '/kasir'],
    ['a stock keeper', ['adjustStock'], false, 'client', '/stock'],
    ['a manager on the hub device', ['editSettings', 'takeOrder'], false, 'server', '/venue'],
    ['the same manager on a client', ['editSettings', 'takeOrder'], false, 'client', '/tables'],
    ['a manager without floor work on a client', ['viewReports', 'viewKds'], false, 'client', '/kitchen'],
    ['a bookkeeper on a client', ['viewReports'], false, 'client', '/venue'],
    ['a waiter on the hub device', ['takeOrder'], false, 'server', '/tables'],
    ['someone holding no listed capability', ['voidItem', 'refund'], false, 'client', '/me'],
    ['someone holding nothing', [], false, 'server', '/me'],
  ])('%s → %s', (_case, capabilities, isCounterHome, mode, landing) => {
    // The counter flag matters only to users who can open "/tables"; in the table above it is true
    // for one waiter and turns "/tables" into "/counter".
    expect(landingFor(staff(...capabilities), isCounterHome, mode)).toBe(landing);
  });

  it('holds the counter as home only with the venue option and takeOrder', () => {
    // Sets both the counterService module and its menuHome option, so that the capability is the
    // only thing that differs between the next two checks.
    const menuHome = VenueSettingsDto.fromJson({ modules: ['counterService'], counterConfig: ['menuHome'] });
    expect(counterHome(menuHome, staff('takeOrder'))).toBe(true);
    // Holds every capability except takeOrder, which shows that no other one can stand in for it.
    expect(counterHome(menuHome, staff(...CAPABILITIES.filter((c) => c !== 'takeOrder')))).toBe(false);
    // The reverse case: the capability is there, but the default settings do not turn the option
    // on.
    expect(counterHome(DEFAULT_VENUE_SETTINGS, staff('takeOrder'))).toBe(false);
  });
});
