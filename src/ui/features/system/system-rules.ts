/*
 * Turns the hub's status, ping, device, printer and station data into the texts and flags the
 * system screen shows. The functions keep no state and take the current time as an argument where
 * they need one, so the same input gives the same output. Small formatters for times, dates and
 * counts feed the row builders, and phoneRows condenses the same sources into one summary per
 * page. Loosely typed station and queue answers are narrowed first, so malformed values become
 * zeros, dashes or an empty list instead of errors.
 */
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { stationLabel } from '../../../core/localization/report-copy.js';
import type { DeviceDto, PrinterDto } from '../../../data/models/device-models.js';
import type { SystemStatusDto } from '../../../data/models/system-status-dto.js';
import type { WireTime } from '../../../data/models/wire-time.js';
import type { PingState } from '../../../data/repositories/ping-repository.js';
import { type ApiConfig, configHost, configPort, hostPort } from '../../../data/services/api-config.js';
import type { WsConnState } from '../../../data/services/ws-client.js';

/**
 * All spans here are in milliseconds, matching Date arithmetic.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A printer the hub reached fewer than this many whole minutes ago is online. */
export const PRINTER_ONLINE_MINUTES = 5;

/** A fingerprint this long or longer is shown cut to this many characters and "…". */
export const FINGERPRINT_SHOWN = 12;

/** A short distance between a time and now: "3j lalu" / "3h ago", "45d lagi" / "in 45s". */
export function relTime(l10n: AppL10n, time: Date, now: Date): string {
  // Equal times are not in the future, so a distance of zero reads as "0s ago".
  const future = time.getTime() > now.getTime();
  const d = Math.abs(time.getTime() - now.getTime());
  // Every unit is truncated, never rounded up: 59,999 ms is 59 seconds, and 47 hours is one day.
  const days = Math.trunc(d / DAY);
  let n: number;
  let unit: string;
  // Months are taken as 30 days and years as 365. Both limits are strict, so 365 days gives 12
  // months and 366 gives one year. The branches must run from largest to smallest, since the first
  // match wins.
  if (days > 365) [n, unit] = [Math.trunc(days / 365), l10n.sysUnitYear];
  else if (days > 30) [n, unit] = [Math.trunc(days / 30), l10n.sysUnitMonth];
  else if (days >= 1) [n, unit] = [days, l10n.sysUnitDay];
  else if (d >= HOUR) [n, unit] = [Math.trunc(d / HOUR), l10n.sysUnitHour];
  else if (d >= MINUTE) [n, unit] = [Math.trunc(d / MINUTE), 'm'];
  else [n, unit] = [Math.trunc(d / SECOND), l10n.sysUnitSecond];
  const span = `${n}${unit}`;
  return future ? l10n.sysSpanAhead(span) : l10n.sysSpanAgo(span);
}

/** An uptime in its two largest units: "1h 1j" / "1d 1h". */
export function humanDuration(l10n: AppL10n, ms: number): string {
  // A negative uptime is treated as zero and prints as zero seconds.
  const total = Math.max(0, ms);
  // Each count covers the whole uptime, and the smaller unit is reduced by remainder when printed.
  // 90,061,000 ms gives 1 day and 25 hours, and 25 % 24 leaves 1, hence "1d 1h".
  const days = Math.trunc(total / DAY);
  const hours = Math.trunc(total / HOUR);
  const minutes = Math.trunc(total / MINUTE);
  const seconds = Math.trunc(total / SECOND);
  const [d, h, s] = [l10n.sysUnitDay, l10n.sysUnitHour, l10n.sysUnitSecond];
  if (days >= 1) return `${days}${d} ${hours % 24}${h}`;
  if (hours >= 1) return `${hours}${h} ${minutes % 60}m`;
  if (minutes >= 1) return `${minutes}m ${seconds % 60}${s}`;
  return `${seconds}${s}`;
}

