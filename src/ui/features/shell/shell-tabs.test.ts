/*
 * Checks, mostly through tables of cases, how a user's capabilities, the venue settings and the
 * current path turn into tabs, badges, labels and breadcrumbs. The helpers build a signed-in state
 * and a venue, merge them into one set of inputs, run them through the tab set and then the phone
 * or rail list, and keep the keys alone. The cases only read the venues and localizations, which
 * are built once. The later groups call the path and label functions directly, with no tab set.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nEnSv } from '../../../core/localization/app-l10n-en-sv.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { AppL10nIdSv } from '../../../core/localization/app-l10n-id-sv.js';
import { DEFAULT_VENUE_SETTINGS, VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { type AuthState, SIGNED_OUT } from '../../../data/repositories/auth-repository-state.js';
import type { Capability } from '../../../domain/models/capability.js';
import {
  _firstSegment,
  activeTabFor,
  billNoticesShownOn,
  crumbsFor,
  phoneTabs,
  railLabel,
  railTabs,
  type ShellTabInputs,
  shellTabSet,
} from './shell-tabs.js';

const en = new AppL10nEn();
const id = new AppL10nId();

/**
 * The signed-out state is spread first, so its other fields stay as they are while the flag and
 * the capabilities are replaced.
 */
const signedIn = (...capabilities: Capability[]): AuthState => ({
  ...SIGNED_OUT,
  isAuthenticated: true,
  capabilities: new Set(capabilities),
});

const venue = (json: Record<string, unknown>) => VenueSettingsDto.fromJson(json);
/**
 * With this module Queue needs more than viewKds: either a live kitchen queue or a user without
 * takeOrder.
 */
const BYPASS = venue({ modules: ['bypassKds'] });
/**
 * Both entries are needed for the Menu tab; a case below drops menuHome and gets Floor back.
 */
const COUNTER = venue({ modules: ['counterService'], counterConfig: ['menuHome'] });
/**
 * Has no module list at all, which leaves guest ordering on; a case below adds an empty list and
 * loses the Guest tab.
 */
const GUESTS = venue({ guestOrderingEnabled: true });

/**
 * `extra` is spread last so that a case can override any default. The path affects only which tab
 * is active, which the key lists don't show.
 */
const inputs = (auth: AuthState, extra: Partial<ShellTabInputs> = {}): ShellTabInputs => ({
  auth,
  settings: DEFAULT_VENUE_SETTINGS,
  path: '/tables',
  kitchenQueueLive: false,
  readyCount: 0,
  queueCount: 0,
  guestPending: () => 0,
  ...extra,
});

const phoneKeys = (input: ShellTabInputs) => phoneTabs(shellTabSet(input), en).map((tab) => tab.key);
const railKeys = (input: ShellTabInputs) => railTabs(shellTabSet(input), en).map((tab) => tab.key);

describe('the tab set', () => {
  it.each<[string, ShellTabInputs, string[], string[]]>([
    ['signed out: only Me', inputs(SIGNED_OUT), ['me'], []],
    [
      'a waiter',
      inputs(signedIn('takeOrder', 'settleBill')),
      ['tables', 'orders', 'kasir', 'me'],
      ['tables', 'orders', 'kasir'],
    ],
    [
      'a waiter in counter mode with menuHome: Menu and never Floor',
      inputs(signedIn('takeOrder'), { settings: COUNTER }),
      ['counter', 'orders', 'me'],
      ['counter', 'orders'],
    ],
    [
      'counter mode without menuHome has no effect',
      inputs(signedIn('takeOrder'), { settings: venue({ modules: ['counterService'] }) }),
      ['tables', 'orders', 'me'],
      ['tables', 'orders'],
    ],
    [
      'a kitchen-only role sees Queue even when the venue bypasses the display',
      inputs(signedIn('viewKds'), { settings: BYPASS }),
      ['kitchen', 'me'],
      ['kitchen'],
    ],
    [
      'a waiter with viewKds in a bypassing venue, nothing in the kitchen: no Queue',
      inputs(signedIn('viewKds', 'takeOrder'), { settings: BYPASS }),
      ['tables', 'orders', 'me'],
      ['tables', 'orders'],
    ],
    [
      'the same waiter while a ticket is in the kitchen: Queue',
      inputs(signedIn('viewKds', 'takeOrder'), { settings: BYPASS, kitchenQueueLive: true }),
      ['tables', 'kitchen', 'orders', 'me'],
      ['tables', 'kitchen', 'orders'],
    ],
    [
      'guest ordering on, with takeOrder',
      inputs(signedIn('takeOrder', 'settleBill'), { settings: GUESTS }),
      ['tables', 'orders', 'kasir', 'tamu', 'me'],
      ['tables', 'orders', 'tamu', 'kasir'],
    ],
    [
      'guest ordering on but the module list lacks selfOrder',
      inputs(signedIn('takeOrder'), { settings: venue({ guestOrderingEnabled: true, modules: [] }) }),
      ['tables', 'orders', 'me'],
      ['tables', 'orders'],
    ],
    ['a stock keeper', inputs(signedIn('adjustStock')), ['stock', 'me'], ['stock', 'venue']],
    [
      'a manager with every tab',
      inputs(signedIn('takeOrder', 'viewKds', 'settleBill', 'manageIngredients', 'editSettings'), {
        settings: GUESTS,
      }),
      ['tables', 'kitchen', 'orders', 'kasir', 'tamu', 'stock', 'me'],
      ['tables', 'kitchen', 'orders', 'tamu', 'kasir', 'stock', 'venue'],
    ],
    ['reports alone open the venue hub on the rail', inputs(signedIn('viewReports')), ['me'], ['venue']],
  ])('%s', (_name, input, phone, rail) => {
    // Array equality also pins the order: the phone has kasir before tamu, the rail has tamu
    // before kasir.
    expect(phoneKeys(input)).toEqual(phone);
    expect(railKeys(input)).toEqual(rail);
  });

  it('shows the badges, the ready count hot, and reads guest orders only while the Guest tab shows', () => {
    let guestReads = 0;
    const pending = () => {
      guestReads += 1;
      return 2;
    };
    const waiter = signedIn('takeOrder', 'viewKds');
    const set = shellTabSet(inputs(waiter, { readyCount: 3, queueCount: 1, guestPending: pending }));
    // A badge of 0 alone could hide a wasted read, so the counter also proves that the callback
    // was not called.
    expect(set.guestBadge).toBe(0);
    expect(guestReads).toBe(0);
    const tabs = phoneTabs(set, en);
    // Only Orders can be hot, and only from a count of 1: 3 ready is hot, while 1 in the Queue is
    // not.
    expect(tabs.find((tab) => tab.key === 'orders')).toMatchObject({ badge: 3, hot: true });
    expect(tabs.find((tab) => tab.key === 'kitchen')).toMatchObject({ badge: 1, hot: false });
    // The ready count falls back to 0 here, so Orders loses both its badge and its hot state.
    const withGuests = shellTabSet(inputs(waiter, { settings: GUESTS, guestPending: pending }));
    expect(withGuests.guestBadge).toBe(2);
    expect(phoneTabs(withGuests, en).find((tab) => tab.key === 'orders')).toMatchObject({
      badge: 0,
      hot: false,
    });
  });
});

