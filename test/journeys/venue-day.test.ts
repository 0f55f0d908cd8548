/*
 * Opens and closes the venue's day through the page and checks the cash entries and the audit
 * trail that this leaves on the hub. Counter mode is switched on first, because the day card
 * depends on it. One test makes the first open call fail on its way and taps again, to show that
 * the float is booked once; it then closes the day with a count that is short. The other signs in
 * a user with a single capability and checks which parts of the page are left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

const SHOWN_MS = 40_000;
const kit = journeyKit();

type Caller = { token: string; deviceId: string };

/**
 * Pairs a new device id at each call, so the manager's direct calls run beside the page's session
 * and do not share its token.
 */
async function managerOf(hub: HubProcess): Promise<Caller> {
  const deviceId = crypto.randomUUID();
  return { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
}

/** The venue in counter mode: its hub offers the day card. */
async function counterMode(hub: HubProcess, manager: Caller): Promise<void> {
  const settings = (await hubCall(hub, 'GET', '/venue/settings', manager)).json as {
    modules: string[] | null;
  };
  // A null list counts as empty. The modules already on are sent along, since the patch carries
  // the whole list.
  const modules = [...(settings.modules ?? []), 'counterService'];
  expect((await hubCall(hub, 'PATCH', '/venue/settings', { ...manager, body: { modules } })).status).toBe(
    200,
  );
}

/**
 * Asks for up to 50 entries, so the comparisons below hold as long as the entries they look for
 * are within that number.
 */
async function cashEntries(hub: HubProcess, manager: Caller) {
  const answer = await hubCall(hub, 'GET', '/cash?limit=50', manager);
  return (answer.json as { entries: { kind: string; delta: number; note: string | null }[] }).entries;
}

/** Fails the first day call of `verb` on its way to the hub, as a dropped connection would. */
async function failFirstDayCall(page: Page, verb: 'open' | 'close'): Promise<() => number> {
  let failed = 0;
  await page.route('**/bridge/call/hub.request', async (route) => {
    // Hub calls of the page share one bridge address, so the day call is recognised by the path in
    // its body. A request without a body is treated as empty text and does not match.
    if (failed === 0 && (route.request().postData() ?? '').includes(`/venue/day/${verb}`)) {
      failed += 1;
      // Answers in the hub's place, so the failed call does not reach it and the day stays
      // unmarked there.
      await route.fulfill({
        status: 502,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'transport',
          message: 'the hub cannot be reached',
          transport: 'refused',
        }),
      });
      return;
    }
    await route.continue();
  });
  // Hands back a function, because the number is still zero now and is wanted after the tap.
  return () => failed;
}

