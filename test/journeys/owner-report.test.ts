/*
 * Follows a venue's report from the hub device that publishes it to the owner's page that shows
 * it, with both apps sharing one cloud folder. The test reads the report and request documents
 * straight from that folder, so it can tell what was really written from what the page claims. It
 * walks through one reload that is answered, one pressed too soon, and one that nobody answers.
 * Each stage compares with the documents left by the stage before, so their order matters.
 */
import { readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { addCloudAccount } from '../../src/platform/node/cloud-provisioning.js';
import { openCloudStore } from '../../src/platform/node/cloud-store.js';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { signInHubDevice } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { copySampleVenue } from '../support/sample-venue.js';

// Two device apps on one cloud folder: A is the hub device of the sample restaurant with its administrator
// signed in, publishing the venue's report; B is the owner's device, reading it at "/owner" and asking
// for fresh ones.

const SHOWN_MS = 40_000;
const kit = journeyKit();

/**
 * The folder layout is one JSON file per document, under its collection's name. The report and the
 * request for a venue both use the venue's id.
 */
const documentFile = (cloudDir: string, collection: string, id: string) =>
  join(cloudDir, 'documents', collection, `${id}.json`);
/**
 * A file that does not exist yet reads as null, which lets callers poll for its arrival. The catch
 * covers only the read, so text that is not JSON still throws.
 */
const readDoc = async (file: string): Promise<Record<string, unknown> | null> =>
  JSON.parse(await readFile(file, 'utf8').catch(() => 'null')) as Record<string, unknown> | null;
const freshness = (page: Page) => page.getByTestId('freshness');
const pendingDot = (page: Page) => page.getByTestId('pending-dot');

/**
 * Reads about every 200 ms until the value satisfies the check, and returns that value. The
 * deadline is looked at only after a failed check, so there is at least one read and a value that
 * arrives late still counts. The error carries the start of the last value; the optional call is
 * there because undefined has no JSON text.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const end = Date.now() + SHOWN_MS;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`not reached: ${JSON.stringify(value)?.slice(0, 200)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe.skipIf(SKIP_BROWSER)('the owner report in chromium', () => {
  // Filled as folders are made, so that cleanup also covers a test that stops halfway.
  const dirs: string[] = [];
  afterAll(async () => {
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  it("shows the hub's published report to the owner on another device app, and asks it for fresh ones", async () => {
    const dataDir = await copySampleVenue();
    dirs.push(dataDir);
    const hubDevice = await signInHubDevice(kit, TABLET, dataDir);
    const { cloudDir } = hubDevice.app;
    // The venue's id is taken from the name of the first file in the collection.
    const venueFile = (await readdir(join(cloudDir, 'documents', 'venues')))[0] ?? '';
    const venueId = venueFile.replace(/\.json$/, '');
    const reportFile = documentFile(cloudDir, 'reports', venueId);
    const requestFile = documentFile(cloudDir, 'report_requests', venueId);
    // The hub device publishes as soon as its administrator is in.
    const first = await until(
      () => readDoc(reportFile),
      (doc) => doc !== null,
    );
    // Pins the report's top-level fields; adding or removing one must be matched here.
    expect(Object.keys(first ?? {}).sort()).toEqual(['d7', 'generatedAt', 'openDebt', 'today']);

    const owner = await addCloudAccount(await openCloudStore({ cloudDir }), {
      role: 'owner',
      email: 'pemilik@venue.test',
      venueId,
    });
    const pageDir = (await import('vitest')).inject('pageDir');
    const ownerApp = await kit.harness.startDeviceApp({ pageDir, cloudDir });
    const page = await kit.openPage(PHONE);
    await page.goto(`${ownerApp.origin}/pin#k=${ownerApp.token}`);
    await tap(page.getByRole('tab', { name: 'Admin' }), { timeout: SHOWN_MS });
    await typeInto(page.getByRole('textbox', { name: 'Email' }), owner.email);
    await typeInto(page.getByRole('textbox', { name: 'PASSWORD' }), owner.temporaryPassword);
    await tap(page.getByRole('button', { name: 'Masuk sebagai admin' }), { primary: true });
    const newPassword = page.getByRole('textbox', { name: 'Sandi baru', exact: true });
    // Started before the password step, so it covers both ways in: straight to the owner page, or
    // by way of a new password. It is awaited again below.
    const landed = page.waitForURL((url) => url.pathname === '/owner', { timeout: SHOWN_MS });
    // The owner's account starts with a temporary password, changed on the way in.
    await Promise.race([newPassword.waitFor({ timeout: SHOWN_MS }), landed]);
    // The race ends on whichever comes first, so the form is filled in only if it is really there.
    if (await newPassword.isVisible()) {
      await typeInto(newPassword, 'pemilik-123456');
      await typeInto(page.getByRole('textbox', { name: 'Ulangi sandi baru' }), 'pemilik-123456');
      await tap(page.getByRole('button', { name: 'Simpan' }));
    }
    await landed;

    // Today's sections and the money log, then the seven days.
    await page.getByRole('heading', { name: 'Laporan Venue' }).waitFor({ timeout: SHOWN_MS });
    await page.getByTestId('report-sections').waitFor({ timeout: SHOWN_MS });
    await page.getByText('Catatan uang').waitFor({ timeout: SHOWN_MS });
    await expect(freshness(page).textContent()).resolves.toMatch(/^Diperbarui /);
    await screenshot(page, 'owner-report-phone-today');
    await tap(page.getByRole('tab', { name: '7 hari' }));
    await expect(page.getByRole('tab', { name: '7 hari' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await page.getByTestId('report-sections').waitFor({ timeout: SHOWN_MS });
    // A short pause before the picture, after the switch of tabs.
    await page.waitForTimeout(600);
    await screenshot(page, 'owner-report-phone-7-days');

    // Reload: pending at once, the hub republishes, "Updated just now".
    const before = (await readDoc(reportFile))?.generatedAt;
    await tap(page.getByRole('button', { name: 'Muat ulang' }));
    await expect(pendingDot(page).getAttribute('data-pending')).resolves.toBe('true');
    await until(
      () => readDoc(requestFile),
      (doc) => doc !== null,
    );
    // Compared as JSON text, so the check holds whatever shape the time has in the document.
    await until(
      async () => (await readDoc(reportFile))?.generatedAt,
      (at) => JSON.stringify(at) !== JSON.stringify(before),
    );
    await page
      .getByTestId('freshness')
      .and(page.getByText('Diperbarui baru saja', { exact: true }))
      .waitFor({ timeout: SHOWN_MS });
    await expect(pendingDot(page).getAttribute('data-pending')).resolves.toBe('false');

    // A second press within 30 s asks nothing.
    const request = await readDoc(requestFile);
    await tap(page.getByRole('button', { name: 'Muat ulang' }));
    // Gives an unwanted request time to reach the folder before the file is compared.
    await page.waitForTimeout(1_500);
    await expect(readDoc(requestFile)).resolves.toEqual(request);
    await expect(pendingDot(page).getAttribute('data-pending')).resolves.toBe('false');

    // With the hub device's page closed nobody answers: pending until 120 s after the press.
    await hubDevice.page.close();
    // Counted from now, after the second press, so more than 30 s have passed since either press
    // and this one is accepted.
    const pressAt = Date.now() + 31_000;
    // Fixing the page's clock stops its time but not its timers, so the limits below are tested
    // without waiting and do not drift between steps.
    await page.clock.setFixedTime(pressAt);
    await tap(page.getByRole('button', { name: 'Muat ulang' }));
    await until(
      () => readDoc(requestFile),
      (doc) => JSON.stringify(doc) !== JSON.stringify(request),
    );
    await expect(freshness(page).textContent()).resolves.toMatch(/menunggu venue \(mungkin offline\)$/);
    // At exactly 120 s the request still counts as pending; one second more, below, ends it.
    await page.clock.setFixedTime(pressAt + 120_000);
    await tap(page.getByRole('tab', { name: 'Hari ini' }));
    await expect(pendingDot(page).getAttribute('data-pending')).resolves.toBe('true');
    await page.clock.setFixedTime(pressAt + 121_000);
    await tap(page.getByRole('tab', { name: '7 hari' }));
    await expect(pendingDot(page).getAttribute('data-pending')).resolves.toBe('false');
    // The old report stays on show with its age. The clock is by now about 31 + 121 = 152 s past
    // the second press, so the age is given in minutes.
    await expect(freshness(page).textContent()).resolves.toMatch(/^Diperbarui \d+ menit lalu$/);

    await page.setViewportSize(TABLET);
    await tap(page.getByRole('tab', { name: 'Hari ini' }));
    await page.waitForTimeout(600);
    await screenshot(page, 'owner-report-tablet-today');
    await page.getByText('Catatan uang').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await screenshot(page, 'owner-report-tablet-money-log');
  });
});
