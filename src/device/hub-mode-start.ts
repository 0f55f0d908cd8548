import { FirebaseAdminService } from '../data/services/firebase-admin-service.js';
import { type AdminBootBlock, bootHubForAdmin } from '../data/services/hub-mode-boot.js';
import { PrefsService } from '../data/services/prefs-service.js';
import type { BridgeArgs, BridgeCallName, BridgeResult } from '../platform/bridge-protocol.js';
import type { CloudAdmin } from '../platform/cloud-admin.js';
import { noArgs } from './bridge-args.js';
import {
  type BridgeCallContext,
  BridgeCallError,
  type BridgeCallFamily,
  type BridgeRegistry,
  type DeviceServices,
} from './bridge-registry.js';

// Longer than the boot check's two 8 s reads and the hub's own 15 s boot limit together.
const OUTCOME_CALL_MS = 60_000;

/** The device's own calls carry no page: nothing they open may be held for one. */
const DEVICE_CONTEXT: BridgeCallContext = {
  pageId: 'device-start',
  keepalive: false,
  signal: new AbortController().signal,
  push() {},
  requireSocket() {
    throw new BridgeCallError('transport', 'the device start has no page socket', { transport: 'closed' });
  },
  pageResource() {
    throw new BridgeCallError('bad_request', 'the device start holds no page resources');
  },
};

/**
 * One call of the bridge's table from the device app itself, so that its start shares the cloud sign-in and
 * the hub with the page (the cloud family keeps the sign-in, the hub family the running hub).
 */
async function callOwn<N extends BridgeCallName>(
  registry: BridgeRegistry,
  name: N,
  args: BridgeArgs<N>,
): Promise<BridgeResult<N>> {
  const handler = registry.handler(name);
  if (handler === undefined) throw new Error(`the device app has no ${name} call`);
  return (await handler.run(handler.args(args) as never, DEVICE_CONTEXT)) as BridgeResult<N>;
}

/** The cloud as the boot check reads it, through the cloud family's calls. */
async function ownCloud(registry: BridgeRegistry): Promise<CloudAdmin> {
  let user = await callOwn(registry, 'cloud.currentUser', {});
  const unused = () => Promise.reject(new Error('not used by the device start'));
  return {
    currentUser: () => (user === null ? null : { uid: user.uid, idToken: unused }),
    fetchAdmin: (uid, serverOnly) => callOwn(registry, 'cloud.fetchAdmin', { uid, serverOnly }),
    async signOut() {
      await callOwn(registry, 'cloud.signOut', {});
      user = null;
    },
    signIn: unused,
    fetchVenue: unused,
    watchReleaseGate: () => () => {},
    watchDocument: () => () => {},
    writeDocument: unused,
    updateDocument: unused,
    watchCollection: () => () => {},
    call: unused,
    changeOwnPassword: unused,
  };
}

/**
 * The device app's start in hub mode: before any page asks, the cloud account decides whether the hub boots
 * in this process. `run` once the call table is open; the page reads the outcome with "hubStart.outcome".
 */
export class HubModeStart {
  private resolve!: (block: AdminBootBlock | null) => void;
  /** The block left for the sign-in screen, or null; settles once, never fails. */
  readonly outcome = new Promise<AdminBootBlock | null>((resolve) => {
    this.resolve = resolve;
  });

  readonly family: BridgeCallFamily = {
    name: 'hubStart',
    open: () => ({
      calls: {
        'hubStart.outcome': {
          args: noArgs,
          timeoutMs: OUTCOME_CALL_MS,
          run: async () => ({ block: await this.outcome }),
        },
      },
    }),
  };

  run(device: DeviceServices, registry: BridgeRegistry): Promise<AdminBootBlock | null> {
    const log = (line: string) => device.log.info(line);
    const work = async (): Promise<AdminBootBlock | null> => {
      const prefs = await PrefsService.open(device.preferences);
      if (prefs.appMode !== 'server') return null;
      let cloud: CloudAdmin;
      try {
        cloud = await ownCloud(registry);
      } catch (error) {
        log(`hub start: the cloud cannot be read: ${error instanceof Error ? error.message : String(error)}`);
        return 'bootfailed';
      }
      return bootHubForAdmin({
        admin: new FirebaseAdminService(cloud),
        boot: async (venueId) => {
          const hub = await callOwn(registry, 'hubHost.boot', { venueId });
          log(`hub start: the hub runs on port ${hub.port}`);
        },
        log,
      });
    };
    work().then(this.resolve, (error: unknown) => {
      device.log.warn(`hub start failed: ${error instanceof Error ? error.message : String(error)}`);
      this.resolve(null);
    });
    return this.outcome;
  }
}
