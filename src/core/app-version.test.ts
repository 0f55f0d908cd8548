/*
 * Checks that AppVersion.load trims what it reads and clears both texts on a failure; they are
 * module state shared by the tests, so each test loads its own values.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion } from './app-version.js';

describe('AppVersion', () => {
  it('stores the version and build trimmed', async () => {
    await AppVersion.load(() => ({ version: ' 1.4.2\n', build: '\t57 ' }));
    expect([AppVersion.version, AppVersion.build]).toEqual(['1.4.2', '57']);
  });

  it.each([
    ['a reader that throws', () => Promise.reject(new Error('no package.json'))],
    ['a version that is no text', () => ({ version: { major: 1 }, build: '1' }) as never],
  ])('empties both texts on %s, without failing', async (_case, read) => {
    // Without these good values first, the texts could be empty simply because nothing was ever
    // loaded.
    await AppVersion.load(() => ({ version: '1.0.0', build: '1' }));
    await expect(AppVersion.load(read)).resolves.toBeUndefined();
    expect([AppVersion.version, AppVersion.build]).toEqual(['', '']);
  });
});
