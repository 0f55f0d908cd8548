/*
 * Tests how ModeSelectViewModel stores a chosen mode, starts the hub and points the device at it.
 * The viewModel helper builds the real model and PrefsService on an in-memory store, with a fake
 * hub host and arrays that record configurations and log lines. Tests call choose and then compare
 * the model's state with what reached the store, the host and the arrays.
 */
import { describe, expect, it } from 'vitest';
import type { ApiConfig } from '../../../data/services/api-config.js';
import { PrefsService } from '../../../data/services/prefs-service.js';
import { Store } from '../../../data/state/store.js';
import type { HubHost, RunningHub } from '../../../platform/hub-host.js';
import { MemoryKeyValue } from '../../../platform/memory/memory-key-value.js';
import { FINGERPRINT, runningHub as fakeHub } from '../../../platform/memory/memory-running-hub.js';
import { ModeSelectViewModel } from './mode-select-view-model.js';

/** A hub host that records its boots; `fail` makes them fail. */
class FakeHubHost implements HubHost {
  boots: string[] = [];
  hub: RunningHub | null = null;
  fail: Error | null = null;

  /**
   * The venue id is recorded before the failure check, so failed boots count as well. The awaited
   * promise makes the boot finish asynchronously, as a real one would.
   */
  async boot(venueId: string): Promise<void> {
    this.boots.push(venueId);
    await Promise.resolve();
    if (this.fail !== null) throw this.fail;
    this.hub = fakeHub(7443);
  }

  running(): RunningHub | null {
    return this.hub;
  }
}

/**
 * Each call builds fresh fakes, so tests share no state. The options cover a mode already stored,
 * a store that refuses writes and a hub that runs beforehand.
 */
async function viewModel(options: { stored?: string; refuseWrites?: boolean; running?: RunningHub } = {}) {
  const store = new MemoryKeyValue(options.stored === undefined ? {} : { 'zepora.app_mode': options.stored });
  // Replaces set on this one store object; reads still work, so PrefsService can open and load the
  // stored mode before a write is refused.
  if (options.refuseWrites) store.set = async () => Promise.reject(new Error('disk full'));
  const prefs = await PrefsService.open(store);
  const host = new FakeHubHost();
  // Holds the hub the device knows about. It is separate from host.hub, so a test can start with a
  // running hub that the fake host never booted.
  const hubDevice = new Store<RunningHub | null>(options.running ?? null);
  const configs: ApiConfig[] = [];
  const lines: string[] = [];
  const vm = new ModeSelectViewModel({
    prefs,
    hubHost: host,
    hubDevice,
    pointAt: (config) => configs.push(config),
    log: (line) => lines.push(line),
  });
  const choose = (...args: Parameters<ModeSelectViewModel['choose']>) => vm.choose(...args);
  return { vm, store, host, hubDevice, configs, lines, choose };
}

describe('choosing the app mode', () => {
  it('starts from the stored mode', async () => {
    expect((await viewModel({ stored: 'client' })).vm.state.get()).toEqual({
      current: 'client',
      busy: false,
      error: null,
    });
    // A stored string that is not a known mode is read as 'unset' rather than passed through.
    expect((await viewModel({ stored: 'hub' })).vm.state.get().current).toBe('unset');
  });

  it('stores "client" and changes no configuration', async () => {
    const { vm, store, host, configs, lines, choose } = await viewModel();
    await choose('client');
    expect(await store.get('zepora.app_mode')).toBe('client');
    expect(vm.state.get()).toEqual({ current: 'client', busy: false, error: null });
    // Client mode needs no hub of its own, so the host must stay unused and no address may be set.
    expect(host.boots).toEqual([]);
    expect(configs).toEqual([]);
    expect(lines).toEqual(['ModeVM choose client']);
  });

  it('boots the hub with the venue id and points the device at its loopback address', async () => {
    const { vm, store, host, hubDevice, configs, choose } = await viewModel();
    const done = choose('server', { venueId: 'warung-1' });
    // Checked before awaiting, so the model has to be busy as soon as choose returns its promise,
    // not at some later step.
    expect(vm.state.get()).toMatchObject({ busy: true, error: null });
    await done;
    expect(host.boots).toEqual(['warung-1']);
    expect(await store.get('zepora.app_mode')).toBe('server');
    expect(hubDevice.get()?.port).toBe(7443);
    // The port comes from the hub that was booted: the fake reports 7443, so the address ends in
    // 7443, paired with that hub's fingerprint.
    expect(configs).toEqual([{ baseUri: 'https://127.0.0.1:7443', trustedFingerprint: FINGERPRINT }]);
    expect(vm.state.get()).toEqual({ current: 'server', busy: false, error: null });
  });

  it('reuses a hub that already runs', async () => {
    // Port 7555 differs from the 7443 of a fake boot, so the address proves that the running hub
    // was used and not a new one.
    const { host, configs, choose } = await viewModel({ running: fakeHub(7555) });
    await choose('server');
    expect(host.boots).toEqual([]);
    expect(configs.map((config) => config.baseUri)).toEqual(['https://127.0.0.1:7555']);
  });

  it('starts one choice for two quick taps', async () => {
    const { vm, host, choose } = await viewModel();
    // Both calls start before either is awaited. The second must find the first one running and
    // leave the boot count at one.
    await Promise.all([choose('server'), vm.choose('server')]);
    expect(host.boots).toHaveLength(1);
  });

  // Shows that the preference is written before the hub is started: a refused write ends the
  // choice, keeps 'client' as the current mode and reaches no boot.
  it('keeps the error of a refused preference write and boots nothing', async () => {
    const { vm, host, choose } = await viewModel({ stored: 'client', refuseWrites: true });
    await choose('server');
    expect(vm.state.get()).toEqual({
      current: 'client',
      busy: false,
      error: 'Failed to persist app mode server',
    });
    expect(host.boots).toEqual([]);
  });

  it('keeps the stored mode when the hub fails to boot, and clears the error on the next try', async () => {
    const { vm, store, host, hubDevice, configs, choose } = await viewModel();
    host.fail = new Error('Server startup timed out');
    await choose('server');
    // The mode was stored before the boot failed and stays stored, while the state's current mode
    // remains 'unset'. The two differ until a later try succeeds.
    expect(await store.get('zepora.app_mode')).toBe('server');
    expect(vm.state.get()).toEqual({ current: 'unset', busy: false, error: 'Server startup timed out' });
    expect(hubDevice.get()).toBeNull();
    expect(configs).toEqual([]);

    host.fail = null;
    const again = choose('server');
    // The old error has to go when the new try starts, not when it succeeds, so this is read
    // before awaiting.
    expect(vm.state.get().error).toBeNull();
    await again;
    expect(vm.state.get()).toEqual({ current: 'server', busy: false, error: null });
  });
});
