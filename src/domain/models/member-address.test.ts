/*
 * Tests member addresses from JSON through display to editing. Most cases start from a full
 * address or the empty one and change a few parts, so each shows the effect of just those parts.
 */
import { describe, expect, it } from 'vitest';
import {
  addressOneLine,
  copyMemberAddress,
  EMPTY_MEMBER_ADDRESS,
  isAddressEmpty,
  type MemberAddress,
  memberAddressFromJson,
  memberAddressToJson,
} from './member-address.js';

const FULL: MemberAddress = {
  kabupaten: 'Kota Bandung',
  kecamatan: 'Coblong',
  kelurahan: 'Dago',
  text: 'Jl. Dago 12',
};

describe('MemberAddress', () => {
  it('round-trips through JSON with all four keys in order', () => {
    const json = memberAddressToJson({ ...FULL, kecamatan: null });
    // A null part is still written as a key; leaving it out would shorten this list.
    expect(Object.keys(json)).toEqual(['kabupaten', 'kecamatan', 'kelurahan', 'text']);
    expect(memberAddressFromJson(JSON.parse(JSON.stringify(json)))).toEqual({ ...FULL, kecamatan: null });
  });

  it('reads blank, missing and null parts as null, trimming the rest', () => {
    // ' Bogor ' loses its spaces, the blank village becomes null, and the absent district reads
    // the same as the null street.
    expect(memberAddressFromJson({ kelurahan: '   ', kabupaten: ' Bogor ', text: null })).toEqual({
      ...EMPTY_MEMBER_ADDRESS,
      kabupaten: 'Bogor',
    });
  });

  it('rejects a part that is not text', () => {
    expect(() => memberAddressFromJson({ text: 12 })).toThrow(TypeError);
  });

  it.each<[Partial<MemberAddress>, string]>([
    [FULL, 'Jl. Dago 12, Kel. Dago, Kec. Coblong, Kota Bandung'],
    [{ kecamatan: 'Coblong', kabupaten: 'Kota Bandung' }, 'Kec. Coblong, Kota Bandung'],
    [{ text: '', kelurahan: '' }, ''],
  ])('one line of %j is %j', (parts, line) => {
    // Labels and separators appear only for parts that are present, so an address without street
    // and village starts at "Kec." with no leading comma.
    expect(addressOneLine({ ...EMPTY_MEMBER_ADDRESS, ...parts })).toBe(line);
  });

  it('is empty when every part is null or empty', () => {
    // Reading from JSON never yields an empty text, but an address built in code can hold one, and
    // it counts as missing.
    expect(isAddressEmpty({ ...EMPTY_MEMBER_ADDRESS, text: '' })).toBe(true);
    expect(isAddressEmpty(FULL)).toBe(false);
  });

  it('copies the village and street only, an explicit null clearing', () => {
    // Null here is a change, not an absent key, so the street is cleared while the village, whose
    // key is missing, stays.
    expect(copyMemberAddress(FULL, { text: null })).toEqual({ ...FULL, text: null });
    expect(copyMemberAddress(FULL, { kelurahan: 'Lebak Siliwangi' })).toEqual({
      ...FULL,
      kelurahan: 'Lebak Siliwangi',
    });
  });
});
