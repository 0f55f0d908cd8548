/** A 32-bit ARGB colour: alpha in the top byte, then red, green and blue. */
export type Argb = number;

export const alphaOf = (colour: Argb): number => (colour >>> 24) & 0xff;
export const redOf = (colour: Argb): number => (colour >>> 16) & 0xff;
export const greenOf = (colour: Argb): number => (colour >>> 8) & 0xff;
export const blueOf = (colour: Argb): number => colour & 0xff;

/** Packs four channels of 0..255 (each clamped and rounded) into an unsigned ARGB value. */
export function argbOf(alpha: number, red: number, green: number, blue: number): Argb {
  const byte = (value: number): number => Math.min(255, Math.max(0, Math.round(value)));
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

/** The colour with its alpha replaced by an opacity of 0..1 (rounded to the nearest byte). */
export function withOpacity(colour: Argb, opacity: number): Argb {
  return argbOf(opacity * 255, redOf(colour), greenOf(colour), blueOf(colour));
}

/**
 * The colour as CSS hex8 (#rrggbbaa). Hex keeps every byte as it is, so the alpha byte 0x0F is exactly
 * 15/255 in the page; a decimal alpha would have to be rounded.
 */
export function cssColor(colour: Argb): string {
  const hex = (value: number): string => value.toString(16).padStart(2, '0');
  return `#${hex(redOf(colour))}${hex(greenOf(colour))}${hex(blueOf(colour))}${hex(alphaOf(colour))}`;
}

/** Standard sRGB relative luminance (0 black .. 1 white); alpha is ignored. */
export function relativeLuminance(colour: Argb): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(redOf(colour)) + 0.7152 * linear(greenOf(colour)) + 0.0722 * linear(blueOf(colour));
}

/** The contrast ratio of two opaque colours, 1 to 21, either order. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Source-over compositing of `front` on `back`. */
export function compositeOver(front: Argb, back: Argb): Argb {
  const fa = alphaOf(front) / 255;
  const ba = alphaOf(back) / 255;
  const outA = fa + ba * (1 - fa);
  if (outA === 0) return 0;
  const mix = (f: number, b: number): number => (f * fa + b * ba * (1 - fa)) / outA;
  return argbOf(
    outA * 255,
    mix(redOf(front), redOf(back)),
    mix(greenOf(front), greenOf(back)),
    mix(blueOf(front), blueOf(back)),
  );
}

/** Straight (not premultiplied) per-channel interpolation; t = 0 and t = 1 give the ends exactly. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const channel = (a: number, b: number): number => a + (b - a) * t;
  return argbOf(
    channel(alphaOf(from), alphaOf(to)),
    channel(redOf(from), redOf(to)),
    channel(greenOf(from), greenOf(to)),
    channel(blueOf(from), blueOf(to)),
  );
}
