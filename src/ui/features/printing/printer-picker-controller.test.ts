/*
 * Exercises the picker's pure rules and its controller against the fakes of pickerKit, with timers
 * and clock under vitest's control. The first block feeds pickerEntries directly; the second opens
 * a controller on a kit, lets pending probes answer with settle, then taps rows and looks at what
 * the fakes recorded: bytes received, toasts shown, closes of the sheet and remembered printers.
 * The order open, settle, tap matters there, since a tap on a row not yet online is ignored. The
 * last block covers the check of a hand-typed printer, which needs neither kit nor timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import type { PrintJob } from './print-job.js';
import { checkManualPrinter, pickerEntries, printerRowKindText } from './printer-picker-rules.js';
import { BT_MAC, devicePrinter, pickerKit, venuePrinter } from './printing-test-kit.js';

const BYTES = new Uint8Array([0x1b, 0x40, 0x51, 0x52]);
/**
 * Having build and no prepare makes this a direct job; the next one has prepare and so counts as
 * reviewed.
 */
const direct: PrintJob = { title: 'Print every card', build: async () => BYTES };
const reviewed: PrintJob = { title: 'Bill', prepare: async () => ({ bytes: BYTES }) };
const found = (name: string, host: string, port = 9100) => ({ name, addresses: [host], port, txt: {} });

/**
 * Advancing by 0 ms moves no time but lets waiting promise callbacks run, enough for the fakes'
 * probes and sends to answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** A print's own short timers run on the fake clock. */
