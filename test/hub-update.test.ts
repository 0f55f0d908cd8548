/*
 * Asks the hub over HTTPS for a package by version and checks the refusals and the download. Two
 * package files are put in the data directory before the hub boots, one with a numeric version in
 * its name and one without.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHub, httpsRequest, type TestHub } from './hub-harness.js';

describe('GET /update/apk', () => {
  let hub: TestHub;
  let port: number;
  const bytes = Buffer.alloc(70_000, 7);

  beforeEach(async () => {
    hub = await createTestHub();
    await writeFile(join(hub.dataDir, 'zepora-mirror-1.4.0.apk'), bytes);
    await writeFile(join(hub.dataDir, 'zepora-mirror-beta.apk'), 'not a version');
    port = (await hub.boot()).port;
  });
  afterEach(async () => {
    await hub.cleanup();
  });

  // A blank version counts as missing. The file named beta exists, yet it is answered 404 like a
  // version not held, and so is a value with path parts.
  it.each([
    ['/update/apk', 400, 'v required'],
    ['/update/apk?v=%20%20', 400, 'v required'],
    ['/update/apk?v=1.4.1', 404, 'no mirror for 1.4.1'],
    ['/update/apk?v=beta', 404, 'no mirror for beta'],
    ['/update/apk?v=../zepora.key.pem', 404, 'no mirror for ../zepora.key.pem'],
  ])('%s → %i %s', async (path, status, text) => {
    const answer = await httpsRequest(port, 'GET', path);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(text);
  });

  it('streams the held package with its exact length and type, without a token', async () => {
    const answer = await httpsRequest(port, 'GET', '/update/apk?v=%201.4.0%20');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(answer.headers['content-length']).toBe(String(bytes.length));
    // The body was read as text, but each byte is 7, a single UTF-8 character, so encoding it
    // again gives the true length.
    expect(Buffer.from(answer.body, 'utf8').length).toBe(bytes.length);
  });
});
