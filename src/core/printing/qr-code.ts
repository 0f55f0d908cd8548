/**
 * A QR code (model 2, byte mode) of a text, as a square of dark and light modules: the smallest version
 * that holds the text at the error-correction level, and the mask of the lowest penalty.
 */

export type QrLevel = 'L' | 'M';

export interface QrMatrix {
  /**
   * Modules per side, version * 4 + 17. The light margin a scanner needs around the code is not
   * included.
   */
  readonly size: number;
  /** Row-major; true is a dark module. */
  readonly modules: readonly boolean[];
  readonly version: number;
  readonly mask: number;
}

// Per version 1..40 (index 0 unused): error-correction codewords per block, and the number of blocks.
const ECC_PER_BLOCK: Readonly<Record<QrLevel, readonly number[]>> = {
  L: [
    -1, 7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28,
    30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30,
  ],
  M: [
    -1, 10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28,
    28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28,
  ],
};
const BLOCKS: Readonly<Record<QrLevel, readonly number[]>> = {
  L: [
    -1, 1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16,
    17, 18, 19, 19, 20, 21, 22, 24, 25,
  ],
  M: [
    -1, 1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28,
    29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49,
  ],
};
/**
 * The two-bit level codes of the format information. They are not in order of strength: L is 1 and
 * M is 0.
 */
const LEVEL_BITS: Readonly<Record<QrLevel, number>> = { L: 1, M: 0 };

/** Modules that carry data or error correction in a version (all but the function patterns). */
function rawModules(version: number): number {
  // Version 1 gives 208 modules, that is 26 codewords. Version 2 gives 384 - 25 = 359, which is 44
  // codewords and 7 modules left over; callers round down for that reason.
  let result = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const align = Math.floor(version / 7) + 2;
    result -= (25 * align - 10) * align - 55;
    // From version 7 on, two copies of the 18-bit version number take up space as well.
    if (version >= 7) result -= 36;
  }
  return result;
}

/**
 * What is left for header, text and padding once error correction is taken off: version 1 at level
 * M has 26 - 10 * 1 = 16.
 */
const dataCodewords = (version: number, level: QrLevel): number =>
  Math.floor(rawModules(version) / 8) -
  (ECC_PER_BLOCK[level][version] as number) * (BLOCKS[level][version] as number);

/** Multiplication in GF(256) modulo x^8 + x^4 + x^3 + x^2 + 1. */
function gfMul(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    // Doubles the running product and folds an overflowing bit 7 back in, so z stays below 256:
    // 0x80 times 2 becomes 0x100 ^ 0x11d = 0x1d.
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Builds the Reed-Solomon generator polynomial by multiplying in one factor (x - 2^i) per round.
 * Coefficients run from the highest power down and the leading 1 is left out, so degree 2, x^2 +
 * 3x + 2, is returned as [3, 2].
 */
function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j] as number, root);
      if (j + 1 < degree) result[j] = (result[j] as number) ^ (result[j + 1] as number);
    }
    root = gfMul(root, 0x02);
  }
  return result;
}

/**
 * Polynomial division as a shift register: each byte is combined with the coefficient that falls
 * out in front, and the divisor times that factor is folded into the rest. The result has as many
 * bytes as the divisor, and the data array is left unchanged.
 */
function rsRemainder(data: readonly number[], divisor: readonly number[]): number[] {
  const result = divisor.map(() => 0);
  for (const byte of data) {
    const factor = byte ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coef, i) => {
      result[i] = (result[i] as number) ^ gfMul(coef, factor);
    });
  }
  return result;
}

/** The data codewords interleaved with their error correction. */
function codewords(bytes: Uint8Array, version: number, level: QrLevel): number[] {
  // The caller must have picked a version that holds the bytes; nothing here cuts off a text that
  // is too long.
  const capacity = dataCodewords(version, level);
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  // The count field's width must match the header size encodeQr reckons with, or the version it
  // picks could be too small.
  put(bytes.length, version <= 9 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacity * 8 - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  // Pad bytes alternate between 0xec and 0x11 because the XOR swaps one for the other. For "a" in
  // version 1 at level M the data is 0x40, 0x16, 0x10 and then 13 pad bytes.
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);

  const blockCount = BLOCKS[level][version] as number;
  const eccLength = ECC_PER_BLOCK[level][version] as number;
  const raw = Math.floor(rawModules(version) / 8);
  // When the codewords don't divide evenly, the later blocks get one data byte more. Version 8 at
  // level M has 242 codewords in 4 blocks of 22 correction bytes each, so the data lengths are 38,
  // 38, 39 and 39.
  const shortBlocks = blockCount - (raw % blockCount);
  const shortLength = Math.floor(raw / blockCount);
  const divisor = rsDivisor(eccLength);
  const blocks: number[][] = [];
  for (let i = 0, k = 0; i < blockCount; i++) {
    const length = shortLength - eccLength + (i < shortBlocks ? 0 : 1);
    const block = data.slice(k, k + length);
    k += length;
    const ecc = rsRemainder(block, divisor);
    // A filler that lines up the correction bytes of short and long blocks for the interleaving
    // below. It goes in after the remainder is computed, since it is not part of the data.
    if (i < shortBlocks) block.push(0);
    blocks.push([...block, ...ecc]);
  }
  const result: number[] = [];
  for (let i = 0; i < (blocks[0] as number[]).length; i++) {
    blocks.forEach((block, j) => {
      // Takes one byte per block in turn and skips the filler, which sits at index 38 of the short
      // blocks in the version 8 example.
      if (i !== shortLength - eccLength || j >= shortBlocks) result.push(block[i] as number);
    });
  }
  return result;
}

