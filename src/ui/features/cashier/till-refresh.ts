import { LOADED, type LoadStatus } from '../../../data/state/load-status.js';

/** What a refresh of the till touches of the settlement repository. */
export interface TillRefreshPort {
  refetch(): Promise<void>;
  readonly status: { get(): LoadStatus; set(status: LoadStatus): void };
  readonly venueHistory: { invalidate(key: 'page'): void };
}

/**
 * The payable list again, then the history. A refresh that worked clears the first load's error, so its
 * message does not outlive the data; a failed one leaves the list as it was and the history unasked.
 */
export async function refreshTill(port: TillRefreshPort): Promise<boolean> {
  try {
    await port.refetch();
  } catch {
    return false;
  }
  if (port.status.get().kind === 'error') port.status.set(LOADED);
  port.venueHistory.invalidate('page');
  return true;
}
