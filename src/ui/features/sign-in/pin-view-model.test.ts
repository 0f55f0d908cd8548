/*
 * Drives the sign-in view model through a rig of in-memory storage, discovery, transport and
 * authentication, and checks both its state and what it stored or sent. The cases follow the staff
 * path from the hub list through pairing and typed addresses to the PIN, then the administrator's
 * sign-in. Adverts are only acted on after `settle`, so tests that look at their effect usually
 * wait for it first. Many cases also assert what must not happen, such as a second probe, a stored
 * change after a failure or a PIN passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runningHub } from '../../../platform/memory/memory-running-hub.js';
import { jsonResponse } from '../../../platform/memory/scripted-hub-transport.js';
import { selectedServer } from './pin-state.js';
import { parseManualAddress } from './server-list.js';
import { FP_A, FP_B, signInRig } from './sign-in-test-kit.js';

/**
 * A fully paired client: the stored pin and the admitted fingerprint are the same, and a device id
 * exists. Tests spread it and override single parts.
 */
const PAIRED = {
  prefs: { 'zepora.app_mode': 'client', 'zepora.paired.host': '10.0.0.5', 'zepora.paired.port': '7443' },
  secure: {
    'zepora.server.fingerprint': FP_A,
    'zepora.device.id': 'dev-1',
    'zepora.admitted.fingerprint': FP_A,
  },
};

const rows = (state: {
  servers: readonly { label: string; host: string; port: number; paired: boolean }[];
}) => state.servers.map((row) => `${row.label}@${row.host}:${row.port}${row.paired ? '*' : ''}`);

