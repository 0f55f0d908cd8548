/*
 * Pins how a printer is turned into JSON and back, how a damaged stored list is read, and how the
 * notifier publishes what is added. The JSON cases call the pure functions directly. The list
 * cases put raw text in a memory store, open PrefsService over it, and then look at both the
 * parsed list and the text left in the store. The `wifi` printer is the shared sample; cases
 * spread it into variants and leave the original as it is.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import {
  type DevicePrinter,
  DevicePrintersNotifier,
  devicePrinterAddress,
  devicePrinterFromJson,
  devicePrinterToJson,
  printerTransportText,
} from './device-printers.js';
import { PrefsService } from './prefs-service.js';

/**
 * Spelled out here rather than imported, so a changed storage key fails these cases instead of
 * leaving a saved list unread under its old name.
 */
const KEY = 'zepora.device_printers';
const QUARANTINE = 'zepora.device_printers.quarantine';

const wifi: DevicePrinter = {
  id: 'p1',
  label: 'Bar',
  transport: 'wifi',
  host: '10.0.0.5',
  port: 9100,
  mac: null,
};

describe('a device printer in JSON', () => {
  it.each<[string, unknown, Partial<DevicePrinter> | 'unreadable']>([
    ['no port reads 9100', { id: 'a', label: 'A', host: 'h' }, { port: 9100, transport: 'wifi' }],
    ['a null port reads 9100', { id: 'a', label: 'A', port: null }, { port: 9100 }],
    ['a fractional port is truncated', { id: 'a', label: 'A', port: 9100.9 }, { port: 9100 }],
    [
      '"bluetooth" reads as Bluetooth',
      { id: 'a', label: 'A', transport: 'bluetooth' },
      { transport: 'bluetooth' },
    ],
    [
      '"bt" reads as Bluetooth',
      { id: 'a', label: 'A', transport: 'bt', mac: 'AA' },
      { transport: 'bluetooth', mac: 'AA' },
    ],
    ['any other transport is the network', { id: 'a', label: 'A', transport: 'usb' }, { transport: 'wifi' }],
    ['no label is unreadable', { id: 'a' }, 'unreadable'],
    ['a numeric host is unreadable', { id: 'a', label: 'A', host: 5 }, 'unreadable'],
    ['a text port is unreadable', { id: 'a', label: 'A', port: '9100' }, 'unreadable'],
    ['an array is unreadable', ['a'], 'unreadable'],
  ])('%s', (_name, json, expected) => {
    // The expected object holds only the fields its row is about, and toMatchObject ignores the
    // rest. A port of 9100.9 passes the number check and is truncated to 9100, while the text
    // '9100' throws.
    if (expected === 'unreadable') expect(() => devicePrinterFromJson(json)).toThrow(TypeError);
    else expect(devicePrinterFromJson(json)).toMatchObject(expected);
  });

  it.each<[string, DevicePrinter, string, string]>([
    [
      'network printer: no "mac" key',
      wifi,
      '{"id":"p1","label":"Bar","transport":"wifi","host":"10.0.0.5","port":9100}',
      '10.0.0.5:9100',
    ],
    [
      'Bluetooth printer: no "host" key, port 9100',
      { ...wifi, transport: 'bluetooth', host: null, mac: '00:11' },
      '{"id":"p1","label":"Bar","transport":"bt","port":9100,"mac":"00:11"}',
      '00:11',
    ],
    ['Bluetooth without an address', { ...wifi, transport: 'bluetooth', host: null }, '', ''],
    ['network printer without a host', { ...wifi, host: null, port: 9101 }, '', ':9101'],
  ])('writes a %s and names its address', (_name, printer, json, address) => {
    // An empty `json` column means the written text is not compared for that row; its address and
    // round trip still are. Comparing strings also fixes the order of the keys.
    if (json !== '') expect(JSON.stringify(devicePrinterToJson(printer))).toBe(json);
    expect(devicePrinterAddress(printer)).toBe(address);
    // A null host or mac is written as no key at all, so reading has to turn the absent key back
    // into null for this to hold.
    expect(devicePrinterFromJson(devicePrinterToJson(printer))).toEqual(printer);
  });

  it('names its transport', () => {
    expect(printerTransportText('bluetooth')).toBe('PrinterTransport.bluetooth');
  });
});

