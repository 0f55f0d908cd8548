// Makes the page's region list of North Sulawesi (public/assets/wilayah/sulut.json) from the area tables of
// the idn-area-data package: regency → district → villages, each level in the tables' code order. Run by hand
// after a new release of the tables (`npx tsx scripts/region-list.ts`); a test checks the committed file.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Papa from 'papaparse';

const PROVINCE_CODE = '71';

export const REGION_LIST_FILE = fileURLToPath(
  new URL('../public/assets/wilayah/sulut.json', import.meta.url),
);

interface AreaRow {
  readonly code: string;
  readonly parent: string;
  readonly name: string;
}

function readTable(dataDir: string, file: string, parentColumn: string): AreaRow[] {
  const parsed = Papa.parse<Record<string, string>>(readFileSync(join(dataDir, file), 'utf8'), {
    header: true,
    skipEmptyLines: true,
  });
  if (parsed.errors.length > 0) throw new Error(`${file}: ${parsed.errors[0]?.message}`);
  return parsed.data
    .map((row) => ({ code: row.code ?? '', parent: row[parentColumn] ?? '', name: (row.name ?? '').trim() }))
    .sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** "KABUPATEN MINAHASA UTARA" as "Kabupaten Minahasa Utara": the 3.x tables write regencies in capitals. */
function titleCase(name: string): string {
  return name.toLowerCase().replace(/(^|[\s(/-])(\p{L})/gu, (_, before: string, letter: string) => {
    return before + letter.toUpperCase();
  });
}

/** The region list's JSON text, from the package's data folder. */
export function buildRegionList(dataDir: string): string {
  const regencies = readTable(dataDir, 'regencies.csv', 'province_code')
    .filter((r) => r.parent === PROVINCE_CODE)
    .map((r) => ({ ...r, name: titleCase(r.name) }));
  const districts = readTable(dataDir, 'districts.csv', 'regency_code');
  const villages = readTable(dataDir, 'villages.csv', 'district_code');
  const villagesOf = new Map<string, string[]>();
  for (const village of villages) {
    const list = villagesOf.get(village.parent) ?? [];
    list.push(village.name);
    villagesOf.set(village.parent, list);
  }
  const regions: Record<string, Record<string, string[]>> = {};
  for (const regency of regencies) {
    const inRegency: Record<string, string[]> = {};
    for (const district of districts) {
      if (district.parent === regency.code) inRegency[district.name] = villagesOf.get(district.code) ?? [];
    }
    regions[regency.name] = inRegency;
  }
  return `${JSON.stringify(regions)}\n`;
}

/** The data folder of the installed package. */
export function areaDataDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('idn-area-data/package.json')), 'data');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(REGION_LIST_FILE, buildRegionList(areaDataDir()));
  console.log(`wrote ${REGION_LIST_FILE}`);
}
