import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PREFERENCES_FILE } from '../../src/platform/node/file-preferences.js';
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
import { journeyKit } from '../support/journey-kit.js';
import { SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { visibleBoxOf } from '../support/layout-probe.js';
import { goWatchingBlank, type SweepFinding, sweepScreen } from '../support/layout-sweep.js';
import { tap, typeInto } from '../support/person.js';
import { call, orderOn } from './bill-journey-kit.js';
import { managerDevice } from './kitchen-support.js';

// Every screen of the app at both sizes, in the default and a dark theme, as the manager (who may
// open them all) sees it on the sample restaurant with a seated table, a bill with two receipts, an
// evenly split bill, kitchen tickets and a reservation. Fails with every finding at once.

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
}

let shared: Promise<Venue> | null = null;
const venue = () => {
  shared ??= (async () => {
    const hub = await startSampleHubProcess(kit.harness);
    const who = await managerDevice(hub);
    const receiptsVisit = await orderOn(hub, who, 'D5');
    for (const label of ['A', 'B']) {
      await call(hub, who, 'POST', `/settlement/visits/${receiptsVisit}/receipts`, { label });
    }
    const evenVisit = await orderOn(hub, who, 'D6');
    await call(hub, who, 'POST', `/settlement/visits/${evenVisit}/split-even`, {
      n: 2,
      ids: [crypto.randomUUID(), crypto.randomUUID()],
    });
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    await call(hub, who, 'POST', '/reservations', { name: 'Ibu Sari', partySize: 4, expectedAt: tomorrow });
    const menu = await call(hub, who, 'GET', '/menu');
    const itemId = (menu.items as { id: string }[])[0]?.id ?? '';
    const history = await call(hub, who, 'GET', '/settlement/history?days=3650&limit=1');
    const past = (history.rows as { sessionId: string; tableLabel?: string }[])[0];
    const pastBill = { id: past?.sessionId ?? '', label: past?.tableLabel ?? '' };
    const takeaway = await call(hub, who, 'POST', '/orders', {
      takeaway: true,
      guestName: 'Budi',
      idempotencyKey: crypto.randomUUID(),
      lines: [{ itemId, course: 'mains', qty: 1, stockOverrideReason: 'sweep' }],
    });
    const takeawayVisit = String(takeaway.visitId);
    return { hub, receiptsVisit, evenVisit, itemId, pastBill, takeawayVisit };
  })();
  return shared;
};

/** A screen of the sweep: where it is, and the action that must be in view on it, if it has one. */
interface Screen {
  readonly path: (v: Venue) => string;
  readonly name: string;
  readonly primary?: RegExp;
  /** Opens a sheet or dialog on the screen before it is looked at. */
  readonly open?: (page: Page) => Promise<void>;
}

const at = (path: string, primary?: RegExp): Screen => ({
  path: () => path,
  name: path,
  ...(primary === undefined ? {} : { primary }),
});

