import type { AppPackageInstaller } from '../app-package.js';
import type { BridgeClient } from './bridge-client.js';

/** The self-update: the device app downloads and checks the package; it cannot install it here. */
export function webAppPackageInstaller(client: BridgeClient): AppPackageInstaller {
  return {
    // Nothing to grant on this platform: the install step says why it cannot go on.
    requestInstallPermission: async () => true,
    async download(version, mirror, onProgress) {
      const progressId = onProgress === undefined ? null : `update-${crypto.randomUUID()}`;
      const stop =
        onProgress === undefined
          ? () => {}
          : client.onPush((push) => {
              if (push.type === 'update.progress' && push.progressId === progressId) onProgress(push.percent);
            });
      try {
        return await client.call('update.download', {
          version,
          hub: mirror === null ? null : { baseUrl: mirror.baseUrl, pin: mirror.pin },
          progressId,
        });
      } finally {
        stop();
      }
    },
    async install() {
      const { reason } = await client.call('update.install', {});
      return { opened: false, type: 'unsupported', reason };
    },
  };
}