describe.skipIf(SKIP_BROWSER).each([
  ['tablet', TABLET],
  ['phone', PHONE],
] as [string, ScreenSize][])('the venue day in chromium (%s)', (sizeName, size) => {
  it('opens the day with a float once though the first day mark failed, and closes it with a count', async () => {
    const { page, hub } = await signedInPage(kit, size, { pin: SAMPLE_PINS.admin });
    const manager = await managerOf(hub);
    await counterMode(hub, manager);
    // The baseline for the float check: the sample venue may already have entries with the same
    // note.
    const before = await cashEntries(hub, manager);
    // Compares the object itself, so the sizes in the table above must be the imported constants
    // and not copies.
    if (size === PHONE) {
      // On the phone the venue hub is reached from the me screen's Venue button.
      await openInApp(page, '/me');
      await tap(page.getByRole('button', { name: 'Venue', exact: true }), { timeout: SHOWN_MS });
      await page.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });
    } else {
      await openInApp(page, '/venue');
    }
    const card = page.locator('[data-route="/venue-day"]');
    await card.waitFor({ timeout: SHOWN_MS });
    await tap(card);
    await page.getByText('Buka & tutup kedai', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
    await page
      .getByText(/^Catatan kas kecil: Rp\. /)
      .first()
      .waitFor({ timeout: SHOWN_MS });

    // Set up after the page has loaded and before the tap, and for "open" alone, so closing the
    // day later goes through.
    const failures = await failFirstDayCall(page, 'open');
    await typeInto(page.getByRole('textbox', { name: 'Modal awal' }), '150000');
    await typeInto(page.getByRole('textbox', { name: 'Catatan (opsional)' }), 'Shift pagi');
    await tap(page.getByRole('button', { name: 'Buka kedai' }), { primary: true });
    await page.getByText('Gagal. Coba lagi.').waitFor({ timeout: SHOWN_MS });
    expect(failures()).toBe(1);
    // The form has to keep its input after the failure, shown with separators: 150000 reads
    // "150.000".
    expect(await page.getByRole('textbox', { name: 'Modal awal' }).inputValue()).toContain('150.000');
    await screenshot(page, `venue-day-failed-${sizeName}`);
    // This second tap passes the route, as the counter is no longer zero.
    await tap(page.getByRole('button', { name: 'Buka kedai' }), { primary: true });
    await page.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });

    const afterOpen = await cashEntries(hub, manager);
    const floats = afterOpen.filter((e) => e.note === 'Modal awal');
    // One more float than before, although the button was tapped twice; if both attempts had
    // booked it, the difference would be 2.
    expect(floats.length - before.filter((e) => e.note === 'Modal awal').length).toBe(1);
    expect(floats[0]?.delta).toBe(150_000);

    // The evening: ten thousand short of the box's ledger.
    await tap(card);
    const ledger = page.getByText(/^Catatan kas kecil: Rp\. /).first();
    await ledger.waitFor({ timeout: SHOWN_MS });
    // Waits for an amount that does not start with zero, so the balance is not read before the
    // ledger has loaded.
    await expect.poll(() => ledger.innerText(), { timeout: SHOWN_MS }).toMatch(/Rp\. [1-9]/);
    // Keeps the digits alone: "Catatan kas kecil: Rp. 1.250.000" becomes 1250000.
    const balance = Number((await ledger.innerText()).replace(/[^0-9]/g, ''));
    await typeInto(page.getByRole('textbox', { name: 'Uang dihitung' }), String(balance));
    await page.getByText('Cocok dengan catatan.').waitFor();
    // Against a ledger of 1,250,000 this types 1,240,000, so the page must report minus 10,000.
    await typeInto(page.getByRole('textbox', { name: 'Uang dihitung' }), String(balance - 10_000));
    await page.getByText('Selisih -Rp. 10.000.').waitFor();
    await screenshot(page, `venue-day-${sizeName}`);
    await tap(page.getByRole('button', { name: 'Tutup kedai' }), { primary: true });
    await page.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });
    const counts = (await cashEntries(hub, manager)).filter((e) => e.note === 'Hitung tutup kedai');
    // Checked without a baseline, so the venue must have no earlier closing count in these
    // entries.
    expect(counts).toHaveLength(1);
  });
});

describe.skipIf(SKIP_BROWSER)('the venue day for a user who only opens the drawer', () => {
  it('shows the open card alone, without a float, and opens the day with the note', async () => {
    // This first sign-in serves to start the hub; its page is not used.
    const { hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.waiter });
    const manager = await managerOf(hub);
    // The role has one capability, so whatever else the page offered would show up in the counts
    // below.
    const role = await hubCall(hub, 'POST', '/roles', {
      ...manager,
      body: { id: 'role-opener', name: 'Pembuka', capabilities: ['openDrawer'] },
    });
    expect(role.status).toBe(200);
    const staff = await hubCall(hub, 'POST', '/staff', {
      ...manager,
      body: { name: 'Pembuka', initials: 'PB', roleId: 'role-opener', pin: '582937' },
    });
    expect(staff.status).toBe(200);
    // Passing the hub makes the new page join the one where the role and the user were just
    // created.
    const { page } = await signedInPage(kit, PHONE, { pin: '582937', hub });
    await openInApp(page, '/venue-day');
    await page.getByRole('button', { name: 'Buka kedai' }).waitFor({ timeout: SHOWN_MS });
    // Both counts are immediate, so they follow the wait for the open button, which shows the page
    // has rendered.
    expect(await page.getByRole('button', { name: 'Tutup kedai' }).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'Modal awal' }).count()).toBe(0);
    await screenshot(page, 'venue-day-opener-phone');
    await tap(page.getByRole('button', { name: 'Buka kedai' }), { primary: true });
    // Done, the page returns to where it was opened from.
    await page.waitForURL((url) => url.pathname !== '/venue-day', { timeout: SHOWN_MS });
    // Read with the manager's token, as the opener's role covers the drawer alone. The answer is
    // searched as text, so the position and shape of the entry do not matter.
    const audit = await hubCall(hub, 'GET', '/audit/venue?limit=20', manager);
    expect(JSON.stringify(audit.json)).toContain('venueOpened');
  });
});
