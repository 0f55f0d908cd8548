import type { HubRelay } from '../order-road-fixture.js';
import { until } from './soak-actors.js';
import { leftOnDevice } from './soak-faults.js';

/** A device of the evening as its drain sees it: its link and the files it keeps its queues in. */
export interface DrainedDevice {
  readonly name: string;
  readonly relay: Pick<HubRelay, 'cut' | 'restore'>;
  readonly deviceDir: string;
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
 * up. Only after that is every link dropped and made again, so the reckoning reads what a reconnect still
 * sends. `land` brings every page back to its landing with its link shown open.
 */
export async function drainAsTheyStand(
  devices: readonly DrainedDevice[],
  land: () => Promise<void>,
  log: (line: string) => void,
  bound = DRAIN_MS,
) {
  for (const device of devices) await device.relay.restore();
  await land();
  const queues = deviceQueues(devices, bound);
  await queues.drain();
  const keptLinkUp = [...queues.left()];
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
