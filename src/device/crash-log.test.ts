import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appendCrash, CRASH_LOG_FILE } from './crash-log.js';

describe('crash log', () => {
  let deviceDir: string;
  beforeEach(async () => {
    deviceDir = await mkdtemp(join(tmpdir(), 'zepora-crash-'));
  });
  afterEach(async () => {
    await rm(deviceDir, { recursive: true, force: true });
  });

  it('writes one line per record without the device id in full or any token', async () => {
    const deviceId = '3f2b9c1a-7d4e-4b8a-9c0d-1e2f3a4b5c6d';
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhZG1pbiJ9.c2lnbmF0dXJlLXZhbHVlLWhlcmU';
    const launch = 'Qm9vdHN0cmFwLWxhdW5jaC10b2tlbi0zMi1ieXRlcw1x';
    const at = new Date('2026-03-02T10:00:00Z');
    await appendCrash(
      deviceDir,
      {
        message: `TypeError: cannot read "x" with Bearer ${jwt} for ${deviceId}`,
        stack: `TypeError\n    at open (http://127.0.0.1:7780/#k=${launch})\n    at boot (src/app/page-boot.ts:10:5)`,
        fatal: false,
        userId: deviceId,
        keys: { mode: 'server' },
      },
      at,
    );
    await appendCrash(deviceDir, { message: `token ${launch}`, stack: null, fatal: true }, at);
    const path = join(deviceDir, CRASH_LOG_FILE);
    const text = await readFile(path, 'utf8');
    const lines = text.trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^2026-03-02T10:00:00\.000Z error user=3f2b9c1a mode=server TypeError/);
    expect(lines[0]).toContain('at boot (src/app/page-boot.ts:10:5)');
    expect(lines[1]).toMatch(/ fatal user=\? token \[redacted\]$/);
    for (const secret of [deviceId, jwt, launch]) expect(text).not.toContain(secret);
    expect((await stat(path)).mode & 0o777).toBe(0o600);
  });
});
