import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addCloudAccount, resetCloudPassword } from '../../src/platform/node/cloud-provisioning.js';
import { openCloudStore } from '../../src/platform/node/cloud-store.js';
import { PREFERENCES_FILE } from '../../src/platform/node/file-preferences.js';
import { createFileSecureStorage } from '../../src/platform/node/file-secure-storage.js';
import { JsonFileStore } from '../../src/platform/node/json-file-store.js';
import {
  PHONE,
  SCREENS_DIR,
  type ScreenSize,
  SKIP_BROWSER,
  screenshot,
  TABLET,
} from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { addToCart, EVENING_CART } from '../support/evening-cart.js';
import { journeyKit } from '../support/journey-kit.js';
import {
  pairAndSignIn,
  SAMPLE_PINS,
  signedInPage,
  signInHubDevice,
  startSampleHubProcess,
  storeSignedInDevice,
} from '../support/journey-sign-in.js';
import { visibleBoxOf } from '../support/layout-probe.js';
import { goWatchingBlank, type SweepFinding, sweepScreen } from '../support/layout-sweep.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';
import { type Caller, call, lateGuest, orderOn } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';

// Every screen of the app at both sizes, in the default and a dark theme, as the manager (who may
// open them all) sees it on the sample restaurant filled as an evening fills it: its floor of twenty
// tables with a guest late for one, a bill of a dozen lines (one with a long name) on two receipts, an
// evenly split bill, kitchen tickets, a booking and a takeaway under long names, and a cart of seven
// lines over four courses on the review; then the pages before a sign-in (the mode
// choice, the sign-in page) and the cloud accounts' own screens, the fleet console and the owner's
// report, on fresh device apps beside the sample restaurant's hub device. Fails with every finding at once.

const SHOWN_MS = 40_000;
const BLANK_MS = 300;
const kit = journeyKit();

interface Venue {
  readonly hub: HubProcess;
  /** D5: two receipts. */
  readonly receiptsVisit: string;
  /** D6: split evenly in two. */
  readonly evenVisit: string;
  readonly itemId: string;
  /** A takeaway sent to the kitchen. */
  readonly takeawayVisit: string;
  /** An archived bill of the sample month: its session id and table label. */
  readonly pastBill: { readonly id: string; readonly label: string };
  /** The cloud folder of a hub device that publishes the sample restaurant, with an operator and an owner. */
  readonly cloudDir: string;
}

const OPERATOR = 'operator@sweep.test';
const OWNER = 'pemilik@sweep.test';

/** The hub device of a second copy of the sample restaurant, its report published, and the cloud accounts. */
async function cloudVenue(): Promise<string> {
  const hubDevice = await signInHubDevice(kit, TABLET, await copySampleVenue());
  const { cloudDir } = hubDevice.app;
  const venueId = ((await readdir(join(cloudDir, 'documents', 'venues')))[0] ?? '').replace(/\.json$/, '');
  await expect
    .poll(() => readdir(join(cloudDir, 'documents', 'reports')).catch(() => []), { timeout: SHOWN_MS })
    .toContain(`${venueId}.json`);
  const store = await openCloudStore({ cloudDir });
  await addCloudAccount(store, { role: 'operator', email: OPERATOR });
  await addCloudAccount(store, { role: 'owner', email: OWNER, venueId });
  return cloudDir;
}

/** A dish whose name runs long, as a venue's own specials do. */
const LONG_ITEM = {
  id: 'sweep-long-name',
  name: 'Nasi Goreng Kampung Spesial Telur Mata Sapi dan Sate Ayam Madura',
  categoryId: 'mains',
  basePrice: 98_500,
  variants: [{ id: 'reg', name: '', price: 98_500 }],
};

