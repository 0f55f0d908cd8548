import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { resetCloudPassword } from '../../src/platform/node/cloud-provisioning.js';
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
import { type JourneyKit, journeyKit } from '../support/journey-kit.js';
import { pairAndSignIn, SAMPLE_PINS, signedInPage, storeSignedInDevice } from '../support/journey-sign-in.js';
import { visibleBoxOf } from '../support/layout-probe.js';
import { goWatchingBlank, type SweepFinding, sweepScreen } from '../support/layout-sweep.js';
import { tap, typeInto } from '../support/person.js';
import {
  OPERATOR,
  OWNER,
  SCREENS,
  type Screen,
  SHOWN_MS,
  sweepVenue,
  type Venue,
} from './layout-sweep-screens.js';

// Every screen of the app, as the manager (who may open them all) sees it on the sample restaurant filled as
// an evening fills it, then the pages before a sign-in (the mode choice, the sign-in page) and the cloud
// accounts' own screens, the fleet console and the owner's report, on fresh device apps beside the sample
// restaurant's hub device. One theme at one size per file, so the four run side by side; each fails with
// every finding at once.
//
// How long a screen stays empty after a link is a time, which other browsers stretch: a sweep notes each
// screen's time for its run, and layout-sweep-blank.test.ts, alone after the journeys, times again those
// that came near the limit or were not timed, and every screen of a run it finds no note of.

const BLANK_MS = 300;
// Under load frames come further apart, and a stretch measured between them may come out a frame short:
// anything above half the limit is timed again alone.
const SUSPECT_MS = 150;
// The signed-out sign-in page's time among the screens'.
const SIGNED_OUT_PIN = 'signed out /pin';

/** Each screen's longest empty stretch after its link, in ms, by screen name. */
type BlankTimes = Record<string, number>;

export type SweepTheme = 'default' | 'dark';
export type SweepSize = 'phone' | 'tablet';

/** Each theme's stored key; null for the default. */
const THEME_KEYS: Readonly<Record<SweepTheme, string | null>> = { default: null, dark: 'neonGelap' };
const SIZES: Readonly<Record<SweepSize, ScreenSize>> = { phone: PHONE, tablet: TABLET };

interface Run {
  readonly theme: SweepTheme;
  readonly size: SweepSize;
  readonly key: string | null;
  readonly screen: ScreenSize;
}

const runOf = (theme: SweepTheme, size: SweepSize): Run => ({
  theme,
  size,
  key: THEME_KEYS[theme],
  screen: SIZES[size],
});

const RUNS: readonly Run[] = (['default', 'dark'] as const).flatMap((theme) =>
  (['phone', 'tablet'] as const).map((size) => runOf(theme, size)),
);

/** Where a sweep leaves its times for the run's alone check. */
const blankNote = (run: Run) => join(inject('journeyNotes'), `sweep-blank-${run.theme}-${run.size}.json`);

/** A page signed in as the manager on the venue's hub, in the run's theme. */
async function managerPage(kit: JourneyKit, v: Venue, run: Run): Promise<Page> {
  const deviceDir = await kit.harness.tempDir('sweep-device');
  if (run.key !== null) {
    await new JsonFileStore(join(deviceDir, PREFERENCES_FILE), 0o600).set('zepora.theme.v2', run.key);
  }
  const { page } = await signedInPage(kit, run.screen, { pin: SAMPLE_PINS.admin, hub: v.hub, deviceDir });
  // The sign-in answers once the address leaves the sign-in page, before its landing screen is drawn: the
  // sweep times links between screens, and the start-up's own empty stretch is route-loading.test.ts's.
  await page.waitForFunction(
    () =>
      document.querySelector('main[aria-busy="true"]') === null &&
      // biome-ignore lint/performance/useDomNodeTextContent: what is drawn counts, not what the tree holds
      (document.getElementById('root')?.innerText.trim() ?? '') !== '',
    undefined,
    { timeout: SHOWN_MS },
  );
  await settle(page);
  return page;
}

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

/** What a person would see wrong on one screen of the signed-in manager; how long it was empty goes to `blank`. */
async function look(
  page: Page,
  screen: Screen,
  v: Venue,
  where: string,
  tablet: boolean,
  blank: BlankTimes,
): Promise<string[]> {
  const lines: string[] = [];
  blank[screen.name] = await goWatchingBlank(page, screen.path(v));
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
  kit: JourneyKit,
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
  const pageDir = inject('pageDir');
  const app = await kit.harness.startDeviceApp({ pageDir, deviceDir, cloudDir: v.cloudDir });
  const page = await kit.openPage(size);
  await page.goto(`${app.origin}${path}#k=${app.token}`);
  return page;
}

/** A fresh device's first page, the mode choice, come to rest. */
async function onboarding(kit: JourneyKit, v: Venue, key: string | null, size: ScreenSize): Promise<Page> {
  const page = await freshDevice(kit, v, key, size, '/onboarding');
  await page.getByRole('heading', { name: 'Pilih mode' }).waitFor({ timeout: SHOWN_MS });
  await settle(page);
  return page;
}

/**
 * A cloud account's way in on a fresh device: the sign-in page's administrator tab, the new password its
 * temporary one asks for (issued again for every run), then its one screen.
 */
