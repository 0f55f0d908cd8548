/*
 * Pins the wording and thresholds of the system screen's text functions, mostly at the values
 * where the result changes. A fixed "now" is passed in, so no test depends on the real clock, and
 * many cases run in both English and Indonesian to catch mixed-up units. Small builders parse
 * default JSON through the real DTO classes, and each test overrides the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nEn } from '../../../core/localization/app-l10n-en.js';
import { AppL10nId } from '../../../core/localization/app-l10n-id.js';
import { DeviceDto, PrinterDto } from '../../../data/models/device-models.js';
import { SystemStatusDto } from '../../../data/models/system-status-dto.js';
import { WireTime } from '../../../data/models/wire-time.js';
import { INITIAL_PING, type PingState } from '../../../data/repositories/ping-repository.js';
import { apiConfigFor } from '../../../data/services/api-config.js';
import {
  activeCount,
  deviceRow,
  humanDuration,
  isoDate,
  manualPrinter,
  pairedCount,
  phoneRows,
  printerOnline,
  queueTotalOf,
  relTime,
  serverRows,
  shortFingerprint,
  stationRow,
  stationsOf,
  systemHero,
  systemSubtitle,
} from './system-rules.js';

const id = new AppL10nId();
const en = new AppL10nEn();
/**
 * Noon local time on 15 June 2026, as months count from zero in this constructor.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const DAY = 86_400_000;
/**
 * A negative argument gives a time in the future, which the printer test uses for a clock that
 * runs ahead.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * The default uptime is 1 day, 1 hour, 1 minute and 1 second, so each unit is non-zero and a wrong
 * one would show. Overrides are spread last and therefore win.
 */
const status = (over: Record<string, unknown> = {}) =>
  SystemStatusDto.fromJson({
    startedAt: '2026-06-15T10:00:00.000',
    uptimeMs: 90_061_000,
    port: 7443,
    tlsCertExpiry: '2027-06-15T00:00:00.000Z',
    tlsCertIssuedAt: '2026-06-15T00:00:00.000Z',
    tlsFingerprint: 'ab12cd34ef56ab12cd34ef56',
    activeSessions: 2,
    pairedDevices: 3,
    requestCountRecent: 40,
    p95LatencyMs: 12,
    ...over,
  });
/**
 * Leaves out the revoked and session fields, so a device built with just an id shows how the DTO's
 * defaults read: idle and never signed in.
 */
const device = (over: Record<string, unknown>) =>
  DeviceDto.fromJson({ id: 'd', label: 'Tablet Bar', pairedAt: '2026-06-01T09:00:00', ...over });
const ping = (over: Partial<PingState>): PingState => ({ ...INITIAL_PING, ...over });

describe('relative times and uptimes', () => {
  // The same letter means different units in the two languages: "2h lagi" is two days and "59d
  // lalu" is 59 seconds. The day rows sit on either side of each limit: 30 days stays in days, 31
  // becomes one month, 365 is still 12 months and 366 becomes a year. 59,999 ms gives 59 seconds
  // because values are cut, not rounded.
  it.each([
    [ago(30 * DAY), '30h lalu', '30d ago'],
    [ago(31 * DAY), '1bl lalu', '1mo ago'],
    [ago(365 * DAY), '12bl lalu', '12mo ago'],
    [ago(366 * DAY), '1thn lalu', '1y ago'],
    [ago(3 * 3_600_000 + 5), '3j lalu', '3h ago'],
    [ago(59_999), '59d lalu', '59s ago'],
    [new Date(NOW.getTime() + 45_000), '45d lagi', 'in 45s'],
    [new Date(NOW.getTime() + 2 * DAY), '2h lagi', 'in 2d'],
  ])('relTime %#', (time, idText, enText) => {
    expect([relTime(id, time, NOW), relTime(en, time, NOW)]).toEqual([idText, enText]);
  });

  // At most two units appear, so 90,061 seconds loses its last minute and second, and 3661 loses
  // its last second. Zero still prints one unit.
  it.each([
    [90_061, '1h 1j', '1d 1h'],
    [3661, '1j 1m', '1h 1m'],
    [61, '1m 1d', '1m 1s'],
    [0, '0d', '0s'],
  ])('humanDuration %d s', (seconds, idText, enText) => {
    expect([humanDuration(id, seconds * 1000), humanDuration(en, seconds * 1000)]).toEqual([idText, enText]);
  });

  it('writes the date as the hub stamped it, UTC or local, padded', () => {
    // Half past eleven at night is close enough to midnight that reading the time in the wrong
    // zone would shift the date on many machines. The year 987 checks the padding to four digits.
    expect(isoDate(WireTime.parse('0987-01-02T23:30:00Z') as WireTime)).toBe('0987-01-02');
    expect(isoDate(WireTime.parse('2027-03-04T23:30:00') as WireTime)).toBe('2027-03-04');
  });
});