/** A dozen lines over the courses, the long-named dish among them, on the table, four of them ready; answers the visit. */
async function eveningBill(hub: HubProcess, who: Caller, tableId: string): Promise<string> {
  const menu = await call(hub, who, 'GET', '/menu');
  const items = (menu.items as { id: string; available?: boolean }[]).filter(
    (item) => item.available !== false && item.id !== LONG_ITEM.id,
  );
  const courses = ['drinksNow', 'starters', 'mains', 'desserts'];
  const order = await call(hub, who, 'POST', '/orders', {
    tableId,
    idempotencyKey: crypto.randomUUID(),
    lines: [LONG_ITEM, ...items.slice(0, 11)].map((item, i) => ({
      itemId: item.id,
      course: courses[i % courses.length],
      qty: 1 + (i % 3),
      stockOverrideReason: 'sweep',
    })),
  });
  // Some of them ready to collect, as the pass holds them: each line then has its serve button.
  for (const ticketId of (order.ticketIds as string[]).slice(0, 4))
    for (const status of ['prep', 'cooked', 'ready'])
      await call(hub, who, 'POST', `/tickets/${ticketId}/transition`, { status });
  return String(order.visitId);
}

let shared: Promise<Venue> | null = null;
const venue = () => {
  shared ??= (async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const who = await managerDevice(hub);
    await call(hub, who, 'POST', '/menu/items', LONG_ITEM);
    const receiptsVisit = await eveningBill(hub, who, 'D5');
    for (const label of ['A', 'B']) {
      await call(hub, who, 'POST', `/settlement/visits/${receiptsVisit}/receipts`, { label });
    }
    const evenVisit = await orderOn(hub, who, 'D6');
    await call(hub, who, 'POST', `/settlement/visits/${evenVisit}/split-even`, {
      n: 2,
      ids: [crypto.randomUUID(), crypto.randomUUID()],
    });
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    await call(hub, who, 'POST', '/reservations', {
      name: 'Ibu Sari Wulandari Kusumawardhani',
      partySize: 4,
      expectedAt: tomorrow,
    });
    await lateGuest(hub, who, 'D4', 'Bapak Bambang Sutrisno');
    const menu = await call(hub, who, 'GET', '/menu');
    const itemId = (menu.items as { id: string }[])[0]?.id ?? '';
    const history = await call(hub, who, 'GET', '/settlement/history?days=3650&limit=1');
    const past = (history.rows as { sessionId: string; tableLabel?: string }[])[0];
    const pastBill = { id: past?.sessionId ?? '', label: past?.tableLabel ?? '' };
    const takeaway = await call(hub, who, 'POST', '/orders', {
      takeaway: true,
      guestName: 'Budi Santoso (ulang tahun, ambil jam 8)',
      idempotencyKey: crypto.randomUUID(),
      lines: [{ itemId, course: 'mains', qty: 1, stockOverrideReason: 'sweep' }],
    });
    const takeawayVisit = String(takeaway.visitId);
    const cloudDir = await cloudVenue();
    return { hub, receiptsVisit, evenVisit, itemId, pastBill, takeawayVisit, cloudDir };
  })();
  return shared;
};

/** A screen of the sweep: where it is, and the action that must be in view on it, if it has one. */
interface Screen {
  readonly path: (v: Venue) => string;
  readonly name: string;
  readonly primary?: RegExp;
  /** The primary action belongs to the tablet's layout only (the phone's shows another page). */
  readonly primaryOnTablet?: true;
  /** Opens a sheet or dialog on the screen before it is looked at. */
  readonly open?: (page: Page) => Promise<void>;
}

const at = (path: string, primary?: RegExp): Screen => ({
  path: () => path,
  name: path,
  ...(primary === undefined ? {} : { primary }),
});

/** A sheet opened on `path` by tapping the button `opener` (the first when there are several). */
const sheet = (
  path: (v: Venue) => string,
  name: string,
  opener: string | RegExp,
  primary?: RegExp,
): Screen => ({
  path,
  name,
  ...(primary === undefined ? {} : { primary }),
  open: async (page) => {
    await tap(
      page
        .getByRole('button', typeof opener === 'string' ? { name: opener, exact: true } : { name: opener })
        .first(),
    );
    await page.getByRole('dialog').last().waitFor({ timeout: SHOWN_MS });
  },
});