async function cloudAccountScreens(
  kit: JourneyKit,
  v: Venue,
  key: string | null,
  size: ScreenSize,
  where: string,
  account: { readonly email: string; readonly path: string; readonly ready: (page: Page) => Promise<void> },
): Promise<string[]> {
  const lines: string[] = [];
  const issued = await resetCloudPassword(await openCloudStore({ cloudDir: v.cloudDir }), account.email);
  const page = await freshDevice(kit, v, key, size, '/pin');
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
async function signedOutScreens(
  kit: JourneyKit,
  v: Venue,
  key: string | null,
  size: ScreenSize,
  where: string,
  blank: BlankTimes,
) {
  const lines: string[] = [];
  const page = await onboarding(kit, v, key, size);
  lines.push(...(await inspect(page, `${where} /onboarding`)));
  blank[SIGNED_OUT_PIN] = await goWatchingBlank(page, '/pin');
  await page.getByRole('button', { name: 'Hubungkan manual' }).waitFor({ timeout: SHOWN_MS });
  await settle(page);
  lines.push(...(await inspect(page, `${where} /pin`)));
  // A paired device whose user signed out: the PIN sheet opens by itself once the hub answers.
  const paired = await freshDevice(kit, v, key, size, '/pin', async (deviceDir) => {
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
    ...(await cloudAccountScreens(kit, v, key, size, where, {
      email: OPERATOR,
      path: '/fleet',
      // The sample restaurant's card: the list comes after the heading.
      ready: (p) => p.getByText('Warung Kolibra').first().waitFor({ timeout: SHOWN_MS }),
    })),
  );
  lines.push(
    ...(await cloudAccountScreens(kit, v, key, size, where, {
      email: OWNER,
      path: '/owner',
      ready: (p) => p.getByTestId('report-sections').waitFor({ timeout: SHOWN_MS }),
    })),
  );
  return lines;
}

/** The sweep of one theme at one size, as a test file of its own. */
export function layoutSweep(theme: SweepTheme, size: SweepSize): void {
  const kit = journeyKit();
  const venue = sweepVenue(kit);
  const run = runOf(theme, size);
  describe.skipIf(SKIP_BROWSER)('the layout sweep of every screen', () => {
    it(`finds nothing wrong in the ${theme} theme on the ${size}`, {
      timeout: 600_000,
      retry: 0,
    }, async () => {
      const v = await venue();
      const page = await managerPage(kit, v, run);
      const findings: string[] = [];
      const blank: BlankTimes = {};
      for (const entry of SCREENS) {
        const where = `${theme} ${size} ${entry.name}`;
        try {
          findings.push(...(await look(page, entry, v, where, run.screen === TABLET, blank)));
        } catch (error) {
          findings.push(`${where}: could not be looked at: ${String(error).split('\n')[0]}`);
          await screenshot(page, `sweep-${slug(where)}-failed`).catch(() => undefined);
        }
      }
      try {
        findings.push(...(await signedOutScreens(kit, v, run.key, run.screen, `${theme} ${size}`, blank)));
      } catch (error) {
        findings.push(`${theme} ${size} signed out: could not be looked at: ${String(error).split('\n')[0]}`);
      }
      await mkdir(inject('journeyNotes'), { recursive: true });
      await writeFile(blankNote(run), JSON.stringify(blank));
      const near = Object.entries(blank).filter(([, ms]) => ms > SUSPECT_MS);
      console.info(
        `${theme} ${size}: near empty ${near.map(([name, ms]) => `${name} ${ms} ms`).join(', ') || 'none'}`,
      );
      await writeFile(join(SCREENS_DIR, `sweep-findings-${theme}-${size}.txt`), `${findings.join('\n')}\n`);
      expect(findings.filter((line) => !excepted(line))).toEqual([]);
    });
  });
}

/** The screens of a run to time alone: near the limit or not timed in its sweep; all when it left no note. */
async function suspects(run: Run): Promise<Set<string>> {
  const all = [...SCREENS.map((screen) => screen.name), SIGNED_OUT_PIN];
  const noted = await readFile(blankNote(run), 'utf8').then(
    (text) => JSON.parse(text) as BlankTimes,
    () => null,
  );
  if (noted === null) return new Set(all);
  return new Set(all.filter((name) => !((noted[name] ?? Number.POSITIVE_INFINITY) <= SUSPECT_MS)));
}

/**
 * The sweep's empty-screen check, alone: each screen to time is reached from the one the sweep comes
 * from, as the sweep reaches it, and must show something within the limit.
 */
export function layoutSweepBlank(): void {
  const kit = journeyKit();
  const venue = sweepVenue(kit);
  describe.skipIf(SKIP_BROWSER)('the layout sweep, timed alone', () => {
    it.each(RUNS)(
      'leaves no screen empty after its link in the $theme theme on the $size',
      { timeout: 600_000, retry: 0 },
      async (run) => {
        const timed = await suspects(run);
        console.info(`${run.theme} ${run.size}: timing ${[...timed].join(', ') || 'nothing'} alone`);
        const blank: BlankTimes = {};
        const screens = SCREENS.map((screen, i) => ({ screen, before: SCREENS[i - 1] }));
        const signedIn = screens.filter(({ screen }) => timed.has(screen.name));
        if (signedIn.length > 0 || timed.has(SIGNED_OUT_PIN)) {
          const v = await venue();
          if (signedIn.length > 0) {
            const page = await managerPage(kit, v, run);
            let last: Screen | undefined;
            for (const { screen, before } of signedIn) {
              if (before !== undefined && last !== before) await goWatchingBlank(page, before.path(v));
              blank[screen.name] = await goWatchingBlank(page, screen.path(v));
              last = screen;
            }
          }
          if (timed.has(SIGNED_OUT_PIN)) {
            const page = await onboarding(kit, v, run.key, run.screen);
            blank[SIGNED_OUT_PIN] = await goWatchingBlank(page, '/pin');
          }
        }
        const empty = Object.entries(blank)
          .filter(([, ms]) => ms > BLANK_MS)
          .map(([name, ms]) => `${run.theme} ${run.size} ${name}: empty for ${ms} ms after navigation`);
        expect(empty).toEqual([]);
      },
    );
  });
}
