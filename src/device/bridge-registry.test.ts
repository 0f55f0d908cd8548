/*
 * Checks the registry's start-up and shutdown, and the clean-up of what a page holds. Fake
 * families write their names to a shared `stops` array as they stop, so the tests can compare the
 * order; the resource test records closed items the same way.
 */
import { describe, expect, it } from 'vitest';
import { createSilentLogger } from '../core/log/logger.js';
import { MemoryKeyValue } from '../platform/memory/memory-key-value.js';
import { noArgs } from './bridge-args.js';
import {
  BridgeCallError,
  type BridgeCallFamily,
  type DeviceServices,
  DuplicateBridgeCall,
  HeldResources,
  openBridgeRegistry,
} from './bridge-registry.js';

const device: DeviceServices = {
  deviceDir: '/nowhere',
  env: {},
  log: createSilentLogger(),
  app: { version: '1.0.0', build: '' },
  preferences: new MemoryKeyValue(),
  secureStorage: new MemoryKeyValue(),
};

/**
 * Every family made here offers the same call, `power.status`, so opening two of them together
 * must clash.
 */
function family(name: string, stops: string[], fail: Error | null = null): BridgeCallFamily {
  return {
    name,
    open: () => ({
      calls: { 'power.status': { args: noArgs, run: async () => ({ needed: false, message: name }) } },
      async stop() {
        stops.push(name);
        if (fail !== null) throw fail;
      },
    }),
  };
}

describe('the bridge call registry', () => {
  it('refuses a call name two families give, at start-up, and stops what it had opened', async () => {
    const stops: string[] = [];
    const opening = openBridgeRegistry([family('power', stops), family('other', stops)], device);
    await expect(opening).rejects.toBeInstanceOf(DuplicateBridgeCall);
    await expect(opening).rejects.toThrow('"power.status" is registered by both "power" and "other"');
    // `other` is stopped too: a family counts as opened before its calls are checked for
    // duplicates.
    expect(stops).toEqual(['other', 'power']);
  });

  it('stops every family, the last opened first, and rethrows the first failure', async () => {
    const stops: string[] = [];
    // Gives no calls, so it can stand beside `failing` without a clash and adds nothing to
    // `names()`.
    const quiet = (name: string): BridgeCallFamily => ({
      name,
      open: () => ({ calls: {}, stop: async () => void stops.push(name) }),
    });
    const failing = family('power', stops, new Error('power stuck'));
    const registry = await openBridgeRegistry([quiet('a'), failing, quiet('b')], device);
    expect(registry.names()).toEqual(['power.status']);
    await expect(registry.stop()).rejects.toThrow('power stuck');
    expect(stops).toEqual(['b', 'power', 'a']);
  });
});

describe('resources a page holds', () => {
  it('closes what is added once the page has gone, and refuses a taken id', async () => {
    const closed: string[] = [];
    const held = new HeldResources<string>('socket', (item) => void closed.push(item), 2);
    held.add('a', 'first');
    expect(() => held.add('a', 'again')).toThrow(BridgeCallError);
    held.add('b', 'second');
    expect(() => held.add('c', 'third')).toThrow('at most 2 sockets');
    await held.close();
    expect(() => held.add('d', 'late')).toThrow('the page has gone');
    // A refused item is closed in a later promise callback, so `late` needs these turns before it
    // shows up.
    await Promise.resolve();
    await Promise.resolve();
    // `close` accounts for `first` and `second`; the three refused adds closed their own items.
    // Sorted, as the closing order is not what is tested.
    expect(closed.sort()).toEqual(['again', 'first', 'late', 'second', 'third']);
  });
});