describe('locations', () => {
  it.each([
    ['/kitchen', false],
    ['/kitchen/', false],
    ['/tables', true],
    ['/kasir', true],
    ['/kasir/history/v1', true],
    ['/table/t1/menu', true],
    ['/me', true],
  ])('a bill left for the cashier may be told over %s: %s', (path, shown) => {
    // Only the first segment counts: "/kitchen/" splits into "", "kitchen" and "", so the trailing
    // slash changes nothing.
    expect(billNoticesShownOn(path)).toBe(shown);
  });

  it.each([
    ['/table/t1/menu', '/table', 'venue'],
    ['/', '/', 'venue'],
    ['', '/', 'venue'],
    ['/tables', '/tables', 'tables'],
    ['/selforder', '/selforder', 'tamu'],
    ['/selforder-admin', '/selforder-admin', 'venue'],
    ['/kasir', '/kasir', 'kasir'],
    ['/kas', '/kas', 'venue'],
    ['/me', '/me', 'me'],
    ['/counter', '/counter', 'counter'],
    ['/toString', '/toString', 'venue'],
  ])('%s: first segment %s, tab %s', (path, segment, tab) => {
    // "" splits into one part and takes the "/" fallback, while "/" splits into two empty parts
    // and gives "/" by itself.
    expect(_firstSegment(path)).toBe(segment);
    // Segments must match whole, so "/kas" is not kasir. "/toString" guards the own-property
    // check: a plain lookup would find the method inherited from Object.prototype.
    expect(activeTabFor(path)).toBe(tab);
  });

  it.each<[string, string, string[], string[]]>([
    ['/audit', 'Sari', ['Venue'], ['Venue']],
    ['/reports', 'Sari', ['Venue', 'Shift report'], ['Venue', 'Laporan shift']],
    ['/selforder-admin', 'Sari', ['Venue', 'Self-order setup'], ['Venue', 'Atur pesan mandiri']],
    ['/venue-day', 'Sari', ['Venue', 'Open & close shop'], ['Venue', 'Buka & tutup kedai']],
    ['/tables', 'Sari', ['Floor'], ['Meja']],
    ['/me', 'Sari', ['Sari'], ['Sari']],
    ['/me', '', ['Me'], ['Saya']],
    ['/kitchen', 'Sari', ['Queue'], ['Antrian']],
  ])('%s (user %j) has the crumbs %j / %j', (path, user, english, indonesian) => {
    // "/audit" has no crumb of its own, so Venue stands alone; "/me" shows the user's name and
    // falls back to the tab label when it is empty.
    expect(crumbsFor(en, path, user)).toEqual(english);
    expect(crumbsFor(id, path, user)).toEqual(indonesian);
  });

  it('names the floor by the venue’s wording, and nothing for an unknown key', () => {
    expect([en, new AppL10nEnSv(), id, new AppL10nIdSv()].map((l10n) => railLabel(l10n, 'tables'))).toEqual([
      'Floor',
      'Services',
      'Meja',
      'Layanan',
    ]);
    expect(railLabel(en, 'tamu')).toBe('Guest');
    // The key is a plain string, so an unknown one compiles and must reach the null default.
    expect(railLabel(en, 'nope')).toBeNull();
  });
});
