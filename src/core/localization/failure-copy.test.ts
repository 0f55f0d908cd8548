/*
 * Pins the exact sentences staff read for refusal codes and void reasons, in Indonesian and
 * English and in the service form of each. The tables hold one row per code; a row is turned into
 * a named test case, and its texts are compared with what the function under test returns for the
 * four catalogues. Rows give the service texts only where they differ from the plain ones. Most
 * tables also hold a code the function has no sentence for, which fixes its fallback.
 */
import { describe, expect, it } from 'vitest';
import type { AppL10n } from './app-l10n.js';
import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import {
  guestDecisionFailureText,
  sendFailureText,
  serveFailureText,
  visitExpenseErrorText,
  voidFailureText,
  voidReasonDesc,
  voidReasonLabel,
} from './failure-copy.js';

/**
 * The order matters: plain Indonesian, service Indonesian, plain English, service English.
 * expectFour lists its expected texts in this same order, so the two must change together.
 */
const FOUR: readonly AppL10n[] = [new AppL10nId(), new AppL10nIdSv(), new AppL10nEn(), new AppL10nEnSv()];

/** Indonesian, English, and the service forms where they differ. */
type Row = readonly [code: string, id: string, en: string, idSv?: string, enSv?: string];

/** Each row under its code, so that a test can be named by it. */
function named(rows: readonly Row[]): Array<[string, Row]> {
  // Vitest spreads each inner array into the test's arguments, so the code comes first to fill the
  // %j in the title and the whole row follows for the comparison. With %j the empty code shows as
  // "" instead of vanishing from the title.
  return rows.map((row) => [row[0], row]);
}

/**
 * Skips the code and lets a missing service text default to the plain one of its language. Note
 * the change of order: a row reads id, en, idSv, enSv, while the result reads id, idSv, en, enSv.
 * The 'bill_closed' row of the first table has two texts, so it expects 'Tagihan sudah ditutup'
 * twice and then 'The bill had already closed' twice. A row with four texts, such as
 * 'visit_changed', expects each of them once.
 */
function expectFour(text: (l10n: AppL10n) => string, [, id, en, idSv = id, enSv = en]: Row): void {
  expect(FOUR.map(text)).toEqual([id, idSv, en, enSv]);
}

/**
 * Shared by the serve and the void tables, since both functions return the same catalogue entry
 * for 'send_queue_full'. The tuple type lets the pair be spread into a row as exactly its id and
 * en texts.
 */
const QUEUE_FULL: readonly [string, string] = [
  'Antrean kirim penuh — sambungkan dulu ke server sebelum pesan lagi',
  'Send queue is full — reconnect to the server before taking more orders',
];

/** A move that failed on the device, before any hub answer: never worded as the hub's refusal. */
const FAILED_HERE: readonly [string, string] = [
  'Gagal di perangkat ini, belum ada yang terkirim ke server. Coba lagi.',
  'Failed on this device; nothing reached the server. Try again.',
];

describe('sendFailureText', () => {
  // 'forbidden' and 'blocked' share one case in the function, so both rows take their texts from
  // here.
  const forbidden: [string, string] = [
    'Akun ini tidak boleh mengirim pesanan — masuk sebagai pengambil pesanan',
    'This account may not send orders — sign in as the order taker',
  ];
  // 'stock_short' and the empty code have no case of their own and land on the generic refusal.
  // The code itself is not shown to staff here, unlike in the expense and void reason labels.
  it.each(
    named([
      ['forbidden', ...forbidden],
      ['blocked', ...forbidden],
      [
        'visit_changed',
        'Meja sudah ganti tamu — pesanan tidak dipasang',
        'Table has changed guests — the order was not attached',
        'Layanan sudah ganti tamu — pesanan tidak dipasang',
        'Service has changed guests — the order was not attached',
      ],
      ['bill_closed', 'Tagihan sudah ditutup', 'The bill had already closed'],
      ['expired', 'Lewat hari — pesanan tidak dikirim', 'Past the business day — the order was not sent'],
      ['stock_short', 'Ditolak server', 'Refused by the server'],
      ['', 'Ditolak server', 'Refused by the server'],
    ]),
  )('%j', (code, row) => expectFour((l) => sendFailureText(l, code), row));

  // null cannot stand in a Row, whose code is a string, so it is checked apart: in all four
  // catalogues it must read the same as a code the switch does not list, here 'other'.
  it('gives the generic refusal when there is no code', () => {
    expect(FOUR.map((l) => sendFailureText(l, null))).toEqual(FOUR.map((l) => sendFailureText(l, 'other')));
  });
});

// Two of these refusals speak of this device instead of the server: 'failed_here' and
// 'serve_queued'. The codes are written out as literals instead of imported, so changing the value
// of either constant breaks its row. 'not_found' has no case and shows the generic refusal.
describe('serveFailureText', () => {
  it.each(
    named([
      ['forbidden', 'Peranmu tidak punya izin menandai disajikan.', 'Your role cannot mark items served.'],
      [
        'illegal_transition',
        'Status item sudah berubah di perangkat lain. Cek ulang.',
        'This item already changed on another device. Check again.',
      ],
      ['send_queue_full', ...QUEUE_FULL],
      [
        'visit_pending',
        'Tagihan ini masih punya catatan yang belum diterima server. Buka tagihannya dulu.',
        'This bill still holds records the server has not taken. Open the bill first.',
      ],
      ['failed_here', ...FAILED_HERE],
      [
        'serve_queued',
        'Item ini sudah ditandai disajikan di perangkat ini dan menunggu terkirim ke server.',
        'This item is already marked served on this device and waits to reach the server.',
      ],
      ['not_found', 'Server menolak tanda disajikan.', 'The server refused the serve.'],
    ]),
  )('%j', (code, row) => expectFour((l) => serveFailureText(l, code), row));
});

