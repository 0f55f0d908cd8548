import type { CloudAdmin } from '../../platform/cloud-admin.js';

const EVERY_MS = 1_800_000;

export interface OwnerReportPublisher {
  start(): void;
  stop(): void;
}

export interface OwnerReportSources {
  readonly cloud: CloudAdmin;
  readonly venueId: string;
  readonly snapshot: (range: string) => Promise<Readonly<Record<string, unknown>> | null>;
  readonly openDebt: () => Promise<number | null>;
}

export type OwnerReportPublisherFactory = (sources: OwnerReportSources) => OwnerReportPublisher;

/**
 * The least publisher of the owner's remote report: today's and the last
 * seven days' snapshots and the open debt, written as one document at start
 * and every 30 minutes.
 */
export const periodicOwnerReportPublisher: OwnerReportPublisherFactory = (sources) => {
  let timer: ReturnType<typeof setInterval> | null = null;
  const publish = async () => {
    const [today, d7, openDebt] = await Promise.all([
      sources.snapshot('today'),
      sources.snapshot('d7'),
      sources.openDebt(),
    ]);
    const report: Record<string, unknown> = { venueId: sources.venueId, openDebt };
    if (today !== null) report.today = today;
    if (d7 !== null) report.d7 = d7;
    await sources.cloud.writeDocument(`ownerReports/${sources.venueId}`, report).catch(() => {});
  };
  const publisher: OwnerReportPublisher = {
    start() {
      publisher.stop();
      void publish();
      timer = setInterval(() => void publish(), EVERY_MS);
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
  return publisher;
};