describe('the stored list of device printers', () => {
  const open = async (text?: string) => {
    const store = new MemoryKeyValue(text === undefined ? {} : { [KEY]: text });
    return { store, prefs: await PrefsService.open(store) };
  };

  it.each<[string, string | undefined, string[]]>([
    ['missing', undefined, []],
    ['empty', '', []],
    ['an empty array', '[]', []],
    ['one readable printer', '[{"id":"a","label":"A","transport":"bluetooth"}]', ['A']],
    ['one readable and one without a label', '[{"id":"a","label":"A"},{"id":"b"}]', ['A']],
    ['not JSON', 'not json', []],
    ['not an array', '{"id":"a","label":"A"}', []],
  ])('reads %s', async (_name, text, labels) => {
    const { prefs } = await open(text);
    expect(prefs.devicePrinters.map((printer) => printer.label)).toEqual(labels);
  });

  it('keeps a partly unreadable list aside before the first write, and only then', async () => {
    // Only the first entry reads: the second has a number as its label and the third is no object.
    // One printer is left and `dropped` is true.
    const stored = '[{"id":"a","label":"A"},{"id":"b","label":7},"junk"]';
    const { store, prefs } = await open(stored);
    const notifier = new DevicePrintersNotifier(prefs);
    expect(notifier.state.get().map((printer) => printer.id)).toEqual(['a']);

    await notifier.add(wifi);
    // The whole original text is set aside, including the entry that did read, because the write
    // that follows replaces the list with 'a' and 'p1' only.
    expect(store.values.get(QUARANTINE)).toBe(stored);
    expect(prefs.devicePrintersQuarantine).toBe(stored);
    expect(JSON.parse(store.values.get(KEY) ?? '').map((p: { id: string }) => p.id)).toEqual(['a', 'p1']);

    // The list is clean now: a later write keeps the set-aside text as it was.
    await notifier.add({ ...wifi, id: 'p2' });
    expect(store.values.get(QUARANTINE)).toBe(stored);
    expect((await PrefsService.open(store)).devicePrinters.map((p) => p.id)).toEqual(['a', 'p1', 'p2']);
  });

  it('sets nothing aside for a clean or missing list', async () => {
    const { store, prefs } = await open('[{"id":"a","label":"A"}]');
    // This replaces printer 'a' altogether, yet nothing is set aside: what counts is whether the
    // old text could be read, not whether its entries survive.
    await prefs.setDevicePrinters([wifi]);
    expect(store.values.has(QUARANTINE)).toBe(false);
  });

  it('appends a printer at an address already listed, publishing before the write completes', async () => {
    const { prefs } = await open();
    const notifier = new DevicePrintersNotifier(prefs);
    const seen: number[] = [];
    notifier.state.subscribe((list) => seen.push(list.length));
    const written = notifier.add(wifi);
    // Checked before the await: `add` runs synchronously up to its first await, so the new list is
    // out when the promise is returned. An await placed ahead of `state.set` would break this.
    expect(seen).toEqual([1]);
    await written;
    await notifier.add({ ...wifi, id: 'p2' });
    expect(notifier.state.get().map(devicePrinterAddress)).toEqual(['10.0.0.5:9100', '10.0.0.5:9100']);
  });

  it('changes only in memory without preferences, and takes their list once they open', async () => {
    const notifier = new DevicePrintersNotifier(null);
    await notifier.add(wifi);
    expect(notifier.state.get()).toEqual([wifi]);
    const { prefs } = await open('[{"id":"a","label":"A"}]');
    notifier.attachPrefs(prefs);
    // Attaching replaces the list and does not merge: 'p1', added while there were no preferences,
    // is gone.
    expect(notifier.state.get().map((p) => p.id)).toEqual(['a']);
  });
});
