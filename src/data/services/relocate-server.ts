import type { Store } from '../state/store.js';
import { type ApiConfig, apiConfigEqual, apiConfigFor, configHost } from './api-config.js';
import type { MdnsBrowserService } from './mdns-browser-service.js';
import type { PrefsService } from './prefs-service.js';

export interface RelocationDeps {
  readonly config: Store<ApiConfig | null>;
  readonly mdns: MdnsBrowserService;
  readonly prefs: () => Promise<PrefsService>;
  readonly debug?: (line: string) => void;
}

/**
 * Looks for the paired hub's fingerprint on the network and, when it answers
 * at another address, moves the pairing there: host and port are written
 * before the new config takes effect. It never clears a pairing.
 */
export async function relocateServer(deps: RelocationDeps): Promise<void> {
  const current = deps.config.get();
  if (current === null || current.trustedFingerprint === '') return;
  const found = await deps.mdns.findFingerprintHost(current.trustedFingerprint);
  if (found === null) return;
  const candidate = apiConfigFor(found.host, found.port, current.trustedFingerprint);
  if (apiConfigEqual(candidate, current)) return;
  deps.debug?.(`server moved ${configHost(current)} -> ${found.host}:${found.port}`);
  const prefs = await deps.prefs();
  await prefs.setPairedHost(found.host);
  await prefs.setPairedPort(found.port);
  deps.config.set(candidate);
}
