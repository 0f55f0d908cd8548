import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { withOrientation } from '../../../test/support/receipt-photo.js';
import { jpegOrientation } from '../../platform/proof-photo.js';
import { shrinkProof, shrinkProofs } from './photo-shrink.js';

// Photos made here with jpeg-js: a picture of four coloured quarters, so a turn shows in which colour lands
// in which corner; the orientation tag goes in an Exif block after the start marker.

type Rgb = readonly [number, number, number];
const RED: Rgb = [220, 20, 20];
const GREEN: Rgb = [20, 200, 20];
const BLUE: Rgb = [20, 20, 220];
const WHITE: Rgb = [250, 250, 250];

/** Top left red, top right green, bottom left blue, bottom right white. */
function quarters(width: number, height: number): Uint8Array {
  // Four bytes per pixel, red, green, blue and alpha, row by row from the top.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const top = y < height / 2;
      const left = x < width / 2;
      const colour = top ? (left ? RED : GREEN) : left ? BLUE : WHITE;
      // In a 32-pixel-wide picture the pixel at x 1, y 2 starts at byte (2 × 32 + 1) × 4 = 260.
      data.set([...colour, 255], (y * width + x) * 4);
    }
  }
  // Quality 90 differs from the 70 that `shrinkProof` writes, so a re-encoded photo can be told
  // from one passed through.
  return new Uint8Array(jpeg.encode({ width, height, data }, 90).data);
}

function decoded(bytes: Uint8Array) {
  // The RGBA layout matters: `cornerColours` steps through the data four bytes at a time.
  return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
}

/** The colour nearest to the pixel at the centre of each quarter, reading order. */
function cornerColours(bytes: Uint8Array): string[] {
  const image = decoded(bytes);
  const names: [string, Rgb][] = [
    ['red', RED],
    ['green', GREEN],
    ['blue', BLUE],
    ['white', WHITE],
  ];
  return [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ].map(([fx, fy]) => {
    // For a 32 × 16 image the top right sample is row 4, column 24, which starts at byte (4 × 32 +
    // 24) × 4 = 608.
    const at = (Math.floor(image.height * fy!) * image.width + Math.floor(image.width * fx!)) * 4;
    const pixel = [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
    // JPEG is lossy, so a decoded pixel seldom equals its source colour; the smallest squared
    // distance over the three channels names it instead.
    const distance = (c: Rgb) => c.reduce((sum, v, i) => sum + (v - pixel[i]!) ** 2, 0);
    return names.reduce((best, next) => (distance(next[1]) < distance(best[1]) ? next : best))[0];
  });
}

describe('shrinkProof', () => {
  it('scales a wide photo to 700 pixels wide by nearest neighbour, the height in proportion', async () => {
    const out = await shrinkProof(quarters(1400, 1050));
    const image = decoded(out);
    // 1050 × 700 / 1400 = 525.
    expect([image.width, image.height]).toEqual([700, 525]);
    expect(cornerColours(out)).toEqual(['red', 'green', 'blue', 'white']);
  });

  it('reads a PNG too, laying see-through pixels on white', async () => {
    const png = new PNG({ width: 800, height: 600 });
    // Zero in all four channels is black with alpha 0, so dropping the alpha without blending
    // would give a black picture.
    png.data.fill(0);
    const out = await shrinkProof(new Uint8Array(PNG.sync.write(png)));
    const image = decoded(out);
    expect([image.width, image.height]).toEqual([700, 525]);
    // Checks the red, green and blue of the first pixel; the margin below 255 allows for JPEG
    // rounding.
    expect(Math.min(...image.data.subarray(0, 3))).toBeGreaterThan(240);
  });

  it('re-encodes a photo of 700 pixels or narrower at its size, at quality 70', async () => {
    const photo = quarters(600, 450);
    const out = await shrinkProof(photo);
    expect([decoded(out).width, decoded(out).height]).toEqual([600, 450]);
    expect(out).not.toEqual(photo);
    // The same pixels through the encoder at quality 70 give the same file.
    const again = jpeg.encode(decoded(photo), 70).data;
    // Byte equality also shows that a narrow photo is not resampled on its way to the encoder.
    expect(Buffer.from(out).equals(again)).toBe(true);
  });

  // Each row holds the tag, the upright size and the corners in reading order. Tag 3 is a half
  // turn, so the order reverses; 6 turns clockwise, bringing the stored bottom left (blue) to the
  // top left; 8 turns the other way, bringing green there. The quarter turns swap 32 × 16 to 16 ×
  // 32.
  it.each([
    [3, [32, 16], ['white', 'blue', 'green', 'red']],
    [6, [16, 32], ['blue', 'red', 'white', 'green']],
    [8, [16, 32], ['green', 'white', 'red', 'blue']],
  ] as const)(
    'turns a small photo with orientation %i upright, without the tag',
    async (tag, size, corners) => {
      const photo = withOrientation(quarters(32, 16), tag);
      // Confirms the tag is really in the input; otherwise the turn would be tested on an untagged
      // photo.
      expect(jpegOrientation(photo)).toBe(tag);
      const out = await shrinkProof(photo);
      const image = decoded(out);
      expect([image.width, image.height]).toEqual(size);
      expect(cornerColours(out)).toEqual(corners);
      // A tag left on turned pixels would make a viewer that honours it turn them a second time.
      expect(jpegOrientation(out)).toBe(1);
    },
  );

  it('turns a tall photo upright before it measures the width', async () => {
    // Stored 1050 × 1400 on its side: upright it is 1400 wide, so it comes out 700 × 525.
    const out = await shrinkProof(withOrientation(quarters(1050, 1400), 6));
    // Scaling by the stored width of 1050 would give 700 × 933, and 933 × 700 once turned.
    expect([decoded(out).width, decoded(out).height]).toEqual([700, 525]);
    expect(cornerColours(out)).toEqual(['blue', 'red', 'white', 'green']);
  });

  // Two of the rows begin with genuine JPEG or PNG signature bytes, so the leading bytes alone do
  // not tell them from readable photos.
  it.each([
    ['text', new TextEncoder().encode('not a photo')],
    ['a JPEG start with nothing after it', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3])],
    [
      'a PNG signature with a broken body',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]),
    ],
    ['no bytes', new Uint8Array()],
  ])('gives back %s unchanged', async (_name, bytes) => {
    // `toBe` demands the very same array, not an equal copy.
    expect(await shrinkProof(bytes)).toBe(bytes);
  });

  it('hands the photo to the worker it is given, and lets its failure through', async () => {
    const seen: Uint8Array[] = [];
    const answer = new Uint8Array([1]);
    const worker = async (bytes: Uint8Array) => {
      seen.push(bytes);
      return answer;
    };
    expect(await shrinkProof(new Uint8Array([9]), worker)).toBe(answer);
    expect(seen).toEqual([new Uint8Array([9])]);
    // A worker's failure is not treated like an undecodable photo: it rejects and does not fall
    // back to the input bytes.
    await expect(
      shrinkProof(new Uint8Array([9]), () => Promise.reject(new Error('worker gone'))),
    ).rejects.toThrow('worker gone');
  });
});

