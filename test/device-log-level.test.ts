/*
 * Starts a device app with a given environment and checks that ZEPORA_LOG_LEVEL decides whether a
 * request leaves a line in its log, then calls the level reader alone with values it must refuse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceSettingsError, readDeviceLogLevel } from '../src/device/device-app.js';
import { rawRequest, startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';

/**
 * Matches a line such as `GET /index.html → 200 5ms`: a path without spaces, a three-digit status
 * and whole milliseconds.
 */
const REQUEST_LINE = /^GET \/[^ ]* → \d{3} \d+ms$/;

describe('the device app log level', () => {
  let device: TestDeviceApp | null = null;
  afterEach(async () => {
    await device?.close();
    device = null;
  });

  // The padded upper-case ` DEBUG ` shows that the value is trimmed and its case ignored.
  it.each([
    ['unset', {}, false],
    ['info', { ZEPORA_LOG_LEVEL: 'info' }, false],
    ['debug', { ZEPORA_LOG_LEVEL: ' DEBUG ' }, true],
  ] as const)('%s: a line per request only at debug', async (_name, env, logged) => {
    device = await startTestDeviceApp({ env });
    await rawRequest(device.app.port, '/index.html', { host: `127.0.0.1:${device.app.port}` }, '', 'GET');
    expect(device.log.lines.some((line) => REQUEST_LINE.test(line))).toBe(logged);
  });

  it.each(['verbose', 'warn', '1'])('refuses ZEPORA_LOG_LEVEL=%s with its reason', (value) => {
    expect(() => readDeviceLogLevel({ ZEPORA_LOG_LEVEL: value })).toThrow(
      new DeviceSettingsError('ZEPORA_LOG_LEVEL must be one of info, debug'),
    );
  });
});
