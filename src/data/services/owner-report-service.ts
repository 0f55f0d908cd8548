import { type CloudAdmin, cloudTimeOf, SERVER_TIME } from '../../platform/cloud-admin.js';
import { Store } from '../state/store.js';
import { decodeNestedFromFirestore } from './nested-lists.js';

type Json = Readonly<Record<string, unknown>>;

/** One read of a venue's published report: its ranges' snapshots and the cloud's time of the write. */
export class OwnerReport {
  private constructor(
    readonly generatedAt: Date | null,
    private readonly ranges: ReadonlyMap<string, Json>,
  ) {}

  /** A range's snapshot object; null when the report holds none. */
  range(key: string): Json | null {
    return this.ranges.get(key) ?? null;
  }

  static fromDoc(data: Json | null): OwnerReport {
    const doc = data ?? {};
    const ranges = new Map<string, Json>();
    for (const key of ['today', 'd7']) {
      const value = decodeNestedFromFirestore(doc[key]);
      if (typeof value === 'object' && value !== null && !Array.isArray(value))
        ranges.set(key, value as Json);
    }
    return new OwnerReport(cloudTimeOf(doc.generatedAt), ranges);
  }
}

/** A venue's report as the owner's screen follows it; `last` is the latest report that arrived. */
export type OwnerReportState =
  | { readonly kind: 'loading'; readonly last: OwnerReport | null }
  | { readonly kind: 'value'; readonly report: OwnerReport | null; readonly last: OwnerReport | null }
  | { readonly kind: 'error'; readonly last: OwnerReport | null };

/** Reads the venues' published reports and asks their hubs for fresh ones. */
export class OwnerReportService {
  private readonly watched = new Map<string, Store<OwnerReportState>>();

  constructor(private readonly cloud: CloudAdmin) {}

  /**
   * The report of a venue, following every write of its hub: none while the document does not exist. Once
   * watched a venue stays watched for the life of the app.
   */
  watch(venueId: string): Store<OwnerReportState> {
    const known = this.watched.get(venueId);
    if (known !== undefined) return known;
    const store = new Store<OwnerReportState>({ kind: 'loading', last: null });
    this.watched.set(venueId, store);
    this.cloud.watchDocument(
      `reports/${venueId}`,
      (data) => {
        const report = data === null ? null : OwnerReport.fromDoc(data);
        store.set({ kind: 'value', report, last: report ?? store.get().last });
      },
      () => store.set({ kind: 'error', last: store.get().last }),
    );
    return store;
  }

  /** Asks the venue's hub for a fresh report; the request holds only the cloud's time of the ask. */
  requestRefresh(venueId: string): Promise<void> {
    return this.cloud.writeDocument(`report_requests/${venueId}`, { requestedAt: SERVER_TIME });
  }
}
