import type { HubRelay } from '../order-road-fixture.js';
import { until } from './soak-actors.js';
import { heldOnDevice, leftOnDevice } from './soak-faults.js';

/** A device of the evening as its drain sees it: its link and the files it keeps its queues in. */
export interface DrainedDevice {
  readonly name: string;
  readonly relay: Pick<HubRelay, 'cut' | 'restore' | 'cutsOpen'>;
  readonly deviceDir: string;
  /** How long (ms) its link was up, with the hub there, from a moment of the evening until now. */
  readonly linkUpSince?: (since: number) => number;
}

/**
 * Each device's link through the evening, looked at every `every` ms: up when the device is linked (its
 * relay neither cut nor stalled) and the hub is there. Answers how long a device's link was up since a
 * moment, which tells a step kept with the link up on a device that is cut off now.
 */
export function linkWatch(linked: (name: string) => boolean, names: readonly string[], every = 1_000) {
  const upAt = new Map<string, number[]>(names.map((name) => [name, []]));
  const timer = setInterval(() => {
    const now = Date.now();
    for (const name of names) if (linked(name)) upAt.get(name)?.push(now);
  }, every);
  timer.unref();
  return {
    upSince: (name: string, since: number) =>
      (upAt.get(name) ?? []).filter((at) => at > since).length * every,
    stop: () => clearInterval(timer),
  };
}

/** How long the devices get to send what they hold, past a hub kill's long replay. */
const DRAIN_MS = 120_000;

/**
 * Waits until no device holds anything to send; `left` says what they still held at the last look. A device
 * whose files cannot be read holds that much: read as empty, it would pass unseen.
 */
export function deviceQueues(devices: readonly DrainedDevice[], bound = DRAIN_MS) {
  let left: string[] = [];
  const drain = () =>
    until(async () => {
      const now: string[] = [];
      for (const device of devices) {
        const held = await leftOnDevice(device.deviceDir).catch((error: unknown) => [
          `unreadable: ${error instanceof Error ? error.message : String(error)}`,
        ]);
        now.push(...held.map((what) => `${device.name}: ${what}`));
      }
      left = now;
      return left.length === 0;
    }, bound);
  return { drain, left: () => left };
}

/**
 * The devices drained after the evening with their links mended as they stand, with no reconnect: a step
 * journaled while its link was up must go out without one, so what a device keeps then is kept with the link
 * up. A device still cut off is looked at first: the reconnect that mends its link sends what it holds, so a
 * step it held through `bound` of the evening's link-up time is kept with the link up, though the reconnect
 * then sends it. Only after that is every link dropped and made again, so the reckoning reads what a
 * reconnect still sends. `land` brings every page back to its landing with its link shown open.
 */
export async function drainAsTheyStand(
  devices: readonly DrainedDevice[],
  land: () => Promise<void>,
  log: (line: string) => void,
  bound = DRAIN_MS,
) {
  const keptCut: string[] = [];
  for (const device of devices) {
    const { linkUpSince } = device;
    if (device.relay.cutsOpen === 0 || linkUpSince === undefined) continue;
    // A device whose files cannot be read is found so by the drain below.
    const held = await heldOnDevice(device.deviceDir).catch(() => []);
    for (const { what, since } of held)
      if (since !== null && linkUpSince(since) >= bound) keptCut.push(`${device.name}: ${what}`);
  }
  for (const device of devices) await device.relay.restore();
  await land();
  const queues = deviceQueues(devices, bound);
  await queues.drain();
  const keptLinkUp = [...keptCut, ...queues.left().filter((what) => !keptCut.includes(what))];
  if (keptLinkUp.length > 0) {
    log(`${keptLinkUp.length} steps kept on devices with every link up: every link made again`);
    for (const device of devices) {
      await device.relay.cut();
      await device.relay.restore();
    }
    await land();
    await queues.drain();
  }
  return { keptLinkUp, ...queues };
}
