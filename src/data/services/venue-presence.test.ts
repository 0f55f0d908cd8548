/*
 * Drives VenuePresence against an in-memory cloud under fake timers, so beats pass without real
 * waiting. Each test seeds the venue record `v-1`, starts the presence, lets pending promises run
 * by advancing the timers by zero, then moves on by whole beats and reads the record back. Between
 * them the tests cover the time stamped, the name filled in along the way, and a write that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cloudTimeOf } from '../../platform/cloud-admin.js';
import { MemoryCloudAdmin } from '../../platform/memory/memory-cloud-admin.js';
import { VENUE_PRESENCE_MS, VenuePresence } from './venue-presence.js';

type Doc = Record<string, unknown>;

afterEach(() => {
  vi.useRealTimers();
});

describe("the hub's presence stamp", () => {
  it('stamps its venue with the cloud time at once and every 30 s until stopped', async () => {
    vi.useFakeTimers();
    let clock = Date.parse('2026-03-02T10:00:00Z');
    const cloud = new MemoryCloudAdmin();
    // The cloud's time moves only when `clock` is changed by hand, apart from the timers, so a
    // stamp equal to the new value must have been written after the change.
    cloud.now = () => clock;
    cloud.venues.set('v-1', { name: 'Warung', addOns: ['members'] });
    const presence = new VenuePresence(cloud);
    presence.start('v-1');
    await vi.advanceTimersByTimeAsync(0);
    const stampOf = () => cloudTimeOf(cloud.venues.get('v-1')?.lastSeenAt)?.getTime();
    expect(stampOf()).toBe(clock);
    clock += VENUE_PRESENCE_MS;
    await vi.advanceTimersByTimeAsync(VENUE_PRESENCE_MS);
    expect(stampOf()).toBe(clock);
    // A stamp has to leave the record's other fields as they were.
    expect(cloud.venues.get('v-1')).toMatchObject({ name: 'Warung', addOns: ['members'] });
    presence.stop();
    const last = stampOf();
    // Moved on although nothing should be stamped: a beat surviving `stop` would then show as a
    // different time.
    clock += VENUE_PRESENCE_MS;
    await vi.advanceTimersByTimeAsync(VENUE_PRESENCE_MS * 3);
    expect(stampOf()).toBe(last);
  });

  // The last column counts name lookups over three beats, the one at start and two more: 1 means
  // the lookups end once a name is found, 3 that a null answer is asked for again at each beat.
  it.each<[string, Doc, string | null, string | undefined, number]>([
    [
      'a record without a name takes the settings name once',
      { addOns: [] },
      'Warung Kolibra',
      'Warung Kolibra',
      1,
    ],
    ['a record with a name keeps it', { name: 'Kolibra Fleet' }, 'Warung Kolibra', 'Kolibra Fleet', 0],
    ['a blank record name is no name', { name: '  ' }, 'Warung Kolibra', 'Warung Kolibra', 1],
    ['the id the first start wrote is no name', { name: 'v-1' }, 'Warung Kolibra', 'Warung Kolibra', 1],
    ['no name known leaves the record as it is', {}, null, undefined, 3],
  ])('%s', async (_, record, settingsName, named, asked) => {
    vi.useFakeTimers();
    const cloud = new MemoryCloudAdmin();
    cloud.venues.set('v-1', record);
    const presence = new VenuePresence(cloud);
    const nameOf = vi.fn(async () => settingsName);
    presence.start('v-1', nameOf);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(VENUE_PRESENCE_MS * 2);
    expect(cloud.venues.get('v-1')?.name).toBe(named);
    expect(cloud.venues.get('v-1')?.lastSeenAt).toBeDefined();
    expect(nameOf).toHaveBeenCalledTimes(asked);
    presence.stop();
  });

  it('logs a refused stamp and tries again at the next beat', async () => {
    vi.useFakeTimers();
    const cloud = new MemoryCloudAdmin();
    cloud.venues.set('v-1', {});
    cloud.writeError = new Error('unreachable');
    const lines: string[] = [];
    const presence = new VenuePresence(cloud, (line) => lines.push(line));
    presence.start('v-1');
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one line: the failure is caught and logged, and the next beat still comes.
    expect(lines).toEqual(['venuePresence.stamp fail Error: unreachable']);
    cloud.writeError = null;
    await vi.advanceTimersByTimeAsync(VENUE_PRESENCE_MS);
    expect(cloud.venues.get('v-1')?.lastSeenAt).toBeDefined();
    presence.stop();
  });
});
