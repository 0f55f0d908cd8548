/*
 * Compares the committed region list with what buildRegionList makes now, then reads it through
 * Wilayah and checks its size, its ends and a few names. The first comparison is of exact text, so
 * a change in the area tables or the script that alters the output needs the file made again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { areaDataDir, buildRegionList, REGION_LIST_FILE } from '../scripts/region-list.js';
import { Wilayah } from '../src/ui/core/widgets/region-list.js';

describe('the region list asset', () => {
  const committed = readFileSync(REGION_LIST_FILE, 'utf8');

  it('is what the script makes from the installed area tables', () => {
    expect(buildRegionList(areaDataDir())).toBe(committed);
  });

  it('reads as the province of North Sulawesi in code order', () => {
    const wilayah = Wilayah.fromJson(committed);
    expect(wilayah.kabupaten).toHaveLength(15);
    expect(wilayah.kabupaten[0]).toBe('Kabupaten Bolaang Mongondow');
    expect(wilayah.kabupaten.at(-1)).toBe('Kota Kotamobagu');
    expect(wilayah.kecamatanIn('Kota Manado')).toContain('Wenang');
    expect(wilayah.kelurahanIn('Kota Manado', 'Wenang')).toContain('Wenang Utara');
    // flatMap removes one level, so each entry is still the full village list of one district and
    // an empty district can be caught.
    const villages = wilayah.kabupaten.flatMap((k) =>
      wilayah.kecamatanIn(k).map((d) => wilayah.kelurahanIn(k, d)),
    );
    expect(
      villages.every((list) => list.length > 0 && list.every((name) => name.trim() === name && name !== '')),
    ).toBe(true);
  });
});
