// Report documents of the sample month: the owner report PDF of the 30-day snapshot and the accounting
// PDF of 92 days (the month's days repeated over a quarter), built and written by the Node writer (ms,
// size). The answers come from a hub on loopback holding a copy of the sample month.
// Run by hand: npx tsx bench/report-documents.bench.ts
import { Bench } from 'tinybench';
import { buildAccountingPdf } from '../src/core/export/accounting-export.js';
import { buildReportsPdf } from '../src/core/export/owner-report-pdf.js';
import { AppL10nEn } from '../src/core/localization/app-l10n-en.js';
import { ReportsSnapshotDto } from '../src/data/models/report-snapshot-dto.js';
import { AccountingReport } from '../src/data/repositories/accounting-report-repository.js';
import { jpegPicture } from '../src/platform/fixtures/pdf-images.js';
import { createNodePdfWriter } from '../src/platform/node/pdf-writer.js';
import { sampleBranding } from '../test/support/report-documents.js';
import { copySampleVenue, SAMPLE_START, startSampleHub } from '../test/support/sample-venue.js';

const QUARTER = 92;
const l10n = new AppL10nEn();
const branding = sampleBranding(jpegPicture(96, 48));

const hub = await startSampleHub(await copySampleVenue(), new Date(SAMPLE_START.getTime() + 60_000));
let snapshotJson: unknown;
let accountingJson: Record<string, unknown>;
try {
  const token = await hub.tokenFor('admin');
  snapshotJson = (await hub.call('GET', '/reports/snapshot?range=d30', { token })).json;
  accountingJson = (await hub.call('GET', '/reports/accounting?range=d30', { token })).json as Record<
    string,
    unknown
  >;
} finally {
  await hub.close();
}

const snapshot = ReportsSnapshotDto.fromJson(snapshotJson);
const month = accountingJson.daily as Record<string, unknown>[];
const first = new Date(2026, 3, 28);
const two = (n: number) => String(n).padStart(2, '0');
const daily = Array.from({ length: QUARTER }, (_, i) => {
  const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
  return {
    ...month[i % month.length],
    date: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`,
  };
});
const quarter = AccountingReport.fromJson(
  { ...accountingJson, rangeFrom: '2026-04-28T04:00:00.000', daily },
  'custom',
);

const writer = createNodePdfWriter();
const sizes = new Map<string, number>();
const bench = new Bench({ iterations: 10, warmupIterations: 2 });
bench
  .add('owner report PDF, sample month, 30 days', async () => {
    sizes.set('owner report', (await buildReportsPdf(writer, l10n, snapshot, 'd30', { branding })).length);
  })
  .add(`accounting PDF, ${QUARTER} days`, async () => {
    sizes.set('accounting', (await buildAccountingPdf(writer, l10n, quarter, branding)).length);
  });
await bench.run();
console.table(bench.table());
for (const [name, bytes] of sizes) console.log(`${name}: ${(bytes / 1024).toFixed(0)} KiB`);