// Fake clocks are put back after each test, since a later one that waits on a real timer would
// otherwise hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('the hub list', () => {
  it('starts a paired client on its stored hub: chosen, connected and configured before any advert', async () => {
    const { vm, config } = await signInRig(PAIRED);
    const state = vm.state.get();
    // With no advert there is no name for the hub yet, so its address serves as the label.
    expect(rows(state)).toEqual(['10.0.0.5@10.0.0.5:7443*']);
    expect(state.selectedServerKey).toBe('10.0.0.5:7443');
    expect(state.stage).toBe('connected');
    expect(config.get()).toEqual({ baseUri: 'https://10.0.0.5:7443', trustedFingerprint: FP_A });
  });

  it('puts paired rows first, then labels by code unit, and keeps the stored pin for a hub at the paired address', async () => {
    const rig = await signInRig(PAIRED);
    rig.advertise('b', '10.0.0.7', 7443, FP_B, 'bar');
    rig.advertise('c', '10.0.0.8', 7443, FP_B.replace('b', 'c'), 'Bar');
    rig.advertise('x', '10.0.0.5', 7443, FP_B, 'Kasir');
    await rig.settle();
    const state = rig.vm.state.get();
    // `Kasir` leads because it is paired, although it sorts last by name. `Bar` precedes `bar`
    // because a capital B has the lower code unit, an order that a locale-aware comparison need
    // not give.
    expect(rows(state)).toEqual(['Kasir@10.0.0.5:7443*', 'Bar@10.0.0.8:7443', 'bar@10.0.0.7:7443']);
    // The advert for this address carried `FP_B`. The row takes its label but keeps the stored
    // pin, so an advert alone can't replace the certificate the client expects.
    expect(state.servers[0]?.fingerprint).toBe(FP_A);
    expect(rig.prefStore.writes).toBe(0);
  });

  it('follows a moved hub only once the new address presents the paired certificate', async () => {
    const rig = await signInRig({ ...PAIRED, certificates: { '10.0.0.6:7450': FP_A } });
    // The advertised fingerprint is in capitals and still has to be recognised as the paired one,
    // so the comparison must ignore case.
    rig.advertise('hub', '10.0.0.6', 7450, FP_A.toUpperCase(), 'Kasir Depan', '1.4.0');
    await rig.settle();
    const state = rig.vm.state.get();
    expect(rig.probes).toEqual(['10.0.0.6:7450/4000']);
    expect(rows(state)).toEqual(['Kasir Depan@10.0.0.6:7450*']);
    expect(state.selectedServerKey).toBe('10.0.0.6:7450');
    expect(state.stage).toBe('connected');
    // The move has to reach the preferences as well as the list; otherwise the next start would go
    // back to the old address.
    expect(rig.prefs.pairedHost).toBe('10.0.0.6');
    expect(rig.prefs.pairedPort).toBe(7450);
    expect(rig.config.get()?.baseUri).toBe('https://10.0.0.6:7450');
  });

  it.each([
    ['another certificate', { '10.0.0.6:7450': FP_B }],
    ['no answer', {}],
  ])('stays at the stored address when the advertised one shows %s', async (_case, certificates) => {
    const rig = await signInRig({ ...PAIRED, certificates });
    rig.advertise('hub', '10.0.0.6', 7450, FP_A, 'Kasir Depan');
    await rig.settle();
    rig.advertise('hub2', '10.0.0.7', 7443, FP_B, 'Other');
    await rig.settle();
    // Two adverts, one probe: the second hub has another fingerprint and gives no reason to probe,
    // and its arrival must not repeat the failed check of the first.
    expect(rig.probes).toEqual(['10.0.0.6:7450/4000']);
    expect(rig.prefs.pairedHost).toBe('10.0.0.5');
    expect(selectedServer(rig.vm.state.get())?.host).toBe('10.0.0.5');
    expect(rig.config.get()?.baseUri).toBe('https://10.0.0.5:7443');
  });

  it('forgets the pairing: the list from discovery alone, nothing chosen, no configuration', async () => {
    const rig = await signInRig(PAIRED);
    rig.advertise('b', '10.0.0.7', 7443, FP_B, 'bar');
    await rig.settle();
    await rig.vm.resetPairing();
    const state = rig.vm.state.get();
    expect(rows(state)).toEqual(['bar@10.0.0.7:7443']);
    expect(state.selectedServerKey).toBeNull();
    expect(state.stage).toBe('pickingServer');
    expect(rig.config.get()).toBeNull();
    expect(rig.secureStore.values.get('zepora.server.fingerprint')).toBeUndefined();
    // Forgetting drops the pin but keeps the admitted fingerprint and the device id. The PIN
    // screen compares that admitted fingerprint with the paired one, so pairing with the same hub
    // again still counts as admitted before.
    expect(rig.secureStore.values.get('zepora.admitted.fingerprint')).toBe(FP_A);
    expect(rig.secureStore.values.get('zepora.device.id')).toBe('dev-1');
  });
});

