import { asObject, trimmedText } from './json-fields.js';

/** An Indonesian address in four optional parts; a part is never the empty text. */
export interface MemberAddress {
  /** Regency or city. */
  readonly kabupaten: string | null;
  /** District. */
  readonly kecamatan: string | null;
  /** Village. */
  readonly kelurahan: string | null;
  /** Street and house, free text. */
  readonly text: string | null;
}

export const EMPTY_MEMBER_ADDRESS: MemberAddress = Object.freeze({
  kabupaten: null,
  kecamatan: null,
  kelurahan: null,
  text: null,
});

/** Blank parts read as null; a part that is not text is a TypeError. */
export function memberAddressFromJson(value: unknown): MemberAddress {
  const json = asObject(value, 'address');
  return {
    kabupaten: trimmedText(json, 'kabupaten'),
    kecamatan: trimmedText(json, 'kecamatan'),
    kelurahan: trimmedText(json, 'kelurahan'),
    text: trimmedText(json, 'text'),
  };
}

export function memberAddressToJson(address: MemberAddress): Record<string, string | null> {
  return {
    kabupaten: address.kabupaten,
    kecamatan: address.kecamatan,
    kelurahan: address.kelurahan,
    text: address.text,
  };
}

/** Street, then "Kel. …", "Kec. …" and the regency, leaving out what is missing. */
export function addressOneLine(address: MemberAddress): string {
  const parts = [
    address.text,
    present(address.kelurahan) ? `Kel. ${address.kelurahan}` : null,
    present(address.kecamatan) ? `Kec. ${address.kecamatan}` : null,
    address.kabupaten,
  ];
  return parts.filter(present).join(', ');
}

export function isAddressEmpty(address: MemberAddress): boolean {
  return ![address.kabupaten, address.kecamatan, address.kelurahan, address.text].some(present);
}

/** Only the village and the street are edited here; an explicit null clears, a missing key keeps. */
export function copyMemberAddress(
  address: MemberAddress,
  changes: { kelurahan?: string | null; text?: string | null },
): MemberAddress {
  return {
    ...address,
    kelurahan: Object.hasOwn(changes, 'kelurahan') ? (changes.kelurahan ?? null) : address.kelurahan,
    text: Object.hasOwn(changes, 'text') ? (changes.text ?? null) : address.text,
  };
}

function present(part: string | null): part is string {
  return part !== null && part !== '';
}
