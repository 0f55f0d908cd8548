const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The first capital letter no receipt label takes; "A" again once all 26 are used. */
export function nextReceiptLetter(labels: readonly string[]): string {
  const taken = new Set(labels.map((label) => label.trim()).filter((label) => /^[A-Z]$/.test(label)));
  for (const letter of LETTERS) if (!taken.has(letter)) return letter;
  return 'A';
}

/** The two digit runs of a part label such as "2/3", or null for any other label. */
export function receiptPartOf(label: string): readonly [part: string, of: string] | null {
  const match = /^([0-9]+)\/([0-9]+)$/.exec(label.trim());
  return match ? [match[1]!, match[2]!] : null;
}
