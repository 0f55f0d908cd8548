/*
 * Holds the colours of the six themes as one table and turns each column into a palette object
 * when the module loads. The table is laid out by colour so that a member can be compared across
 * themes, while its users get one object per theme. The position of a key in `ZEP_PALETTE_KEYS` is
 * the only link between a theme and its column, so the key list and the rows must change order
 * together.
 */
import type { Argb } from './argb.js';
import { ZEP_COLOR_MEMBERS, type ZepColorMember, type ZepColors } from './zep-colors.js';

/** The palette keys in theme order; the columns of the table below follow it. */
export const ZEP_PALETTE_KEYS = [
  'amberGelap',
  'amberTerang',
  'neonGelap',
  'neonTerang',
  'neoKertas',
  'neoMidnight',
] as const;

export type ZepPaletteKey = (typeof ZEP_PALETTE_KEYS)[number];

/**
 * The fixed length makes a row with a missing or extra colour a type error; two swapped colours
 * still compile. A seventh theme needs a seventh entry here and in each row.
 */
type Row = readonly [Argb, Argb, Argb, Argb, Argb, Argb];

/** Every colour of every theme: one row per member, one column per theme. */
export const ZEP_PALETTE_TABLE: { readonly [member in ZepColorMember]: Row } = {
  bg: [0xff0d0e10, 0xfff6f4ef, 0xff08080a, 0xffeeefe0, 0xffe9e2ce, 0xff121118],
  surface: [0xff15171a, 0xffffffff, 0xff101013, 0xffffffff, 0xfffffcf2, 0xff1a1922],
  surface2: [0xff1c1f23, 0xfffaf8f3, 0xff17171a, 0xffffffff, 0xffffffff, 0xff22212c],
  surface3: [0xff24282d, 0xffefece4, 0xff202024, 0xfff3f4ea, 0xfff1eada, 0xff2e2d3a],
  surface4: [0xff2e333a, 0xffe3dfd4, 0xff2a2a2f, 0xffe7e8da, 0xffe2d9c0, 0xff3c3b4b],
  line: [0x0fffffff, 0x0d000000, 0x0fffffff, 0x0d08080a, 0xff000000, 0xfff2ecd8],
  line2: [0x1affffff, 0x17000000, 0x1affffff, 0x1708080a, 0xff000000, 0xfff2ecd8],
  line3: [0x29ffffff, 0x29000000, 0x29ffffff, 0x2408080a, 0xff000000, 0xfff2ecd8],
  ink: [0xfff4f3ee, 0xff1a1a18, 0xffffffff, 0xff08080a, 0xff000000, 0xfffffdf2],
  ink2: [0xffb6b2a6, 0xff55514a, 0xffb0b0ac, 0xff56565e, 0xff2e2c27, 0xffcdc7b6],
  ink3: [0xff7e7a70, 0xff87837a, 0xff9a9a93, 0xff5f5f67, 0xff5f5b51, 0xff9b9584],
  ink4: [0xff565249, 0xffb6b2a6, 0xff82827b, 0xff74747c, 0xff8e897c, 0xff6c6759],
  accent: [0xffff9233, 0xffff9233, 0xffe1ff0f, 0xffe1ff0f, 0xffffe600, 0xffffe600],
  accentInk: [0xffff9233, 0xffa34b00, 0xffe1ff0f, 0xff4e5c00, 0xff6b5a00, 0xffffe600],
  accentSoft: [0x24ff9233, 0x24ff9233, 0x21e1ff0f, 0x57e1ff0f, 0xfffff27a, 0xff4a4200],
  accentLine: [0x59ff9233, 0x59ff9233, 0x59e1ff0f, 0x1f08080a, 0xff000000, 0xfff2ecd8],
  onAccent: [0xff160d04, 0xff160d04, 0xff0f1400, 0xff08080a, 0xff000000, 0xff0b0b0f],
  success: [0xff4dd487, 0xff4dd487, 0xff3fd07c, 0xff146b33, 0xff00b84a, 0xff00e85c],
  successSoft: [0x244dd487, 0x244dd487, 0x293fd07c, 0x1f146b33, 0xff7dffae, 0xff0b4f27],
  onSuccess: [0xff0a0a0a, 0xff0a0a0a, 0xff08080a, 0xffffffff, 0xff0a0a0a, 0xff0b0b0f],
  warn: [0xffffc04d, 0xffffc04d, 0xfff0a317, 0xff8a5a00, 0xffff8a00, 0xffffa51f],
  warnSoft: [0x24ffc04d, 0x24ffc04d, 0x29f0a317, 0x218a5a00, 0xffffd24d, 0xff4e3200],
  danger: [0xffff5c5c, 0xffff5c5c, 0xffff7a68, 0xffa31d0c, 0xffff1e0d, 0xffff3b29],
  dangerSoft: [0x24ff5c5c, 0x24ff5c5c, 0x29ff7a68, 0x1ca31d0c, 0xffffaea6, 0xff5a0f09],
  info: [0xff6db5ff, 0xff6db5ff, 0xff8e86ff, 0xff4f46e5, 0xff0b3bff, 0xff4c7bff],
  infoSoft: [0x246db5ff, 0x246db5ff, 0x29cec7fe, 0x1f4f46e5, 0xffa8c0ff, 0xff14235e],
  violet: [0xffc08aff, 0xffc08aff, 0xffcec7fe, 0xff5b45c7, 0xff8a1fff, 0xffa85cff],
  violetSoft: [0x24c08aff, 0x24c08aff, 0x2ecec7fe, 0x1f5b45c7, 0xffd6b3ff, 0xff33115e],
  dock: [0xff1c1f23, 0xffffffff, 0xff17171a, 0xffffffff, 0xfffffcf2, 0xff1a1922],
  courseDrinks: [0xff6db5ff, 0xff6db5ff, 0xff8e86ff, 0xff4f46e5, 0xff0b3bff, 0xff4c7bff],
  courseStarters: [0xffffc04d, 0xffffc04d, 0xfff0a317, 0xff8a5a00, 0xffff8a00, 0xffffa51f],
  courseMains: [0xff4dd487, 0xff4dd487, 0xff3fd07c, 0xff146b33, 0xff00b84a, 0xff00e85c],
  courseDesserts: [0xffc08aff, 0xffc08aff, 0xffcec7fe, 0xff5b45c7, 0xff8a1fff, 0xffa85cff],
  courseFire: [0xffff9233, 0xffff9233, 0xffff7a68, 0xffa31d0c, 0xffff1e0d, 0xffff3b29],
};

