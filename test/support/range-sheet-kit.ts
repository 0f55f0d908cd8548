import type { Page } from 'playwright-core';
import { tap } from './person.js';

// Choosing days in the shared custom range sheet as a person does: its two fields, each opening the date
// picker, turned back month by month from today's.

const month = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' });
const dayLabel = (day: Date) =>
  `${day.getDate()} ${new Intl.DateTimeFormat('id-ID', { month: 'long' }).format(day)} ${day.getFullYear()}`;

/** Picks `day` (in the past) for the sheet's field named `field` ("Mulai" or "Selesai"). */
export async function pickRangeDay(page: Page, field: 'Mulai' | 'Selesai', day: Date, timeout = 40_000) {
  await tap(page.getByRole('button', { name: new RegExp(`^${field}, `) }));
  const picker = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: 'Bulan sebelumnya' }) });
  await picker.getByRole('button', { name: 'Bulan sebelumnya' }).waitFor({ timeout });
  for (let turns = 0; turns < 48; turns += 1) {
    if ((await picker.getByRole('table', { name: month.format(day) }).count()) > 0) break;
    await tap(picker.getByRole('button', { name: 'Bulan sebelumnya' }));
  }
  await tap(picker.getByRole('button', { name: new RegExp(`^\\S+, ${dayLabel(day)}$`) }));
  await tap(picker.getByRole('button', { name: 'OK', exact: true }));
  await picker.waitFor({ state: 'detached', timeout });
}

/** Opens the sheet from the button named `opener`, picks both days and applies them. */
export async function chooseCustomRange(page: Page, opener: string, from: Date, to: Date, timeout = 40_000) {
  await tap(page.getByRole('button', { name: opener, exact: true }));
  const sheet = page.getByRole('dialog', { name: 'RENTANG KHUSUS' });
  await sheet.waitFor({ timeout });
  await pickRangeDay(page, 'Mulai', from, timeout);
  await pickRangeDay(page, 'Selesai', to, timeout);
  await tap(sheet.getByRole('button', { name: 'Terapkan' }));
  await sheet.waitFor({ state: 'detached', timeout });
}
