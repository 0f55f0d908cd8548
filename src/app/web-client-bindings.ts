import type { ClientBindings } from '../data/client-core.js';
import type { BridgeClient } from '../platform/web/bridge-client.js';
import { webAppDirectories } from '../platform/web/web-app-directories.js';
import { webBluetoothPrinters } from '../platform/web/web-bluetooth.js';
import { openWebCloudAdmin } from '../platform/web/web-cloud-admin.js';
import { webCrashReporter } from '../platform/web/web-crash-reporter.js';
import { webDnsSdBrowserFactory, webNetworkInfo } from '../platform/web/web-dns-sd.js';
import { openWebHubHost } from '../platform/web/web-hub-host.js';
import { webHubTransportFactory } from '../platform/web/web-hub-transport.js';
import { webPageLifecycle } from '../platform/web/web-page-lifecycle.js';
import { webPowerSetup } from '../platform/web/web-power.js';
import { webShareSheet } from '../platform/web/web-share.js';
import { webSqlConnectionFactory } from '../platform/web/web-sql-connection.js';
import { webPreferences, webSecureStorage } from '../platform/web/web-storage.js';
import { webTcpConnector } from '../platform/web/web-tcp-connector.js';
import { webTlsProbe } from '../platform/web/web-tls-probe.js';
import { webAppPackageInstaller } from '../platform/web/web-update.js';
import type { ErrorEventTarget } from './error-hooks.js';
import type { StartUpPlatform } from './start-up.js';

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
    tcp: webTcpConnector(client),
    bluetooth: webBluetoothPrinters(client),
    share: webShareSheet(client),
  };
}

/** A new browser tab that cannot reach back into the app's page; false when the browser refused it. */
function openOutside(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened === null) return false;
  opened.opener = null;
  return true;
}

/** What the page's start is given: the device app's services over the bridge. */
export function webStartUpPlatform(
  client: BridgeClient,
  errorTarget: ErrorEventTarget | null,
): StartUpPlatform {
  // One ask gives the version and the support contact.
  const appInfo = client.call('app.info', {});
  appInfo.catch(() => {});
  return {
    packageInfo: async () => {
      const { version, build } = await appInfo;
      return { version, build };
    },
    crashReporter: webCrashReporter(client),
    errorTarget,
    async openDevice() {
      // The device app's own start may still be booting the hub, and may sign the cloud account out.
      const { block } = await client.call('hubStart.outcome', {});
      const [cloud, hubHost, info] = await Promise.all([
        openWebCloudAdmin(client),
        openWebHubHost(client),
        appInfo,
      ]);
      const signIn = {
        tlsProbe: webTlsProbe(client),
        supportPhone: info.supportPhone,
        openLink: openOutside,
      };
      return {
        bindings: webClientBindings(client),
        cloud,
        hubHost,
        hubBlock: block,
        signIn,
        updates: {
          installer: webAppPackageInstaller(client),
          lifecycle: webPageLifecycle(),
          power: webPowerSetup(client),
        },
      };
    },
  };
}
