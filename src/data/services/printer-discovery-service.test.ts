/*
 * Runs the printer search against scripted DNS-SD browsers on a fake clock, so the search window
 * can be stepped to the millisecond. The cases build a service over a recording factory, listen to
 * a stream or call `discover`, advance the clock, emit events by hand and look at the printers and
 * the end of the search. The clock has to be advanced before the first emit, even by 0 ms, because
 * the search subscribes to its browsers only after awaiting `ready`. An event emitted sooner would
 * reach nobody.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DnsSdBrowser, DnsSdBrowserFactory, DnsSdService } from '../../platform/dns-sd-browser.js';
import { ScriptedDnsSdBrowserFactory } from '../../platform/memory/scripted-dns-sd.js';
import { type DiscoveredPrinter, PrinterDiscoveryService } from './printer-discovery-service.js';

const service = (name: string, addresses: string[], port: number): DnsSdService => ({
  name,
  addresses,
  port,
  txt: {},
});

/** The scripted browsers, with the types asked for and a way to break one step of one type. */
function browsers(broken?: { type: string; step: 'ready' | 'start' }) {
  const scripted = new ScriptedDnsSdBrowserFactory();
  const types: string[] = [];
  const factory: DnsSdBrowserFactory = {
    create(type) {
      types.push(type);
      const browser = scripted.create(type);
      // Other types get the plain scripted browser, so a case can break the second type while the
      // first one really starts.
      if (broken?.type !== type) return browser;
      const fail = () => {
        throw new Error(`${broken.step} broke`);
      };
      // `ready` fails as a rejected promise and `start` as a synchronous throw. The search calls
      // both inside one async function, so either ends in the same teardown.
      return broken.step === 'ready'
        ? ({ ...browser, ready: async () => fail() } satisfies DnsSdBrowser)
        : ({ ...browser, start: fail } satisfies DnsSdBrowser);
    },
  };
  return { scripted, types, discovery: new PrinterDiscoveryService(factory) };
}

function collect(discovery: PrinterDiscoveryService) {
  const found: DiscoveredPrinter[] = [];
  let done = false;
  const search = discovery.stream().listen(
    (printer) => found.push(printer),
    () => {
      done = true;
    },
  );
  // `isDone` is a function because `done` changes later; returning the boolean itself would freeze
  // it at false.
  return { found, search, isDone: () => done };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('network printer discovery', () => {
  it('searches both types in order, and makes one printer per host and port', async () => {
    const { scripted, types, discovery } = browsers();
    const { found, isDone } = collect(discovery);
    await vi.advanceTimersByTimeAsync(0);
    expect(types).toEqual(['_pdl-datastream._tcp', '_printer._tcp']);
    expect(scripted.running).toBe(2);

    // Found by each browser: each asks for it to be resolved, and both hear both answers.
    scripted.emit('found', service(' Kasir ', ['', '127.0.0.1'], 9100));
    scripted.emit('resolved', service('Other name', ['127.0.0.1'], 9100));
    scripted.emit('resolved', service('Kasir 2', ['127.0.0.1'], 9101));
    scripted.emit('resolved', service('   ', ['127.0.0.2'], 0));
    scripted.emit('resolved', service('No address', ['', ''], 9100));
    scripted.emit('resolved', service('None', [], 9100));
    scripted.emit('lost', service('Lost', ['127.0.0.3'], 9100));
    expect(found).toEqual([
      { name: 'Kasir', host: '127.0.0.1', port: 9100 },
      { name: 'Kasir 2', host: '127.0.0.1', port: 9101 },
      { name: '127.0.0.2', host: '127.0.0.2', port: 9100 },
    ]);
    expect(isDone()).toBe(false);
  });

  it('closes after the window, stops both browsers and drops later answers', async () => {
    const { scripted, discovery } = browsers();
    const { found, isDone } = collect(discovery);
    // Starting up awaits promises but no timers, so the window opens at fake time 0: still open at
    // 3999 ms, closed at 4000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDone()).toBe(true);
    expect(scripted.running).toBe(0);
    scripted.emit('resolved', service('Late', ['127.0.0.1'], 9100));
    expect(found).toEqual([]);
  });

  it('stops both browsers on a cancel after one second; the timer no longer fires into it', async () => {
    const { scripted, discovery } = browsers();
    const { search, isDone } = collect(discovery);
    await vi.advanceTimersByTimeAsync(1000);
    await search.cancel();
    expect(scripted.running).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The second cancel finds the search already closed and changes nothing. `isDone` stays false
    // below because a cancelled search does not call `onDone`.
    await search.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(isDone()).toBe(false);
  });

  it.each<[string, 'ready' | 'start', number]>([
    ['_pdl-datastream._tcp', 'ready', 1],
    ['_printer._tcp', 'start', 2],
  ])('ends at once, without an error, when %s fails to get %s', async (type, step, made) => {
    const { scripted, types, discovery } = browsers({ type, step });
    const { isDone } = collect(discovery);
    await vi.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
    // A failing `ready` on the first type ends the loop before the second browser is created,
    // hence 1. A failing `start` on the second type comes after both were created, hence 2.
    expect(types).toHaveLength(made);
    expect(scripted.running).toBeLessThanOrEqual(0);
  });

  it('takes one listener per stream, and each stream is a search of its own', async () => {
    const { types, discovery } = browsers();
    const stream = discovery.stream();
    expect(types).toEqual([]);
    stream.listen(() => {});
    expect(() => stream.listen(() => {})).toThrow();
    discovery.stream().listen(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // Two searches of two types each. The refused second `listen` throws before it creates a
    // browser, so it adds none.
    expect(types).toHaveLength(4);
  });

  it('discovers the whole list after the window, empty when nothing answers', async () => {
    const { scripted, discovery } = browsers();
    const empty = discovery.discover();
    const full = discovery.discover();
    // Gives both searches time to subscribe; the 4000 ms after the answer then carry them past the
    // end of their windows.
    await vi.advanceTimersByTimeAsync(10);
    scripted.emit('resolved', service('Dapur', ['127.0.0.1'], 9100));
    await vi.advanceTimersByTimeAsync(4000);
    // Both searches heard the one answer: every browser hears every scripted event.
    expect(await full).toEqual([{ name: 'Dapur', host: '127.0.0.1', port: 9100 }]);
    expect((await empty).length).toBe(1);
    const none = browsers().discovery.discover();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await none).toEqual([]);
  });
});
