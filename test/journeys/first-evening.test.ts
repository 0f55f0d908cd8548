/*
 * Drives a real browser through a whole new venue's setup in ten ordered tests, then compares what
 * the hub stored with what was typed. The first test starts the device app and signs in, leaving
 * the page, its bridge and the hub's port in variables that the later tests reuse; the second
 * builds the hub reader from them. The tests follow one pattern: act on the screen, wait for the
 * visible result, take pictures, and in most cases read the hub's own records for an exact
 * comparison. The data constants feed both sides, so a changed name or amount alters the typing
 * and the expectation together, except where an expected value is written out by hand. Running one
 * test alone fails, because zones, staff, stock and menu come from those before it.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { PHONE, SKIP_BROWSER, TABLET } from '../support/chromium.js';
import { type DeviceAppProcess, nextPageBridge, type PageBridge } from '../support/device-app-harness.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp } from '../support/journey-sign-in.js';
import { tap, typeInto } from '../support/person.js';
import { dragBelow } from '../support/pointer-drag.js';
import { receiptPhoto } from '../support/receipt-photo.js';
import { listenAsPrinter, type TcpPrinter } from '../support/tcp-printer.js';
import {
  addTable,
  addZone,
  bandsPng,
  type EveningPage,
  eveningPage,
  field,
  hourOf,
  hubAsPage,
  percentBps,
  SHOWN_MS,
  shot,
  step,
  stepTo,
  topSheet,
} from './first-evening-steps.js';

/**
 * The limit for a whole test, not for one wait. It holds three full SHOWN_MS waits (120 s) with 30
 * s to spare, so a single wait that runs out fails inside the step helper, which can still add the
 * picture and console lines before vitest ends the test.
 */
const STEP_MS = 150_000;
// What the manager types, and what the hub must hold at the end.
const VENUE = {
  legalName: 'PT Senja Abadi',
  phone: '+62 21 555 0101',
  receiptHeader: 'Selamat datang di Senja',
  receiptFooter: 'Terima kasih, sampai jumpa',
  dayStartHour: 5,
} as const;
/**
 * The screen and the hub spell the same choice differently: `color` and `icon` are matched against
 * the picker's data attributes, `hex` and `key` are what the hub returns. Change them in pairs.
 * The array order is also the order of creation, which the zone checks of steps 3 and 9 compare
 * against.
 */
const ZONES = [
  { name: 'Dalam', color: 'ffff9233', icon: 'table_restaurant', key: 'tableRestaurant', hex: '#FFFF9233' },
  { name: 'Teras', color: 'ff4dd487', icon: 'deck', key: 'deck', hex: '#FF4DD487' },
] as const;
// Per zone: label ("" leaves the name to the screen) and seats; the last of the terrace is switched off.
const TABLES: Record<string, readonly (readonly [string, number])[]> = {
  Dalam: [
    ['D1', 2],
    ['D2', 4],
    ['', 2],
  ],
  Teras: [
    ['Teras 1', 4],
    ['Teras 2', 6],
    ['Teras 3', 2],
  ],
};
/**
 * Must equal one of the terrace labels in TABLES, since step 3 finds the table by this exact text.
 * The hub check there repeats the label by hand with `false` as its active flag.
 */
const OFF_TABLE = 'Teras 3';
/**
 * Typed as the label in step 5, then used to find the printer's row there and again at phone size.
 */
const PRINTER_LABEL = 'Kasir';
// Name, unit, opening stock and low level as typed, the stock the hub holds after opening and receiving.
const INGREDIENTS = [
  { name: 'Beras', unit: 'kg', option: 'kg · Berat', opening: '10', low: '2' },
  { name: 'Gula aren', unit: 'g', option: 'g · Berat', opening: '800', low: '200' },
  { name: 'Telur', unit: 'pcs', option: 'pcs · Jumlah', opening: '30', low: '10' },
] as const;
/**
 * Amounts are strings because they are typed. The name must be one of INGREDIENTS: 10 kg of
 * opening stock plus these 5 kg gives the "15 kg" that step 6 waits for.
 */
const RECEIVED = { name: 'Beras', amount: '5', pricePerKg: '12000', supplier: 'Toko Makmur' } as const;
// The blind count: the drink's own ingredient is left uncounted.
const COUNTED: Record<string, string> = { Beras: '14', 'Gula aren': '800', Telur: '28' };
/**
 * Position matters: the dish takes the first category and the drink the second, and the hub is
 * expected to list them in this order.
 */
const CATEGORIES = ['Makanan', 'Minuman'] as const;
// The venue starts with the usual allergen and diet tags; this one is the venue's own.
const TAG = { name: 'Favorit Senja', code: 'FS' } as const;
/**
 * Prices are whole numbers, typed through String(). The second size is the one that gets a recipe
 * of its own in step 7, so swapping the sizes moves that recipe to the other one. The option's
 * price is a difference from the item's price, hence negative.
 */
const DISH = {
  name: 'Nasi Goreng Senja',
  basePrice: 25000,
  sizes: [
    ['Porsi kecil', 20000],
    ['Porsi besar', 32000],
  ],
  group: 'Telur',
  option: ['Tanpa telur', -3000],
} as const;
/**
 * The name is also that of the ingredient the menu screen makes for the drink, so from step 7 on
 * the stock list holds a fourth entry called the same.
 */
const DRINK = { name: 'Es Teh Senja', basePrice: 8000 } as const;
/**
 * `switches` are the labels tapped in the role's drawer and `capabilities` the keys the hub must
 * then report; a label added to one list needs its key in the other. The first capability also
 * names the role's screenshot.
 */
const ROLES = [
  {
    name: 'Pelayan Senja',
    switches: ['Ambil pesanan', 'Ubah pesanan', 'Tutup tagihan'],
    capabilities: ['takeOrder', 'modifyOrder', 'settleBill'],
  },
  { name: 'Dapur Senja', switches: ['Lihat KDS', 'Tandai habis'], capabilities: ['viewKds', 'markSoldOut'] },
] as const;
/**
 * Each `role` has to match a name in ROLES, as it picks the option in the form and the role id in
 * the check. Step 9 signs in with the first member and expects the capabilities of the first role,
 * so the two lists must stay aligned at the start.
 */
const STAFF = [
  { name: 'Ayu Lestari', role: 'Pelayan Senja' },
  { name: 'Budi Santoso', role: 'Dapur Senja' },
] as const;
const kit = journeyKit();

/**
 * A manager opens a new venue on its first evening from the screens alone: a fresh device app as the hub,
 * no sample data, every administration screen in turn, then a waiter's device paired over loopback, then
 * the same screens at phone size; at the end the hub holds exactly what the screens were given.
 */
