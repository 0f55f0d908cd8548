import { groupRupiah } from '../format/rupiah.js';

// Number and time texts of printed documents. Times are device local time.

/** Money in bill rows: "Rp1.500", "-Rp25.000". */
export function billMoney(amount: number): string {
  const grouped = groupRupiah(Math.abs(amount));
  return amount < 0 ? `-Rp${grouped}` : `Rp${grouped}`;
}

/** Money in the table-expense block, the Indonesian currency form with a space: "Rp 12.500". */
export function expenseMoney(amount: number): string {
  const grouped = groupRupiah(Math.abs(amount));
  return amount < 0 ? `-Rp ${grouped}` : `Rp ${grouped}`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm". */
export function printClock(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** "dd/MM HH:mm", as on a bill's table line. */
export function printShortStamp(moment: Date): string {
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)} ${printClock(moment)}`;
}

/** "dd/MM/yyyy HH:mm", the date line under a document's header. */
export function printDateLine(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, '0');
  return `${two(moment.getDate())}/${two(moment.getMonth() + 1)}/${year} ${printClock(moment)}`;
}

/** A rate in basis points as a percentage with up to two decimals: 1250 gives "12.5", 1000 gives "10". */
export function percentText(basisPoints: number): string {
  const bps = Math.trunc(basisPoints);
  const sign = bps < 0 ? '-' : '';
  const abs = Math.abs(bps);
  const whole = Math.trunc(abs / 100);
  const hundredths = abs % 100;
  if (hundredths === 0) return `${sign}${whole}`;
  const decimals = hundredths % 10 === 0 ? String(hundredths / 10) : two(hundredths);
  return `${sign}${whole}.${decimals}`;
}

/** A discount's printed label: the name, and for a percent discount its rate ("Promo 12.5%"). */
export function discountLabelText(name: string, kind: string, value: number): string {
  return kind === 'percent' ? `${name} ${percentText(value)}%` : name;
}