/**
 * Centre coordinates of the alignment patterns, ascending and used for both axes. They are filled
 * in from the far edge back, each inserted right after the 6: version 7 has step 16 and gives 6,
 * 22, 38.
 */
function alignmentPositions(version: number): number[] {
  if (version === 1) return [];
  const count = Math.floor(version / 7) + 2;
  // Version 32 is the exception to the formula, which would give 28.
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const result = [6];
  for (let pos = version * 4 + 10; result.length < count; pos -= step) result.splice(1, 0, pos);
  return result;
}

/**
 * A true result flips the module at column x, row y. The index is the mask number written into the
 * format bits, so the order must stay as it is.
 */
const MASKS: readonly ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/**
 * The modules of one attempt, row by row. A module marked fixed belongs to a function pattern, and
 * data placement and masking both pass over it; a later setFixed may still change its colour.
 */
class Grid {
  readonly dark: boolean[];
  readonly fixed: boolean[];
  constructor(readonly size: number) {
    this.dark = new Array<boolean>(size * size).fill(false);
    this.fixed = new Array<boolean>(size * size).fill(false);
  }
  get(x: number, y: number): boolean {
    return this.dark[y * this.size + x] as boolean;
  }
  setFixed(x: number, y: number, dark: boolean): void {
    this.dark[y * this.size + x] = dark;
    this.fixed[y * this.size + x] = true;
  }
}

/**
 * Must run before the codewords are placed, because they go into whatever is not fixed yet. The
 * order inside matters too: the finders overwrite the ends of the timing lines drawn first.
 */
function drawFunctionPatterns(grid: Grid, version: number): void {
  const { size } = grid;
  for (let i = 0; i < size; i++) {
    grid.setFixed(6, i, i % 2 === 0);
    grid.setFixed(i, 6, i % 2 === 0);
  }
  const finder = (cx: number, cy: number) => {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        // The loop reaches one module beyond the 7 by 7 finder to draw its light separator, and
        // part of that ring falls off the grid at the corners.
        if (x < 0 || x >= size || y < 0 || y >= size) continue;
        const dist = Math.max(Math.abs(dx), Math.abs(dy));
        grid.setFixed(x, y, dist !== 2 && dist !== 4);
      }
    }
  };
  finder(3, 3);
  finder(size - 4, 3);
  finder(3, size - 4);
  const align = alignmentPositions(version);
  const last = align.length - 1;
  align.forEach((ay, i) => {
    align.forEach((ax, j) => {
      // These three positions would land on the finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++)
          grid.setFixed(ax + dx, ay + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
      }
    });
  });
  // Reserves the format modules so that no data goes there. The values are placeholders until
  // encodeQr draws the format again for the real level and mask.
  drawFormat(grid, 'L', 0);
  if (version >= 7) {
    let rem = version;
    // Appends 12 check bits to the 6-bit version number; version 7 becomes 0x07c94.
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
    const bits = (version << 12) | rem;
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      grid.setFixed(a, b, dark);
      grid.setFixed(b, a, dark);
    }
  }
}

/**
 * Writes level and mask as 5 bits plus 10 check bits, twice, so one damaged copy can be made up
 * for by the other. For level L and mask 0 the value is 0x23d6, and 0x77c4 after the XOR, which
 * keeps the field from ever being all light.
 */
function drawFormat(grid: Grid, level: QrLevel, mask: number): void {
  const { size } = grid;
  const data = (LEVEL_BITS[level] << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  const bits = ((data << 10) | rem) ^ 0x5412;
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i++) grid.setFixed(8, i, bit(i));
  // Steps over row 6, and then column 6, which belong to the timing lines.
  grid.setFixed(8, 7, bit(6));
  grid.setFixed(8, 8, bit(7));
  grid.setFixed(7, 8, bit(8));
  for (let i = 9; i < 15; i++) grid.setFixed(14 - i, 8, bit(i));
  for (let i = 0; i < 8; i++) grid.setFixed(size - 1 - i, 8, bit(i));
  for (let i = 8; i < 15; i++) grid.setFixed(8, size - 15 + i, bit(i));
  // This module is dark in every code and carries no information.
  grid.setFixed(8, size - 8, true);
}

