import { type CloudAdmin, cloudTimeOf, SERVER_TIME } from '../../platform/cloud-admin.js';
import { encodeNestedForFirestore } from './nested-lists.js';

/** Unprompted publications come this far apart. */
export const OWNER_REPORT_EVERY_MS = 1_800_000;
const RANGES = ['today', 'd7'] as const;

export interface OwnerReportPublisher {
  start(): void;
  stop(): void;
}

export interface OwnerReportSources {
  readonly cloud: CloudAdmin;
  readonly venueId: string;
  /** The hub's report snapshot of a range; null when the fetch failed. */
  readonly snapshot: (range: string) => Promise<Readonly<Record<string, unknown>> | null>;
  /** The open member debt in whole rupiah; null when the fetch failed. */
  readonly openDebt: () => Promise<number | null>;
}

export type OwnerReportPublisherFactory = (sources: OwnerReportSources) => OwnerReportPublisher;

/**
 * Publishes the hub's report for the venue's owner: "today" and "d7" and the open debt, written as one whole
 * "reports/<venueId>" document at start, every 30 minutes and whenever the owner asks through a newer
 * "report_requests/<venueId>". One run at a time: a trigger during a run is dropped, not queued.
 */
export class CloudOwnerReportPublisher implements OwnerReportPublisher {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopWatch: (() => void) | null = null;
  private lastSeenRequest: Date | null = null;
  private busy = false;

  constructor(
    private readonly sources: OwnerReportSources,
    private readonly log: (line: string) => void = () => {},
  ) {}

  private get reportDoc(): string {
    return `reports/${this.sources.venueId}`;
  }

  private get requestDoc(): string {
    return `report_requests/${this.sources.venueId}`;
  }

  start(): void {
    this.stop();
    void this.publish();
    this.timer = setInterval(() => void this.publish(), OWNER_REPORT_EVERY_MS);
    this.stopWatch = this.sources.cloud.watchDocument(
      this.requestDoc,
      (data) => this.onRequest(data),
      // The periodic cycle goes on; the owner's requests wait for the next publisher.
      (error) => this.log(`ownerReport.requests fail ${String(error)}`),
    );
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private onRequest(data: Readonly<Record<string, unknown>> | null): void {
    if (data === null) return;
    const at = cloudTimeOf(data.requestedAt);
    if (at === null) return;
    if (this.lastSeenRequest !== null && at.getTime() <= this.lastSeenRequest.getTime()) return;
    this.lastSeenRequest = at;
    this.log(`ownerReport.refresh requested vid=${this.sources.venueId}`);
    void this.publish();
  }

  /** One publication run; resolves when it has ended, written or not. */
  async publish(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const doc: Record<string, unknown> = {};
      for (const range of RANGES) {
        const snapshot = await this.sources.snapshot(range);
        if (snapshot !== null) doc[range] = encodeNestedForFirestore(snapshot);
      }
      if (Object.keys(doc).length === 0) return;
      const openDebt = await this.sources.openDebt();
      if (openDebt !== null) doc.openDebt = openDebt;
      doc.generatedAt = SERVER_TIME;
      await this.sources.cloud.writeDocument(this.reportDoc, doc);
      this.log(`ownerReport.published vid=${this.sources.venueId} ranges=${Object.keys(doc).length - 1}`);
    } catch (error) {
      this.log(`ownerReport.publish fail ${String(error)}`);
    } finally {
      this.busy = false;
    }
  }
}

/** The core's publisher factory, logging its debug lines to `log`. */
export function cloudOwnerReportPublisher(log?: (line: string) => void): OwnerReportPublisherFactory {
  return (sources) => new CloudOwnerReportPublisher(sources, log);
}
