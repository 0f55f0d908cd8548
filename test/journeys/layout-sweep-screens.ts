import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { addCloudAccount } from '../../src/platform/node/cloud-provisioning.js';
import { openCloudStore } from '../../src/platform/node/cloud-store.js';
import { TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { addToCart, EVENING_CART } from '../support/evening-cart.js';
import type { JourneyKit } from '../support/journey-kit.js';
import { signInHubDevice, startSampleHubProcess } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';
import { type Caller, call, lateGuest, orderOn } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';

// The screens the layout sweep looks at, and the sample restaurant it fills as an evening fills it: its
// floor of twenty tables with a guest late for one, a bill of a dozen lines (one with a long name) on two
// receipts, an evenly split bill, kitchen tickets, a booking and a takeaway under long names; beside it a
// hub device that publishes a second copy of it to the cloud folder, with an operator and an owner.

export const SHOWN_MS = 40_000;

export interface Venue {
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

export const OPERATOR = 'operator@sweep.test';
export const OWNER = 'pemilik@sweep.test';

/** The hub device of a second copy of the sample restaurant, its report published, and the cloud accounts. */
async function cloudVenue(kit: JourneyKit): Promise<string> {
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

/** The venue a file's sweeps share, built at its first call. */
export function sweepVenue(kit: JourneyKit): () => Promise<Venue> {
  let shared: Promise<Venue> | null = null;
  return () => {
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
      const cloudDir = await cloudVenue(kit);
      return { hub, receiptsVisit, evenVisit, itemId, pastBill, takeawayVisit, cloudDir };
    })();
    return shared;
  };
}
/** A screen of the sweep: where it is, and the action that must be in view on it, if it has one. */
export interface Screen {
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

export const SCREENS: readonly Screen[] = [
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
