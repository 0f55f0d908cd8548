/*
 * Drives linkLiveSince with a hand-set clock through two openings and the drop between them,
 * checking the stored moment after each change.
 */
import { describe, expect, it } from 'vitest';
import { Store } from '../state/store.js';
import { linkLiveSince } from './link-live-since.js';
import type { WsConnState } from './ws-client.js';

describe('linkLiveSince', () => {
  it('takes the moment the socket opens, forgets it when it drops, and takes the next opening anew', () => {
    let clock = 1_000;
    const state = new Store<WsConnState>('connecting');
    const since = linkLiveSince(state, () => new Date(clock));
    expect(since.get()).toBeNull();
    state.set('open');
    expect(since.get()?.getTime()).toBe(1_000);
    clock = 5_000;
    state.set('connecting');
    expect(since.get()).toBeNull();
    clock = 9_000;
    state.set('open');
    expect(since.get()?.getTime()).toBe(9_000);
    // A store that is already open gets its moment at once from the injected clock, without any
    // change of state.
    expect(
      linkLiveSince(state, () => new Date(42))
        .get()
        ?.getTime(),
    ).toBe(42);
  });
});
