import type { PowerSetup } from '../power-setup.js';
import type { BridgeClient } from './bridge-client.js';

/**
 * The hub machine here keeps running with its screen off and shows that it runs in its own start output:
 * nothing to ask, so every question answers granted and the requests do nothing.
 */
export function webPowerSetup(client: BridgeClient): PowerSetup {
  return {
    status: () => client.call('power.status', {}),
    batteryExempt: async () => true,
    requestBatteryExemption: async () => {},
    notificationStatus: async () => 'granted',
    requestNotifications: async () => {},
    openAppSettings: async () => {},
  };
}
