/*
 * Takes an error report from the page, checks the size of its texts and its key count, and appends
 * it to the crash log in the device directory.
 */
import { z } from 'zod';
import { zodArgs } from '../bridge-args.js';
import type { BridgeCallFamily } from '../bridge-registry.js';
import { appendCrash } from '../crash-log.js';

/** The crash reporter: one line per error in the device directory's crash log. */
export const crashCalls: BridgeCallFamily = {
  name: 'crash',
  open(device) {
    return {
      calls: {
        'crash.record': {
          args: zodArgs(
            z.strictObject({
              message: z.string().max(16_384),
              stack: z.string().max(65_536).nullable(),
              fatal: z.boolean(),
              userId: z.string().max(256).nullable().optional(),
              keys: z
                .record(z.string().max(64), z.string().max(256))
                .refine((keys) => Object.keys(keys).length <= 16, 'at most 16 keys')
                .optional(),
            }),
          ),
          run: async (args) => {
            // The time is taken here on arrival, as the report has no time field. The append is
            // awaited, so null means it finished.
            await appendCrash(device.deviceDir, args, new Date());
            return null;
          },
        },
      },
    };
  },
};
