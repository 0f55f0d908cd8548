/*
 * Checks that a till refresh touches the load status and the history only after the list came,
 * against a port held in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { failed, LOADED, type LoadStatus } from '../../../data/state/load-status.js';
import { refreshTill } from './till-refresh.js';

/**
 * The status starts as an error, so a success has something to clear and a failure something to
 * leave alone. The closure variable lets a test read back what refreshTill set.
 */
const port = (refetch: () => Promise<void>) => {
  let status: LoadStatus = failed(new Error('first load'));
  return {
    refetch,
    status: {
      get: () => status,
      set: (next: LoadStatus) => {
        status = next;
      },
    },
    venueHistory: { invalidate: vi.fn() },
  };
};

describe('refreshTill', () => {
  it('clears the first load error and reloads the history once the list came', async () => {
    const p = port(() => Promise.resolve());
    expect(await refreshTill(p)).toBe(true);
    expect(p.status.get()).toBe(LOADED);
    expect(p.venueHistory.invalidate).toHaveBeenCalledWith('page');
  });
  it('leaves everything as it was when the list fails', async () => {
    const p = port(() => Promise.reject(new Error('offline')));
    expect(await refreshTill(p)).toBe(false);
    expect(p.status.get().kind).toBe('error');
    expect(p.venueHistory.invalidate).not.toHaveBeenCalled();
  });
});
