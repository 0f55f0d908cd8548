// The cash book's PDF export of 5,000 movements, 60 of them (of 75 with a photo) carrying a 1080 × 810
// camera JPEG: photos handed over one at a time, each shrunk (in Node here; on a worker in the page), then
// the landscape document written by the Node writer (s, MB). The hub's fetch is left out: the movements
// and photos come from memory, so the figure is the device's own work.
// Run by hand: npx tsx bench/cash-export.bench.ts
import { shrinkProof } from '../src/core/export/photo-shrink.js';
import { AppL10nId } from '../src/core/localization/app-l10n-id.js';
import { type CashState, INITIAL_CASH_STATE } from '../src/data/repositories/cash-repository.js';
import type { CashEntry } from '../src/domain/models/cash.js';
import { MemoryShareSheet } from '../src/platform/memory/memory-share-sheet.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { runKasExport } from '../src/ui/features/cash-book/kas-export.js';
import { receiptPhoto } from '../test/support/receipt-photo.js';

const MOVEMENTS = 5_000;
const start = new Date(2026, 0, 1).getTime();
const kinds = ['topUp', 'expense', 'expense', 'count'] as const;
const entries: CashEntry[] = Array.from({ length: MOVEMENTS }, (_, i) => {
  const kind = kinds[i % kinds.length] ?? 'expense';
  return {
    id: `cash-${String(MOVEMENTS - i).padStart(6, '0')}-${crypto.randomUUID()}`,
    boxId: i % 3 === 0 ? 'box-bar' : 'box-main',
    kind,
    delta: kind === 'topUp' ? 250_000 : kind === 'count' ? -1_500 : -(12_000 + (i % 40) * 500),
    category: kind === 'expense' ? 'cat-belanja' : null,
    categoryName: kind === 'expense' ? 'Belanja bahan' : null,
    note: i % 5 === 0 ? `Belanja pasar pagi nomor ${i}` : null,
    reversesId: null,
    transferPeerId: null,
    reversedById: null,
    countedAmount: kind === 'count' ? 1_000_000 : null,
    hasPhoto: kind === 'expense' && i < 300 && i % 2 === 1,
    actorUserId: 'u-admin',
    actorName: 'Admin',
    at: new Date(start + (MOVEMENTS - i) * 600_000),
  };
});
const photos = Array.from({ length: 60 }, (_, i) => receiptPhoto(1080, 810, i));
const state: CashState = {
  ...INITIAL_CASH_STATE,
  boxes: [
    { id: 'box-main', name: 'Kas Utama', active: true, sortOrder: 0, balance: 1_200_000 },
    { id: 'box-bar', name: 'Kas Bar', active: true, sortOrder: 1, balance: 300_000 },
  ],
  totals: { inflow: 312_500_000, outflow: 98_000_000, variance: -1_875_000 },
};
console.log(
  `${entries.length} movements, ${entries.filter((e) => e.hasPhoto).length} with a photo, photo ${(
    (photos[0]?.length ?? 0) / 1024
  ).toFixed(0)} KiB`,
);

const writer = createNodePdfWriter();
for (let round = 1; round <= 3; round++) {
  const share = new MemoryShareSheet();
  let handed = 0;
  const started = performance.now();
  await runKasExport(
    {
      l10n: new AppL10nId(),
      state,
      fetchWindow: async () => entries,
      photo: async () => photos[handed++ % photos.length] as Uint8Array,
      shrink: (bytes) => shrinkProof(bytes),
      branding: async () => ({ displayName: 'Warung Kolibra', address: 'Jl. Kenanga 12', phone: '0812' }),
      pdfWriter: () => writer,
      share,
      progress: () => undefined,
    },
    'pdf',
    true,
  );
  const seconds = (performance.now() - started) / 1000;
  const bytes = share.shared[0]?.bytes.length ?? 0;
  console.log(`cash PDF, round ${round}: ${seconds.toFixed(2)} s, ${(bytes / 1e6).toFixed(2)} MB`);
}
