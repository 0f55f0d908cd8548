/*
 * Drives AppUpdateService with an in-memory installer and page lifecycle and checks which states
 * it publishes, which mirror it asks for and how it gets back to idle. Each case builds its own
 * service with fresh stores through one helper, which subscribes before any attempt starts, so the
 * recorded states are in publishing order. Installer results, progress and failures are set on the
 * fake before the attempt that should meet them.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_RELEASE_GATE, type ReleaseGate } from '../../domain/models/release-gate.js';
import type { PackageInstallResult } from '../../platform/app-package.js';
import { MemoryAppPackageInstaller } from '../../platform/memory/memory-app-package.js';
import { MemoryPageLifecycle } from '../../platform/memory/memory-page-lifecycle.js';
import { Store } from '../state/store.js';
import { type ApiConfig, apiConfigFor } from './api-config.js';
import { AppUpdateService, type UpdateInstall } from './app-update-service.js';

/**
 * Upper case on purpose: the mirror case expects this pin lower-cased, so a service that passed it
 * on unchanged would fail there.
 */
const PIN = 'AB'.repeat(32);

/**
 * Only an option left out takes the default; an explicit null goes through, which is how a missing
 * version or hub is set up.
 */
function world(options: { latest?: string | null; config?: ApiConfig | null } = {}) {
  const installer = new MemoryAppPackageInstaller();
  const lifecycle = new MemoryPageLifecycle();
  const lines: string[] = [];
  const gate = new Store<ReleaseGate>({
    ...OPEN_RELEASE_GATE,
    latest: options.latest === undefined ? '1.6.0' : options.latest,
  });
  const config = new Store<ApiConfig | null>(
    options.config === undefined ? apiConfigFor('192.168.1.20', 7443, PIN) : options.config,
  );
  const service = new AppUpdateService({
    installer,
    lifecycle,
    gate,
    config,
    log: { info: (line) => lines.push(line), warn: () => {}, error: () => {}, debug: () => {} },
  });
  const seen: UpdateInstall[] = [];
  service.state.subscribe((state) => seen.push(state));
  return { installer, lifecycle, service, lines, seen };
}

describe('app update service', () => {
  it.each([
    ['the installer opens', { opened: true }, true, null, ['downloading', 'opening']],
    [
      'the installer cannot run here',
      { opened: false, type: 'unsupported', reason: 'unsupported here' },
      true,
      null,
      ['downloading', 'opening', 'failed'],
    ],
    ['the install permission is refused', { opened: true }, false, null, ['downloading', 'needsPermission']],
    ['the download fails', { opened: true }, true, new Error('APK 503'), ['downloading', 'failed']],
  ] as [string, PackageInstallResult, boolean, Error | null, string[]][])(
    'goes through its states when %s',
    async (_case, installResult, permission, failure, kinds) => {
      const w = world();
      w.installer.installResult = installResult;
      w.installer.permission = permission;
      w.installer.downloadFailure = failure;
      await w.service.downloadAndInstall();
      // Permission is asked after the first 'downloading' is published, so a refusal still shows
      // that state first.
      expect(w.seen.map((s) => s.kind)).toEqual(kinds);
      if (!installResult.opened) expect(w.lines).toContain('update install unsupported unsupported here');
    },
  );

  it('asks the hub mirror with its pin in lower case for a latest "a.b.c", else only the public address', async () => {
    const cases: [string | null, ApiConfig | null, unknown][] = [
      [
        '1.6.0',
        apiConfigFor('192.168.1.20', 7443, PIN),
        { baseUrl: 'https://192.168.1.20:7443', pin: PIN.toLowerCase() },
      ],
      ['1.6.0', apiConfigFor('127.0.0.1', 7443, ''), { baseUrl: 'https://127.0.0.1:7443', pin: null }],
      ['1.6.0', apiConfigFor('192.168.1.20', 7443, ''), null],
      ['1.6.0', null, null],
      ['1.6', apiConfigFor('192.168.1.20', 7443, PIN), null],
      [null, apiConfigFor('192.168.1.20', 7443, PIN), null],
    ];
    for (const [latest, config, mirror] of cases) {
      const w = world({ latest, config });
      await w.service.downloadAndInstall();
      expect(w.installer.downloads).toEqual([{ version: latest, mirror }]);
    }
  });

  it('publishes each new percent, and a second start while one runs changes nothing', async () => {
    const w = world();
    let release = () => {};
    w.installer.hold = new Promise((resolve) => (release = resolve));
    // The repeated 5 is dropped because the service compares each figure with the one in its
    // state; 0 is still published, since it differs from the initial null.
    w.installer.progress = [0, 5, 5, 37, 100];
    const first = w.service.downloadAndInstall();
    await Promise.resolve();
    // Returns at once, as the first call published 'downloading' before its first await. Were it
    // to wait for the held download, the test would hang here, because release comes later.
    await w.service.downloadAndInstall();
    release();
    await first;
    expect(w.installer.downloads).toHaveLength(1);
    expect(w.seen.map((s) => (s.kind === 'downloading' ? s.progress : s.kind))).toEqual([
      null,
      0,
      5,
      37,
      100,
      'opening',
    ]);
  });

  it('comes back to idle from the installer only, and starts again from there', async () => {
    const w = world();
    w.lifecycle.resume();
    expect(w.seen).toEqual([]);
    await w.service.downloadAndInstall();
    // The state is still 'opening', which counts as running, so no second download starts until a
    // resume.
    await w.service.downloadAndInstall();
    expect(w.installer.downloads).toHaveLength(1);
    w.lifecycle.resume();
    expect(w.service.state.get().kind).toBe('idle');
    await w.service.downloadAndInstall();
    expect(w.installer.downloads).toHaveLength(2);
    w.service.dispose();
    expect(w.lifecycle.listening).toBe(0);
  });
});