const SCREENS: readonly Screen[] = [
  at('/tables', /^Pesanan baru$/),
  at('/counter'),
  at('/orders'),
  at('/kitchen'),
  at('/kasir'),
  at('/venue'),
  at('/venue-settings'),
  at('/alerts'),
  at('/zone-admin', /^Tambah meja$/),
  at('/menuadm', /^\+ (Tambah item|Item)$/),
  at('/stock', /^Tambah bahan$/),
  at('/reports'),
  at('/audit'),
  { ...at('/kas', /^Opname$/), primaryOnTablet: true },
  at('/venue-day', /^Buka kedai$/),
  at('/selforder'),
  at('/selforder-admin'),
  at('/members', /^Tambah$/),
  at('/member-report'),
  at('/opname'),
  at('/system'),
  { ...at('/staff', /^\+ Tambah staf$/), primaryOnTablet: true },
  at('/me'),
  // A dozen lines, four ready to serve, above the action row (the phone's add button, the tablet's wide one).
  at('/table/D5', /^(Tambah item|Tambah pesanan)$/),
  at('/table/D2/menu'),
  {
    path: () => '/table/D2/menu',
    name: 'modifier sheet',
    primary: /^(Tambah|Pilih wajib)/,
    open: async (page) => {
      // The dish with the most to choose: variants, two required groups and extras.
      await tap(page.getByRole('button', { name: 'Nasi Goreng', exact: true }));
      await page.getByRole('dialog').waitFor({ timeout: SHOWN_MS });
    },
  },
  {
    path: () => '/table/D2/menu',
    name: 'review of an evening cart',
    primary: /^Kirim ke /,
    open: async (page) => {
      await addToCart(page, [...EVENING_CART, LONG_ITEM.name]);
      await tap(page.getByRole('button', { name: /^Tinjau( & kirim)?/ }));
      await page.getByRole('heading', { name: 'Tinjau pesanan', exact: true }).waitFor({ timeout: SHOWN_MS });
      // Looked at once the stock check has answered, as the waiter sees it a moment later.
      const send = page.getByRole('button', { name: /^Kirim ke / });
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
    },
  },
  at('/table/D2/sent'),
  at('/order/new'),
  at('/order/new/review', /^Kirim /),
  { path: (v) => `/menuadm/${v.itemId}`, name: 'menu item editor', primary: /^(Simpan|Tersimpan)$/ },
  at('/venue/diskon', /^Preset baru$/),
  at('/venue/pengeluaran'),
  {
    path: (v) => `/kasir/bill/${v.receiptsVisit}`,
    name: 'bill with two receipts, cash pad',
    primary: /^Terima Rp/,
  },
  { path: (v) => `/kasir/bill/${v.evenVisit}`, name: 'bill split evenly', primary: /^Terima Rp/ },
  { path: (v) => `/takeaway/${v.takeawayVisit}`, name: 'takeaway detail', primary: /^Serahkan$/ },
  { path: (v) => `/takeaway/${v.takeawayVisit}/menu`, name: 'takeaway menu' },
  {
    path: (v) => `/takeaway/${v.takeawayVisit}/review`,
    name: 'takeaway review',
    // A takeaway already sent takes more items onto its order.
    primary: /^Tambah ke pesanan/,
  },
  {
    path: (v) => `/kasir/history/${v.pastBill.id}?label=${encodeURIComponent(v.pastBill.label)}`,
    name: 'past bill',
  },
  sheet((v) => `/kasir/bill/${v.receiptsVisit}`, 'discount sheet', 'Diskon'),
  sheet(() => '/reports', 'export sheet', 'Ekspor', /^Ekspor (CSV|PDF)$/),
  sheet(() => '/stock', 'stock editor', 'Tindakan bahan'),
  sheet(() => '/staff', 'staff detail', 'Pelayan 1', /^Simpan perubahan$/),
  {
    path: () => '/members',
    name: 'member detail',
    open: async (page) => {
      // Found as a person finds one member among many: by searching.
      await typeInto(page.getByPlaceholder('Cari nama atau nomor'), 'Budi');
      await expect
        .poll(() => page.getByRole('button', { name: 'Agus Wijaya', exact: true }).count(), {
          timeout: SHOWN_MS,
        })
        .toBe(0);
      const member = page.getByRole('button', { name: 'Budi Santoso', exact: true }).first();
      await tap(member);
      await page.getByRole('dialog').last().waitFor({ timeout: SHOWN_MS });
    },
  },
  sheet(() => '/me', 'theme sheet', /^Pilih tema, /),
  at('/forbidden', /^Kembali$/),
];

