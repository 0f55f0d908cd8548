import 'reflect-metadata';
import { createConsoleLogger } from '../core/log/logger.js';
import { stopOnSignals } from '../server/runtime/stop-on-signals.js';
import { type DeviceApp, DeviceSettingsError, startDeviceApp } from './device-app.js';

// The device app of this machine: the page and its bridge on 127.0.0.1, until SIGTERM or SIGINT.
async function main(): Promise<void> {
  const log = createConsoleLogger();
  let app: DeviceApp;
  try {
    app = await startDeviceApp({ log });
  } catch (error) {
    log.error(`device app failed to start: ${(error as Error).message}`);
    process.exitCode = error instanceof DeviceSettingsError ? 2 : 1;
    return;
  }
  log.info(`device app listening on 127.0.0.1 port ${app.port}`);
  log.info(`device directory: ${app.deviceDir}`);
  log.info('open this address in the browser of this machine:');
  // The launch's token is in the fragment: it never reaches a server log, and a new launch makes a new one.
  console.info(app.address);

  stopOnSignals(log, () => app.stop());
}

// No top-level await: the bundle is a CommonJS script, run with its cached code.
void main();