describe('server card', () => {
  // Eleven characters stay whole. Exactly twelve gain the "…" although nothing was cut off,
  // because the limit itself counts as long.
  it.each([
    ['abcdefghijk', 'abcdefghijk'],
    ['abcdefghijkl', 'abcdefghijkl…'],
    ['', ''],
  ])('shortens %j', (whole, shown) => {
    expect(shortFingerprint(whole)).toBe(shown);
  });

  it('fills every row from the status, and falls back before it arrives', () => {
    // The configured port differs from the 7443 in the status, which shows that the status wins
    // when present and the configured port is the fallback.
    const config = apiConfigFor('127.0.0.1', 8443, 'ff');
    // The latency of 7.6 must show as 7, as milliseconds are truncated. The certificate expires
    // just under 365 days ahead, so it reads as 12 months.
    const live = serverRows(en, config, status(), ping({ lastLatency: 7.6, medianLatency: 5 }), NOW);
    expect(live).toEqual({
      address: '127.0.0.1:7443',
      uptime: '1d 1h',
      certificate: 'in 12mo · 2027-06-15',
      ping: 'p50 5 ms · last 7 ms',
      p95: '12 ms · 40 req',
      fingerprint: 'ab12cd34ef56ab12cd34ef56',
      shownFingerprint: 'ab12cd34ef56…',
    });
    expect(serverRows(id, config, null, INITIAL_PING, NOW)).toMatchObject({
      address: '127.0.0.1:8443',
      uptime: '—',
      certificate: '—',
      ping: '— ms',
      p95: '—',
      fingerprint: '',
    });
    // Without a median, p50 repeats the last latency. Without a config there is no address at all.
    expect(serverRows(id, null, null, ping({ lastLatency: 4 }), NOW)).toMatchObject({
      address: '—',
      ping: 'p50 4 ms · last 4 ms',
    });
  });
});

describe('printers, stations and devices', () => {
  // Age is compared in whole minutes: 4 min 59 s counts as 4 and is online, exactly 5 min is
  // offline. A time 30 seconds ahead of now truncates to zero minutes and is online.
  it.each([
    [4 * 60_000 + 59_000, true],
    [5 * 60_000, false],
    [null, false],
    [-30_000, true],
  ])('a printer last seen %j ms ago is online: %j', (msAgo, online) => {
    const printer = PrinterDto.fromJson({
      id: 'p',
      label: 'Bar',
      host: '10.0.0.9',
      createdAt: '2026-06-01T09:00:00',
      lastSeenAt: msAgo === null ? null : WireTime.local(ago(msAgo)).toIso(),
    });
    expect(printerOnline(printer, NOW)).toBe(online);
  });

  it('reads the stations and the queue leniently and words each station', () => {
    // The string is dropped because it is not a map, while the empty map stays as a station with
    // nothing known. The 1.7 pending tickets become 1.
    const stations = stationsOf([{ station: 'kitchen', pendingTickets: 1.7, staffOnline: 2 }, 'junk', {}]);
    expect(stations).toHaveLength(2);
    expect(stationsOf({ error: 'x' })).toEqual([]);
    expect(stationRow(en, stations[0] as never)).toEqual({
      label: 'Main Kitchen',
      value: '2 staff · 1 ticket',
      chip: 'Busy',
      tone: 'accent',
    });
    // Missing fields read as zero and a missing station name as a dash, so an empty map still
    // makes a complete row.
    expect(stationRow(id, stations[1] as never)).toEqual({
      label: '—',
      value: '0 staf · 0 tiket',
      chip: 'Sepi',
      tone: 'neutral',
    });
    // A numeric string is not converted, so '4' counts as 0.
    expect([queueTotalOf({ total: 4 }), queueTotalOf({ total: '4' }), queueTotalOf(null)]).toEqual([4, 0, 0]);
  });

  it('leaves a revoked device out of the paired count but counts its live session', () => {
    // Both counts are 2, but over different devices: b and c are paired, while a and b have live
    // sessions.
    const devices = [
      device({
        id: 'a',
        revoked: true,
        sessionActive: true,
        lastSessionAt: WireTime.local(ago(120_000)).toIso(),
      }),
      device({ id: 'b', sessionActive: true, lastSessionAt: WireTime.local(ago(3_600_000)).toIso() }),
      device({ id: 'c' }),
    ];
    expect([pairedCount(devices), activeCount(devices)]).toEqual([2, 2]);
    expect(devices.map((d) => deviceRow(en, d, NOW))).toEqual([
      { label: 'Tablet Bar', value: 'session 2m ago', chip: 'Revoked', tone: 'neutral', canRevoke: false },
      { label: 'Tablet Bar', value: 'session 1h ago', chip: 'Active', tone: 'accent', canRevoke: true },
      { label: 'Tablet Bar', value: 'never signed in', chip: 'Idle', tone: 'neutral', canRevoke: true },
    ]);
    // The socket is open but no latency has been measured, so the server row says it is waiting
    // for a probe.
    const rows = phoneRows(id, { ping: INITIAL_PING, ws: 'open', printers: 1, stations: 2, devices });
    expect(rows.map((r) => [r.label, r.summary, r.title])).toEqual([
      ['Server LAN', 'tunggu probe…', 'Server LAN'],
      ['Printer & KDS', '1 printer · 2 stasiun', 'Printer & KDS'],
      ['Perangkat', '2 pair · 2 aktif', 'Perangkat aktif'],
      ['Operasional', 'Mulai ulang server', 'Operasional'],
    ]);
    const en2 = phoneRows(en, {
      ping: ping({ lastLatency: 12 }),
      ws: 'open',
      printers: 1,
      stations: 1,
      devices,
    });
    expect(en2.map((r) => r.summary)).toEqual([
      '12 ms · open',
      '1 printer · 1 station',
      '2 paired · 2 active',
      'Restart the server',
    ]);
    // With neither a latency nor an open socket, the summary falls to "offline".
    expect(
      phoneRows(en, { ping: INITIAL_PING, ws: 'closed', printers: 0, stations: 0, devices: [] })[0]?.summary,
    ).toBe('offline');
  });
});

