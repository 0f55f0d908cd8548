/*
 * Builds the client core that repository tests run on, with in-memory storage, network and
 * discovery and a hub played by a handler function. A test passes the handler to `scriptedCore`,
 * creates its repository on `core.connection`, then reads the recorded requests from the returned
 * `transports`. The caller owns the core and disposes of it.
 */
import type { Capability } from '../../domain/models/capability.js';
import type { CloudAdmin } from '../../platform/cloud-admin.js';
import type { HubHost } from '../../platform/hub-host.js';
import { MemoryKeyValue } from '../../platform/memory/memory-key-value.js';
import { MemoryNetworkInfo, ScriptedDnsSdBrowserFactory } from '../../platform/memory/scripted-dns-sd.js';
import {
  type ScriptedHandler,
  ScriptedHubTransportFactory,
} from '../../platform/memory/scripted-hub-transport.js';
import type { ClientCore } from '../client-core.js';
import { composeClientCore, type RepositorySource } from '../client-core-wiring.js';
import { openClientRepositories } from '../client-repositories.js';
import { apiConfigFor } from '../services/api-config.js';
import { type AuthState, SIGNED_OUT } from './auth-repository-state.js';

export const TEST_PIN = 'ab'.repeat(32);

/** A client core on scripted bindings; `answer` plays the hub. */
export async function scriptedCore(
  answer: ScriptedHandler,
  options: {
    preferences?: Record<string, string>;
    secure?: Record<string, string>;
    /**
     * Only an explicit false leaves the core without a hub config; leaving it out means paired.
     */
    paired?: boolean;
    cloud?: CloudAdmin;
    hubHost?: HubHost;
    dnsSd?: ScriptedDnsSdBrowserFactory;
    /** At hand by default, as in Node. */
    repositories?: RepositorySource;
  } = {},
): Promise<{ core: ClientCore; transports: ScriptedHubTransportFactory; secure: MemoryKeyValue }> {
  const transports = new ScriptedHubTransportFactory(answer);
  // The given entries are spread last, so a test can replace the fixed device id.
  const secure = new MemoryKeyValue({ 'zepora.device.id': 'dev-1', ...options.secure });
  const core = composeClientCore(
    {
      bindings: {
        preferences: new MemoryKeyValue(options.preferences),
        secureStorage: secure,
        transports,
        dnsSd: options.dnsSd ?? new ScriptedDnsSdBrowserFactory(),
        network: new MemoryNetworkInfo(),
      },
      // A constant in place of chance keeps runs repeatable.
      random: () => 0,
      ...(options.cloud === undefined ? {} : { cloud: options.cloud }),
      ...(options.hubHost === undefined ? {} : { hubHost: options.hubHost }),
    },
    options.repositories ?? { open: openClientRepositories },
  );
  await core.ready;
  // The config is set once the core is ready and before it is returned, so a repository created
  // afterwards finds it on its first bootstrap.
  if (options.paired !== false) core.connection.use(apiConfigFor('192.168.1.20', 7443, TEST_PIN));
  return { core, transports, secure };
}

/** The paths asked of the scripted hub, "METHOD path". */
export const calls = (transports: ScriptedHubTransportFactory): string[] =>
  transports.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);

/** A signed-in session whose role holds these capabilities. */
export const signedInWith = (...capabilities: Capability[]): AuthState => ({
  ...SIGNED_OUT,
  isAuthenticated: true,
  capabilities: new Set(capabilities),
});
