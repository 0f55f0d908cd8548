// Pictures go into a PDF only when their bytes read as PNG or JPEG, checked from the bytes themselves,
// never from a name: anything else is left out rather than failing the document.

export interface PdfImageInfo {
  readonly kind: 'png' | 'jpeg';
  readonly width: number;
  readonly height: number;
  readonly mimeType: 'image/png' | 'image/jpeg';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function u32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] ?? 0) * 0x1000000 +
    ((bytes[at + 1] ?? 0) << 16) +
    ((bytes[at + 2] ?? 0) << 8) +
    (bytes[at + 3] ?? 0)
  );
}

function u16(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);
}

/** A PNG whose header is sound and whose chunks run whole from the header to the end marker. */
function pngInfo(bytes: Uint8Array): PdfImageInfo | null {
  if (bytes.length < 8 + 25 + 12 || PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) return null;
  if (u32(bytes, 8) !== 13 || chunkType(bytes, 12) !== 'IHDR') return null;
  const width = u32(bytes, 16);
  const height = u32(bytes, 20);
  const depth = bytes[24] ?? 0;
  const colour = bytes[25] ?? 0;
  const sound =
    width > 0 &&
    height > 0 &&
    width < 0x80000000 &&
    height < 0x80000000 &&
    (PNG_DEPTHS[colour]?.includes(depth) ?? false) &&
    bytes[26] === 0 &&
    bytes[27] === 0 &&
    (bytes[28] === 0 || bytes[28] === 1);
  if (!sound) return null;
  let at = 8;
  let palette = false;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = u32(bytes, at);
    const type = chunkType(bytes, at + 4);
    if (at + 12 + length > bytes.length) return null;
    if (type === 'PLTE') palette = true;
    if (type === 'IDAT') {
      if (colour === 3 && !palette) return null;
      data = true;
    }
    if (type === 'IEND') return data ? { kind: 'png', width, height, mimeType: 'image/png' } : null;
    at += 12 + length;
  }
  return null;
}

const STANDALONE = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
const FRAME = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** A JPEG with a frame header of a known size and 1, 3 or 4 colour components before its scan. */
function jpegInfo(bytes: Uint8Array): PdfImageInfo | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    while (bytes[at] === 0xff) at++;
    const marker = bytes[at] ?? 0;
    at++;
    if (STANDALONE(marker)) continue;
    if (marker === 0xd9 || marker === 0xda || at + 2 > bytes.length) return null;
    const length = u16(bytes, at);
    if (length < 2 || at + length > bytes.length) return null;
    if (FRAME(marker)) {
      if (length < 8) return null;
      const height = u16(bytes, at + 3);
      const width = u16(bytes, at + 5);
      const components = bytes[at + 7] ?? 0;
      if (width === 0 || height === 0 || ![1, 3, 4].includes(components)) return null;
      return { kind: 'jpeg', width, height, mimeType: 'image/jpeg' };
    }
    at += length;
  }
  return null;
}

/** What the bytes hold when they read as a PNG or JPEG picture; null for anything else. */
export function pdfImageInfo(bytes: Uint8Array): PdfImageInfo | null {
  return pngInfo(bytes) ?? jpegInfo(bytes);
}
