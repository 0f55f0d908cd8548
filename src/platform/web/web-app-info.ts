import type { BridgeClient } from './bridge-client.js';

/** The installed version and build as the device app reads them from its package. */
export function webPackageInfo(client: BridgeClient): () => Promise<{ version: string; build: string }> {
  return async () => {
    const info = await client.call('app.info', {});
    return { version: info.version, build: info.build };
  };
}