// The same code can read differently per action. 'illegal_transition' also tells the reader to
// close the sheet here, and 'visit_pending', which has its own sentence for a serve, falls through
// to the generic refusal for a void.
describe('voidFailureText', () => {
  it.each(
    named([
      [
        'forbidden',
        'Peranmu tidak punya izin membatalkan item. Minta yang berwenang.',
        'Your role cannot void items. Ask someone who can.',
      ],
      [
        'forbidden_comp',
        'Item sudah disajikan — pembatalannya dihitung gratis dan butuh izin manajer.',
        'This item was already served — voiding it counts as a comp and needs manager approval.',
      ],
      [
        'illegal_transition',
        'Status item sudah berubah di perangkat lain. Tutup sheet ini, lalu cek ulang.',
        'This item already changed on another device. Close this sheet and check again.',
      ],
      ['reason_required', 'Alasan pembatalan wajib diisi.', 'A void reason is required.'],
      ['send_queue_full', ...QUEUE_FULL],
      ['failed_here', ...FAILED_HERE],
      ['visit_pending', 'Server menolak pembatalan.', 'The server refused the void.'],
    ]),
  )('%j', (code, row) => expectFour((l) => voidFailureText(l, code), row));
});

// 'forbidden' has no sentence of its own for guest orders, so it proves the general failure text.
describe('guestDecisionFailureText', () => {
  it.each(
    named([
      [
        'accept_rejected_by_stock',
        'Stok tidak cukup. Pesanan tetap di antrean.',
        'Not enough stock. The order stays in the queue.',
      ],
      [
        'already_decided',
        'Pesanan ini sudah diputuskan orang lain.',
        'Somebody else already decided this order.',
      ],
      ['not_found', 'Pesanan itu sudah tidak ada.', 'That order is gone.'],
      ['forbidden', 'Gagal memproses pesanan tamu.', 'Could not act on the guest order.'],
    ]),
  )('%j', (code, row) => expectFour((l) => guestDecisionFailureText(l, code), row));
});

// The three photo codes other than 'photo_required' are answered by proofPhotoRefusalText before
// the function's own switch is reached, so these rows cover both steps. 'exceeds_bill' and
// 'table_expense_disabled' name the table, hence their separate service texts. 'category_missing'
// is unknown and must come back unchanged in all four catalogues.
describe('visitExpenseErrorText', () => {
  it.each(
    named([
      [
        'exceeds_bill',
        'Melebihi tagihan meja.',
        'More than the table bill.',
        'Melebihi tagihan layanan.',
        'More than the service bill.',
      ],
      ['bill_closed', 'Tagihan sudah ditutup. Buka kembali dulu.', 'The bill is closed. Reopen it first.'],
      ['photo_required', 'Foto bukti wajib.', 'A proof photo is required.'],
      [
        'photo_too_large',
        'Foto bukti terlalu besar (maks. 2 MB). Ambil ulang fotonya.',
        'The proof photo is too large (2 MB at most). Take it again.',
      ],
      [
        'photo_not_image',
        'Foto bukti harus berupa gambar JPEG atau PNG.',
        'The proof photo must be a JPEG or PNG picture.',
      ],
      [
        'photo_rate_limited',
        'Terlalu banyak foto dikirim dari perangkat ini. Tunggu semenit, lalu coba lagi.',
        'Too many photos sent from this device. Wait a minute, then try again.',
      ],
      ['invalid_amount', 'Jumlah tidak sah.', 'That amount is not valid.'],
      [
        'table_expense_disabled',
        'Pengeluaran meja tidak aktif di venue ini.',
        'Table expenses are off for this venue.',
        'Pengeluaran layanan tidak aktif di venue ini.',
        'Service expenses are off for this venue.',
      ],
      ['category_missing', 'category_missing', 'category_missing'],
    ]),
  )('%j', (code, row) => expectFour((l) => visitExpenseErrorText(l, code), row));
});

// The label and the description treat an unknown reason differently: 'spilled' comes back as its
// own label but has an empty description.
describe('void reasons', () => {
  it.each(
    named([
      ['wrongOrder', 'Terkirim salah', 'Sent wrong'],
      ['customerChange', 'Tamu berubah pikiran', 'Guest changed their mind'],
      ['outOfStock', 'Stok habis', 'Out of stock'],
      ['kitchenError', 'Komplain / kualitas', 'Complaint / quality'],
      ['comp', 'Kompensasi manajer', 'Manager comp'],
      ['other', 'Lainnya', 'Other'],
      ['spilled', 'spilled', 'spilled'],
    ]),
  )('label of %j', (code, row) => expectFour((l) => voidReasonLabel(l, code), row));

  // 'comp' is a known reason with a label, yet its description is empty just like that of the
  // unknown 'spilled'. Only 'wrongOrder' names the table, so it alone carries service texts.
  it.each(
    named([
      [
        'wrongOrder',
        'Salah meja, tap ganda, salah ring',
        'Wrong table, double tap, wrong ring',
        'Salah layanan, tap ganda, salah ring',
        'Wrong service, double tap, wrong ring',
      ],
      ['customerChange', 'Tamu batalkan permintaan', 'Guest cancelled the request'],
      ['outOfStock', 'Item habis di stasiun', 'Item ran out at the station'],
      [
        'kitchenError',
        'Masalah kualitas — item ditarik dari tagihan',
        'Quality problem — item pulled off the bill',
      ],
      ['comp', '', ''],
      ['other', 'Alasan bebas wajib diisi', 'A written reason is required'],
      ['spilled', '', ''],
    ]),
  )('description of %j', (code, row) => expectFour((l) => voidReasonDesc(l, code), row));
});