describe('pairing', () => {
  it('claims the hub with the device id and stores the pin, host and port; the stage moves to connected', async () => {
    // An old session token is planted here so the test can show that pairing removes it.
    const rig = await signInRig({ secure: { 'zepora.session.jwt': 'old' } });
    rig.advertise('hub', '10.0.0.7', 7443, FP_A, 'Kasir');
    await rig.settle();
    const row = rig.vm.state.get().servers[0];
    expect(row?.paired).toBe(false);
    expect(await rig.vm.selectDiscovered(row as NonNullable<typeof row>)).toBe(true);
    const request = rig.transports.requests[0];
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://10.0.0.7:7443/pair/auto-claim');
    expect(request?.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(new TextDecoder().decode(request?.body))).toEqual({
      deviceId: 'new-device-id',
      deviceLabel: 'zepora-client',
      publicKey: '',
    });
    // The claim itself already goes out pinned to the advertised fingerprint, before anything
    // about the hub is stored.
    expect(rig.transports.pins).toEqual([FP_A]);
    const state = rig.vm.state.get();
    expect(state.stage).toBe('connected');
    expect(selectedServer(state)?.paired).toBe(true);
    expect(rig.secureStore.values.get('zepora.server.fingerprint')).toBe(FP_A);
    expect(rig.secureStore.values.get('zepora.session.jwt')).toBeUndefined();
    expect(rig.prefs.appMode).toBe('client');
    expect([rig.prefs.pairedHost, rig.prefs.pairedPort]).toEqual(['10.0.0.7', 7443]);
    expect(rig.config.get()?.baseUri).toBe('https://10.0.0.7:7443');
  });

  // One hub refuses, the other accepts but names a different fingerprint from the one advertised.
  // Both must end with a message, the busy flag cleared and the earlier pairing untouched.
  it.each([
    [
      'a refused claim',
      () => jsonResponse(409, 'auto-claim failed'),
      'Auto-connect failed: auto-claim failed 409',
    ],
    [
      'another certificate in the answer',
      () => jsonResponse(200, { deviceToken: 'd', fingerprint: FP_B, serverPublicKey: '' }),
      'Auto-connect failed: fingerprint mismatch — refuse to trust server',
    ],
  ])('answers %s with its reason and leaves the pairing as it was', async (_case, hub, message) => {
    const rig = await signInRig({ ...PAIRED, hub });
    rig.advertise('hub', '10.0.0.7', 7443, FP_A.replace('a', 'c'), 'Kasir');
    await rig.settle();
    // Looked up by its flag because the paired row sorts first and would be the one at index 0.
    const row = rig.vm.state.get().servers.find((candidate) => !candidate.paired);
    expect(await rig.vm.selectDiscovered(row as NonNullable<typeof row>)).toBe(false);
    const state = rig.vm.state.get();
    expect(state.pairingError).toBe(message);
    expect(state.pairingBusy).toBe(false);
    expect(rig.prefs.pairedHost).toBe('10.0.0.5');
    expect(rig.secureStore.values.get('zepora.server.fingerprint')).toBe(FP_A);
  });

  it('on the device that runs the hub lists that hub and pairs with it over loopback, staying the hub', async () => {
    const rig = await signInRig({ prefs: { 'zepora.app_mode': 'server' } });
    expect(rig.vm.state.get().servers).toEqual([]);
    rig.hubDevice.set(runningHub(7443));
    // In administrator mode the list was empty; the device's own hub is expected only after the
    // switch to staff.
    await rig.vm.setMode('staff');
    await rig.settle();
    expect(rows(rig.vm.state.get())).toEqual(['The hub on this device@127.0.0.1:7443']);
    const row = rig.vm.state.get().servers[0];
    // Echoes the fingerprint of the listed row, because an answer naming another one is refused as
    // a mismatch.
    rig.transports.handler = () =>
      jsonResponse(200, { deviceToken: 'd', fingerprint: row?.fingerprint, serverPublicKey: '' });
    expect(await rig.vm.selectDiscovered(row as NonNullable<typeof row>)).toBe(true);
    expect(rig.transports.requests[0]?.url).toBe('https://127.0.0.1:7443/pair/auto-claim');
    expect(rows(rig.vm.state.get())).toEqual(['The hub on this device@127.0.0.1:7443*']);
    // An ordinary pairing stores `client`. Here the device must stay `server`, or pairing with
    // itself would end its role as the hub.
    expect(rig.prefs.appMode).toBe('server');
  });

  it('gives up on a hub that never answers the claim after 15 s, and refuses a second pairing meanwhile', async () => {
    vi.useFakeTimers();
    const rig = await (async () => {
      // The rig is started without awaiting it and the clock is then moved by hand, since under
      // fake timers nothing it waits for would fire on its own.
      const made = signInRig({ hub: () => new Promise(() => {}) });
      await vi.advanceTimersByTimeAsync(10);
      return made;
    })();
    rig.advertise('hub', '10.0.0.7', 7443, FP_A, 'Kasir');
    rig.advertise('hub2', '10.0.0.8', 7443, FP_B, 'Lain');
    const [first, second] = rig.vm.state.get().servers;
    const pairing = rig.vm.selectDiscovered(first as NonNullable<typeof first>);
    await vi.advanceTimersByTimeAsync(10);
    expect(rig.vm.state.get().pairingBusy).toBe(true);
    // Refused at once with false while the first claim is still open, so two pairings can't write
    // over each other.
    expect(await rig.vm.selectDiscovered(second as NonNullable<typeof second>)).toBe(false);
    // Comes on top of the 10 ms already passed, so 15,010 ms have gone by since the claim began
    // and the limit is surely reached.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await pairing).toBe(false);
    expect(rig.vm.state.get().pairingError).toBe('Auto-connect failed: timed out');
  });
});

