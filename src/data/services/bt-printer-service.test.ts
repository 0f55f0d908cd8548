/*
 * Runs BtPrinterService over an in-memory printer whose platform calls are wrapped to be logged,
 * delayed and failed on demand. The cases cover the reasons for an empty printer list, the result
 * of probes and sends, and the exact order of platform calls. That order is the proof that a
 * connection is closed after use and that queued jobs do not mix.
 */
import { describe, expect, it } from 'vitest';
import type { BluetoothPrinters } from '../../platform/bluetooth.js';
import { MemoryBluetoothPrinter } from '../../platform/memory/memory-bluetooth.js';
import { BtPrinterService, btUnavailableReasonText } from './bt-printer-service.js';

const MAC = '00:11:22:33:44:55';
const BYTES = new Uint8Array([0x1b, 0x40, 0x41, 0x0a]);

/** The memory printer with scripted failures and a log of the platform calls, each taking a turn of the event loop. */
function scripted(printer = new MemoryBluetoothPrinter()) {
  const calls: string[] = [];
  const fail = new Set<keyof BluetoothPrinters>();
  // A real timer turn rather than a resolved promise, so other pending work gets a chance to run
  // between two platform calls and a missing queue would show in the log.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
  const step =
    <K extends keyof BluetoothPrinters>(name: K) =>
    async (...args: Parameters<BluetoothPrinters[K]>) => {
      // Logged before the delay and the scripted failure, so a call that throws still appears in
      // the log.
      calls.push(name);
      await tick();
      // Thrown before the printer is touched: a failing 'disconnect' leaves the memory printer as
      // it was. The set is read at call time, so a test may add names after the service is built.
      if (fail.has(name)) throw new Error(`${name} broke`);
      // The cast vanishes at run time and the call stays a member call, so `this` is still the
      // printer; taking the method into a variable first would lose it.
      return (printer[name] as (...a: Parameters<BluetoothPrinters[K]>) => unknown)(...args);
    };
  const binding = {
    requestPermission: step('requestPermission'),
    state: step('state'),
    bonded: step('bonded'),
    connect: step('connect'),
    write: step('write'),
    disconnect: step('disconnect'),
  } as BluetoothPrinters;
  return { printer, calls, fail, service: new BtPrinterService(binding) };
}

describe('paired Bluetooth printers', () => {
  // The second row sets two faults at once and expects 'permission', because the service asks for
  // that before it looks at the adapter.
  it.each<[string, Partial<MemoryBluetoothPrinter>, string]>([
    ['all is well', {}, 'none'],
    ['the permission refused, Bluetooth also off', { permission: false, enabled: false }, 'permission'],
    ['Bluetooth off', { enabled: false }, 'adapterOff'],
    ['no adapter', { adapter: false }, 'adapterOff'],
  ])('%s', async (_name, arrange, reason) => {
    const { printer, service } = scripted();
    Object.assign(printer, arrange);
    const result = await service.pairedPrinters();
    expect(result.reason).toBe(reason);
    expect(result.printers).toEqual(reason === 'none' ? [{ name: 'BT Printer', mac: MAC }] : []);
  });

  it.each<[keyof BluetoothPrinters, string]>([
    ['requestPermission', 'permission'],
    ['state', 'adapterOff'],
    ['bonded', 'none'],
  ])('a failing %s answers no printers with the reason %s', async (call, reason) => {
    const { fail, service } = scripted();
    // A failing 'bonded' gives an empty list with the reason 'none', so callers cannot take 'none'
    // to mean that printers were found.
    fail.add(call);
    expect(await service.pairedPrinters()).toEqual({ printers: [], reason });
  });

  it('names its reasons', () => {
    expect(btUnavailableReasonText('adapterOff')).toBe('BtUnavailableReason.adapterOff');
  });
});

describe('probing and printing over Bluetooth', () => {
  it('probes a reachable printer and leaves no connection open', async () => {
    const { printer, service } = scripted();
    expect(await service.probe(MAC)).toBe(true);
    expect(printer.connected).toBeNull();
    printer.accepting = false;
    expect(await service.probe(MAC)).toBe(false);
  });

  it('answers false when the probe fails anywhere', async () => {
    const { fail, service } = scripted();
    // The connection opens here, but closing it throws inside the same try block, so the probe
    // answers false for a printer that was reachable.
    fail.add('disconnect');
    expect(await service.probe(MAC)).toBe(false);
    fail.add('connect');
    expect(await service.probe(MAC)).toBe(false);
  });

  it('sends the bytes in one write, then disconnects', async () => {
    const { printer, calls, service } = scripted();
    await service.send(MAC, BYTES);
    expect(printer.received).toEqual([BYTES]);
    expect(calls).toEqual(['connect', 'write', 'disconnect']);
  });

  it('fails with "bt connect failed" and does not disconnect when the printer does not accept', async () => {
    const { printer, calls, service } = scripted();
    printer.accepting = false;
    await expect(service.send(MAC, BYTES)).rejects.toThrow(/^bt connect failed$/);
    // The refusal is thrown before the try block whose finally disconnects, so there is no
    // connection to close and no such call.
    expect(calls).toEqual(['connect']);
  });

  it('still disconnects after a failed write, then fails with "bt write failed"', async () => {
    const { printer, calls, fail, service } = scripted();
    printer.writable = false;
    // Both the write and the disconnect go wrong. The service swallows the disconnect error in its
    // finally; otherwise it would replace 'bt write failed' as the reason the caller sees.
    fail.add('disconnect');
    await expect(service.send(MAC, BYTES)).rejects.toThrow(/^bt write failed$/);
    expect(calls).toEqual(['connect', 'write', 'disconnect']);
  });

  it("passes the platform's own error on", async () => {
    const { fail, service } = scripted();
    fail.add('write');
    await expect(service.send(MAC, BYTES)).rejects.toThrow('write broke');
  });

  it('never interleaves probes and sends on the one connection, even after a failure', async () => {
    const { calls, service } = scripted();
    // Paired with another address: that connect is refused.
    const first = service.send('99:99', BYTES).catch((error: Error) => error.message);
    // Started without awaiting the send before it, so all four jobs are pending together; awaiting
    // each in turn would give the right order even without a queue.
    const probe = service.probe(MAC);
    const second = service.send(MAC, BYTES);
    const third = service.probe(MAC);
    expect(await Promise.all([first, probe, second, third])).toEqual([
      'bt connect failed',
      true,
      undefined,
      true,
    ]);
    // One row per job, the first being the refused connect alone. Without the queue, all four
    // connects would be logged before any write or disconnect.
    expect(calls).toEqual([
      'connect',
      ...['connect', 'disconnect'],
      ...['connect', 'write', 'disconnect'],
      ...['connect', 'disconnect'],
    ]);
  });
});