/**
 * Fills up with leading zeros. A number already wider than the width is left as it is.
 */
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the time as the hub wrote it: a UTC time in UTC, a local one in local time. */
export function isoDate(time: WireTime): string {
  const date = time.date;
  // Both branches must read all three parts in the same zone, or a time near midnight could mix
  // two dates. Months count from zero, hence the + 1.
  const [y, m, d] = time.isUtc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

/**
 * The limit itself is included: 12 characters come back whole with "…" added, while 11 come back
 * unchanged.
 */
export function shortFingerprint(fingerprint: string): string {
  return fingerprint.length >= FINGERPRINT_SHOWN
    ? `${fingerprint.slice(0, FINGERPRINT_SHOWN)}…`
    : fingerprint;
}

/** Seen by the hub fewer than 5 whole minutes ago; never seen is offline. */
export function printerOnline(printer: Pick<PrinterDto, 'lastSeenAt'>, now: Date): boolean {
  const seen = printer.lastSeenAt;
  if (seen === null) return false;
  // Cutting to whole minutes makes 4 min 59 s count as 4, still online, and exactly 5 min as
  // offline. A time ahead of now gives zero or less, so a hub clock running fast leaves the
  // printer online.
  return Math.trunc((now.getTime() - seen.epochMs) / MINUTE) < PRINTER_ONLINE_MINUTES;
}

/** Devices not revoked. */
export const pairedCount = (devices: readonly Pick<DeviceDto, 'revoked'>[]): number =>
  devices.filter((d) => !d.revoked).length;

/** Devices with a live session, revoked or not. */
export const activeCount = (devices: readonly Pick<DeviceDto, 'sessionActive'>[]): number =>
  devices.filter((d) => d.sessionActive).length;

/**
 * Both conditions must hold for a healthy link: a reachable hub whose socket is still connecting
 * counts as degraded.
 */
export const isDegraded = (ping: PingState, ws: WsConnState): boolean => !ping.reachable || ws !== 'open';

export type ChipTone = 'accent' | 'neutral';

/**
 * The shared shape of device, printer and station rows. The tone follows the chip's meaning, so
 * the two should change together.
 */
export interface RowText {
  readonly label: string;
  readonly value: string;
  readonly chip: string;
  readonly tone: ChipTone;
}

export interface DeviceRowText extends RowText {
  readonly canRevoke: boolean;
}

/**
 * Revocation takes precedence over a live session in the chip, the tone and the revoke button. The
 * value still shows the last session of a revoked device.
 */
export function deviceRow(l10n: AppL10n, device: DeviceDto, now: Date): DeviceRowText {
  const seen = device.lastSessionAt;
  // Stricter than activeCount, which also counts a revoked device whose session is still live. The
  // active total can therefore exceed the number of accented rows.
  const live = device.sessionActive && !device.revoked;
  return {
    label: device.label,
    value: seen === null ? l10n.sysNeverSignedIn : `${l10n.sysSession} ${relTime(l10n, seen.date, now)}`,
    chip: device.revoked ? l10n.sysRevoked : device.sessionActive ? l10n.sysActive : l10n.sysIdle,
    tone: live ? 'accent' : 'neutral',
    canRevoke: !device.revoked,
  };
}

/**
 * Takes chip and tone from a single printerOnline result, so they cannot disagree within one row.
 */
export function printerRow(l10n: AppL10n, printer: PrinterDto, now: Date): RowText {
  const online = printerOnline(printer, now);
  return {
    label: printer.label,
    value: `${printer.host}:${printer.port} · ${printer.kind}`,
    chip: online ? l10n.sysOnline : l10n.sysOffline,
    tone: online ? 'accent' : 'neutral',
  };
}

/** One map of GET /kds/stations. */
export type StationMap = Readonly<Record<string, unknown>>;

/**
 * typeof also answers 'object' for null and arrays, so both are excluded by hand. The values
 * inside stay unknown and need their own check on reading.
 */
const isMap = (value: unknown): value is StationMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stations answer as a list of maps; anything else reads as none. */
export function stationsOf(answer: unknown): StationMap[] {
  // Accepts either a bare list or a map holding one under "stations". An error body such as {
  // error: 'x' } gives an empty list.
  const list = Array.isArray(answer)
    ? answer
    : isMap(answer) && Array.isArray(answer.stations)
      ? answer.stations
      : [];
  // Drops the entries that are not maps one by one, so a bad entry does not cost the good ones.
  return list.filter(isMap);
}

/**
 * Strings, NaN and infinities become 0, and fractions are cut: '4' gives 0 and 1.7 gives 1.
 */
const wholeOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** The queue's "total"; 0 when missing or not a number. */
export const queueTotalOf = (answer: unknown): number => (isMap(answer) ? wholeOf(answer.total) : 0);

export function stationRow(l10n: AppL10n, station: StationMap): RowText {
  const key = station.station;
  // Truncated before the comparison below, so 0.9 pending tickets would read as 0 and leave the
  // station quiet. The staff number has no effect on chip or tone.
  const pending = wholeOf(station.pendingTickets);
  const staff = wholeOf(station.staffOnline);
  return {
    label: typeof key === 'string' && key !== '' ? stationLabel(l10n, key) : '—',
    value: l10n.sysStationValue(staff, pending),
    chip: pending >= 1 ? l10n.sysBusy : l10n.sysQuiet,
    tone: pending >= 1 ? 'accent' : 'neutral',
  };
}

/**
 * The bars carry no labels, so their position is their meaning, and a change of order must be
 * matched wherever they are drawn.
 */
export interface HeroText {
  readonly label: string;
  readonly value: string;
  readonly detail: string;
  readonly warn: boolean;
  readonly bars: readonly boolean[];
}

/** The status hero: the link's health and six checks. */
export function systemHero(
  l10n: AppL10n,
  ping: PingState,
  ws: WsConnState,
  status: SystemStatusDto | null,
): HeroText {
  const wsOpen = ws === 'open';
  const reachable = ping.reachable;
  const degraded = isDegraded(ping, ws);
  // Before the first status both counts are 0, which also keeps their bars dark.
  const sessions = status?.activeSessions ?? 0;
  const devices = status?.pairedDevices ?? 0;
  // A degraded link swaps the session and device counts for diagnostics: the socket state, the
  // reachability and the number of consecutive failures.
  const detail = degraded
    ? `WS ${ws} · reach=${reachable ? 'ok' : 'off'} · ${ping.consecutiveFailures} ${l10n.sysFailed}`
    : l10n.sysHeroOkDesc(sessions, devices, ws);
  // The six bars are, in order, open socket, reachable hub, at least one session, at least one
  // device, status received, and p95 under 500 ms. Before the first status a missing p95 counts as
  // 0, so that last bar is lit while the three before it are dark.
  return {
    label: degraded ? l10n.sysDegraded : l10n.sysLanOk,
    value: ping.lastLatency === null ? '—' : `${Math.trunc(ping.lastLatency)} ms`,
    detail,
    warn: degraded,
    bars: [
      wsOpen,
      reachable,
      sessions >= 1,
      devices >= 1,
      status !== null,
      (status?.p95LatencyMs ?? 0) < 500,
    ],
  };
}

/**
 * Holds the fingerprint twice, whole and shortened, so the full value stays available when the
 * short one is on screen.
 */
export interface ServerRows {
  readonly address: string;
  readonly uptime: string;
  readonly certificate: string;
  readonly ping: string;
  readonly p95: string;
  readonly fingerprint: string;
  readonly shownFingerprint: string;
}

export function serverRows(
  l10n: AppL10n,
  config: ApiConfig | null,
  status: SystemStatusDto | null,
  ping: PingState,
  now: Date,
): ServerRows {
  const last = ping.lastLatency;
  // With no median, p50 repeats the last latency: a single reading of 4 shows as "p50 4 ms · last
  // 4 ms".
  const median = ping.medianLatency ?? last;
  const fingerprint = status?.tlsFingerprint ?? '';
  // The port in the status takes precedence over the configured one, so 8443 in the config gives
  // way to 7443 from the hub. Without a config the address is a dash even if a status is there, as
  // the host comes from the config.
  return {
    address: config === null ? '—' : hostPort(configHost(config), status?.port ?? configPort(config)),
    uptime: status === null ? '—' : humanDuration(l10n, status.uptimeMs),
    certificate:
      status === null
        ? '—'
        : `${relTime(l10n, status.tlsCertExpiry.date, now)} · ${isoDate(status.tlsCertExpiry)}`,
    ping: last === null ? '— ms' : `p50 ${Math.trunc(median ?? last)} ms · last ${Math.trunc(last)} ms`,
    p95: status === null ? '—' : `${status.p95LatencyMs} ms · ${status.requestCountRecent} req`,
    fingerprint,
    shownFingerprint: shortFingerprint(fingerprint),
  };
}

export function serverSummary(l10n: AppL10n, ping: PingState, ws: WsConnState): string {
  // A measured latency comes first whatever the socket does, so a closed socket can still read "12
  // ms · closed". The other two texts need the latency to be null.
  if (ping.lastLatency !== null) return `${Math.trunc(ping.lastLatency)} ms · ${ws}`;
  return ws === 'open' ? l10n.sysWaitingProbe : 'offline';
}

/**
 * Label and title are separate because they can differ: the Indonesian devices row is labelled
 * "Perangkat" but opens "Perangkat aktif".
 */
export interface PhoneRow {
  readonly key: 'server' | 'printers' | 'devices' | 'ops';
  readonly label: string;
  readonly summary: string;
  readonly title: string;
}

/**
 * Printers and stations arrive as finished counts. Devices come as the full list, because the
 * paired and active totals are derived from it here.
 */
export interface PhoneSources {
  readonly ping: PingState;
  readonly ws: WsConnState;
  readonly printers: number;
  readonly stations: number;
  readonly devices: readonly DeviceDto[];
}

/** The four rows of the phone layout, each with the title of the page it opens. */
export function phoneRows(l10n: AppL10n, s: PhoneSources): PhoneRow[] {
  // The order is fixed, and the last row has no live figures: its summary is the restart text
  // itself.
  return [
    {
      key: 'server',
      label: l10n.sysServerCard,
      summary: serverSummary(l10n, s.ping, s.ws),
      title: l10n.sysServerCard,
    },
    {
      key: 'printers',
      label: l10n.sysPrintersCard,
      summary: l10n.sysPrinterStationCount(s.printers, s.stations),
      title: l10n.sysPrintersCard,
    },
    {
      key: 'devices',
      label: l10n.sysDevicesRow,
      summary: l10n.sysDevicesSummary(pairedCount(s.devices), activeCount(s.devices)),
      title: l10n.sysDevicesCard,
    },
    { key: 'ops', label: l10n.sysOpsCard, summary: l10n.sysRestart, title: l10n.sysOpsCard },
  ];
}

/** "<name> · v<version>"; "Venue" for a venue without a name, no version part while it is unknown. */
export function systemSubtitle(displayName: string, version: string): string {
  // The fallback is a fixed word and does not go through the translations.
  const name = displayName === '' ? 'Venue' : displayName;
  return version === '' ? name : `${name} · v${version}`;
}

/** Add-printer fields as typed: trimmed, the port 9100 unless it reads as a whole number. */
export function manualPrinter(
  label: string,
  host: string,
  port: string,
): { label: string; host: string; port: number } | null {
  const l = label.trim();
  const h = host.trim();
  // Tested after trimming, so a field of spaces is as blank as an empty one. The caller must
  // handle null.
  if (l === '' || h === '') return null;
  const p = port.trim();
  // The pattern demands digits from start to end, because parseInt alone would read "91x" as 91.
  // So " 9200 " gives 9200, while "x1", "91.5" and an empty field give 9100.
  return { label: l, host: h, port: /^\d+$/.test(p) ? Number.parseInt(p, 10) : 9100 };
}
