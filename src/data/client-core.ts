import { type ClientCore, type ClientCoreOptions, composeClientCore } from './client-core-wiring.js';
import { openClientRepositories } from './client-repositories.js';

export type { ClientBindings, ClientCore, ClientCoreOptions } from './client-core-wiring.js';

/** The client core with its repositories at hand, as Node and the tests run it. */
export function createClientCore(options: ClientCoreOptions): ClientCore {
  return composeClientCore(options, { open: openClientRepositories });
}
