/** The hub this device runs in its own process. */
export interface RunningHub {
  readonly port: number;
  readonly fingerprint: string;
  /**
   * The hub user linked to this cloud uid, made or refreshed as an administrator;
   * `idToken` is the cloud's proof of the sign-in, checked by a host that cannot trust its caller.
   */
  provisionAdminUser(
    uid: string,
    name: string,
    avatarColorHex: number | null,
    idToken: string,
  ): Promise<string>;
  /** A session for a user on a device, minted inside the hub (never through a route). */
  mintSession(deviceId: string, userId: string): Promise<{ readonly token: string }>;
  publishReleaseGate(gate: Readonly<Record<string, string>>): void;
  shutdown(): Promise<void>;
}

/** Starts and holds the hub on the device that hosts the venue. */
export interface HubHost {
  /** Finishes when this device runs the hub for the venue, or fails. */
  boot(venueId: string): Promise<void>;
  /** The running hub, or null. */
  running(): RunningHub | null;
}
