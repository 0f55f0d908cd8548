import type { AppL10n } from './app-l10n.js';

/** Catalogue texts by a code the hub sends; a table holds only the codes that have a text of their own. */
export type TextTable = Readonly<Record<string, (l10n: AppL10n) => string>>;

/** The text of a known code, else the code as it came. */
export function textOrCode(l10n: AppL10n, table: TextTable, code: string): string {
  const text = Object.hasOwn(table, code) ? table[code] : undefined;
  return text === undefined ? code : text(l10n);
}
