/*
 * Writes starting rows for settings, menu tags, expense categories and the main cash box, and
 * corrects the codes of tags that are already stored. The tag, category and box seeds insert with
 * OR IGNORE, so a second run leaves a row with a known id as it is, a changed name included. The
 * settings upsert and the code correction do overwrite, so it matters which files they run on.
 */
import type { AppDatabase } from '../app-database.js';

/** The settings row of a new file; every other column takes its declared default. */
export const NEW_VENUE_SETTINGS = {
  id: 'default',
  displayName: 'Warung Kolibra',
  legalName: 'CV Kolibra Rasa Nusantara',
  address: 'Jl. Melati No. 12, Yogyakarta',
  phone: '0274 555 0123',
  receiptHeader: 'Warung Kolibra · Yogyakarta',
  receiptFooter: 'Terima kasih · Sampai jumpa lagi',
} as const;

/**
 * If the default row exists, its six text columns are overwritten, so running this on a venue with
 * its own name would lose that name. Columns that are not listed keep their values.
 */
export function upsertNewVenueSettings(conn: AppDatabase): void {
  const s = NEW_VENUE_SETTINGS;
  conn
    .statement(
      `INSERT INTO venue_settings (id, display_name, legal_name, address, phone, receipt_header, receipt_footer)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET display_name = excluded.display_name, legal_name = excluded.legal_name,
         address = excluded.address, phone = excluded.phone, receipt_header = excluded.receipt_header,
         receipt_footer = excluded.receipt_footer`,
    )
    .run(s.id, s.displayName, s.legalName, s.address, s.phone, s.receiptHeader, s.receiptFooter);
}

/** [id, name, code] in sort order within each kind. */
const ALLERGEN_TAGS = [
  ['gluten', 'Gluten', 'GL'],
  ['nut', 'Kacang', 'KC'],
  ['dairy', 'Susu', 'SS'],
  ['shellfish', 'Kerang', 'KR'],
  ['egg', 'Telur', 'TL'],
  ['soy', 'Kedelai', 'KD'],
  ['sesame', 'Wijen', 'WJ'],
  ['sulfites', 'Sulfit', 'SF'],
  ['fish', 'Ikan', 'IK'],
] as const;

const DIET_TAGS = [
  ['vegetarian', 'Vegetarian', 'VG'],
  ['vegan', 'Vegan', 'VN'],
  ['glutenFree', 'Bebas gluten', 'BG'],
  ['dairyFree', 'Bebas susu', 'BS'],
  ['spicy', 'Pedas', 'PD'],
  ['halal', 'Halal', 'HL'],
  ['signature', 'Andalan', 'AD'],
] as const;

/**
 * sort_order is the position within the tag's own list and restarts for the second kind: gluten
 * gets 0, fish 8, and vegetarian 0 again. Reordering a list affects just the rows that are still
 * to be inserted.
 */
export function seedMenuTags(conn: AppDatabase): void {
  const insert = conn.statement(
    'INSERT OR IGNORE INTO menu_tags(id, kind, name, code, sort_order) VALUES(?, ?, ?, ?, ?)',
  );
  for (const [kind, tags] of [
    ['allergen', ALLERGEN_TAGS],
    ['diet', DIET_TAGS],
  ] as const) {
    tags.forEach(([id, name, code], i) => {
      insert.run(id, kind, name, code, i);
    });
  }
}

/** Step 41 puts back the seed's codes on tags that an older release seeded with other ones. */
export const FIXED_TAG_CODES: readonly (readonly [id: string, code: string])[] = [
  ['nut', 'KC'],
  ['dairy', 'SS'],
  ['shellfish', 'KR'],
  ['egg', 'TL'],
  ['soy', 'KD'],
  ['sesame', 'WJ'],
  ['sulfites', 'SF'],
  ['glutenFree', 'BG'],
  ['dairyFree', 'BS'],
];

/**
 * Sets the code whatever it was before, so an nut tag stored with NT becomes KC. An id that the
 * file lacks matches no row and is passed over. The pairs hold the id first, but the statement
 * binds the code first.
 */
export function fixMenuTagCodes(conn: AppDatabase): void {
  const update = conn.statement('UPDATE menu_tags SET code = ? WHERE id = ?');
  for (const [id, code] of FIXED_TAG_CODES) update.run(code, id);
}

const VISIT_EXPENSE_CATEGORIES = [
  ['vexc-tissue', 'Tisu & perlengkapan'],
  ['vexc-courtesy', 'Pelengkap tamu'],
  ['vexc-errand', 'Titipan tamu'],
  ['vexc-other', 'Lainnya'],
] as const;

/**
 * List order gives sort_order, from 0 for vexc-tissue to 3 for vexc-other.
 */
export function seedVisitExpenseCategories(conn: AppDatabase): void {
  const insert = conn.statement(
    'INSERT OR IGNORE INTO visit_expense_categories (id, name, sort_order) VALUES (?, ?, ?)',
  );
  VISIT_EXPENSE_CATEGORIES.forEach(([id, name], i) => {
    insert.run(id, name, i);
  });
}

/**
 * The upgrade tests expect old cash entries to point to this id and old cash audit entries to
 * carry this name, so changing either value affects upgraded files as well.
 */
export const MAIN_CASH_BOX = { id: 'box-main', name: 'Kas Utama' } as const;

export function seedCashBoxes(conn: AppDatabase): void {
  conn
    .statement('INSERT OR IGNORE INTO cash_boxes (id, name) VALUES (?, ?)')
    .run(MAIN_CASH_BOX.id, MAIN_CASH_BOX.name);
}
