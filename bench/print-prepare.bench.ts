// Preparing a 50-line bill with a venue logo as the page does (the recording builder: bytes and preview
// together, the logo decoded by the page's own decoder), cold (a new logo revision each time) and warm
// (the revision's logo already decoded), and rendering its preview paper with React on happy-dom.
// happy-dom's DOM costs far more than a browser's, so the render figure compares changes, it does not
// predict a device.
import { PNG } from 'pngjs';
import { Bench } from 'tinybench';
import { installHappyDomPage } from './happy-dom-page.js';

/**
 * The page's globals have to exist before React and the app's modules load. Static imports run
 * before any statement here, so those modules are brought in afterwards with `await import`.
 */
const window = installHappyDomPage({ reducedMotion: true });

const { createElement: h } = await import('react');
const { flushSync } = await import('react-dom');
const { createRoot } = await import('react-dom/client');
const { AppL10nId } = await import('../src/core/localization/app-l10n-id.js');
const { BillStrukBuilder } = await import('../src/core/printing/bill-struk-builder.js');
const { renderBillStruk } = await import('../src/core/printing/bill-struk-renderer.js');
const { LogoImageCache } = await import('../src/core/printing/logo-raster.js');
const { DEFAULT_VENUE_SETTINGS } = await import('../src/data/models/venue-settings-dto.js');
const { Store } = await import('../src/data/state/store.js');
const { decodePicture } = await import('../src/platform/proof-photo.js');
const { ZepL10nProvider } = await import('../src/ui/core/state/l10n-context.js');
const { ZepLocaleHolder } = await import('../src/ui/core/state/zep-locale-holder.js');
const { ReceiptPaper } = await import('../src/ui/features/printing/receipt-preview.js');
const { ReceiptPreviewGenerator } = await import('../src/ui/features/printing/receipt-preview-generator.js');
const { printVenueOf } = await import('../src/ui/features/printing/print-entry-reads.js');

import type { ClientBill, ClientBillLine } from '../src/core/printing/client-bill.js';

const LINES = 50;
const l10n = new AppL10nId();

// A 384 × 120 logo with a gradient, as a venue would upload it.
const png = new PNG({ width: 384, height: 120 });
// `i` is a byte offset at four bytes a pixel, so `i / 4` modulo the width gives the column. Red
// climbs with it, wraps at 256, and blue mirrors it: column 300 gives 44, 80, 211 and full alpha.
for (let i = 0; i < png.data.length; i += 4) {
  const x = (i / 4) % 384;
  png.data.set([x % 256, 80, 255 - (x % 256), 255], i);
}
const logoBytes = new Uint8Array(PNG.sync.write(png));

/**
 * The remainders mix short and long entries in a repeatable way. Index 5, for example, has
 * quantity 2 at 15,000, so a total of 30,000, with a note but no variant or modifier.
 */
const lines: ClientBillLine[] = Array.from({ length: LINES }, (_, i) => ({
  ticketId: `T${i}`,
  name: `Menu nomor ${i + 1} dengan nama yang cukup panjang`,
  variantName: i % 3 === 0 ? 'Besar' : '',
  qty: (i % 4) + 1,
  unitPrice: 12_500 + i * 500,
  lineTotal: ((i % 4) + 1) * (12_500 + i * 500),
  note: i % 5 === 0 ? 'tanpa es' : null,
  status: 'sent',
  memberName: null,
  modifiers: i % 2 === 0 ? [{ label: 'Pedas', priceDelta: 2000 }] : [],
}));
/**
 * Discount, service, tax and paid amount are all zero below, so this one sum also serves as total
 * and outstanding.
 */
const subtotal = lines.reduce((sum, line) => sum + line.lineTotal, 0);
const bill: ClientBill = {
  tableLabel: '12',
  tableId: '12',
  pax: 4,
  guestName: null,
  member: null,
  lines,
  receipts: [],
  splitEnabled: false,
  subtotal,
  discountAmount: 0,
  lineDiscounts: [],
  taxAfterDiscount: true,
  serviceAmount: 0,
  taxAmount: 0,
  total: subtotal,
  paidAmount: 0,
  outstanding: subtotal,
};
const venue = { ...printVenueOf(DEFAULT_VENUE_SETTINGS), receiptQrUrl: 'https://warung-kolibra.test/ulasan' };
const printedAt = new Date('2026-12-27T18:00:00+07:00');

const logos = new LogoImageCache(decodePicture);
let revision = 0;
/**
 * `rev` alone decides whether the logo is cold or warm, since the bytes are the same each time and
 * `logos` is shared by all calls. The generator is new per call: the renderer fills it while
 * producing the bytes, and `prepared` then joins both results.
 */
async function prepare(rev: string) {
  const data = BillStrukBuilder.fromBill(l10n, {
    printedAt,
    bill,
    expenses: null,
    logoBytes,
    local: false,
    receipt: null,
    venue,
  });
  const generator = new ReceiptPreviewGenerator();
  const bytes = await renderBillStruk(l10n, data, {
    generator,
    printedAt,
    logo: { imageFor: (b) => logos.imageFor(rev, b) },
  });
  return generator.prepared(bytes);
}

/**
 * Run before the bench, this decodes the logo under the revision the warm case repeats, and
 * supplies the preview that the render case draws.
 */
const prepared = await prepare('warm');
const holder = new ZepLocaleHolder({
  prefs: new Store(null),
  venueSettings: new Store(DEFAULT_VENUE_SETTINGS),
});
const container = window.document.createElement('div') as unknown as HTMLElement;
window.document.body.appendChild(container as never);
const root = createRoot(container);
let shown = 0;
/**
 * A new key each time makes React discard the old paper and mount a fresh one, where an unchanged
 * key would only measure an update. `flushSync` keeps that work inside the timed call instead of
 * leaving it to the scheduler.
 */
const render = () =>
  flushSync(() =>
    root.render(h(ZepL10nProvider, { holder }, h(ReceiptPaper, { key: ++shown, preview: prepared.preview }))),
  );

const bench = new Bench({ time: 2000, warmupIterations: 5 });
bench
  .add(`prepare ${LINES}-line bill with logo, logo decoded (cold)`, async () => {
    // The counter advances on warmup iterations too, so no cold revision name comes up twice.
    await prepare(`cold-${++revision}`);
  })
  .add(`prepare ${LINES}-line bill with logo, logo cached (warm)`, async () => {
    await prepare('warm');
  })
  .add(`render the preview paper (${prepared.preview.length} components)`, render);
await bench.run();
console.table(bench.table());
console.log(`bytes ${prepared.bytes.length}, preview components ${prepared.preview.length}`);
flushSync(() => root.unmount());
