import { POWER_NOT_NEEDED } from '../../platform/power-setup.js';
import { noArgs } from '../bridge-args.js';
import type { BridgeCallFamily } from '../bridge-registry.js';

/** A machine that stays on and needs no battery or notification set-up to keep hosting. */
export const powerCalls: BridgeCallFamily = {
  name: 'power',
  open() {
    return {
      calls: {
        'power.status': {
          args: noArgs,
          run: async () => ({ needed: false as const, message: POWER_NOT_NEEDED }),
        },
      },
    };
  },
};
