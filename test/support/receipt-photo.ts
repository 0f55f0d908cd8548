import jpeg from 'jpeg-js';

// A photo of a paper receipt on a wooden table, drawn here so no file is read: the paper a pale slip with
// rows of dark print, the table a brown gradient; `tilt` colours the table, so photos differ at a glance.

export function receiptPhoto(width: number, height: number, tilt = 0, quality = 85): Uint8Array {
  return new Uint8Array(
    jpeg.encode({ width, height, data: receiptPixels(width, height, tilt) }, quality).data,
  );
}

/**
 * An upright portrait receipt stored turned a quarter to the left, as a phone held upright stores it, with
 * the orientation tag 6 that tells a viewer to turn it back.
 */
export function sidewaysReceiptPhoto(width: number, height: number, tilt = 0): Uint8Array {
  const upright = new Uint32Array(receiptPixels(width, height, tilt).buffer);
  const stored = new Uint32Array(width * height);
  // Stored `height` wide and `width` high.
  for (let row = 0; row < width; row++) {
    for (let column = 0; column < height; column++) {
      stored[row * height + column] = upright[column * width + (width - 1 - row)] ?? 0;
    }
  }
  const data = new Uint8Array(stored.buffer);
  return withOrientation(new Uint8Array(jpeg.encode({ width: height, height: width, data }, 85).data), 6);
}

function receiptPixels(width: number, height: number, tilt: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const left = Math.floor(width * 0.3);
  const right = Math.ceil(width * 0.7);
  const top = Math.floor(height * 0.08);
  const bottom = Math.ceil(height * 0.92);
  const row = Math.max(4, Math.floor(height / 40));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const onPaper = x >= left && x < right && y >= top && y < bottom;
      let rgb: [number, number, number];
      if (!onPaper) {
        const grain = ((x * 7 + y * 3 + tilt * 31) % 23) - 11;
        rgb = [120 + grain + tilt * 9, 80 + grain, (50 + grain + (y * 60) / height) | 0];
      } else {
        const line = Math.floor((y - top) / row);
        const inked = line % 2 === 1 && x > left + 12 && x < right - 12 - ((line * 37) % (right - left - 40));
        rgb = inked ? [40, 40, 48] : [246, 244, 236];
      }
      data[at] = rgb[0];
      data[at + 1] = rgb[1];
      data[at + 2] = rgb[2];
      data[at + 3] = 255;
    }
  }
  return data;
}

/** The JPEG with an Exif block (big-endian TIFF, one IFD entry) holding the orientation tag. */
export function withOrientation(photo: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  const body = [...'Exif\0\0'].map((c) => c.charCodeAt(0)).concat(tiff, [0, 0, 0, 0]);
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 255, ...body, ...photo.subarray(2)]);
}
