/** The guests' plain-HTTP listener (8080) as the runtime switches it. */
export interface GuestPlane {
  /** Serves on all IPv4 addresses at its port; does nothing when it runs; a bind failure rejects. */
  start(): Promise<void>;
  /** Closes the listener with force; does nothing when it does not run. */
  stop(): Promise<void>;
  /** The port it listens on once started (the asked one resolved when that was 0). */
  readonly port?: number;
}