describe('a typed address', () => {
  // A port that isn't a number falls back to 7443. Five dotted parts ending in a number are read
  // as address and port, so `192.168.1.100.7443` splits, while `10.0.0.5.x` stays a host name.
  // Blanks around the parts are dropped, a third part after a colon is ignored, and a missing host
  // gives null.
  it.each<[string, { host: string; port: number } | null]>([
    ['10.0.0.5', { host: '10.0.0.5', port: 7443 }],
    ['10.0.0.5:8443', { host: '10.0.0.5', port: 8443 }],
    ['10.0.0.5:abc', { host: '10.0.0.5', port: 7443 }],
    ['192.168.1.100.7443', { host: '192.168.1.100', port: 7443 }],
    ['10.0.0.5.x', { host: '10.0.0.5.x', port: 7443 }],
    [' hub.local : 9000 :1', { host: 'hub.local', port: 9000 }],
    [':7443', null],
    ['   ', null],
  ])('%j is read as %j', (text, expected) => {
    expect(parseManualAddress(text)).toEqual(expected);
  });

  it('pairs with the certificate the address presents', async () => {
    const rig = await signInRig({ certificates: { '192.168.1.100:7443': FP_A } });
    expect(await rig.vm.connectManualAddress(' 192.168.1.100.7443 ')).toBe(true);
    // A typed address brings no fingerprint, so it is probed first, and the certificate found
    // there becomes the pin for the claim.
    expect(rig.probes).toEqual(['192.168.1.100:7443/4000']);
    expect(rig.transports.pins).toEqual([FP_A]);
    expect(rows(rig.vm.state.get())).toEqual(['192.168.1.100@192.168.1.100:7443*']);
  });

  it.each([
    ['blanks', '   ', 'IP address cannot be empty', []],
    [
      'nothing answering',
      '10.0.0.9:7443',
      'Cannot connect to server. Check IP address and Wi-Fi.',
      ['10.0.0.9:7443/4000'],
    ],
  ])('answers %s with its message', async (_case, text, message, probes) => {
    const rig = await signInRig();
    expect(await rig.vm.connectManualAddress(text)).toBe(false);
    expect(rig.vm.state.get().pairingError).toBe(message);
    expect(rig.vm.state.get().pairingBusy).toBe(false);
    // Blank text is turned down before the network is touched, so its list of probes is empty; the
    // unreachable address is tried once.
    expect(rig.probes).toEqual(probes);
  });
});

describe('the PIN check', () => {
  // In the second case `secure` replaces the whole map from `PAIRED` instead of merging with it,
  // which is how the device id goes missing.
  it.each([
    ['without a paired hub', {}, 'Pick a server first.'],
    [
      'without a device id',
      { ...PAIRED, secure: { 'zepora.server.fingerprint': FP_A } },
      "This phone isn't paired. Scan the QR again to pair it.",
    ],
  ])('refuses %s', async (_case, options, message) => {
    const rig = await signInRig(options);
    expect(await rig.vm.verifyPin('123456')).toBe(message);
    // Both refusals come before the repository is asked, so no PIN may have reached it.
    expect(rig.auth.pins).toEqual([]);
  });

  it('answers the repository refusal, its own wrong-PIN text without one, and none on success', async () => {
    const rig = await signInRig({ ...PAIRED, prefs: { ...PAIRED.prefs, 'zepora.app_mode': 'unset' } });
    rig.auth.refusal = 'Too many attempts. Try again later.';
    expect(await rig.vm.verifyPin('000000')).toBe('Too many attempts. Try again later.');
    rig.auth.refusal = null;
    // Clears the message left by the first refusal. With none to pass on, the view model has to
    // answer the next wrong PIN with its own text.
    rig.auth.state.set({ ...rig.auth.state.get(), error: null });
    expect(await rig.vm.verifyPin('000001')).toBe('Wrong PIN. Try again.');
    expect(await rig.vm.verifyPin('123456')).toBeNull();
    expect(rig.prefs.appMode).toBe('client');
  });

  it('refuses when the app mode cannot be stored', async () => {
    const rig = await signInRig({ ...PAIRED, prefs: { ...PAIRED.prefs, 'zepora.app_mode': 'unset' } });
    // The PIN is the one accepted in the test above, so the refusal can only come from the failed
    // write.
    rig.prefStore.set = () => Promise.reject(new Error('disk full'));
    expect(await rig.vm.verifyPin('123456')).toBe("Couldn't set the app up. Try again.");
  });
});