/** The fixed fill ink per theme (only the neon themes have one). */
export const ZEP_FILL_INK: Readonly<Record<ZepPaletteKey, Argb | null>> = {
  amberGelap: null,
  amberTerang: null,
  neonGelap: 0xff08080a,
  neonTerang: 0xffffffff,
  neoKertas: null,
  neoMidnight: null,
};

/**
 * Builds one theme's palette from its table column, its fixed fill ink and the nested palette
 * given by the caller.
 */
function column(key: ZepPaletteKey, noir: ZepColors | null): ZepColors {
  // For example `neonTerang` is at 3, so its `bg` is 0xffeeefe0. The key type admits only listed
  // keys, so -1 can't come up.
  const index = ZEP_PALETTE_KEYS.indexOf(key);
  // Typed as complete while still empty; the loop fills in each member before the object is read.
  const colours = {} as Record<ZepColorMember, Argb>;
  for (const member of ZEP_COLOR_MEMBERS) colours[member] = ZEP_PALETTE_TABLE[member][index] as Argb;
  // The freeze is shallow: it protects the colours, which are plain numbers, but a nested `noir`
  // has to be frozen by whoever passes it in.
  return Object.freeze({ ...colours, fillInk: ZEP_FILL_INK[key], noir });
}

/**
 * Built ahead of the record because `neonTerang` copies it while the record is being made. Its own
 * `noir` is null, so the nesting ends after one level and `noirOf` on the nested palette returns
 * that same palette.
 */
const neonGelap = column('neonGelap', null);

/** The six palettes; `neonTerang` carries a copy of `neonGelap` as its dark blocks. */
export const ZEP_PALETTES: Readonly<Record<ZepPaletteKey, ZepColors>> = {
  amberGelap: column('amberGelap', null),
  amberTerang: column('amberTerang', null),
  neonGelap,
  neonTerang: column('neonTerang', Object.freeze({ ...neonGelap })),
  neoKertas: column('neoKertas', null),
  neoMidnight: column('neoMidnight', null),
};
