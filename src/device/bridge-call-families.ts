/*
 * Gathers the bridge's call families into one list of the shape `openBridgeRegistry` takes.
 * Entries written as a call run their factory each time the list is asked for; the bare names are
 * module values shared by every list.
 */
import type { BridgeCallFamily } from './bridge-registry.js';
import { appCalls } from './calls/app-calls.js';
import { bluetoothCallFamily } from './calls/bluetooth-calls.js';
import { cloudCalls } from './calls/cloud-calls.js';
import { crashCalls } from './calls/crash-calls.js';
import { dnssdCalls } from './calls/dnssd-calls.js';
import { hubCallFamily } from './calls/hub-calls.js';
import { hubHostCallFamily } from './calls/hub-host-calls.js';
import { powerCalls } from './calls/power-calls.js';
import { prefsCalls } from './calls/prefs-calls.js';
import { shareCalls } from './calls/share-calls.js';
import { sqlCallFamily } from './calls/sql-calls.js';
import { tcpCallFamily } from './calls/tcp-calls.js';
import { updateCallFamily } from './calls/update-calls.js';

/** Every call family of the bridge, in the order they open (and, reversed, stop). */
export function deviceCallFamilies(): BridgeCallFamily[] {
  // Two entries giving the same call name make the whole opening reject with
  // `DuplicateBridgeCall`.
  return [
    appCalls,
    prefsCalls,
    sqlCallFamily(),
    hubCallFamily(),
    dnssdCalls,
    tcpCallFamily(),
    cloudCalls,
    hubHostCallFamily(),
    crashCalls,
    updateCallFamily(),
    shareCalls,
    bluetoothCallFamily(),
    powerCalls,
  ];
}