/** A sheet opened on `path` by tapping the button `opener` (the first when there are several). */
const sheet = (path: (v: Venue) => string, name: string, opener: string | RegExp): Screen => ({
  path,
  name,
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
  at('/tables'),
  at('/counter'),
  at('/orders'),
  at('/kitchen'),
  at('/kasir'),
  at('/venue'),
  at('/venue-settings'),
  at('/alerts'),
  at('/zone-admin', /^Tambah meja$/),
  at('/menuadm'),
  at('/stock'),
  at('/reports'),
  at('/audit'),
  at('/kas'),
  at('/venue-day', /^Buka kedai$/),
  at('/selforder'),
  at('/selforder-admin'),
  at('/members', /^Tambah$/),
  at('/member-report'),
  at('/opname'),
  at('/system'),
  at('/staff'),
  at('/me'),
  at('/table/D5'),
  at('/table/D2/menu'),
  {
    path: () => '/table/D2/menu',
    name: 'modifier sheet',
    open: async (page) => {
      await tap(page.getByRole('button', { name: 'Es Teh Manis', exact: true }));
      await page.getByRole('dialog').waitFor({ timeout: SHOWN_MS });
    },
  },
  at('/table/D2/review', /^Kirim ke /),
  at('/table/D2/sent'),
  at('/order/new'),
  at('/order/new/review', /^Kirim /),
  { path: (v) => `/menuadm/${v.itemId}`, name: 'menu item editor' },
  at('/venue/diskon'),
  at('/venue/pengeluaran'),
  {
    path: (v) => `/kasir/bill/${v.receiptsVisit}`,
    name: 'bill with two receipts, cash pad',
    primary: /^Terima Rp/,
  },
  { path: (v) => `/kasir/bill/${v.evenVisit}`, name: 'bill split evenly' },
  { path: (v) => `/takeaway/${v.takeawayVisit}`, name: 'takeaway detail' },
  { path: (v) => `/takeaway/${v.takeawayVisit}/menu`, name: 'takeaway menu' },
  {
    path: (v) => `/kasir/history/${v.pastBill.id}?label=${encodeURIComponent(v.pastBill.label)}`,
    name: 'past bill',
  },
  sheet((v) => `/kasir/bill/${v.receiptsVisit}`, 'discount sheet', 'Diskon'),
  sheet(() => '/reports', 'export sheet', 'Ekspor'),
  sheet(() => '/stock', 'stock editor', 'Tindakan bahan'),
  sheet(() => '/staff', 'staff detail', 'Pelayan 1'),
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
  at('/forbidden'),
];

/**
 * Findings the screens' own layout asks for, each with its reason; matched against "<screen> <element>:
 * <what>" without the theme and size.
 */
const EXCEPTIONS: readonly { readonly finding: RegExp; readonly reason: string }[] = [
  {
    finding: /^\/staff span "[^"]+": contrast /,
    reason: "a role's tag is its name written in the role's own colour on a tint of it",
  },
  {
    finding: / span "[A-Z]{2}": contrast /,
    reason: 'menu tag badges are the tag code in the tag colour on its tint',
  },
  {
    finding: /: contrast \d\.\d+ \(needs [\d.]+\) rgb\(8, 8, 10\)/,
    reason: 'the neon themes write every text on a coloured fill in their one fixed fill ink',
  },
  {
    finding: /: contrast \d\.\d+ \(needs [\d.]+\) rgb\(255, 255, 255\)/,
    reason:
      "text on an avatar's colour or a danger or success button's fill is white or near-black by the fill's fixed lightness threshold",
  },
  {
    finding: /: contrast [34]\.\d+ \(needs 4\.5\) rgb\((138, 90, 0|142, 134, 255)\)/,
    reason: "warning and info texts are the palette's warn and info colours",
  },
];

const excepted = (line: string): boolean => {
  const bare = line.replace(/^\S+ \S+ /, '');
  return EXCEPTIONS.some((exception) => exception.finding.test(bare));
};

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** What a person would see wrong on one screen. */
async function look(page: Page, screen: Screen, v: Venue, where: string): Promise<string[]> {
  const lines: string[] = [];
  const blankMs = await goWatchingBlank(page, screen.path(v));
  if (blankMs > BLANK_MS) lines.push(`${where} page: empty for ${blankMs} ms after navigation`);
  if (screen.open !== undefined) {
    await screen.open(page);
    // A sheet comes to rest before it is looked at (a spinner or pulse never does: the wait is bounded).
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
  if (screen.primary !== undefined) {
    const action = page.getByRole('button', { name: screen.primary }).first();
    const seen = await action
      .waitFor({ timeout: 5_000 })
      .then(() => visibleBoxOf(action))
      .catch(() => null);
    if (seen === null) lines.push(`${where} ${screen.primary}: primary action not in view`);
  }
  const found: SweepFinding[] = await sweepScreen(page);
  lines.push(...found.map((f) => `${where} ${f.element}: ${f.what}`));
  await screenshot(page, `sweep-${slug(where)}`);
  if (screen.open !== undefined) await page.keyboard.press('Escape');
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
          findings.push(...(await look(page, entry, v, where)));
        } catch (error) {
          findings.push(`${where}: could not be looked at: ${String(error).split('\n')[0]}`);
        }
      }
      await writeFile(join(SCREENS_DIR, `sweep-findings-${theme}-${size}.txt`), `${findings.join('\n')}\n`);
      expect(findings.filter((line) => !excepted(line))).toEqual([]);
    },
  );
});