/**
 * Findings the screens' own layout asks for, each with its reason; matched against "<screen> <element>:
 * <what>" without the theme and size.
 */
const EXCEPTIONS: readonly {
  readonly finding: RegExp;
  readonly reason: string;
  /** Only in this theme of the sweep. */
  readonly theme?: string;
}[] = [
  {
    finding: /^\/staff span "[^"]+": contrast /,
    reason: "a role's tag is its name written in the role's own colour on a tint of it",
  },
  {
    finding: / span "[A-Z?]{1,2}": contrast \d\.\d+ \(needs [\d.]+\) rgb\((255, 122, 104|163, 29, 12)\)/,
    reason: "allergen badges are the tag code in the palette's danger colour on its tint, doubled",
  },
  {
    finding: / span "(SIAP DIAMBIL|Tandai disajikan)": contrast \d\.\d+ \(needs [\d.]+\) rgb\(20, 107, 51\)/,
    reason:
      "a ready line's status and serve label are the palette's success colour on its tint, over the ready card's own tint",
  },
  {
    finding: /: contrast \d\.\d+ \(needs [\d.]+\) rgb\(8, 8, 10\)/,
    reason: 'the dark neon theme writes every text on a coloured fill in its one fixed fill ink',
    theme: 'dark',
  },
  {
    finding: /: contrast \d\.\d+ \(needs [\d.]+\) rgb\(255, 255, 255\)/,
    reason:
      "text on an avatar's colour or a danger or success button's fill is white or near-black by the fill's fixed lightness threshold",
  },
];

const excepted = (line: string): boolean => {
  const theme = line.split(' ')[0];
  const bare = line.replace(/^\S+ \S+ /, '');
  return EXCEPTIONS.some(
    (exception) =>
      (exception.theme === undefined || exception.theme === theme) && exception.finding.test(bare),
  );
};

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** What a person would see wrong on the screen as it is now: its primary action, then one sweep. */
async function inspect(page: Page, where: string, primary?: RegExp): Promise<string[]> {
  const lines: string[] = [];
  if (primary !== undefined) {
    const action = page.getByRole('button', { name: primary }).filter({ visible: true }).first();
    // Whole, not a sliver at the fold: a finger finds it without scrolling.
    const cut = await action
      .waitFor({ timeout: 5_000 })
      .then(async () => {
        const [seen, box] = await Promise.all([visibleBoxOf(action), action.boundingBox()]);
        if (seen !== null && box !== null && seen.height >= box.height - 1 && seen.width >= box.width - 1)
          return null;
        const size = (b: { width: number; height: number } | null) =>
          b === null ? 'nothing' : `${Math.round(b.width)}×${Math.round(b.height)}`;
        return `${size(seen)} of ${size(box)} in view`;
      })
      .catch(() => 'not found');
    if (cut !== null) lines.push(`${where} ${primary}: primary action not in view (${cut})`);
  }
  const found: SweepFinding[] = await sweepScreen(page);
  lines.push(...found.map((f) => `${where} ${f.element}: ${f.what}`));
  await screenshot(page, `sweep-${slug(where)}`);
  return lines;
}

/** Waits for a sheet or a page change to come to rest (a spinner or pulse never does: the wait is bounded). */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 2_000 },
    )
    .catch(() => undefined);
}

