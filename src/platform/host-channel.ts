/** The calls the hub makes to the native host that keeps it alive in the foreground. */
export type HostCall = 'start' | 'ready' | 'stop';

export interface HostChannel {
  /** Tells the host; never rejects, whatever the host does. */
  invoke(call: HostCall): Promise<void>;
}