describe('the administrator sign-in', () => {
  it('hands the repository the e-mail, fresh flag and password, and answers a second attempt while one runs as cancelled', async () => {
    const rig = await signInRig({ hubAfterBoot: runningHub(7443) });
    rig.auth.bootWith = 'venue-1';
    // Not awaited, so the next call arrives while this one runs. The busy flag must be up as soon
    // as the call returns, or a quick second press would get through.
    const first = rig.vm.submitAdmin('admin@zepora.local', true, '      ');
    expect(rig.vm.state.get().adminBusy).toBe(true);
    expect(await rig.vm.submitAdmin('admin@zepora.local', false, 'x')).toEqual({
      kind: 'AdmissionCancelled',
    });
    expect(await first).toEqual({ kind: 'AdmittedAsHost' });
    // Six blanks arrive exactly as typed, so the password is not trimmed. The single entry also
    // proves that the second attempt never reached the repository.
    expect(rig.auth.admissions).toEqual([{ email: 'admin@zepora.local', fresh: true, password: '      ' }]);
    expect(rig.chooses).toEqual(['server:venue-1']);
    expect(rig.vm.state.get()).toMatchObject({ adminBusy: false, admission: { kind: 'AdmittedAsHost' } });
  });

  // Both failures happen inside the callback that boots the hub. The caller sees one outcome kind
  // for them, and the precise reason travels in the error that the callback throws.
  it.each([
    [
      'the mode choice fails',
      { modeError: 'Failed to persist app mode server' },
      'Failed to persist app mode server',
    ],
    ['no hub runs afterwards', { hubAfterBoot: null }, 'server runtime not ready'],
  ])('fails the boot callback when %s', async (_case, options, reason) => {
    const rig = await signInRig(options);
    rig.auth.bootWith = 'venue-1';
    expect(await rig.vm.submitAdmin('a@b.co', false, 'secret')).toEqual({
      kind: 'AdmissionServerBootFailed',
    });
    expect((rig.auth.bootError as Error).message).toBe(reason);
  });

  it('cancels only a running sign-in, and a mode switch clears the outcome', async () => {
    const rig = await signInRig({ prefs: { 'zepora.app_mode': 'server' } });
    expect(rig.vm.state.get().mode).toBe('admin');
    rig.vm.cancelAdmin();
    // With no sign-in running, cancelling must not reach the repository.
    expect(rig.auth.cancels).toBe(0);
    const running = rig.vm.submitAdmin('a@b.co', false, 'secret');
    rig.vm.cancelAdmin();
    expect(rig.auth.cancels).toBe(1);
    // The cancelled outcome is there at once, before the running call has settled.
    expect(rig.vm.state.get().admission).toEqual({ kind: 'AdmissionCancelled' });
    // Lets the cancelled call finish first, so its late result can't land after the mode switch
    // has cleared the outcome.
    await running;
    await rig.vm.setMode('staff');
    expect(rig.vm.state.get()).toMatchObject({ mode: 'staff', admission: null });
    expect(rig.prefs.appMode).toBe('client');
  });
});
