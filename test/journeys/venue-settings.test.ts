/*
 * Drives the venue settings page in the browser and checks each change where it has to arrive: on
 * the hub, in the sample receipt, on a second device and in the venue hub's badge. The hub is read
 * through a separately paired administrator device, so a value counts as stored only when the hub
 * itself answers with it. The first test covers texts, tax and service from a known starting
 * point; its steps build on each other, since the receipt total and the phone's rows come from the
 * values set before. The second covers the logo and ends by stopping the hub, so nothing that
 * needs the hub can follow.
 */
import { request } from 'node:https';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PHONE, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import type { HubProcess } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { hubCall, openInApp, pairAndSignIn, SAMPLE_PINS, signedInPage } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';

// Anything that waits on a sign-in or the hub gets a generous wait: the machine is shared.
const SHOWN_MS = 40_000;
const kit = journeyKit();

type Stored = Record<string, unknown>;

/** Another administrator's device, to read and change the settings straight on the hub. */
async function hubReader(hub: HubProcess) {
  // A fresh id per reader keeps this pairing apart from the devices the pages run on.
  const deviceId = crypto.randomUUID();
  const admin = { ...(await pairAndSignIn(hub, deviceId, SAMPLE_PINS.admin)), deviceId };
  return {
    admin,
    // Asks the hub anew on each call, which is what lets the tests poll it until a change arrives.
    stored: async (): Promise<Stored> => (await hubCall(hub, 'GET', '/venue/settings', admin)).json as Stored,
    patch: (body: Stored) => hubCall(hub, 'PATCH', '/venue/settings', { ...admin, body }),
  };
}

/**
 * The exact name matters: without it Playwright also accepts a label that merely contains the
 * text, in any case.
 */
const field = (page: Page, label: string) =>
  page.getByRole('group', { name: label, exact: true }).getByRole('textbox');
const stepper = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
const shown = (locator: ReturnType<Page['getByText']>) => locator.waitFor({ timeout: SHOWN_MS });

/** A wide PNG of two colour bands. */
function widePng(width: number, height: number): Buffer {
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), row after row, so pixel i
  // starts at byte i * 4.
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    // The remainder is the pixel's column: at a width of 3000, columns 0 to 1499 take the first
    // colour and 1500 to 2999 the second.
    const left = i % width < width / 2;
    png.data.set(left ? [200, 60, 30, 255] : [30, 90, 200, 255], i * 4);
  }
  return PNG.sync.write(png);
}

/** One raw call to the hub's logo route: the bytes it answers and the status. */
function logoCall(
  hub: HubProcess,
  token: string,
  method: 'GET' | 'PUT',
  body?: Buffer,
): Promise<{ status: number; bytes: Buffer; type: string }> {
  // Resolves for whatever status the hub answers, so a 404 or 400 is a result to compare; only a
  // failed connection rejects. The content type says JPEG whatever the body holds.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent: false,
        host: '127.0.0.1',
        port: hub.port,
        method,
        path: '/venue/logo',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
        rejectUnauthorized: false,
        timeout: 10_000,
      },
      (res) => {
        // Kept as raw buffers and joined at the end, because turning image bytes into text on the
        // way would damage them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            bytes: Buffer.concat(chunks),
            type: String(res.headers['content-type'] ?? ''),
          }),
        );
      },
    );
    req.on('error', reject);
    // Without a body, as in a GET, this just ends the request.
    req.end(body);
  });
}

