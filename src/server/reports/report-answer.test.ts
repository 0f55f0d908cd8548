/*
 * Checks the negotiation of gzip from an Accept-Encoding header, and the choice between one buffer
 * and a stream of slices for a body.
 */
import { describe, expect, it } from 'vitest';
import { acceptsGzip, replyBody, SEND_SLICE_BYTES } from './report-answer.js';

describe('whether a request takes a gzip body', () => {
  it.each<[string | string[] | undefined, boolean]>([
    ['gzip', true],
    ['br, GZIP;q=0.5', true],
    ['*', true],
    [['identity', 'gzip'], true],
    ['gzip;q=0', false],
    ['gzip; q=0.000, identity', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['identity', false],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('a read answer’s body', () => {
  it('goes whole when small, in slices of the whole bytes when large', async () => {
    const small = new Uint8Array([1, 2, 3]);
    expect(Buffer.isBuffer(replyBody(small))).toBe(true);
    // The pattern repeats every 251 bytes, which does not divide the slice size, so swapped or
    // repeated slices would change the joined bytes.
    const large = new Uint8Array(SEND_SLICE_BYTES * 2 + 5).map((_, i) => i % 251);
    // The view starts 5 bytes into its buffer, so ignoring byteOffset would fail; its length is
    // exactly two slices, so no empty third may follow.
    const body = replyBody(large.subarray(5));
    expect(Buffer.isBuffer(body)).toBe(false);
    const parts: Buffer[] = [];
    for await (const part of body as AsyncIterable<Buffer>) parts.push(part);
    expect(parts.map((part) => part.length)).toEqual([SEND_SLICE_BYTES, SEND_SLICE_BYTES]);
    expect(Buffer.concat(parts).equals(Buffer.from(large.subarray(5)))).toBe(true);
  });
});
