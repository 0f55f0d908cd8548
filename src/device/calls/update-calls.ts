import { z } from 'zod';
import type { HubTransportFactory } from '../../platform/hub-transport.js';
import { createNodeHubTransportFactory } from '../../platform/node/pinned-hub-transport.js';
import { noArgs, pageChosenId, zodArgs } from '../bridge-args.js';
import { BridgeCallError, type BridgeCallFamily } from '../bridge-registry.js';
import { downloadUpdate, readPublicDownloadUrl, UpdateDownloadFailed } from '../update-download.js';

const DOWNLOAD_CALL_MS = 15 * 60_000;
export const INSTALL_UNSUPPORTED = 'unsupported here';

/** The self-update: the package downloaded and checked for real; installing is not possible here. */
export function updateCallFamily(
  factory: () => HubTransportFactory = createNodeHubTransportFactory,
  fetchImpl: typeof fetch = fetch,
): BridgeCallFamily {
  return {
    name: 'update',
    open(device) {
      const transports = factory();
      let running = false;
      return {
        calls: {
          'update.download': {
            args: zodArgs(
              z.strictObject({
                version: z.string().max(64).nullable(),
                hub: z
                  .strictObject({ baseUrl: z.string().max(2_048), pin: z.string().max(64).nullable() })
                  .nullable(),
                progressId: pageChosenId.nullable(),
              }),
            ),
            timeoutMs: DOWNLOAD_CALL_MS,
            run: async ({ progressId, ...request }, context) => {
              if (running) throw new BridgeCallError('failed', 'an update download is already running');
              running = true;
              try {
                const publicUrl = readPublicDownloadUrl(device.env);
                return await downloadUpdate(
                  {
                    deviceDir: device.deviceDir,
                    transports,
                    publicUrl,
                    fetch: fetchImpl,
                    log: (line) => device.log.info(line),
                    onProgress:
                      progressId === null
                        ? undefined
                        : (percent) => context.push({ type: 'update.progress', progressId, percent }),
                  },
                  request,
                );
              } catch (error) {
                if (error instanceof UpdateDownloadFailed) throw new BridgeCallError('failed', error.message);
                throw error;
              } finally {
                running = false;
              }
            },
          },
          'update.install': {
            args: noArgs,
            run: async () => ({ installed: false as const, reason: INSTALL_UNSUPPORTED }),
          },
        },
      };
    },
  };
}