describe.skipIf(SKIP_BROWSER)('venue settings in chromium', () => {
  it('stores texts on leaving their field, saves tax and service, and a second page follows', async () => {
    const { page, hub } = await signedInPage(kit, TABLET, { pin: SAMPLE_PINS.admin });
    const reader = await hubReader(hub);
    const stored = reader.stored;
    // Sets the starting point the later numbers rely on: one step up from 1100 gives 1125, one
    // from 500 gives 550, and the fixed amount counts up from 0.
    await reader.patch({
      taxEnabled: false,
      taxRateBps: 1100,
      serviceEnabled: false,
      serviceMode: 'percent',
      serviceRateBps: 500,
      serviceFixedAmount: 0,
    });
    // Signed in to the same hub before any edit, so what it shows later has to reach it through
    // the hub.
    const phone = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin, hub });

    await openInApp(page, '/venue-settings');
    await page.getByRole('heading', { name: 'Pengaturan Venue' }).waitFor({ timeout: SHOWN_MS });
    const receipt = page.getByTestId('sample-receipt');

    // Legal name with spaces around it: stored trimmed once the field is left, and shown trimmed.
    await typeInto(field(page, 'Nama legal'), '  PT Senja Abadi  ');
    // Tapping another field takes the focus away, which is what stores the name.
    await tap(field(page, 'Telepon'));
    await expect.poll(async () => (await stored()).legalName, { timeout: SHOWN_MS }).toBe('PT Senja Abadi');
    await expect
      .poll(() => field(page, 'Nama legal').inputValue(), { timeout: SHOWN_MS })
      .toBe('PT Senja Abadi');

    // The phone, with the done key.
    await typeInto(field(page, 'Telepon'), '+62 21 555 0101');
    // Enter stores the number while the focus is still in the field, the second way to save a
    // text.
    await field(page, 'Telepon').press('Enter');
    await expect.poll(async () => (await stored()).phone, { timeout: SHOWN_MS }).toBe('+62 21 555 0101');

    // The sample receipt follows every keystroke, before anything is stored.
    const before = (await stored()).receiptHeader;
    await typeInto(field(page, 'Header'), '');
    // Typed key by key, unlike a fill that sets the whole text at once.
    await field(page, 'Header').pressSequentially('Selamat datang');
    await shown(receipt.getByText('Selamat datang', { exact: true }));
    expect((await stored()).receiptHeader).toBe(before);
    await tap(field(page, 'Footer'));
    await typeInto(field(page, 'Footer'), 'Buka 08.00–22.00\nSenin libur');
    await shown(receipt.getByText(/Senin libur/));
    await typeInto(field(page, 'QR (URL)'), 'https://g.page/r/kopi-senja');
    await receipt.getByTestId('receipt-qr').waitFor({ timeout: SHOWN_MS });
    // Leaves the QR field, the last of the three edited, so that its text is stored as well.
    await tap(field(page, 'Tagline'));
    await expect
      .poll(
        async () => {
          const s = await stored();
          return [s.receiptHeader, s.receiptFooter, s.receiptQrUrl];
        },
        { timeout: SHOWN_MS },
      )
      .toEqual(['Selamat datang', 'Buka 08.00–22.00\nSenin libur', 'https://g.page/r/kopi-senja']);

    // Tax on, one step up; service on at a percent, then a fixed amount.
    await tap(page.getByRole('switch', { name: 'Aktifkan PPN' }));
    // One step is a quarter of a percent here: 11 becomes 11.25, stored as 1125.
    await tap(stepper(page, 'Tarif PPN').getByRole('button', { name: 'Tambah satu' }));
    await shown(stepper(page, 'Tarif PPN').getByText('11.25%'));
    await tap(page.getByRole('switch', { name: 'Aktifkan biaya layanan' }));
    // The service rate moves by half a percent per step, from 5 to 5.5, stored as 550.
    await tap(stepper(page, 'Tarif biaya layanan').getByRole('button', { name: 'Tambah satu' }));
    await expect
      .poll(
        async () => {
          const s = await stored();
          return [s.taxEnabled, s.taxRateBps, s.serviceEnabled, s.serviceRateBps];
        },
        { timeout: SHOWN_MS },
      )
      .toEqual([true, 1125, true, 550]);
    await tap(page.getByRole('button', { name: 'Tetap' }));
    const amount = stepper(page, 'Jumlah biaya layanan').getByRole('button', { name: 'Tambah satu' });
    await tap(amount);
    await tap(amount);
    // Two taps from 0 give 2000. Mode and amount are compared together, so one arriving before the
    // other just keeps the poll going.
    await expect
      .poll(
        async () => {
          const s = await stored();
          return [s.serviceMode, s.serviceFixedAmount];
        },
        { timeout: SHOWN_MS },
      )
      .toEqual(['fixed', 2000]);
    // 113.000 + 2.000 service, 11.25 % tax on both: 12.937 (truncated).
    await shown(receipt.getByText('Rp. 127.937'));
    await screenshot(page, 'venue-settings-tablet');
    await page.getByRole('switch', { name: 'Aktifkan keanggotaan' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'venue-settings-tablet-membership');

    // The second device, a phone, sees every change in its rows and detail pages.
    await openInApp(phone.page, '/venue-settings');
    const rows = phone.page.getByRole('navigation', { name: 'Pengaturan Venue' });
    await shown(rows.getByText('11.25% PPN · Biaya layanan Rp. 2.000'));
    await shown(rows.getByText('Selamat datang · Buka 08.00–22.00\nSenin libur'));
    await screenshot(phone.page, 'venue-settings-phone');
    await tap(rows.getByRole('button', { name: /Profil & alamat/ }));
    const detail = phone.page.getByRole('region', { name: 'Profil & alamat' });
    // The value is polled because the field can be on the page before the stored text is in it;
    // once the name is there, the phone number is read directly.
    await expect
      .poll(() => field(phone.page, 'Nama legal').inputValue(), { timeout: SHOWN_MS })
      .toBe('PT Senja Abadi');
    expect(await field(phone.page, 'Telepon').inputValue()).toBe('+62 21 555 0101');
    await shown(detail.getByText('Dikelola pengelola').first());
    await screenshot(phone.page, 'venue-settings-phone-profile');
    // The browser's back closes the detail page and stays on the settings.
    await phone.page.goBack();
    await rows.getByRole('button', { name: /Laporan & shift/ }).waitFor({ timeout: SHOWN_MS });
    // The list being back is not enough: the detail region has to be gone, and the path unchanged,
    // to show that back closed only the detail page.
    expect(await detail.count()).toBe(0);
    expect(new URL(phone.page.url()).pathname).toBe('/venue-settings');

    // The venue hub's badge follows.
    await openInApp(page, '/venue');
    const badge = page.locator('[data-route="/venue-settings"] [data-testid="hub-badge"]');
    // 11.25 % is shown as 11. The pattern is open at its end because service is on too and may add
    // its own text.
    await expect.poll(() => badge.innerText(), { timeout: SHOWN_MS }).toMatch(/^Pajak 11%/);
  }, 240_000);

  it('uploads a wide image as a JPEG 1024 wide, removes it, and puts a change back when the hub is gone', async () => {
    const { page, hub } = await signedInPage(kit, PHONE, { pin: SAMPLE_PINS.admin });
    const reader = await hubReader(hub);
    const token = reader.admin.token;
    await openInApp(page, '/venue-settings');
    const rows = page.getByRole('navigation', { name: 'Pengaturan Venue' });
    await tap(rows.getByRole('button', { name: /Branding struk/ }), { timeout: SHOWN_MS });
    const detail = page.getByRole('region', { name: 'Branding struk' });
    // An add button instead of a replace button means that no logo is stored at the start.
    await shown(detail.getByRole('button', { name: 'Tambah' }));

    // The file goes straight to the input from memory, so no system file chooser opens.
    await page.getByTestId('logo-file').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: widePng(3000, 600),
    });
    // The upload finishes in its own time; the logo route answers 404 until an image is stored.
    await expect
      .poll(async () => (await logoCall(hub, token, 'GET')).status, { timeout: SHOWN_MS })
      .toBe(200);
    const logo = await logoCall(hub, token, 'GET');
    // These three bytes open a JPEG file, so the PNG was converted and not stored as it came.
    expect([...logo.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const decoded = jpeg.decode(logo.bytes, { useTArray: true });
    // The proportions are kept: 600 * 1024 / 3000 is 204.8, rounded to 205.
    expect([decoded.width, decoded.height]).toEqual([1024, 205]);
    await shown(detail.getByRole('img', { name: 'Logo' }));
    await shown(detail.getByRole('button', { name: 'Ganti' }));
    const receipt = page.getByTestId('sample-receipt');
    await receipt.locator('img').waitFor({ timeout: SHOWN_MS });
    await receipt.scrollIntoViewIfNeeded();
    await screenshot(page, 'venue-settings-phone-receipt-logo');

    await tap(detail.getByRole('button', { name: 'Hapus' }));
    // The hub is asked as well as the page, since the button could change back while the image was
    // still stored.
    await expect
      .poll(async () => (await logoCall(hub, token, 'GET')).status, { timeout: SHOWN_MS })
      .toBe(404);
    await shown(detail.getByRole('button', { name: 'Tambah' }));
    expect(await detail.getByRole('button', { name: 'Hapus' }).count()).toBe(0);

    // Straight to the hub, a page posing as an image is refused and nothing is stored.
    const refused = await logoCall(hub, token, 'PUT', Buffer.from('<html><script>alert(1)</script></html>'));
    // The call declares image/jpeg, so the refusal has to come from the content itself.
    expect([refused.status, refused.bytes.toString()]).toEqual([400, 'not an image']);
    expect((await logoCall(hub, token, 'GET')).status).toBe(404);
    // Back to the list of rows, from which the tax page is opened next.
    await tap(detail.getByRole('button', { name: 'Kembali' }));

    // The tax card on its own page; with the hub gone a switch flips back and says what was not saved.
    await tap(rows.getByRole('button', { name: /Pajak & biaya layanan/ }));
    const tax = page.getByRole('region', { name: 'Pajak & biaya layanan' });
    const base = tax.getByRole('switch', { name: 'Pajak dihitung setelah diskon' });
    await base.waitFor({ timeout: SHOWN_MS });
    await screenshot(page, 'venue-settings-phone-tax');
    // Taken before the hub stops, so the test holds whether the switch starts on or off.
    const was = await base.getAttribute('aria-checked');
    // Has to come before the tap; otherwise the change would be stored and there would be nothing
    // to put back.
    await hub.stop();
    await tap(base);
    await shown(page.getByText(/^Pajak dihitung setelah diskon tidak tersimpan: /));
    // Polled because the switch may show the new state for a moment before it returns to the old
    // one.
    await expect.poll(() => base.getAttribute('aria-checked'), { timeout: SHOWN_MS }).toBe(was);
  }, 240_000);
});