// Each step builds on the last: a retried step would find its own first attempt's records.
describe.skipIf(SKIP_BROWSER).sequential('the first evening of a new venue in chromium', { retry: 0 }, () => {
  // Assigned by the first test and read by the later ones, so these carry no value until it has
  // run.
  let app: DeviceAppProcess;
  let printer: TcpPrinter;
  let tablet: EveningPage;
  // Set in step 9 and kept open, so step 10 can shrink the same signed-in page instead of pairing
  // again.
  let waiter: EveningPage;
  let bridge: PageBridge;
  // Zero until step 1 reads the port of the running hub. The waiter's device types it as part of
  // the server's address in step 9.
  let hubPort = 0;
  // The PINs the staff screen showed when it made each member.
  const pins = new Map<string, string>();
  // Built in step 2, after the sign-in, because hubAsPage reads the session token and device id
  // once, when it is called. The readers it returns keep using that pair through step 8.
  let hub: Awaited<ReturnType<typeof hubAsPage>>;
  // The device apps stop with the kit's harness (by their process ids); the listener is this file's own.
  afterAll(async () => {
    // The printer is undefined when the first test never got as far as opening it; the optional
    // call keeps this cleanup from adding a second error to the real one.
    await printer?.close();
  });
  // Asks the device app on each call instead of keeping a copy, and throws when no hub is running,
  // so callers get a clear message rather than a property read on null.
  const hubFingerprint = async () => {
    const running = (await bridge.call('hubHost.status', {})).running;
    if (running === null) throw new Error('the hub is not running in the device app');
    return running.fingerprint;
  };
  /** The venue hub's tile of a section, as the manager taps it. */
  const openSection = async (page: Page, route: string) => {
    // Goes back to the venue hub only when the page is somewhere else, since the section tiles are
    // looked up there. Comparing the pathname alone ignores any query or hash in the address.
    if (new URL(page.url()).pathname !== '/venue') await openInApp(page, '/venue');
    await tap(page.locator(`[data-route="${route}"]`), { timeout: SHOWN_MS });
    // Without this wait the next lookup could match a button or heading of the screen being left.
    await page.waitForURL((url) => url.pathname === route, { timeout: SHOWN_MS });
  };

  it(
    '1 · opens the printed address, chooses hub, changes the temporary password and skips the sample data',
    async () => {
      // Listening starts before the app does, although the printer is first used in step 5; its
      // port is typed into the printer form there.
      printer = await listenAsPrinter();
      const dataDir = await kit.harness.tempDir('first-evening-hub');
      app = await kit.harness.startDeviceApp({ pageDir: inject('pageDir'), dataDir });
      // The credentials come from what the app printed, as a person would read them. Both patterns
      // take the run of non-blank characters after the label, and a missing label gives undefined,
      // which the two expectations below catch before any page is opened.
      const printed = app.output.join('\n');
      const email = /e-mail:\s+(\S+)/.exec(printed)?.[1];
      const temporary = /temporary password:\s+(\S+)/.exec(printed)?.[1];
      expect(email).toBeDefined();
      expect(temporary).toBeDefined();
      // The page lives across the steps: the kit would close its own pages after each test.
      tablet = eveningPage(await kit.browser.openPage(TABLET), 'tablet');
      const { page } = tablet;
      await step(tablet, '1-sign-in', async () => {
        // The wait for the bridge begins before the page loads, so the connection made during
        // loading is the one it gets. It is awaited further down, once the sign-in has finished.
        const bridged = nextPageBridge(page);
        // The address the device app printed opens the sign-in; the administrator's sign-in makes it the hub.
        await page.goto(app.url);
        await page.getByText('Mencari server di jaringan', { exact: false }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '1-sign-in', 'printed-address');
        await tap(page.getByRole('tab', { name: 'Admin' }), { timeout: SHOWN_MS });
        await typeInto(page.getByRole('textbox', { name: 'Email' }), email as string);
        await typeInto(page.getByRole('textbox', { name: 'PASSWORD' }), temporary as string);
        await shot(tablet, '1-sign-in', 'admin');
        await tap(page.getByRole('button', { name: 'Masuk sebagai admin' }), { primary: true });
        // A new password for each run: the prefix and the first twelve characters of a UUID, which
        // are eight hex digits, a hyphen and three more. It need not be kept, because later hub
        // calls use the stored session token.
        const password = `senja-${crypto.randomUUID().slice(0, 12)}`;
        // Role names match on part of the text and ignore case by default, so without `exact` this
        // would also find "Ulangi sandi baru" and fail for matching two boxes.
        await typeInto(page.getByRole('textbox', { name: 'Sandi baru', exact: true }), password);
        await typeInto(page.getByRole('textbox', { name: 'Ulangi sandi baru' }), password);
        await shot(tablet, '1-sign-in', 'new-password');
        await tap(page.getByRole('button', { name: 'Simpan' }));
        await page.waitForURL((url) => url.pathname === '/venue', { timeout: SHOWN_MS });
        bridge = await bridged;
        // The sign-in as administrator is what turned this device into the hub; the stored mode
        // and the running host are checked separately, since one could hold without the other.
        expect(await bridge.call('prefs.get', { key: 'zepora.app_mode' })).toBe('server');
        const running = (await bridge.call('hubHost.status', {})).running;
        expect(running).not.toBeNull();
        // The expectation above already fails on null, so the fallback serves the type checker and
        // is not a port the test would go on with.
        hubPort = running?.port ?? 0;
        const offer = page.getByRole('dialog', { name: 'Mulai cepat' });
        await offer.waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '1-sign-in', 'sample-offer');
        // Declining the samples is what makes the later exact lists possible: step 3 waits for the
        // "no zones yet" heading and step 7 expects exactly two menu items.
        await tap(offer.getByRole('button', { name: 'Lewati' }));
        await offer.waitFor({ state: 'detached', timeout: SHOWN_MS });
        await shot(tablet, '1-sign-in', 'venue-hub');
      });
    },
    STEP_MS,
  );

  it(
    '2 · fills the venue settings: names, phone, receipt texts, a logo, tax 11 %, service 5 %, the report hour',
    async () => {
      const { page } = tablet;
      await step(tablet, '2-settings', async () => {
        await openSection(page, '/venue-settings');
        await page.getByRole('heading', { name: 'Pengaturan Venue' }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '2-settings', 'empty');
        hub = await hubAsPage(bridge, { port: hubPort, fingerprint: await hubFingerprint() });
        // Reads the settings afresh on each call, so the polls below see each save as it lands.
        const stored = async () => (await hub.get('/venue/settings')) as Record<string, unknown>;
        // Texts are stored trimmed once their field is left.
        await typeInto(field(page, 'Nama legal'), `  ${VENUE.legalName}  `);
        // Moving the focus here is what leaves the previous field and saves it. The same
        // tap-then-type order runs down the remaining fields.
        await tap(field(page, 'Telepon'));
        await typeInto(field(page, 'Telepon'), ` ${VENUE.phone} `);
        await tap(field(page, 'Header'));
        await typeInto(field(page, 'Header'), VENUE.receiptHeader);
        await tap(field(page, 'Footer'));
        await typeInto(field(page, 'Footer'), VENUE.receiptFooter);
        // Nothing is typed in the tagline. The tap only takes the focus out of the footer, which
        // would otherwise never be stored and would leave the poll below waiting until it times
        // out.
        await tap(field(page, 'Tagline'));
        // The four texts are compared as one list, so the poll passes once the last save has
        // arrived, in whatever order they reach the hub. The padded spaces typed around the name
        // and phone must be gone by then.
        await expect
          .poll(
            async () => {
              const s = await stored();
              return [s.legalName, s.phone, s.receiptHeader, s.receiptFooter];
            },
            { timeout: SHOWN_MS },
          )
          .toEqual([VENUE.legalName, VENUE.phone, VENUE.receiptHeader, VENUE.receiptFooter]);
        // Hands the file straight to the input, with no file chooser to wait for. The picture is
        // four times as wide as it is high, a shape that shows how the screen fits a wide logo.
        await page.getByTestId('logo-file').setInputFiles({
          name: 'logo.png',
          mimeType: 'image/png',
          buffer: bandsPng(1600, 400),
        });
        await page.getByRole('img', { name: 'Logo' }).first().waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '2-settings', 'texts-logo');

        const tax = page.getByRole('switch', { name: 'Aktifkan PPN' });
        // A tap flips the switch, so its state is read first; tapping blindly would turn the tax
        // off in a venue where it is already on.
        if ((await tax.getAttribute('aria-checked')) !== 'true') await tap(tax);
        // The target is in basis points: percentBps reads "11%" as 11 × 100 + 0 = 1100, so the
        // presses stop when the label shows 11%. stepTo gives up after 80 presses, which bounds
        // how far the starting rate may be from the target.
        await stepTo(page, 'Tarif PPN', 1100, percentBps);
        const service = page.getByRole('switch', { name: 'Aktifkan biaya layanan' });
        if ((await service.getAttribute('aria-checked')) !== 'true') await tap(service);
        // The percent mode comes before the rate, because the rate stepper below is read through
        // percentBps and that throws on a text without a percent sign.
        await tap(page.getByRole('button', { name: 'Persen' }));
        await stepTo(page, 'Tarif biaya layanan', 500, percentBps);
        // hourOf turns "05:00" into 5, the same number the hub is expected to store as the start
        // of the business day.
        await stepTo(page, 'Jam mulai hari kerja', VENUE.dayStartHour, hourOf);
        await expect
          .poll(
            async () => {
              const s = await stored();
              return [
                s.taxEnabled,
                s.taxRateBps,
                s.serviceEnabled,
                s.serviceMode,
                s.serviceRateBps,
                s.businessDayStartHour,
              ];
            },
            { timeout: SHOWN_MS },
          )
          .toEqual([true, 1100, true, 'percent', 500, VENUE.dayStartHour]);
        // The sample receipt reckons with the venue's own tax and service.
        const receipt = page.getByTestId('sample-receipt');
        // These lines prove more than the stored numbers do: the receipt on the page has picked up
        // both rates without a reload.
        await receipt.getByText('Pajak 11%', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
        await receipt.getByText('Biaya layanan 5%', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
        await receipt.scrollIntoViewIfNeeded();
        await shot(tablet, '2-settings', 'tax-service');
      });
    },
    STEP_MS,
  );

  it(
    '3 · lays out two zones with colours and icons, six tables, one switched off, and reorders the zones',
    async () => {
      const { page } = tablet;
      // A locator is looked up again at each use, so this one line serves before any zone exists
      // and after both are made.
      const chips = page.getByTestId('zone-bar').getByRole('button');
      await step(tablet, '3-zones', async () => {
        await openSection(page, '/zone-admin');
        await page.getByRole('heading', { name: 'Belum ada zona' }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '3-zones', 'empty');
        // From the empty screen this opens the zone list, not the form for a new zone. addZone
        // expects to start on that list and returns to it, which is why the loop below can call it
        // twice in a row.
        await tap(page.getByRole('button', { name: 'Tambah zona' }));
        await topSheet(page).getByRole('heading', { name: 'Kelola Zona' }).waitFor({ timeout: SHOWN_MS });
        for (const zone of ZONES) await addZone(page, zone);
        await shot(tablet, '3-zones', 'zone-list');
        // The terrace dragged above the inside room: this device's order.
        const rows = topSheet(page).getByTestId('zone-row');
        await dragBelow(page, rows.last().getByRole('button', { name: /^Seret/ }), rows.first(), false);
        // The row is resolved anew on each poll, so "first" means whichever zone is on top at that
        // moment, and the check passes once the list has been redrawn.
        await expect.poll(() => rows.first().innerText(), { timeout: SHOWN_MS }).toContain('Teras');
        await shot(tablet, '3-zones', 'reordered');
        await tap(topSheet(page).getByRole('button', { name: 'Tutup' }));
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
        // The chip is tapped before any table is added because addTable puts its table in the
        // selected zone. Following ZONES and then TABLES also fixes the order of creation that the
        // hub's list is compared with below.
        for (const zone of ZONES) {
          await tap(chips.filter({ hasText: zone.name }));
          for (const [name, seats] of TABLES[zone.name] ?? []) await addTable(page, name, seats);
        }
        const off = page.getByTestId('table-name').getByText(OFF_TABLE, { exact: true });
        await tap(off);
        // The tap lands on the explanatory text beside the setting and must switch the table off;
        // the "Nonaktif" wait after saving confirms that it did.
        await tap(topSheet(page).getByText('Matikan untuk perbaikan tanpa menghapus.'));
        await tap(topSheet(page).getByRole('button', { name: 'Simpan' }));
        await page.getByText('Nonaktif').waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '3-zones', 'terrace-tables');
        await tap(chips.filter({ hasText: 'Dalam' }));
        // Here the unnamed table may carry any number after the "T". The exact label, T3 after two
        // earlier tables, is checked against the hub further down.
        await expect
          .poll(() => page.getByTestId('table-name').allInnerTexts(), { timeout: SHOWN_MS })
          .toEqual(['D1', 'D2', expect.stringMatching(/^T\d+$/)]);
        await shot(tablet, '3-zones', 'inside-tables');

        const zones = (await hub.get('/zones')) as Record<string, unknown>[];
        // The drag orders this device's list only; the hub keeps the order the zones were made in.
        expect(zones.map((z) => `${z.name} ${z.colorHex} ${z.iconKey}`)).toEqual(
          ZONES.map((z) => `${z.name} ${z.hex} ${z.key}`),
        );
        // Table records carry the zone's id alone, so this map turns ids back into names that can
        // be compared with the constants.
        const zoneName = new Map(zones.map((z) => [z.id, z.name]));
        const tables = (await hub.get('/tables')) as Record<string, unknown>[];
        // Compares the complete list in order, so an extra table, a missing one or a wrong seat
        // count fails here. D2, for instance, starts at two seats and needs two presses to reach
        // 4.
        expect(tables.map((t) => [zoneName.get(t.zoneId), t.label, t.capacity, t.active])).toEqual([
          ['Dalam', 'D1', 2, true],
          ['Dalam', 'D2', 4, true],
          // A blank name becomes "T" and one more than the zone's tables.
          ['Dalam', 'T3', 2, true],
          ['Teras', 'Teras 1', 4, true],
          ['Teras', 'Teras 2', 6, true],
          ['Teras', 'Teras 3', 2, false],
        ]);
      });
    },
    STEP_MS,
  );

  it(
    '4 · makes a waiter role and a kitchen role with their capabilities and two staff members with PINs',
    async () => {
      const { page } = tablet;
      await step(tablet, '4-staff', async () => {
        await openSection(page, '/staff');
        await page.getByRole('heading', { name: 'Staf & akun' }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '4-staff', 'people');
        // Without `exact` the name would also match the button "+ Peran baru".
        await tap(page.getByRole('button', { name: 'Peran', exact: true }));
        await page.getByText('Ketuk peran untuk mengatur izinnya.').waitFor({ timeout: SHOWN_MS });
        for (const role of ROLES) {
          await tap(page.getByRole('button', { name: '+ Peran baru' }));
          const prompt = page.getByRole('dialog', { name: 'Nama peran baru' });
          await typeInto(prompt.getByRole('textbox'), role.name);
          await tap(prompt.getByRole('button', { name: 'Simpan' }));
          await prompt.waitFor({ state: 'detached', timeout: SHOWN_MS });
          await tap(page.getByRole('button', { name: role.name }), { timeout: SHOWN_MS });
          const drawer = page.getByRole('dialog', { name: role.name });
          await drawer.waitFor({ timeout: SHOWN_MS });
          // A tap flips a switch, so this relies on a new role starting with these capabilities
          // off. Each one is awaited before the next is touched, so two changes to the same role
          // never overlap.
          for (const label of role.switches) {
            const toggle = drawer.getByRole('switch', { name: `${role.name}, ${label}` });
            await tap(toggle);
            await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: SHOWN_MS }).toBe('true');
          }
          // Gives "role-takeorder" and "role-viewkds", names that stay the same when the display
          // names change.
          await shot(tablet, '4-staff', `role-${role.capabilities[0].toLowerCase()}`);
          await tap(drawer.getByRole('button', { name: 'Tutup' }));
          await drawer.waitFor({ state: 'detached', timeout: SHOWN_MS });
        }
        await shot(tablet, '4-staff', 'roles');
        await tap(page.getByRole('button', { name: 'Orang', exact: true }));
        for (const member of STAFF) {
          await tap(page.getByRole('button', { name: '+ Tambah staf' }));
          const add = page.getByRole('dialog', { name: 'Tambah staf' });
          await add.waitFor({ timeout: SHOWN_MS });
          await typeInto(add.getByRole('textbox', { name: 'Nama lengkap' }), member.name);
          await tap(add.getByRole('combobox', { name: 'Peran' }));
          // The option is looked up on the page and not inside the dialog, so it is found even
          // where the open list is drawn outside the form.
          await tap(page.getByRole('option', { name: member.role }));
          await shot(tablet, '4-staff', `add-${member.name.split(' ')[0]?.toLowerCase()}`);
          await tap(add.getByRole('button', { name: 'Tambah', exact: true }));
          // Built from the name, with doubled backslashes because the pattern starts as a string.
          // The anchors demand the whole message, ending in exactly six digits.
          const message = page.getByText(new RegExp(`^${member.name} dibuat\\. PIN: \\d{6}$`));
          await message.waitFor({ timeout: SHOWN_MS });
          // Takes the six digits at the end of the trimmed message. If none were found an empty
          // string is kept, and the check of the PIN's shape at the end of this step reports it.
          pins.set(member.name, /(\d{6})$/.exec(((await message.textContent()) ?? '').trim())?.[1] ?? '');
          // The new PIN stays on screen until it is dismissed; the next member's message waits behind it.
          await tap(
            page
              .getByRole('status')
              .filter({ hasText: 'dibuat. PIN:' })
              .getByRole('button', { name: 'Tutup' }),
          );
          await message.waitFor({ state: 'detached', timeout: SHOWN_MS });
        }
        await shot(tablet, '4-staff', 'people-made');

        const roles = (await hub.get('/roles')) as
          | { roles?: Record<string, unknown>[] }
          | Record<string, unknown>[];
        // Accepts a bare array as well as an object that holds the list, and the staff list and
        // printers are read the same way. An object without the list counts as empty, so the
        // comparisons fail instead of throwing.
        const roleList = Array.isArray(roles) ? roles : (roles.roles ?? []);
        // The order of capabilities carries no meaning, so both sides are sorted. The spreads make
        // copies first, because sort works in place and would otherwise reorder the shared
        // constant.
        for (const role of ROLES)
          expect(
            [...((roleList.find((r) => r.name === role.name)?.capabilities as string[]) ?? [])].sort(),
          ).toEqual([...role.capabilities].sort());
        const staff = (await hub.get('/staff')) as
          | { staff?: Record<string, unknown>[] }
          | Record<string, unknown>[];
        const staffList = Array.isArray(staff) ? staff : (staff.staff ?? []);
        for (const member of STAFF) {
          // Staff records point to their role by id, so the role's id is looked up by name before
          // the two are compared.
          const roleId = roleList.find((r) => r.name === member.role)?.id;
          expect(staffList.find((u) => u.name === member.name)?.roleId).toBe(roleId);
          expect(pins.get(member.name)).toMatch(/^\d{6}$/);
        }
      });
    },
    STEP_MS,
  );

  it(
    '5 · adds the receipt printer by hand on the system screen and prints its test page',
    async () => {
      const { page } = tablet;
      // Scopes the button and row lookups to the printer section, since the system screen may use
      // the same words elsewhere.
      const printers = page.getByRole('region', { name: 'Printer & KDS', exact: true });
      await step(tablet, '5-printer', async () => {
        await openSection(page, '/system');
        await page.getByRole('heading', { name: 'Sistem' }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '5-printer', 'system');
        await tap(printers.getByRole('button', { name: '+ Printer' }));
        const add = page.getByRole('dialog', { name: 'Tambah printer' });
        await typeInto(add.getByRole('textbox', { name: 'Label' }), PRINTER_LABEL);
        await typeInto(add.getByRole('textbox', { name: 'Host (IP)' }), '127.0.0.1');
        await typeInto(add.getByRole('textbox', { name: 'Port' }), String(printer.port));
        await shot(tablet, '5-printer', 'add');
        await tap(add.getByRole('button', { name: 'Tambah' }));
        await add.waitFor({ state: 'detached', timeout: SHOWN_MS });
        const row = printers.locator('[data-last]').filter({ hasText: PRINTER_LABEL });
        // Waiting for address, port and kind in the row shows that the form's values were saved,
        // before the test print makes use of them.
        await row.getByText(`127.0.0.1:${printer.port} · escpos`).waitFor({ timeout: SHOWN_MS });
        await tap(row.getByRole('button', { name: 'Test' }));
        // The last matching notice is the newest, in case an earlier one is still on the screen.
        await page.getByRole('status').getByText('Tes tercetak').last().waitFor({ timeout: SHOWN_MS });
        // The notice is only the app's own word for it. This waits until the listener has really
        // received bytes.
        await expect.poll(() => printer.received.length, { timeout: SHOWN_MS }).toBeGreaterThan(0);
        // ESC @ opens every page the printer is sent.
        expect([...(printer.received[0] ?? Buffer.alloc(0)).subarray(0, 2)]).toEqual([0x1b, 0x40]);
        await shot(tablet, '5-printer', 'tested');
        // The whole list is compared, so a second printer left over from a double tap would fail
        // as well.
        const stored = (await hub.get('/printers')) as
          | { printers?: Record<string, unknown>[] }
          | Record<string, unknown>[];
        const list = Array.isArray(stored) ? stored : (stored.printers ?? []);
        expect(list.map((p) => [p.label, p.host, p.port, p.kind])).toEqual([
          [PRINTER_LABEL, '127.0.0.1', printer.port, 'escpos'],
        ]);
      });
    },
    STEP_MS,
  );

  it(
    '6 · adds ingredients in kg, g and pcs with opening stock and low levels, then receives goods',
    async () => {
      const { page } = tablet;
      const sheet = () => topSheet(page);
      const row = (name: string) => page.getByRole('article', { name, exact: true });
      await step(tablet, '6-stock', async () => {
        await openSection(page, '/stock');
        await page.getByRole('heading', { name: 'Stok', exact: true }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '6-stock', 'empty');
        for (const item of INGREDIENTS) {
          // `first` because the empty screen may offer the same button in more than one place, and
          // a click needs a single match.
          await tap(page.getByRole('button', { name: 'Tambah bahan' }).first());
          await sheet().getByRole('heading', { name: 'Bahan Baru' }).waitFor({ timeout: SHOWN_MS });
          await typeInto(sheet().getByRole('textbox', { name: 'Nama bahan' }), item.name);
          await tap(sheet().getByRole('combobox', { name: 'Satuan' }));
          // `exact` is essential here: "g · Berat" is contained in "kg · Berat", so a partial
          // match would find both options for the grams.
          await tap(page.getByRole('option', { name: item.option, exact: true }));
          // The unit is part of this field's label, so the field can be found only once the choice
          // of unit has taken effect.
          await typeInto(sheet().getByRole('textbox', { name: `Stok awal (${item.unit})` }), item.opening);
          await typeInto(
            sheet().getByRole('textbox', { name: `Batas menipis (${item.unit}, opsional)` }),
            item.low,
          );
          await shot(tablet, '6-stock', `new-${item.unit}`);
          await tap(sheet().getByRole('button', { name: 'Simpan' }));
          await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
          // The sheet closing is not enough; the new row must be listed before the next ingredient
          // starts or goods are received for it.
          await row(item.name).waitFor({ timeout: SHOWN_MS });
        }
        await tap(row(RECEIVED.name).getByRole('button', { name: 'Terima', exact: true }));
        await sheet()
          .getByRole('heading', { name: `Terima ${RECEIVED.name}` })
          .waitFor({ timeout: SHOWN_MS });
        await typeInto(sheet().getByRole('textbox', { name: 'Jumlah' }), RECEIVED.amount);
        await typeInto(
          sheet().getByRole('textbox', { name: 'Harga per kg (opsional)' }),
          RECEIVED.pricePerKg,
        );
        await typeInto(sheet().getByRole('textbox', { name: 'Pemasok (opsional)' }), RECEIVED.supplier);
        await shot(tablet, '6-stock', 'receive');
        await tap(sheet().getByRole('button', { name: 'Simpan' }));
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
        // The 5 kg received are added to the opening 10 kg; they do not replace them.
        await row(RECEIVED.name).getByText('15 kg', { exact: true }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '6-stock', 'list');

        const onHub = (await hub.get('/stock/ingredients')) as Record<string, unknown>[];
        // The hub counts in thousandths of a gram or of a piece. One kg is therefore 1,000,000: 15
        // kg gives 15,000,000, 800 g gives 800,000 and 30 pieces give 30,000. These numbers are
        // written out so that the conversion itself is tested.
        expect(onHub.map((i) => [i.name, i.unit, i.stockOnHand])).toEqual([
          ['Beras', 'kg', 15_000_000],
          ['Gula aren', 'g', 800_000],
          ['Telur', 'pcs', 30_000],
        ]);
      });
    },
    STEP_MS,
  );

  it(
    '7 · builds the menu: categories, a tag, an item with sizes, a required group, a photo and recipes; a unit item',
    async () => {
      const { page } = tablet;
      const dialog = () => page.getByRole('dialog');
      const editor = page.getByTestId('menu-item-editor');
      // Waits for a message by its full text and takes the first match, as the same notice may
      // still be showing from the item before.
      const notice = (text: string) =>
        page.getByText(text, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
      await step(tablet, '7-menu', async () => {
        await openSection(page, '/menuadm');
        await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '7-menu', 'empty');
        await tap(page.getByRole('button', { name: 'Kategori', exact: true }));
        for (const name of CATEGORIES) {
          await tap(page.getByRole('button', { name: '+ Tambah kategori' }));
          await typeInto(dialog().getByRole('textbox', { name: 'Nama kategori' }), name);
          await tap(dialog().getByRole('button', { name: 'Simpan' }));
          await page.getByRole('listitem').filter({ hasText: name }).waitFor({ timeout: SHOWN_MS });
        }
        await shot(tablet, '7-menu', 'categories');
        await tap(page.getByRole('button', { name: 'Tag', exact: true }));
        // This button decides the tag's kind, which the hub must later report as "diet".
        await tap(page.getByRole('button', { name: '+ Tambah diet' }));
        await typeInto(dialog().getByRole('textbox', { name: /^nama$/i }), TAG.name);
        await typeInto(dialog().getByRole('textbox', { name: /^kode badge$/i }), TAG.code);
        await tap(dialog().getByRole('button', { name: 'Simpan' }));
        await page.getByRole('listitem').filter({ hasText: TAG.name }).first().waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '7-menu', 'tag');
        await tap(page.getByRole('button', { name: 'Item', exact: true }));

        // The dish: sizes, a required group with a cheaper option, the tag, a base and a size recipe.
        await tap(page.getByRole('button', { name: '+ Tambah item', exact: true }));
        await page.getByRole('heading', { name: 'Item baru', exact: true }).waitFor({ timeout: SHOWN_MS });
        await typeInto(page.getByRole('textbox', { name: 'Nama item' }), DISH.name);
        // Looked up inside the editor, because the list beside it can show a button with the same
        // category name.
        await tap(editor.getByRole('button', { name: CATEGORIES[0], exact: true }));
        await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), String(DISH.basePrice));
        // Adds one empty row for each size first. The loop below then fills them by position,
        // which works only when all the rows exist.
        for (const _ of DISH.sizes) await tap(page.getByRole('button', { name: '+ Varian' }));
        const sizeNames = page.getByPlaceholder('Nama (mis. Besar)');
        // "Harga" is also part of "Harga dasar". Without `exact` the base price would join the
        // matches and shift every position, so a size's price could land in the wrong box.
        const sizePrices = page.getByRole('textbox', { name: 'Harga', exact: true });
        for (const [i, [name, price]] of DISH.sizes.entries()) {
          await typeInto(sizeNames.nth(i), name);
          await typeInto(sizePrices.nth(i), String(price));
        }
        await tap(page.getByRole('button', { name: '+ Grup' }));
        await typeInto(page.getByPlaceholder('Nama grup'), DISH.group);
        await tap(page.getByRole('button', { name: 'Wajib', exact: true }));
        await typeInto(page.getByPlaceholder('Nama opsi'), DISH.option[0]);
        // Typed as "-3000", sign included; the hub must store it as a negative price difference.
        await typeInto(page.getByPlaceholder('+/-'), String(DISH.option[1]));
        await tap(editor.getByRole('button', { name: TAG.name, exact: true }));
        // Adds a line to the base recipe. No ingredient is picked, so the line keeps the one it
        // opens with, which the hub check below expects to be Beras. A new ingredient that came
        // earlier in the list could change that.
        await tap(page.getByRole('button', { name: 'Tambah bahan' }));
        // Written with a decimal comma. In kg this is 0.2 × 1,000,000, the 200,000 checked below.
        await typeInto(page.getByRole('textbox', { name: 'Jumlah' }).first(), '0,2');
        // Tapping the size's name turns the recipe editor to that size, so the next ingredient
        // belongs to "Porsi besar" and not to the base.
        await tap(page.getByRole('button', { name: DISH.sizes[1][0], exact: true }));
        await tap(page.getByRole('button', { name: 'Tambah bahan' }));
        await tap(page.getByRole('combobox', { name: 'Bahan' }).first());
        await tap(page.getByRole('option', { name: 'Telur (pcs)' }));
        await typeInto(page.getByRole('textbox', { name: 'Jumlah' }).first(), '1');
        await shot(tablet, '7-menu', 'dish-built');
        await tap(page.getByRole('button', { name: 'Simpan', exact: true }));
        await notice('Item ditambahkan');
        // The heading changes to the item's name once it is saved. The photo comes after this,
        // when there is a stored item to attach it to.
        await editor.getByRole('heading', { name: DISH.name }).waitFor({ timeout: SHOWN_MS });
        // Its photo, from the gallery, stored once picked.
        await tap(page.getByRole('button', { name: 'Foto item' }));
        // The wait must be set up before the tap that opens the chooser; started afterwards, it
        // could miss the event and run into its timeout.
        const chooser = page.waitForEvent('filechooser', { timeout: SHOWN_MS });
        await tap(page.getByRole('button', { name: 'Pilih dari galeri' }));
        await (await chooser).setFiles({
          name: 'nasi-goreng.jpg',
          mimeType: 'image/jpeg',
          buffer: Buffer.from(receiptPhoto(1200, 900, 0.3)),
        });
        // Matches a photo whose revision is anything but 0, so it waits until the stored picture
        // has given the item a new revision.
        await page.locator('[data-photo^="rev:"]:not([data-photo="rev:0"])').waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '7-menu', 'dish-photo');

        // The drink is sold by the unit: its own ingredient, one piece a glass.
        await tap(page.getByRole('button', { name: '+ Tambah item', exact: true }));
        await page.getByRole('heading', { name: 'Item baru', exact: true }).waitFor({ timeout: SHOWN_MS });
        await typeInto(page.getByRole('textbox', { name: 'Nama item' }), DRINK.name);
        await tap(editor.getByRole('button', { name: CATEGORIES[1], exact: true }));
        await typeInto(page.getByRole('textbox', { name: 'Harga dasar' }), String(DRINK.basePrice));
        // The name has to be typed before this tap, because the ingredient it creates takes the
        // item's name. The recipe of one piece is filled in at the same time, so nothing is added
        // by hand.
        await tap(page.getByRole('button', { name: 'Jual satuan' }));
        await notice(`Bahan “${DRINK.name}” dibuat, resep 1 pcs terisi`);
        await tap(page.getByRole('button', { name: 'Simpan', exact: true }));
        await notice('Item ditambahkan');
        await shot(tablet, '7-menu', 'list');

        type Item = {
          id: string;
          name: string;
          basePrice: number;
          categoryId: string;
          photoRev: number;
          allergens: string[];
          dietary: string[];
          variants: { id: string; name: string; price: number }[];
          modifierGroups: {
            name: string;
            required: boolean;
            options: { name: string; priceDelta: number }[];
          }[];
        };
        const menu = (await hub.get('/menu')) as {
          items: Item[];
          categories: { id: string; name: string }[];
          tags: { id: string; name: string; code: string; kind: string }[];
        };
        expect(menu.categories.map((c) => c.name)).toEqual([...CATEGORIES]);
        // Filters instead of taking the first hit, so a tag stored twice under this name would
        // fail the comparison below.
        const tag = menu.tags.filter((t) => t.name === TAG.name);
        expect(tag.map((t) => [t.code, t.kind])).toEqual([[TAG.code, 'diet']]);
        const category = (name: string) => menu.categories.find((c) => c.name === name)?.id;
        const dish = menu.items.find((i) => i.name === DISH.name);
        const drink = menu.items.find((i) => i.name === DRINK.name);
        expect(menu.items).toHaveLength(2);
        expect(dish).toMatchObject({ basePrice: DISH.basePrice, categoryId: category(CATEGORIES[0]) });
        // A lower bound, because only the presence of a stored photo matters and not how many
        // revisions it took.
        expect(dish?.photoRev).toBeGreaterThanOrEqual(1);
        // The hub lists the plain item as a first, unnamed variant at the base price. The expected
        // list is therefore '' at 25000, "Porsi kecil" at 20000 and "Porsi besar" at 32000: three
        // entries for two sizes.
        expect(dish?.variants.map((v) => [v.name, v.price])).toEqual([
          ['', DISH.basePrice],
          ...DISH.sizes.map(([name, price]) => [name, price]),
        ]);
        expect(dish?.dietary).toEqual([tag[0]?.id]);
        // Extra fields such as ids are ignored by this matcher, but array lengths still count, so
        // a second group or option would fail.
        expect(dish?.modifierGroups).toMatchObject([
          {
            name: DISH.group,
            required: true,
            options: [{ name: DISH.option[0], priceDelta: DISH.option[1] }],
          },
        ]);
        expect(drink).toMatchObject({ basePrice: DRINK.basePrice, categoryId: category(CATEGORIES[1]) });
        const ingredients = (await hub.get('/stock/ingredients')) as {
          id: string;
          name: string;
          unit: string;
        }[];
        const ingredient = (name: string) => ingredients.find((i) => i.name === name)?.id;
        const dishRecipes = (await hub.get(`/stock/recipes/${dish?.id}?kind=item`)) as {
          base: { ingredientId: string; qty: number }[];
          byVariant: Record<string, { ingredientId: string; qty: number }[]>;
        };
        // Size recipes are keyed by variant id, found here by name. If the size is missing, the
        // empty key finds no recipe and the comparison below fails.
        const big = dish?.variants.find((v) => v.name === DISH.sizes[1][0])?.id ?? '';
        expect(dishRecipes.base.map((l) => [l.ingredientId, l.qty])).toEqual([
          [ingredient('Beras'), 200_000],
        ]);
        // One piece is 1000 in the hub's thousandths. The large size carries only its own line
        // here, while the rice stays in the base recipe.
        expect(dishRecipes.byVariant[big]?.map((l) => [l.ingredientId, l.qty])).toEqual([
          [ingredient('Telur'), 1000],
        ]);
        const drinkRecipes = (await hub.get(`/stock/recipes/${drink?.id}?kind=item`)) as typeof dishRecipes;
        expect(drinkRecipes.base.map((l) => [l.ingredientId, l.qty])).toEqual([
          [ingredient(DRINK.name), 1000],
        ]);
        expect(ingredients.find((i) => i.name === DRINK.name)?.unit).toBe('pcs');
      });
    },
    STEP_MS,
  );

  it(
    '8 · counts the stock blind, leaves one row uncounted and closes the count after the question',
    async () => {
      const { page } = tablet;
      const sheet = () => topSheet(page);
      const row = (name: string) => page.getByRole('article', { name, exact: true });
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      await step(tablet, '8-count', async () => {
        await openInApp(page, '/stock');
        await page.getByRole('heading', { name: 'Stok', exact: true }).waitFor({ timeout: SHOWN_MS });
        await tap(button('Opname'));
        await sheet().getByRole('heading', { name: 'Mulai stok opname' }).waitFor({ timeout: SHOWN_MS });
        // A full count is blind unless switched otherwise.
        expect(await sheet().getByRole('switch', { name: 'Hitung buta' }).getAttribute('aria-checked')).toBe(
          'true',
        );
        await shot(tablet, '8-count', 'start');
        await tap(sheet().getByRole('button', { name: 'Mulai' }));
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
        await page.getByTestId('opname-banner').getByText('MODE STOK OPNAME').waitFor({ timeout: SHOWN_MS });
        // The dots stand where the expected stock would be, which shows that the count really
        // hides it from whoever is counting.
        await row('Beras').getByText('••••').waitFor({ timeout: SHOWN_MS });
        for (const [name, counted] of Object.entries(COUNTED)) {
          await typeInto(row(name).getByRole('textbox'), counted);
          // Leaving the field is what hands in the number. The echo is awaited for each row, so
          // the save button below has its full count.
          await row(name).getByRole('textbox').press('Tab');
          await row(name).getByTestId('count-echo').getByText('Terhitung').waitFor({ timeout: SHOWN_MS });
        }
        await shot(tablet, '8-count', 'counted');
        // The label carries the number of rows counted: three of four, as the drink's ingredient
        // is left out. Adding an entry to COUNTED changes this text and the question that follows.
        await tap(button('Simpan (3)'));
        await sheet()
          .getByRole('heading', { name: 'Belum semua bahan dihitung' })
          .waitFor({ timeout: SHOWN_MS });
        await sheet()
          .getByText('Opname menyeluruh, tapi 1 bahan belum dihitung.', { exact: false })
          .waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '8-count', 'question');
        await tap(sheet().getByRole('button', { name: 'Tutup tetap' }));
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: SHOWN_MS });
        // Two of the three counted rows differ: Beras goes from 15 to 14 and Telur from 30 to 28,
        // while Gula aren matches its 800.
        await page
          .getByRole('status')
          .getByText('Opname selesai — 2 bahan disesuaikan')
          .first()
          .waitFor({ timeout: SHOWN_MS });
        await row('Beras').getByText('14 kg', { exact: true }).waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '8-count', 'closed');
        // The closed count in the archive.
        await openInApp(page, '/opname');
        await page.getByTestId('opname-document').waitFor({ timeout: SHOWN_MS });
        await shot(tablet, '8-count', 'archive');

        const onHub = (await hub.get('/stock/ingredients')) as {
          id: string;
          name: string;
          stockOnHand: number;
        }[];
        // The order is by name, not by creation: the drink's ingredient was made last but stands
        // second. It keeps its zero, because closing the count leaves an uncounted row untouched.
        expect(onHub.map((i) => [i.name, i.stockOnHand])).toEqual([
          ['Beras', 14_000_000],
          [DRINK.name, 0],
          ['Gula aren', 800_000],
          ['Telur', 28_000],
        ]);
        // Looks up the ingredient's id and keeps only the reasons of its latest movements. The
        // limit of ten is more than the three that any of these items has at this point.
        const reasons = async (name: string) =>
          (
            (await hub.get(
              `/stock/ingredients/${onHub.find((i) => i.name === name)?.id}/movements?limit=10`,
            )) as {
              reason: string;
            }[]
          ).map((m) => m.reason);
        // Newest first: the count's adjustment, the goods received, the opening stock.
        expect(await reasons('Beras')).toEqual(['adjust', 'receive', 'receive']);
        // No adjustment here: the count equalled the stock, so closing it wrote no movement.
        expect(await reasons('Gula aren')).toEqual(['receive']);
        expect(await reasons('Telur')).toEqual(['adjust', 'receive']);
        const counts = (await hub.get('/stock/counts')) as
          | { status?: string; closedAt?: string | null }[]
          | {
              counts: { status?: string; closedAt?: string | null }[];
            };
        const list = Array.isArray(counts) ? counts : counts.counts;
        // Exactly one count may exist, and a closing time as text tells it apart from one that is
        // still open.
        expect(list).toHaveLength(1);
        expect(list[0]?.closedAt).toEqual(expect.any(String));
      });
    },
    STEP_MS,
  );

  it(
    '9 · a second device pairs in client mode over loopback and the waiter signs in by PIN',
    async () => {
      // Starts a second app without naming a data directory, so it does not share the one given to
      // the hub in step 1.
      const clientApp = await kit.harness.startDeviceApp({ pageDir: inject('pageDir') });
      waiter = eveningPage(await kit.browser.openPage(TABLET), 'tablet');
      const { page } = waiter;
      await step(waiter, '9-waiter', async () => {
        const bridged = nextPageBridge(page);
        await page.goto(clientApp.url);
        await tap(page.getByRole('button', { name: 'Hubungkan manual' }), { timeout: SHOWN_MS });
        const dialog = page.getByRole('dialog', { name: 'Hubungkan Manual' });
        // The port goes into the address field after a colon, since the hub listens on whatever
        // port it reported in step 1.
        await typeInto(dialog.getByLabel('ALAMAT IP SERVER'), `127.0.0.1:${hubPort}`);
        await shot(waiter, '9-waiter', 'address');
        await tap(dialog.getByRole('button', { name: 'Hubungkan manual' }));
        const sheet = page.getByRole('dialog', { name: 'Masukkan PIN' });
        await sheet.getByText(/Tersambung/).waitFor({ timeout: SHOWN_MS });
        await shot(waiter, '9-waiter', 'pin');
        // Taps the PIN digit by digit on the keypad. If step 4 stored none, nothing is tapped and
        // the wait for the sheet to close fails.
        for (const digit of pins.get(STAFF[0].name) ?? '')
          await tap(page.getByRole('button', { name: digit, exact: true }));
        await sheet.waitFor({ state: 'detached', timeout: SHOWN_MS });
        await page.waitForURL((url) => url.pathname === '/tables', { timeout: SHOWN_MS });
        const clientBridge = await bridged;
        expect(await clientBridge.call('prefs.get', { key: 'zepora.app_mode' })).toBe('client');
        // The floor shows the venue's zones and tables without a reload.
        for (const zone of ZONES)
          await page.getByText(zone.name, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
        await page.getByText('D1', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
        await shot(waiter, '9-waiter', 'floor');

        // The token comes from the waiter's own device, so the answers below show what this role
        // may read. The fingerprint still comes from the hub's device, which is the one running
        // the host.
        const asWaiter = await hubAsPage(clientBridge, {
          port: hubPort,
          fingerprint: await hubFingerprint(),
        });
        const me = await asWaiter.me();
        expect(me.name).toBe(STAFF[0].name);
        expect([...((me.capabilities as string[]) ?? [])].sort()).toEqual([...ROLES[0].capabilities].sort());
        const zones = (await asWaiter.get('/zones')) as { name: string }[];
        // The zones come in the order they were made, not in the order dragged in step 3, because
        // that order stays on the other device.
        expect(zones.map((z) => z.name)).toEqual(ZONES.map((z) => z.name));
        const tables = (await asWaiter.get('/tables')) as { label: string }[];
        // Three tables for each of two zones. The one switched off is still in the list; being
        // inactive does not remove it.
        expect(tables).toHaveLength(6);
        const menu = (await asWaiter.get('/menu')) as {
          items: { id: string; name: string; photoRev: number }[];
        };
        const dish = menu.items.find((i) => i.name === DISH.name);
        expect(dish?.photoRev).toBeGreaterThanOrEqual(1);
        // Only the status is asked for, which is enough to show that the waiter may fetch the
        // picture.
        expect(await asWaiter.status(`/menu/items/${dish?.id}/photo`)).toBe(200);
      });
    },
    STEP_MS,
  );

  it(
    '10 · walks the same screens again at phone size over what the evening made',
    async () => {
      // A copy that differs in size alone: it shares the tablet's page and its array of console
      // lines, so a failure here still prints the messages gathered since step 1.
      const phone: EveningPage = { ...tablet, size: 'phone' };
      const { page } = phone;
      // A heading to wait for where the phone shows one; else the step waits for the screen's content.
      const go = async (path: string, heading: string | null) => {
        await openInApp(page, path);
        // The address is awaited even when no heading is given, so the content checks that follow
        // cannot match the screen before.
        await page.waitForURL((url) => url.pathname === path, { timeout: SHOWN_MS });
        if (heading !== null)
          await page
            .getByRole('heading', { name: heading, exact: true })
            .first()
            .waitFor({ timeout: SHOWN_MS });
      };
      // The resize comes before the first navigation, so each screen in the walk is opened at
      // phone width.
      await page.setViewportSize(PHONE);
      await step(phone, '10-phone', async () => {
        await go('/venue', 'Konfigurasi');
        // The pictures keep the step names used on the tablet and differ in the size at the end,
        // which puts both versions of a screen side by side.
        await shot(phone, '1-sign-in', 'venue-hub');

        await go('/venue-settings', 'Pengaturan Venue');
        const rows = page.getByRole('navigation', { name: 'Pengaturan Venue' });
        // The phone shows the settings as rows with a summary, and these texts must carry the
        // values saved in step 2.
        await rows.getByText('11% PPN · Biaya layanan 5%').waitFor({ timeout: SHOWN_MS });
        await rows
          .getByText(`${VENUE.receiptHeader} · ${VENUE.receiptFooter}`)
          .waitFor({ timeout: SHOWN_MS });
        await shot(phone, '2-settings', 'rows');
        for (const [title, what] of [
          ['Profil & alamat', 'profile'],
          ['Branding struk', 'branding'],
          ['Pajak & biaya layanan', 'tax-service'],
          ['Laporan & shift', 'reports'],
        ] as const) {
          await tap(rows.getByRole('button', { name: new RegExp(title) }));
          const detail = page.getByRole('region', { name: title });
          await detail.waitFor({ timeout: SHOWN_MS });
          // The box can be on screen before the settings have loaded into it, so its value is
          // polled instead of being read once.
          if (what === 'profile')
            await expect
              .poll(() => field(page, 'Nama legal').inputValue(), { timeout: SHOWN_MS })
              .toBe(VENUE.legalName);
          if (what === 'branding')
            await detail.getByRole('img', { name: 'Logo' }).waitFor({ timeout: SHOWN_MS });
          await shot(phone, '2-settings', what);
          await tap(detail.getByRole('button', { name: 'Kembali' }).first());
          // The rows are used again on the next pass, so the open detail has to be gone before the
          // loop goes on.
          await detail.waitFor({ state: 'detached', timeout: SHOWN_MS });
        }

        await go('/zone-admin', 'Atur Zona');
        // This device keeps its own zone order: the terrace first.
        await page
          .getByTestId('table-name')
          .getByText('Teras 1', { exact: true })
          .waitFor({ timeout: SHOWN_MS });
        await shot(phone, '3-zones', 'tables');

        await go('/staff', null);
        await page.getByRole('button', { name: STAFF[0].name }).waitFor({ timeout: SHOWN_MS });
        await shot(phone, '4-staff', 'people');

        await go('/system', null);
        await page.getByText(PRINTER_LABEL, { exact: true }).first().waitFor({ timeout: SHOWN_MS });
        await shot(phone, '5-printer', 'system');

        await go('/stock', null);
        await page.getByRole('article', { name: 'Beras', exact: true }).waitFor({ timeout: SHOWN_MS });
        await shot(phone, '6-stock', 'list');

        await go('/menuadm', null);
        const dishRow = page.getByRole('listitem').filter({ hasText: DISH.name }).first();
        await dishRow.waitFor({ timeout: SHOWN_MS });
        await shot(phone, '7-menu', 'list');
        await tap(dishRow.getByRole('button').first());
        // On the phone the editor opens from the item's row. The photo check after it proves that
        // the stored picture is loaded again, not just remembered from the upload.
        await page.getByTestId('menu-item-editor').waitFor({ timeout: SHOWN_MS });
        await page.locator('[data-photo^="rev:"]:not([data-photo="rev:0"])').waitFor({ timeout: SHOWN_MS });
        await shot(phone, '7-menu', 'editor');

        await go('/opname', null);
        // At this width the archive shows a notice in place of the document, and that notice is
        // the expected result.
        await page
          .getByText('Dokumen opname dibaca dengan membandingkan barisnya. Buka di tablet.')
          .waitFor({ timeout: SHOWN_MS });
        await shot(phone, '8-count', 'archive');

        // The waiter's page is only resized, not reloaded, so D1 must still be showing after the
        // layout changes.
        await waiter.page.setViewportSize(PHONE);
        await waiter.page.getByText('D1', { exact: true }).first().waitFor({ timeout: SHOWN_MS });
        // The copy changes only the size in the file name, so the tablet picture from step 9 is
        // not overwritten.
        await shot({ ...waiter, size: 'phone' }, '9-waiter', 'floor');
      });
    },
    STEP_MS,
  );
});