/** What a person would see wrong on one screen of the signed-in manager. */
async function look(page: Page, screen: Screen, v: Venue, where: string, tablet: boolean): Promise<string[]> {
  const lines: string[] = [];
  const blankMs = await goWatchingBlank(page, screen.path(v));
  if (blankMs > BLANK_MS) lines.push(`${where} page: empty for ${blankMs} ms after navigation`);
  if (screen.open !== undefined) {
    await screen.open(page);
    await settle(page);
  }
  const primary = screen.primaryOnTablet === true && !tablet ? undefined : screen.primary;
  lines.push(...(await inspect(page, where, primary)));
  if (screen.open !== undefined) await page.keyboard.press('Escape');
  return lines;
}

/**
 * A device app of its own on the cloud folder, in the theme, its page opened at `path`; `prepare` writes
 * what else the device holds before it starts.
 */
async function freshDevice(
  v: Venue,
  key: string | null,
  size: ScreenSize,
  path: string,
  prepare?: (deviceDir: string) => Promise<void>,
): Promise<Page> {
  const deviceDir = await kit.harness.tempDir('sweep-fresh');
  await prepare?.(deviceDir);
  if (key !== null) {
    await new JsonFileStore(join(deviceDir, PREFERENCES_FILE), 0o600).set('zepora.theme.v2', key);
  }
  const pageDir = (await import('vitest')).inject('pageDir');
  const app = await kit.harness.startDeviceApp({ pageDir, deviceDir, cloudDir: v.cloudDir });
  const page = await kit.openPage(size);
  await page.goto(`${app.origin}${path}#k=${app.token}`);
  return page;
}

/**
 * A cloud account's way in on a fresh device: the sign-in page's administrator tab, the new password its
 * temporary one asks for (issued again for every run), then its one screen.
 */
async function cloudAccountScreens(
  v: Venue,
  key: string | null,
  size: ScreenSize,
  where: string,
  account: { readonly email: string; readonly path: string; readonly ready: (page: Page) => Promise<void> },
): Promise<string[]> {
  const lines: string[] = [];
  const issued = await resetCloudPassword(await openCloudStore({ cloudDir: v.cloudDir }), account.email);
  const page = await freshDevice(v, key, size, '/pin');
  await tap(page.getByRole('tab', { name: 'Admin' }), { timeout: SHOWN_MS });
  await typeInto(page.getByRole('textbox', { name: 'Email' }), account.email);
  await typeInto(page.getByRole('textbox', { name: 'PASSWORD' }), issued.temporaryPassword);
  if (account.path === '/fleet') {
    lines.push(...(await inspect(page, `${where} /pin administrator`, /^Masuk sebagai admin$/)));
  }
  await tap(page.getByRole('button', { name: 'Masuk sebagai admin' }), { primary: true });
  const fresh = page.getByRole('textbox', { name: 'Sandi baru', exact: true });
  await fresh.waitFor({ timeout: SHOWN_MS });
  if (account.path === '/fleet') {
    await settle(page);
    lines.push(...(await inspect(page, `${where} /pin new password`, /^Simpan$/)));
  }
  const password = `sweep-${crypto.randomUUID().slice(0, 12)}`;
  await typeInto(fresh, password);
  await typeInto(page.getByRole('textbox', { name: 'Ulangi sandi baru' }), password);
  await tap(page.getByRole('button', { name: 'Simpan' }));
  await page.waitForURL((url) => url.pathname === account.path, { timeout: SHOWN_MS });
  await account.ready(page);
  await settle(page);
  lines.push(...(await inspect(page, `${where} ${account.path}`, CLOUD_PRIMARY[account.path])));
  return lines;
}

const CLOUD_PRIMARY: Readonly<Record<string, RegExp | undefined>> = { '/fleet': /^Venue baru$/ };

