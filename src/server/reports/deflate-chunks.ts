import { constants, crc32, deflateRawSync, inflateRawSync } from 'node:zlib';

// Parts of an answer compressed on their own (raw deflate, ended by a full flush, so no part refers back
// into another and each ends on a byte boundary), kept, and laid end to end into one gzip answer: the
// history's days are compressed once and sent many times. RFC 1951 and 1952.

/** The level every answer is compressed at: the fastest, which still shrinks JSON about fourteen times. */
export const GZIP_LEVEL = 1;

export interface DeflatedChunk {
  /** Raw deflate blocks, none of them final. */
  readonly bytes: Buffer;
  /** CRC-32 and length of the text it holds, in UTF-8 bytes. */
  readonly crc: number;
  readonly length: number;
}

/** A part of an answer, compressed on its own. */
export function deflateChunk(text: string): DeflatedChunk {
  const plain = Buffer.from(text, 'utf8');
  return {
    bytes: deflateRawSync(plain, { level: GZIP_LEVEL, finishFlush: constants.Z_FULL_FLUSH }),
    crc: crc32(plain),
    length: plain.length,
  };
}

/** The number of text bytes the parts hold together. */
export function chunksLength(chunks: readonly DeflatedChunk[]): number {
  return chunks.reduce((sum, chunk) => sum + chunk.length, 0);
}

// A final fixed-Huffman block holding only its end code.
const LAST_BLOCK = Buffer.from([0x03, 0x00]);
// Magic, deflate, no flags, no time, no extra flags, unknown system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0, 0, 0, 0, 0x00, 0xff]);

/** One gzip member holding the parts' texts one after the other. */
export function gzipOfChunks(chunks: readonly DeflatedChunk[]): Buffer {
  let crc = 0;
  let length = 0;
  for (const chunk of chunks) {
    crc = crc32Combine(crc, chunk.crc, chunk.length);
    length += chunk.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([GZIP_HEADER, ...chunks.map((chunk) => chunk.bytes), LAST_BLOCK, trailer]);
}

/** The parts' texts one after the other, as UTF-8 bytes. */
export function plainOfChunks(chunks: readonly DeflatedChunk[]): Buffer {
  return inflateRawSync(Buffer.concat([...chunks.map((chunk) => chunk.bytes), LAST_BLOCK]));
}

/**
 * The CRC-32 of two byte strings laid end to end, from the CRC of each and the second one's length (zlib's
 * crc32_combine: the first CRC advanced over `length` zero bytes by repeated squaring of the CRC's
 * operator over GF(2), then the second added).
 */
export function crc32Combine(first: number, second: number, length: number): number {
  if (length <= 0) return first >>> 0;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  // The operator for one zero bit.
  odd[0] = 0xedb88320;
  for (let n = 1; n < 32; n++) odd[n] = 1 << (n - 1);
  square(even, odd); // two zero bits
  square(odd, even); // four zero bits
  let crc = first >>> 0;
  let rest = length;
  // Each turn squares the operator once more: one, two, four … zero bytes.
  for (;;) {
    square(even, odd);
    if (rest % 2 === 1) crc = times(even, crc);
    rest = Math.floor(rest / 2);
    if (rest === 0) break;
    square(odd, even);
    if (rest % 2 === 1) crc = times(odd, crc);
    rest = Math.floor(rest / 2);
    if (rest === 0) break;
  }
  return (crc ^ second) >>> 0;
}

function times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  let rest = vector >>> 0;
  for (let i = 0; rest !== 0; i++, rest >>>= 1) if (rest & 1) sum ^= matrix[i]!;
  return sum >>> 0;
}

function square(into: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) into[n] = times(matrix, matrix[n]!);
}
