/*
 * Builds the raw ESC/POS bytes for two printouts: a table's order slip and a printer's test page.
 * Both append builder output to a byte sink in paper order, starting with the initialise command
 * and ending with a feed and a cut, so the order of the calls is the layout. The slip runs from
 * venue heading through table line, guest and ordered lines to expenses and closing text, and
 * optional texts that are blank after trimming leave no line. Nothing here opens a connection; the
 * caller receives the finished bytes.
 */
import type { AppL10n } from '../localization/app-l10n.js';
import { ZepClock } from '../time/zep-clock.js';
import { ByteSink } from './byte-sink.js';
import { EscPosBuilder, type PrintStyle } from './esc-pos-builder.js';
import { logoRasterBytes } from './logo-raster.js';
import { printClock, printDateLine } from './print-format.js';
import { DEFAULT_VENUE_NAME, guestCountUnit, printWord, tablePrefix } from './print-words.js';
import type { RenderOptions } from './render-options.js';
import type { StrukData } from './struk-data.js';
import { renderExpenses } from './table-expense-block.js';

const TITLE: PrintStyle = { align: 'center', bold: true, width: 2, height: 2 };
const CENTRED: PrintStyle = { align: 'center' };
const STRONG: PrintStyle = { bold: true };
const CENTRED_STRONG: PrintStyle = { align: 'center', bold: true };

/** The ESC/POS stream of a table's order slip. */
export async function renderStruk(
  l10n: AppL10n,
  data: StrukData,
  options: RenderOptions = {},
): Promise<Uint8Array> {
  const b = options.generator ?? new EscPosBuilder();
  const out = new ByteSink();
  const text = (line: string, style: PrintStyle = {}) => out.add(b.text(line, style));
  // Trims the block as a whole, then prints one centred line per newline, so a blank line between
  // two paragraphs survives while leading and trailing ones go. The guard matters because
  // splitting an empty string still yields one piece, which would print as an empty line.
  const centredBlock = (block: string) => {
    if (block.trim() !== '') for (const piece of block.trim().split('\n')) text(piece, CENTRED);
  };

  out.add(b.initialise());
  out.add(logoRasterBytes(b, data.logoBytes, options.logo));
  text(data.venueName === '' ? DEFAULT_VENUE_NAME : data.venueName, TITLE);
  if (data.receiptTagline.trim() !== '') text(data.receiptTagline.trim(), CENTRED);
  centredBlock(data.receiptHeader);
  for (const line of [data.address, data.phone, data.receiptSocial]) {
    if (line.trim() !== '') text(line.trim(), CENTRED);
  }
  // The heading's date is the moment of this printing, from the options or the shared clock; the
  // table line below takes its time from `data.printedAt` instead.
  text(printDateLine(options.printedAt ?? ZepClock.now()), CENTRED);
  out.add(b.hr());
  text(
    `${tablePrefix(l10n)}${data.tableLabel}  ·  ${data.pax}${guestCountUnit(l10n)}${printClock(data.printedAt)}`,
    STRONG,
  );
  if (data.guestName.trim() !== '') text(`${printWord(l10n, 'guest')}${data.guestName.trim()}`);
  if (data.guestNotes.trim() !== '') text(`${printWord(l10n, 'guestNotes')}${data.guestNotes.trim()}`);
  out.add(b.hr());
  for (const line of data.lines) {
    // Quantity 2, name "Kopi" and variant "Besar" print as "2x Kopi (Besar)"; an empty variant
    // leaves out the brackets too.
    const variant = line.variantName === '' ? '' : ` (${line.variantName})`;
    text(`${line.qty}x ${line.name}${variant}`, STRONG);
    for (const modifier of line.modifiers) if (modifier.trim() !== '') text(`  + ${modifier.trim()}`);
    if (line.note.trim() !== '') text(`  * ${line.note.trim()}`);
  }
  out.add(b.hr());
  // With no expenses, no positive total and no offline flag this adds zero bytes, so the rule
  // above is followed directly by the check-your-order line.
  out.add(renderExpenses(l10n, b, data.expenses, data.expensesTotal, data.expensesOffline));
  text(printWord(l10n, 'checkYourOrder'), CENTRED);
  centredBlock(data.receiptFooter);
  text(
    data.receiptThankYou.trim() === '' ? printWord(l10n, 'thankYou') : data.receiptThankYou.trim(),
    CENTRED,
  );
  // The feed has to come before the cut, so that the last printed lines move past the blade.
  out.add(b.feed(2));
  out.add(b.cut());
  return out.bytes();
}

/** The test page of the printer named `label` at host:port. */
export async function renderPrinterTest(
  l10n: AppL10n,
  label: string,
  host: string,
  port: number,
): Promise<Uint8Array> {
  const b = new EscPosBuilder();
  const out = new ByteSink();
  out.add(b.initialise());
  out.add(b.text(printWord(l10n, 'printerTest'), TITLE));
  out.add(b.hr());
  out.add(b.text(label, CENTRED));
  out.add(b.text(`${host}:${port}`, CENTRED));
  out.add(b.text(printClock(ZepClock.now()), CENTRED));
  out.add(b.text(printWord(l10n, 'connectedOk'), CENTRED_STRONG));
  out.add(b.feed(2));
  out.add(b.cut());
  return out.bytes();
}

export const StrukRenderer = { render: renderStruk, renderTest: renderPrinterTest, renderExpenses } as const;
