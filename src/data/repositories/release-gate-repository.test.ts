/*
 * Follows the release gate from the stored preferences through the hub's health answer to live
 * events, then checks the hand-over to a hub running on the device itself. The ping cases cover
 * the median and the count of failures in a row. The gate cases wait on real timers, while the
 * ping case drives fake ones, which have to be put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../../platform/memory/scripted-hub-transport.js';
import { wsEventNow } from '../models/ws-event-dto.js';
import { medianOf, PingRepository } from './ping-repository.js';
import { calls, scriptedCore } from './repository-test-kit.js';

const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('release gate on a client device', () => {
  it('starts from the stored gate, takes the hub’s, follows its event and clears on an empty one', async () => {
    const { core, transports } = await scriptedCore(
      () => jsonResponse(200, { status: 'ok', releaseGate: { min: '1.2.0', latest: '1.5.0' } }),
      { preferences: { 'zepora.release_gate': '{"latest":"1.3.0"}' }, paired: false },
    );
    const repo = core.releaseGate;
    await settled();
    // Without a hub config nothing is fetched, so the stored gate stands, with its absent min read
    // as null.
    expect(repo.state.get()).toMatchObject({ latest: '1.3.0', min: null });
    // Setting a config makes the repository start over and ask the hub, whose gate then replaces
    // the stored one in the state and in the preferences.
    core.connection.use({ baseUri: 'https://192.168.1.20:7443', trustedFingerprint: 'ab'.repeat(32) });
    await settled();
    expect(repo.state.get()).toMatchObject({ min: '1.2.0', latest: '1.5.0' });
    expect(core.prefs()?.releaseGate).toMatchObject({ min: '1.2.0', latest: '1.5.0' });
    const writes = () => calls(transports).length;
    const before = writes();
    // This gate equals the present one and changes nothing; the empty payload after it clears all
    // three versions.
    core.connection.events.add(wsEventNow('release.gate', { min: '1.2.0', latest: '1.5.0' }));
    core.connection.events.add(wsEventNow('release.gate', {}));
    expect(repo.state.get()).toMatchObject({ min: null, recommended: null, latest: null });
    await settled();
    expect(core.prefs()?.releaseGate).toMatchObject({ latest: null });
    // Taking a gate from an event makes no call to the hub.
    expect(writes()).toBe(before);
    await core.dispose();
  });
});

describe('release gate on the hub device', () => {
  it('hands the gate to the hub when the hub becomes known after the gate', async () => {
    const { core } = await scriptedCore(() => jsonResponse(401, {}), {
      preferences: { 'zepora.release_gate': '{"min":"9.0.0"}' },
      paired: false,
    });
    const published: unknown[] = [];
    core.hubDevice.set({
      port: 7443,
      fingerprint: 'ab'.repeat(32),
      provisionAdminUser: async () => 'u',
      mintSession: async () => ({ token: 't' }),
      publishReleaseGate: (gate) => published.push(gate),
      shutdown: async () => {},
    });
    // No wait is needed: setting the hub device publishes the current gate at once, with only the
    // version that is set.
    expect(published).toEqual([{ min: '9.0.0' }]);
    await core.dispose();
  });
});

describe('ping', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [[10, 20, 30, 40], 30],
    [[5], 5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 6],
  ])('median of %j is %i', (values, median) => {
    expect(medianOf(values)).toBe(median);
  });

  it('counts failures in a row, an answer past 3 s included, and resets on success', async () => {
    // Date is left real, so latencies are measured in true time while the intervals are driven by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let mode: 'ok' | 'slow' | 'down' = 'down';
    const { core } = await scriptedCore(() => {
      if (mode === 'down') return Promise.reject(new Error('unreachable'));
      if (mode === 'slow') return new Promise(() => {});
      return jsonResponse(200, { status: 'ok' });
    });
    const ping = new PingRepository(core.connection);
    // Probes run at 0, 5 and 10 s, which makes three failures.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ping.state.get()).toMatchObject({ reachable: false, consecutiveFailures: 3 });
    mode = 'ok';
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ping.state.get()).toMatchObject({ reachable: true, consecutiveFailures: 0 });
    // The first success is the only sample, so it is its own median.
    expect(ping.state.get().lastLatency).toBe(ping.state.get().medianLatency);
    mode = 'slow';
    // The probe at 20 s never gets an answer and gives up at 23 s; the clock stops 1 ms later,
    // before the next probe at 25 s, so the count is 1.
    await vi.advanceTimersByTimeAsync(5_000 + 3_001);
    expect(ping.state.get()).toMatchObject({ reachable: false, consecutiveFailures: 1 });
    ping.dispose();
    await core.dispose();
  });
});
