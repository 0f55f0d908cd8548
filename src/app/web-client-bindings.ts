import type { ClientBindings } from '../data/client-core.js';
import type { BridgeClient } from '../platform/web/bridge-client.js';
import { webAppDirectories } from '../platform/web/web-app-directories.js';
import { webDnsSdBrowserFactory, webNetworkInfo } from '../platform/web/web-dns-sd.js';
import { webHubTransportFactory } from '../platform/web/web-hub-transport.js';
import { webSqlConnectionFactory } from '../platform/web/web-sql-connection.js';
import { webPreferences, webSecureStorage } from '../platform/web/web-storage.js';

/** The client core's bindings in the page: each a thin client of the device app's bridge. */
export function webClientBindings(client: BridgeClient): ClientBindings {
  return {
    preferences: webPreferences(client),
    secureStorage: webSecureStorage(client),
    transports: webHubTransportFactory(client),
    dnsSd: webDnsSdBrowserFactory(client),
    network: webNetworkInfo(client),
    sql: webSqlConnectionFactory(client),
    directories: webAppDirectories(),
  };
}