describe('hero', () => {
  it('is degraded while the socket connects, naming the state and the failures', () => {
    // The ping succeeds here, so the connecting socket alone is enough to make the hero degraded.
    const hero = systemHero(en, ping({ reachable: true, lastLatency: 9 }), 'connecting', status());
    expect(hero).toMatchObject({
      label: 'Degraded mode',
      value: '9 ms',
      detail: 'WS connecting · reach=ok · 0 failed',
      warn: true,
    });
    expect(systemHero(id, ping({ consecutiveFailures: 3 }), 'closed', null).detail).toBe(
      'WS closed · reach=off · 3 gagal',
    );
  });

  it('counts nothing before the first status, and lights the p95 check only while it is low', () => {
    // With no status the session, device and status bars are dark. The last bar is lit, because a
    // missing p95 counts as 0.
    const before = systemHero(en, ping({ reachable: true }), 'open', null);
    expect(before).toMatchObject({ label: 'LAN server OK', value: '—', warn: false });
    expect(before.detail).toBe('0 active sessions · 0 devices · WS open');
    expect(before.bars).toEqual([true, true, false, false, false, true]);
    // 500 is the first value that fails the p95 check, since the comparison is strict. The other
    // five bars stay lit from the default status.
    const slow = systemHero(
      id,
      ping({ reachable: true, lastLatency: 3 }),
      'open',
      status({ p95LatencyMs: 500 }),
    );
    expect(slow.detail).toBe('2 sesi aktif · 3 perangkat · WS open');
    expect(slow.bars).toEqual([true, true, true, true, true, false]);
  });
});

describe('page texts and the add-printer fields', () => {
  it.each([
    ['Warung Sore', '1.4.0', 'Warung Sore · v1.4.0'],
    ['', '1.4.0', 'Venue · v1.4.0'],
    ['Warung Sore', '', 'Warung Sore'],
  ])('subtitle of %j %j', (name, version, text) => {
    expect(systemSubtitle(name, version)).toBe(text);
  });

  // A port that is not all digits or is empty becomes 9100, while a label or host that is blank
  // after trimming rejects the whole entry.
  it.each([
    [' Bar ', ' 127.0.0.1 ', ' 9200 ', { label: 'Bar', host: '127.0.0.1', port: 9200 }],
    ['Bar', '10.0.0.2', 'x1', { label: 'Bar', host: '10.0.0.2', port: 9100 }],
    ['Bar', '10.0.0.2', '', { label: 'Bar', host: '10.0.0.2', port: 9100 }],
    ['  ', '10.0.0.2', '9100', null],
    ['Bar', ' ', '9100', null],
  ])('fields %j %j %j', (label, host, port, result) => {
    expect(manualPrinter(label, host, port)).toEqual(result);
  });
});
