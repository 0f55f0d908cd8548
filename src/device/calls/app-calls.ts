import { noArgs } from '../bridge-args.js';
import type { BridgeCallFamily } from '../bridge-registry.js';

/** The installed version and this machine's platform; the app mode is a preference. */
export const appCalls: BridgeCallFamily = {
  name: 'app',
  open({ app, deviceDir, env }) {
    return {
      calls: {
        'app.info': {
          args: noArgs,
          run: async () => ({
            version: app.version,
            build: app.build,
            platform: process.platform,
            deviceDir,
            supportPhone: env.ZEPORA_SUPPORT_PHONE?.trim() ?? '',
          }),
        },
      },
    };
  },
};