/**
 * Fills the free modules in two-column strips from the right edge, the first strip running upward
 * and the next ones alternating, with the highest bit of each codeword first.
 */
function drawCodewords(grid: Grid, data: readonly number[]): void {
  const { size } = grid;
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is a timing line, so the strips move one column left from there on.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        // Modules left over after the last bit stay light here, 7 of them in version 2, but are
        // still masked later.
        if (grid.fixed[y * size + x] || i >= data.length * 8) continue;
        grid.dark[y * size + x] = (((data[i >>> 3] as number) >>> (7 - (i & 7))) & 1) === 1;
        i++;
      }
    }
  }
}

function applyMask(grid: Grid, mask: number): void {
  const rule = MASKS[mask] as (x: number, y: number) => boolean;
  for (let y = 0; y < grid.size; y++) {
    for (let x = 0; x < grid.size; x++) {
      const at = y * grid.size + x;
      if (!grid.fixed[at] && rule(x, y)) grid.dark[at] = !grid.dark[at];
    }
  }
}

/** The standard penalty of a masked grid: runs, blocks, finder-like patterns and the dark balance. */
function penalty(grid: Grid): number {
  const { size } = grid;
  let result = 0;
  const line = (get: (i: number) => boolean) => {
    let run = 0;
    let colour = false;
    for (let i = 0; i < size; i++) {
      const dark = get(i);
      if (i > 0 && dark === colour) run++;
      else {
        // A run of 5 costs 3, and each further module 1 more.
        if (run >= 5) result += run - 2;
        colour = dark;
        run = 1;
      }
    }
    // The last run of a line has no colour change to close it.
    if (run >= 5) result += run - 2;
    // A finder-like 1:1:3:1:1 run with four light modules on one side, as an 11-bit window.
    let window = 0;
    for (let i = 0; i < size; i++) {
      window = ((window << 1) | (get(i) ? 1 : 0)) & 0x7ff;
      // Waits for a full window; before that, its empty upper bits would pass for light modules.
      if (i >= 10 && (window === 0b10111010000 || window === 0b00001011101)) result += 40;
    }
  };
  for (let y = 0; y < size; y++) line((x) => grid.get(x, y));
  for (let x = 0; x < size; x++) line((y) => grid.get(x, y));
  for (let y = 0; y + 1 < size; y++) {
    for (let x = 0; x + 1 < size; x++) {
      const c = grid.get(x, y);
      if (c === grid.get(x + 1, y) && c === grid.get(x, y + 1) && c === grid.get(x + 1, y + 1)) result += 3;
    }
  }
  const dark = grid.dark.filter(Boolean).length;
  const total = size * size;
  // Counts the full 5% steps by which the dark share misses half; 265 dark of 441 gives k = 2. The
  // side is odd, so the share is never exactly half and k never drops to -1.
  const k = Math.ceil(Math.abs(dark * 20 - total * 10) / total) - 1;
  return result + k * 10;
}

/** The most bytes a code of the level holds. */
export const qrCapacity = (level: QrLevel): number => dataCodewords(40, level) - 3;

/** The code of a text (UTF-8), or null when it does not fit even the largest version. */
export function encodeQr(text: string, level: QrLevel = 'M'): QrMatrix | null {
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  while (version <= 40) {
    // The count field grows at version 10. 200 bytes at level M need 1612 bits in version 9, which
    // has 1456, and 1620 in version 10, which has 1728.
    const header = 4 + (version <= 9 ? 8 : 16);
    if (header + bytes.length * 8 <= dataCodewords(version, level) * 8) break;
    version++;
  }
  if (version > 40) return null;
  const data = codewords(bytes, version, level);
  let best: { grid: Grid; mask: number; score: number } | null = null;
  for (let mask = 0; mask < 8; mask++) {
    // Each mask gets a new grid, since placing and masking change it in place.
    const grid = new Grid(version * 4 + 17);
    drawFunctionPatterns(grid, version);
    drawCodewords(grid, data);
    applyMask(grid, mask);
    // Comes after masking, so the format names the mask in use, and before scoring, because the
    // penalty covers these modules too.
    drawFormat(grid, level, mask);
    const score = penalty(grid);
    // On equal scores the lower mask number wins.
    if (best === null || score < best.score) best = { grid, mask, score };
  }
  const chosen = best as { grid: Grid; mask: number };
  return { size: chosen.grid.size, modules: chosen.grid.dark, version, mask: chosen.mask };
}

/** The code at level M, or at level L for a text too long for M (as long as the hub lets it be). */
export const qrOf = (text: string): QrMatrix | null => encodeQr(text, 'M') ?? encodeQr(text, 'L');

/** One path of every dark module, one unit per module. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      // The dark module at column 3 of row 0 becomes "M3 0h1v1h-1z".
      if (matrix.modules[y * matrix.size + x]) parts.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return parts.join('');
}
