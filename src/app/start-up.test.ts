/*
 * Runs the whole page start on in-memory platform services and checks what it leaves behind: the
 * stored device id, the log line, the hub configuration and the crash reporter's keys. Each case
 * differs in the preferences, secure values or hub it starts with. The started frames are
 * collected and disposed after each test, so none of them runs on into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FINGERPRINT, runningHub } from '../platform/memory/memory-running-hub.js';
import type { ZeporaFrame } from '../ui/frame/zepora-frame.js';
import { NEW_ID, startTestFrame, type TestDevice } from './frame-test-kit.js';

const frames: ZeporaFrame[] = [];
const start = async (device?: TestDevice) => {
  const started = await startTestFrame(device);
  frames.push(started.frame);
  return started;
};

/**
 * Two of the three parts of a pairing. The third, the fingerprint, lies in secure storage, so each
 * test adds it or leaves it out there.
 */
const PAIRED = {
  'zepora.app_mode': 'client',
  'zepora.paired.host': '192.168.1.20',
  'zepora.paired.port': '7443',
};

describe('the page start', () => {
  afterEach(async () => {
    await Promise.all(frames.splice(0).map((frame) => frame.dispose()));
  });

  // The whole id is stored, but the log line and the reporter get only its first 8 characters,
  // because the id itself serves as a sign-in credential.
  it('on a first start writes a device id and tells only its first 8 characters', async () => {
    const { frame, secure, reporter, configLine } = await start();
    expect(await secure.get('zepora.device.id')).toBe(NEW_ID);
    expect(configLine).toBe('mode=unset device=3f2b8c1e api=none');
    expect(reporter.userId).toBe('3f2b8c1e');
    expect(reporter.keys.get('mode')).toBe('unset');
    expect(frame.core.connection.config.get()).toBeNull();
    expect(frame.adminBootBlock.get()).toBeNull();
  });

  // An id of 5 characters is shorter than the cut and appears whole. An empty one counts as
  // missing, so a new id is written and its prefix shown.
  it.each<[string, Record<string, string>, string, string]>([
    ['a short stored id whole', { 'zepora.device.id': 'ab123' }, 'ab123', 'ab123'],
    ['an empty stored id replaced', { 'zepora.device.id': '' }, '3f2b8c1e', NEW_ID],
  ])('shows %s', async (_case, secureValues, shown, stored) => {
    const { configLine, secure } = await start({ secure: secureValues });
    expect(configLine).toBe(`mode=unset device=${shown} api=none`);
    expect(await secure.get('zepora.device.id')).toBe(stored);
  });

  // Only the exact stored words count, so "SERVER" in capitals is no mode. The running hub is
  // supplied to show that it is not picked up outside hub mode.
  it.each(['hub', 'SERVER', ''])(
    'starts a stored mode "%s" as unset, with no hub and no configuration',
    async (mode) => {
      const { frame, configLine } = await start({
        preferences: { 'zepora.app_mode': mode },
        hub: runningHub(7443),
      });
      expect(configLine).toBe('mode=unset device=3f2b8c1e api=none');
      expect(frame.core.hubDevice.get()).toBeNull();
    },
  );

  it('in client mode points at the paired hub and restores the stored session without waiting for it', async () => {
    const { frame, transports, configLine } = await start({
      preferences: PAIRED,
      secure: { 'zepora.server.fingerprint': FINGERPRINT, 'zepora.session.jwt': 'kept-token' },
      // The hub takes its time: the start does not wait for it.
      answer: () => new Promise(() => {}),
    });
    expect(configLine).toBe('mode=client device=3f2b8c1e api=https://192.168.1.20:7443');
    expect(frame.core.connection.config.get()).toEqual({
      baseUri: 'https://192.168.1.20:7443',
      trustedFingerprint: FINGERPRINT,
    });
    expect(frame.core.auth.state.get().restoring).toBe(true);
    // Polled because the restore goes on after the start has returned, so its request may not have
    // been sent yet.
    await expect.poll(() => transports.requests.map((r) => new URL(r.url).pathname)).toContain('/auth/me');
  });

  // An empty port reads as 0, which lies outside 1 to 65535 and counts as missing, just like an
  // absent host or fingerprint.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['no fingerprint', PAIRED, {}],
    ['no port', { ...PAIRED, 'zepora.paired.port': '' }, { 'zepora.server.fingerprint': FINGERPRINT }],
    [
      'no host',
      { 'zepora.app_mode': 'client', 'zepora.paired.port': '7443' },
      { 'zepora.server.fingerprint': FINGERPRINT },
    ],
  ])('in client mode with %s starts without a configuration', async (_case, preferences, secure) => {
    const { frame, configLine, transports } = await start({ preferences, secure });
    expect(configLine).toBe('mode=client device=3f2b8c1e api=none');
    expect(frame.core.connection.config.get()).toBeNull();
    // The restore is started only with a configuration, so nothing is sent.
    expect(transports.requests).toEqual([]);
  });

  it('in hub mode points at the running hub on loopback, pinned to its own certificate', async () => {
    const hub = runningHub(7443);
    const { frame, configLine, reporter } = await start({
      preferences: { 'zepora.app_mode': 'server' },
      hub,
    });
    expect(configLine).toBe('mode=server device=3f2b8c1e api=https://127.0.0.1:7443');
    expect(frame.core.hubDevice.get()).toBe(hub);
    // The fingerprint comes from the running hub itself; no pairing is stored in this test.
    expect(frame.core.connection.config.get()?.trustedFingerprint).toBe(FINGERPRINT);
    expect(frame.adminBootBlock.get()).toBeNull();
    expect(reporter.keys.get('mode')).toBe('server');
  });

  // Known block words pass through to the sign-in screen, and a word this version does not know
  // becomes null instead of being shown as it came.
  it.each<[string | null, string | null]>([
    ['resetpending', 'resetpending'],
    ['bootfailed', 'bootfailed'],
    ['suspended', 'suspended'],
    [null, null],
    ['something newer', null],
  ])('in hub mode without a hub keeps the block %j', async (told, block) => {
    const { frame, configLine } = await start({
      preferences: { 'zepora.app_mode': 'server' },
      hubBlock: told,
    });
    expect(configLine).toBe('mode=server device=3f2b8c1e api=none');
    expect(frame.adminBootBlock.get()).toBe(block);
    expect(frame.core.hubDevice.get()).toBeNull();
  });

  it('reports an uncaught error to the crash reporter, and no transport failure', async () => {
    const { errors, hooks, reporter } = await start();
    hooks.install(errors);
    // A plain event with the field added is enough: the hooks read `error` from an "error" event
    // and `reason` from an "unhandledrejection".
    const fail = (error: unknown) => errors.dispatchEvent(Object.assign(new Event('error'), { error }));
    const reject = (reason: unknown) =>
      errors.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
    fail(new TypeError('Failed to fetch'));
    reject(new Error('SocketException: Connection reset by peer'));
    fail(new Error('Bad state: no element'));
    reject(new RangeError('index 3 out of range'));
    // Four failures go in and two come out. The failed fetch and the reset connection are left out
    // as transport failures, whichever event they came by, and the other two keep their order.
    expect(reporter.records.map((record) => String(record.error))).toEqual([
      'Error: Bad state: no element',
      'RangeError: index 3 out of range',
    ]);
    expect(reporter.records.every((record) => record.userId === '3f2b8c1e')).toBe(true);
    hooks.uninstall();
  });
});