/** The pages before anyone signs in and the cloud accounts' screens, each on a device of its own. */
async function signedOutScreens(v: Venue, key: string | null, size: ScreenSize, where: string) {
  const lines: string[] = [];
  const page = await freshDevice(v, key, size, '/onboarding');
  await page.getByRole('heading', { name: 'Pilih mode' }).waitFor({ timeout: SHOWN_MS });
  await settle(page);
  lines.push(...(await inspect(page, `${where} /onboarding`)));
  const blankMs = await goWatchingBlank(page, '/pin');
  if (blankMs > BLANK_MS) lines.push(`${where} /pin page: empty for ${blankMs} ms after navigation`);
  await page.getByRole('button', { name: 'Hubungkan manual' }).waitFor({ timeout: SHOWN_MS });
  await settle(page);
  lines.push(...(await inspect(page, `${where} /pin`)));
  // A paired device whose user signed out: the PIN sheet opens by itself once the hub answers.
  const paired = await freshDevice(v, key, size, '/pin', async (deviceDir) => {
    const deviceId = crypto.randomUUID();
    const session = await pairAndSignIn(v.hub, deviceId, SAMPLE_PINS.waiter);
    await storeSignedInDevice(deviceDir, v.hub, { deviceId, ...session });
    await createFileSecureStorage(deviceDir).remove('zepora.session.jwt');
  });
  await paired
    .getByRole('dialog', { name: 'Masukkan PIN' })
    .getByText(/Tersambung/)
    .waitFor({ timeout: SHOWN_MS });
  await settle(paired);
  lines.push(...(await inspect(paired, `${where} /pin PIN sheet`)));
  lines.push(
    ...(await cloudAccountScreens(v, key, size, where, {
      email: OPERATOR,
      path: '/fleet',
      // The sample restaurant's card: the list comes after the heading.
      ready: (p) => p.getByText('Warung Kolibra').first().waitFor({ timeout: SHOWN_MS }),
    })),
  );
  lines.push(
    ...(await cloudAccountScreens(v, key, size, where, {
      email: OWNER,
      path: '/owner',
      ready: (p) => p.getByTestId('report-sections').waitFor({ timeout: SHOWN_MS }),
    })),
  );
  return lines;
}

const THEMES: [string, string | null][] = [
  ['default', null],
  ['dark', 'neonGelap'],
];
const RUNS = THEMES.flatMap(([theme, key]) =>
  (
    [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as [string, ScreenSize][]
  ).map(([size, screen]) => ({ theme, key, size, screen })),
);

describe.skipIf(SKIP_BROWSER)('the layout sweep of every screen', () => {
  it.each(RUNS)(
    'finds nothing wrong in the $theme theme on the $size',
    { timeout: 600_000, retry: 0 },
    async ({ theme, key, size, screen }) => {
      const v = await venue();
      const deviceDir = await kit.harness.tempDir('sweep-device');
      if (key !== null) {
        await new JsonFileStore(join(deviceDir, PREFERENCES_FILE), 0o600).set('zepora.theme.v2', key);
      }
      const { page } = await signedInPage(kit, screen, { pin: SAMPLE_PINS.admin, hub: v.hub, deviceDir });
      const findings: string[] = [];
      for (const entry of SCREENS) {
        const where = `${theme} ${size} ${entry.name}`;
        try {
          findings.push(...(await look(page, entry, v, where, screen === TABLET)));
        } catch (error) {
          findings.push(`${where}: could not be looked at: ${String(error).split('\n')[0]}`);
          await screenshot(page, `sweep-${slug(where)}-failed`).catch(() => undefined);
        }
      }
      try {
        findings.push(...(await signedOutScreens(v, key, screen, `${theme} ${size}`)));
      } catch (error) {
        findings.push(`${theme} ${size} signed out: could not be looked at: ${String(error).split('\n')[0]}`);
      }
      await writeFile(join(SCREENS_DIR, `sweep-findings-${theme}-${size}.txt`), `${findings.join('\n')}\n`);
      expect(findings.filter((line) => !excepted(line))).toEqual([]);
    },
  );
});