const printed = async <T>(work: Promise<T> | undefined): Promise<T | undefined> => {
  // The work has already started when it is passed in; awaiting it before moving the clock would
  // hang on a timer that never fires.
  await vi.advanceTimersByTimeAsync(1);
  return work;
};
const rowsOf = (controller: { entries(): { kind: string; key: string; online: boolean }[] }) =>
  controller.entries().map((e) => `${e.kind} ${e.key} ${e.online ? 'on' : 'off'}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the rows of the picker', () => {
  const base = () => ({
    venue: [],
    device: [],
    discovered: new Map(),
    paired: [],
    reachability: new Map<string, boolean>(),
    reviewed: false,
    socketOpen: true,
    now: new Date(),
  });

  // The limit is strict: 29,000 is below VENUE_ONLINE_MS, 30,000 is not. A printer with no last
  // sighting is offline whatever the time.
  it.each<[string, number | null, boolean]>([
    ['29 s ago', 29_000, true],
    ['30 s ago', 30_000, false],
    ['never', null, false],
  ])('counts a venue printer seen %s as online: %s', (_name, ago, online) => {
    const [row] = pickerEntries({ ...base(), venue: [venuePrinter('v', '10.0.0.1', ago)] });
    expect(row?.online).toBe(online);
  });

  it('merges the four sources by address in their order, leaving disabled venue printers out', () => {
    const rows = pickerEntries({
      ...base(),
      venue: [venuePrinter('off', '10.0.0.9', 0, false), venuePrinter('v', '10.0.0.1', 0)],
      device: [devicePrinter('d1', '10.0.0.1'), devicePrinter('d2', '10.0.0.2')],
      discovered: new Map([
        ['10.0.0.2:9100', { name: 'Again', host: '10.0.0.2', port: 9100 }],
        ['10.0.0.3:9100', { name: 'New', host: '10.0.0.3', port: 9100 }],
      ]),
      paired: [{ name: 'Saku', mac: BT_MAC }],
      reachability: new Map([['10.0.0.2:9100', true]]),
    });
    expect(rows.map((r) => `${r.kind} ${r.label} ${r.online}`)).toEqual([
      'venue Venue v true',
      'device Device d2 true',
      'discoveredWifi New false',
      'pairedBt Saku false',
    ]);
    expect(printerRowKindText('discoveredWifi')).toBe('_Kind.discoveredWifi');
  });

  // A device printer displaces the venue's row just when the job is reviewed and the socket is
  // closed, since that job's venue row would print through the hub. A direct job prints its venue
  // row from this device, so a closed socket changes nothing.
  it.each<[string, boolean, boolean, string]>([
    ['a reviewed job with the socket closed', true, false, 'device'],
    ['a reviewed job with the socket open', true, true, 'venue'],
    ['a direct job with the socket closed', false, false, 'venue'],
  ])('for %s shows the %s row at a shared address', (_name, isReviewed, socketOpen, kind) => {
    const rows = pickerEntries({
      ...base(),
      venue: [venuePrinter('v', '10.0.0.1', 0)],
      device: [devicePrinter('d', '10.0.0.1')],
      reviewed: isReviewed,
      socketOpen,
    });
    expect(rows.map((r) => r.kind)).toEqual([kind]);
  });
});

describe('the printer picker at work', () => {
  it('probes at opening and every 10 s, keeping results only while open', async () => {
    const kit = pickerKit({
      device: [devicePrinter('a', '127.0.0.1', 9101), devicePrinter('b', '127.0.0.1', 9102)],
    });
    kit.tcp.unreachable.add('127.0.0.1:9102');
    const { controller } = kit.open(direct);
    await settle();
    // The paired row is already online: the first sweep ran before the paired list arrived, so
    // loadPaired probes those printers itself.
    expect(rowsOf(controller)).toEqual([
      'device 127.0.0.1:9101 on',
      'device 127.0.0.1:9102 off',
      `pairedBt ${BT_MAC} on`,
    ]);
    expect(kit.tcp.probes).toEqual(['127.0.0.1:9101', '127.0.0.1:9102']);

    kit.dnsSd.emit('resolved', found('Dapur', '127.0.0.1', 9103));
    await settle();
    expect(kit.tcp.probes).toContain('127.0.0.1:9103');
    // Nothing but a later sweep can notice this printer coming back, so the row turning on proves
    // that the interval runs.
    kit.tcp.unreachable.delete('127.0.0.1:9102');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rowsOf(controller)).toEqual([
      'device 127.0.0.1:9101 on',
      'device 127.0.0.1:9102 on',
      'discoveredWifi 127.0.0.1:9103 on',
      `pairedBt ${BT_MAC} on`,
    ]);
    expect(controller.state.get().scanning).toBe(false);

    controller.dispose();
    // Counted after dispose; the 30 s that follow would hold three more sweeps if the interval
    // were still alive.
    const probes = kit.tcp.probes.length;
    kit.tcp.unreachable.add('127.0.0.1:9101');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kit.tcp.probes.length).toBe(probes);
    expect(kit.dnsSd.running).toBe(0);
  });

  it('turns the Bluetooth reasons into the button, and asks again on a tap', async () => {
    const kit = pickerKit();
    // Set before opening, because open asks for the paired printers at once and stores the reason.
    kit.bluetooth.enabled = false;
    const { controller } = kit.open(direct);
    await settle();
    expect(controller.state.get().btReason).toBe('adapterOff');
    kit.bluetooth.enabled = true;
    // The hint follows the reason stored at opening, so it is shown although the adapter is on by
    // now; the request that follows then clears the reason.
    controller.bluetoothTapped();
    await settle();
    expect(kit.shown).toEqual(['Turn Bluetooth on in Settings, then try again']);
    expect(controller.state.get()).toMatchObject({
      btReason: 'none',
      paired: [{ name: 'Saku', mac: BT_MAC }],
    });
  });

  it.each<[string, string, boolean]>([
    ['the venue printer, straight over TCP, not remembered', 'venue', false],
    ['a discovered printer, remembered after', 'discoveredWifi', true],
    ['a paired printer, remembered after', 'pairedBt', true],
  ])('prints a direct job on %s', async (_name, kind, remembered) => {
    const kit = pickerKit();
    // Seen 1,000 ms ago, hence online; a tap on an offline row would do nothing.
    kit.venue.set([venuePrinter('v', '127.0.0.1', 1000)]);
    const { controller, closes } = kit.open(direct);
    await settle();
    kit.dnsSd.emit('resolved', found('Bar', '127.0.0.2'));
    await settle();
    const row = controller.entries().find((e) => e.kind === kind);
    controller.tap(row as NonNullable<typeof row>);
    await settle();
    expect(closes).toEqual([undefined]);
    expect(kit.shown).toEqual(['Receipt printed']);
    // Even the venue's row bypasses the hub here: a direct job copies its host and port into a
    // device printer and sends from this device.
    expect(kit.hubPrints).toEqual([]);
    if (kind === 'pairedBt') expect(kit.bluetooth.received).toEqual([BYTES]);
    else expect(kit.tcp.memory.connections.at(-1)?.chunks).toEqual([BYTES]);
    expect(kit.devicePrinters.state.get().map((p) => p.label)).toEqual(remembered ? [row?.label] : []);
  });

  it('closes with "Printer isn\'t connected" on any failure of a direct print, remembering nothing', async () => {
    for (const broken of ['socket', 'builder'] as const) {
      const kit = pickerKit();
      const { controller, closes } = kit.open(
        broken === 'builder' ? { title: 'Cards', build: () => Promise.reject(new Error('no')) } : direct,
      );
      await settle();
      kit.dnsSd.emit('resolved', found('Bar', '127.0.0.2'));
      await settle();
      // Broken only after the probe marked the row online, so the tap is accepted and the failure
      // comes from the send.
      if (broken === 'socket') kit.tcp.unreachable.add('127.0.0.2:9100');
      controller.tap(controller.entries()[0] as NonNullable<ReturnType<typeof controller.entries>[0]>);
      await settle();
      expect([closes.length, kit.shown, kit.devicePrinters.state.get()]).toEqual([
        1,
        ["Printer isn't connected"],
        [],
      ]);
    }
  });

  it('takes no second tap, Bluetooth button or hand-added printer while busy', async () => {
    const kit = pickerKit({ device: [devicePrinter('a', '127.0.0.1')] });
    let release: (bytes: Uint8Array) => void = () => {};
    // The build stays pending until release is called, which holds the controller busy while the
    // other calls are tried.
    const slow: PrintJob = { title: 'Cards', build: () => new Promise((resolve) => (release = resolve)) };
    const { controller } = kit.open(slow);
    await settle();
    const [row] = controller.entries();
    if (row === undefined) throw new Error('no row');
    controller.tap(row);
    controller.tap(row);
    controller.bluetoothTapped();
    await controller.addManual({ kind: 'ok', label: 'X', host: 'h', port: 9100, target: 'device' });
    expect(controller.state.get().busy).toBe(true);
    release(BYTES);
    await settle();
    expect(kit.tcp.memory.connections.filter((c) => c.chunks.length > 0)).toHaveLength(1);
    expect(kit.devicePrinters.state.get()).toHaveLength(1);
  });

  it('hands a reviewed job a send operation bound to the row, which remembers a new printer on success', async () => {
    const kit = pickerKit();
    kit.venue.set([venuePrinter('v', '127.0.0.1', 1000)]);
    const first = kit.open(reviewed);
    await settle();
    first.controller.tap(
      first.controller.entries()[0] as NonNullable<ReturnType<typeof first.controller.entries>[0]>,
    );
    expect(first.controller.state.get().busy).toBe(true);
    expect(await printed(first.closes[0]?.(BYTES))).toBeNull();
    expect(kit.hubPrints.map((p) => p.id)).toEqual(['v']);

    const second = kit.open(reviewed);
    await settle();
    kit.dnsSd.emit('resolved', found('Bar', '127.0.0.2'));
    await settle();
    const row = second.controller.entries().find((e) => e.kind === 'discoveredWifi');
    // Calling sendReviewed directly gives one operation to use twice: it fails while the printer
    // is unreachable, answering the text and saving nothing, then succeeds and saves the printer.
    const send = second.controller.sendReviewed(row as NonNullable<typeof row>);
    kit.tcp.unreachable.add('127.0.0.2:9100');
    expect(await printed(send(BYTES))).toBe("Printer isn't connected");
    expect(kit.devicePrinters.state.get()).toEqual([]);
    kit.tcp.unreachable.clear();
    expect(await printed(send(BYTES))).toBeNull();
    expect(kit.devicePrinters.state.get().map((p) => [p.label, p.host, p.port])).toEqual([
      ['Bar', '127.0.0.2', 9100],
    ]);
  });

  it('names a venue printer added by hand only when the hub answered it', async () => {
    // Without this right the controller would keep the printer on the device and never ask the
    // hub.
    const kit = pickerKit({ capabilities: ['editSettings'] });
    const { controller } = kit.open(direct);
    const check = checkManualPrinter(kit.l10n, {
      label: ' Dapur ',
      host: '127.0.0.5',
      port: '',
      target: 'venue',
    });
    await controller.addManual(check);
    kit.refuseCreate();
    await controller.addManual(check);
    // Both requests reached the hub with the same trimmed label and default port, so the differing
    // messages come from the answers alone.
    expect(kit.created).toEqual([
      { host: '127.0.0.5', label: 'Dapur', port: 9100 },
      { host: '127.0.0.5', label: 'Dapur', port: 9100 },
    ]);
    expect(kit.shown).toEqual(['Printer "Dapur" ditambahkan', "Couldn't add the printer"]);
  });

  it('keeps a hand-added device printer on this device, even without the right to add to the venue', async () => {
    const kit = pickerKit();
    const { controller } = kit.open(direct);
    expect(controller.canAddToVenue()).toBe(false);
    // The form asks for the venue, but canAddToVenue is false, so the device branch takes it.
    await controller.addManual({ kind: 'ok', label: 'Bar', host: '127.0.0.1', port: 9100, target: 'venue' });
    expect(kit.created).toEqual([]);
    expect(kit.devicePrinters.state.get().map((p) => p.label)).toEqual(['Bar']);
  });
});

describe('a printer typed by hand', () => {
  const en = new AppL10nEn();
  // An emptied port has no digits and falls back to 9100, whereas 0 and 65536 are read as numbers
  // and then refused by the range 1 to 65535.
  it.each<[string, { label: string; host: string; port: string }, unknown]>([
    ['an emptied port', { label: 'Bar', host: '10.0.0.1', port: '' }, { kind: 'ok', port: 9100 }],
    [
      'blanks around',
      { label: ' Bar ', host: ' 10.0.0.1 ', port: ' 9101 ' },
      { kind: 'ok', label: 'Bar', host: '10.0.0.1', port: 9101 },
    ],
    ['an empty label', { label: '  ', host: '10.0.0.1', port: '9100' }, { kind: 'empty' }],
    ['an empty host', { label: 'Bar', host: '', port: '9100' }, { kind: 'empty' }],
    [
      'a blank inside the host',
      { label: 'Bar', host: '10.0 .0.1', port: '9100' },
      { kind: 'refused', field: 'host', message: "The host can't contain spaces" },
    ],
    [
      'port 0',
      { label: 'Bar', host: 'h', port: '0' },
      { kind: 'refused', field: 'port', message: 'The port must be a number from 1 to 65535' },
    ],
    ['port 65536', { label: 'Bar', host: 'h', port: '65536' }, { kind: 'refused', field: 'port' }],
    ['port 65535', { label: 'Bar', host: 'h', port: '65535' }, { kind: 'ok', port: 65_535 }],
  ])('%s', (_name, form, expected) => {
    expect(checkManualPrinter(en, { ...form, target: 'device' })).toMatchObject(expected as object);
  });

  it('refuses in Indonesian too', () => {
    // 99999 is a whole number above 65535, so it is refused, with the message taken from whichever
    // l10n the caller passes in.
    expect(
      checkManualPrinter(new AppL10nId(), { label: 'A', host: 'h', port: '99999', target: 'venue' }),
    ).toMatchObject({
      message: 'Port harus angka 1 sampai 65535',
    });
  });
});
