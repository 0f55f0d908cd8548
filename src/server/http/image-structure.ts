import { crc32 } from 'node:zlib';

// What a picture's own structure says it is: a PNG whose chunks hold together, or a JPEG whose marker segments
// do up to its scan. A few magic bytes followed by anything are neither. Both checks read the bytes once, in
// time linear in their length.

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The bit depths each PNG colour type allows. */
const PNG_DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const PNG_MAX_SIDE = 0x7fffffff;

const u32 = (bytes: Uint8Array, at: number): number =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
const u16 = (bytes: Uint8Array, at: number): number => (bytes[at]! << 8) | bytes[at + 1]!;

/**
 * A PNG: the signature, an IHDR of 13 bytes first (sides not zero, a colour type with one of its depths, the
 * one compression and filter method, interlace none or Adam7), then chunks each within the bytes and with a
 * CRC that matches, at least one IDAT, up to IEND.
 */
export function isPngImage(bytes: Uint8Array): boolean {
  if (bytes.length < 8 + 25 + 12 || !PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return false;
  let at = 8;
  let first = true;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = u32(bytes, at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return false;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== u32(bytes, at + 8 + length)) return false;
    if (first) {
      if (type !== 'IHDR' || length !== 13 || !validHeader(bytes.subarray(at + 8, at + 21))) return false;
      first = false;
    } else if (type === 'IHDR') return false;
    if (type === 'IDAT') data = true;
    if (type === 'IEND') return data && length === 0;
    at = end;
  }
  return false;
}

function validHeader(header: Uint8Array): boolean {
  const width = u32(header, 0);
  const height = u32(header, 4);
  const [depth, colour, compression, filter, interlace] = header.subarray(8);
  return (
    width > 0 &&
    height > 0 &&
    width <= PNG_MAX_SIDE &&
    height <= PNG_MAX_SIDE &&
    (PNG_DEPTHS[colour!]?.includes(depth!) ?? false) &&
    compression === 0 &&
    filter === 0 &&
    (interlace === 0 || interlace === 1)
  );
}

/** Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic coded. */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** Those of them coded with Huffman tables, which a scan cannot be read without. */
const HUFFMAN_SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7]);
const SOS = 0xda;
const DQT = 0xdb;
const DHT = 0xc4;
const DRI = 0xdd;
/** Other segments with a length that may come before the scan: APPn, comments, arithmetic tables, and the rest. */
const OTHER = new Set([0xc8, 0xcc, 0xdc, 0xde, 0xdf, 0xfe]);
const isApp = (marker: number) => marker >= 0xe0 && marker <= 0xef;
const isExtension = (marker: number) => marker >= 0xf0 && marker <= 0xfd;

/**
 * A JPEG: SOI, then marker segments each of a length within the bytes (quantisation and Huffman tables of the
 * sizes they declare, one frame header of 1 to 4 components with sides not zero), a scan header that names no
 * more components than the frame, its coded data, and an EOI after it.
 */
export function isJpegImage(bytes: Uint8Array): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  let components = 0;
  let huffman = false;
  let quantisationTables = false;
  let huffmanTables = false;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at];
    if (marker === undefined || at + 3 > bytes.length) return false;
    // TEM alone has no length; any other marker without one (SOI, EOI, restarts) has no place before the scan.
    if (marker === 0x01) {
      at += 1;
      continue;
    }
    const length = u16(bytes, at + 1);
    const start = at + 3;
    const end = at + 1 + length;
    if (length < 2 || end > bytes.length) return false;
    const segment = bytes.subarray(start, end);
    if (SOF.has(marker)) {
      if (components !== 0) return false;
      components = frameComponents(segment);
      if (components === 0) return false;
      huffman = HUFFMAN_SOF.has(marker);
    } else if (marker === DQT) {
      if (!validQuantisation(segment)) return false;
      quantisationTables = true;
    } else if (marker === DHT) {
      if (!validHuffman(segment)) return false;
      huffmanTables = true;
    } else if (marker === DRI) {
      if (length !== 4) return false;
    } else if (marker === SOS) {
      const count = segment[0] ?? 0;
      if (components === 0 || !quantisationTables || (huffman && !huffmanTables)) return false;
      if (count < 1 || count > components || length !== 6 + 2 * count) return false;
      // The coded data: at least a byte, and the image's end after it.
      return end < bytes.length - 2 && hasEnd(bytes, end + 1);
    } else if (!isApp(marker) && !isExtension(marker) && !OTHER.has(marker)) return false;
    at = end;
  }
  return false;
}

/** Whether an EOI marker (FF D9) follows the offset. */
function hasEnd(bytes: Uint8Array, from: number): boolean {
  for (
    let at = bytes.indexOf(0xff, from);
    at !== -1 && at + 1 < bytes.length;
    at = bytes.indexOf(0xff, at + 1)
  )
    if (bytes[at + 1] === 0xd9) return true;
  return false;
}

/** The frame's component count when its header holds together, else 0. */
function frameComponents(segment: Uint8Array): number {
  if (segment.length < 6) return 0;
  const precision = segment[0]!;
  const height = u16(segment, 1);
  const width = u16(segment, 3);
  const count = segment[5]!;
  if (precision < 2 || precision > 16) return 0;
  if (height === 0 || width === 0 || count < 1 || count > 4 || segment.length !== 6 + 3 * count) return 0;
  for (let c = 0; c < count; c += 1) {
    const sampling = segment[7 + 3 * c]!;
    const horizontal = sampling >> 4;
    const vertical = sampling & 0x0f;
    if (horizontal < 1 || horizontal > 4 || vertical < 1 || vertical > 4 || segment[8 + 3 * c]! > 3) return 0;
  }
  return count;
}

/** Quantisation tables, each a precision and index byte and 64 entries of one or two bytes. */
function validQuantisation(segment: Uint8Array): boolean {
  let at = 0;
  while (at < segment.length) {
    const precision = segment[at]! >> 4;
    if (precision > 1 || (segment[at]! & 0x0f) > 3) return false;
    at += 1 + 64 * (precision + 1);
  }
  return at === segment.length && segment.length > 0;
}

/** Huffman tables, each a class and index byte, 16 code counts and as many values as they add up to. */
function validHuffman(segment: Uint8Array): boolean {
  let at = 0;
  while (at < segment.length) {
    if (segment[at]! >> 4 > 1 || (segment[at]! & 0x0f) > 3 || at + 17 > segment.length) return false;
    let values = 0;
    for (let i = 1; i <= 16; i += 1) values += segment[at + i]!;
    if (values === 0 || values > 256) return false;
    at += 17 + values;
  }
  return at === segment.length && segment.length > 0;
}
