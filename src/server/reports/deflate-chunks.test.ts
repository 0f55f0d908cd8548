/*
 * Checks that parts compressed separately can be joined into one answer, both gzipped and plain,
 * without changing the text.
 */
import { crc32, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32Combine, deflateChunk, gzipOfChunks, plainOfChunks } from './deflate-chunks.js';

describe('answers laid together from parts compressed on their own', () => {
  it('combines two CRCs as the CRC of the bytes laid end to end', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 3000 }), fc.uint8Array({ maxLength: 3000 }), (a, b) => {
        // The third argument is the length of the second part in bytes; random lengths from 0 to
        // 3000 include empty sides.
        expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(Buffer.concat([a, b])));
      }),
    );
  });

  it.each<[string, string[]]>([
    ['no part', []],
    ['empty parts', ['', '', '']],
    [
      'parts of every size, in several scripts',
      ['{"a":[', 'x'.repeat(70_000), ',', 'Ñoño ☕ '.repeat(9_000), ']}'],
    ],
  ])('gives one gzip member and the plain text for %s', (_case, texts) => {
    const parts = texts.map(deflateChunk);
    const whole = texts.join('');
    // `gunzipSync` also verifies the checksum and length in the trailer, so a wrongly combined CRC
    // throws here.
    expect(gunzipSync(gzipOfChunks(parts)).toString('utf8')).toBe(whole);
    expect(plainOfChunks(parts).toString('utf8')).toBe(whole);
  });
});
