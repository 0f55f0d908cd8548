import type { VenueModeColumns } from './venue-modes.js';

/** One row of "sessions" as the status ticker needs it. */
export interface StoredSession {
  readonly token: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly expiresAt: Date;
}

/** One row of "printers", in the form the heartbeat broadcasts. */
export interface StoredPrinter {
  readonly id: string;
  readonly label: string;
  readonly host: string;
  readonly port: number;
  readonly kind: string;
  readonly enabled: boolean;
  readonly lastSeenAt: Date | null;
  readonly createdAt: Date;
}

/** The venue settings the server core itself reads. */
export interface StoredVenueSettings extends VenueModeColumns {
  /** The venue's guest-ordering switch. */
  readonly guestOrderingEnabled: boolean;
}

/**
 * What the runtime itself reads and writes in the hub database: session
 * expiry, status counts and the printer heartbeat. The route groups use the
 * database object directly.
 */
export interface HubStore {
  allSessions(): Promise<StoredSession[]>;
  deleteSession(token: string): Promise<void>;
  /** Sessions whose expires_at lies after `now`. */
  countActiveSessions(now: Date): Promise<number>;
  /** Devices that are not revoked. */
  countPairedDevices(): Promise<number>;
  enabledPrinters(): Promise<StoredPrinter[]>;
  markPrinterSeen(id: string, at: Date): Promise<void>;
  printerById(id: string): Promise<StoredPrinter | null>;
  venueSettings(): Promise<StoredVenueSettings | null>;
}
