import { z } from 'zod';
import { base64Text, decodeBase64, zodArgs } from '../bridge-args.js';
import { BridgeCallError, type BridgeCallFamily } from '../bridge-registry.js';
import { checkMimeType, ShareRefused, saveShared } from '../share-save.js';

/**
 * A month's order history with its proof photos runs to tens of megabytes, and the bytes come as Base64:
 * larger than the other byte-carrying calls need.
 */
export const SHARE_BODY_LIMIT = 96 * 1024 * 1024;

/** The share sheet of this machine: the file lands in the device directory's exports folder. */
export const shareCalls: BridgeCallFamily = {
  name: 'share',
  open(device) {
    return {
      calls: {
        'share.save': {
          args: zodArgs(
            z.strictObject({
              fileName: z.string().max(255),
              mimeType: z.string().max(255),
              bytes: base64Text,
            }),
          ),
          bodyLimit: SHARE_BODY_LIMIT,
          run: async (args) => {
            try {
              checkMimeType(args.mimeType);
              const saved = await saveShared(
                device.deviceDir,
                args.fileName,
                new Uint8Array(decodeBase64(args.bytes)),
              );
              device.log.info(`share saved ${saved.bytes} bytes as ${saved.savedAs}`);
              return saved;
            } catch (error) {
              if (error instanceof ShareRefused) throw new BridgeCallError('bad_request', error.message);
              throw error;
            }
          },
        },
      },
    };
  },
};