describe('shrinkProofs', () => {
  // Each row is the limit asked for and the peak expected; a limit of 10 is capped at 7 because
  // there are only seven photos.
  it.each([
    [1, 1],
    [3, 3],
    [10, 7],
  ])(
    'shrinks seven photos %i at a time at most (%i in flight), each under its key, in order',
    async (parallel, most) => {
      let inFlight = 0;
      let peak = 0;
      const shrinker = async (bytes: Uint8Array) => {
        inFlight += 1;
        peak = Math.max(peak, inFlight);
        // The wait keeps calls overlapping; without it each would finish before the next lane
        // started and the peak would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
        return Uint8Array.of((bytes[0] ?? 0) * 10);
      };
      const photos = new Map(
        Array.from({ length: 7 }, (_, i) => [`pay-${i}`, Uint8Array.of(i + 1)] as const),
      );
      const shrunk = await shrinkProofs(photos, parallel, shrinker);
      // Compared as arrays, so the order of the keys counts as well: `pay-0` holds 1 and becomes
      // 10, `pay-6` holds 7 and becomes 70.
      expect([...shrunk].map(([key, bytes]) => [key, bytes[0]])).toEqual(
        [...photos].map(([key, bytes]) => [key, (bytes[0] ?? 0) * 10]),
      );
      expect(peak).toBe(most);
    },
  );

  it('fails when a photo cannot be shrunk', async () => {
    const photos = new Map([['pay-1', Uint8Array.of(1)]]);
    await expect(shrinkProofs(photos, 2, () => Promise.reject(new Error('worker gone')))).rejects.toThrow(
      'worker gone',
    );
  });

  // With no shrinker passed, the real decoding and encoding run here.
  it('fits a full-size proof in 700 pixels in this thread', async () => {
    const shrunk = await shrinkProofs(new Map([['pay-1', quarters(1400, 1000)]]), 1);
    expect(decoded(shrunk.get('pay-1') as Uint8Array).width).toBe(700);
  });
});
