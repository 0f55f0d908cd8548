/** Regency → district → villages, each level in the order of the file. */
export type WilayahRegions = ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;

/** The region file does not have the shape of a region list; the message says where. */
export class WilayahFormatError extends Error {
  override readonly name = 'WilayahFormatError';
}

const NONE: readonly string[] = Object.freeze([]);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The fixed lists of one province from which member addresses are picked: its regencies (kabupaten and
 * cities), their districts (kecamatan) and their villages (kelurahan and desa). Immutable once read;
 * names that are not in the list give empty lists.
 */
export class Wilayah {
  readonly kabupaten: readonly string[];

  constructor(readonly regions: WilayahRegions) {
    this.kabupaten = Object.freeze([...regions.keys()]);
  }

  kecamatanIn(kabupaten: string): readonly string[] {
    const districts = this.regions.get(kabupaten);
    return districts === undefined ? NONE : Object.freeze([...districts.keys()]);
  }

  kelurahanIn(kabupaten: string, kecamatan: string): readonly string[] {
    return this.regions.get(kabupaten)?.get(kecamatan) ?? NONE;
  }

  /**
   * Reads the region file's text: an object of regencies, each an object of districts, each an array of
   * village texts. Anything else fails with the place it was found. (Names are object keys, whose order
   * JSON keeps except for names that are plain numbers; no region is named so.)
   */
  static fromJson(text: string): Wilayah {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new WilayahFormatError(`the region list is not JSON: ${(error as Error).message}`);
    }
    if (!isObject(parsed)) throw new WilayahFormatError('the region list is not an object of regencies');
    const regions = new Map<string, ReadonlyMap<string, readonly string[]>>();
    for (const [kabupaten, districts] of Object.entries(parsed)) {
      if (!isObject(districts))
        throw new WilayahFormatError(`regency "${kabupaten}" is not an object of districts`);
      const copy = new Map<string, readonly string[]>();
      for (const [kecamatan, villages] of Object.entries(districts)) {
        if (!Array.isArray(villages)) {
          throw new WilayahFormatError(`district "${kabupaten} / ${kecamatan}" is not a list of villages`);
        }
        villages.forEach((village, index) => {
          if (typeof village !== 'string') {
            throw new WilayahFormatError(
              `village ${index + 1} of "${kabupaten} / ${kecamatan}" is not a text`,
            );
          }
        });
        copy.set(kecamatan, Object.freeze([...(villages as string[])]));
      }
      regions.set(kabupaten, copy);
    }
    return new Wilayah(regions);
  }
}
