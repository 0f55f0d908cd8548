import type { AppL10n } from './app-l10n.js';
import { byLanguage, byVocabulary } from './vocabulary.js';

// The hub refuses with short codes; staff on the floor read these sentences instead.

const SEND_QUEUE_FULL_ID = 'Antrean kirim penuh — sambungkan dulu ke server sebelum pesan lagi';
const SEND_QUEUE_FULL_EN = 'Send queue is full — reconnect to the server before taking more orders';

/** Why the hub did not take an order. */
export function sendFailureText(l10n: AppL10n, code: string | null | undefined): string {
  switch (code) {
    case 'forbidden':
    case 'blocked':
      return byLanguage(
        l10n,
        'Akun ini tidak boleh mengirim pesanan — masuk sebagai pengambil pesanan',
        'This account may not send orders — sign in as the order taker',
      );
    case 'visit_changed':
      return byVocabulary(l10n, {
        id: 'Meja sudah ganti tamu — pesanan tidak dipasang',
        en: 'Table has changed guests — the order was not attached',
        idSv: 'Layanan sudah ganti tamu — pesanan tidak dipasang',
        enSv: 'Service has changed guests — the order was not attached',
      });
    case 'bill_closed':
      return byLanguage(l10n, 'Tagihan sudah ditutup', 'The bill had already closed');
    case 'expired':
      return byLanguage(
        l10n,
        'Lewat hari — pesanan tidak dikirim',
        'Past the business day — the order was not sent',
      );
    default:
      return byLanguage(l10n, 'Ditolak server', 'Refused by the server');
  }
}

/** Why marking an item served was refused. */
export function serveFailureText(l10n: AppL10n, code: string | null | undefined): string {
  switch (code) {
    case 'forbidden':
      return byLanguage(
        l10n,
        'Peranmu tidak punya izin menandai disajikan.',
        'Your role cannot mark items served.',
      );
    case 'illegal_transition':
      return byLanguage(
        l10n,
        'Status item sudah berubah di perangkat lain. Cek ulang.',
        'This item already changed on another device. Check again.',
      );
    case 'send_queue_full':
      return byLanguage(l10n, SEND_QUEUE_FULL_ID, SEND_QUEUE_FULL_EN);
    default:
      return byLanguage(l10n, 'Server menolak tanda disajikan.', 'The server refused the serve.');
  }
}

/** Why a void was refused. */
export function voidFailureText(l10n: AppL10n, code: string | null | undefined): string {
  switch (code) {
    case 'forbidden':
      return byLanguage(
        l10n,
        'Peranmu tidak punya izin membatalkan item. Minta yang berwenang.',
        'Your role cannot void items. Ask someone who can.',
      );
    case 'forbidden_comp':
      return byLanguage(
        l10n,
        'Item sudah disajikan — pembatalannya dihitung gratis dan butuh izin manajer.',
        'This item was already served — voiding it counts as a comp and needs manager approval.',
      );
    case 'illegal_transition':
      return byLanguage(
        l10n,
        'Status item sudah berubah di perangkat lain. Tutup sheet ini, lalu cek ulang.',
        'This item already changed on another device. Close this sheet and check again.',
      );
    case 'reason_required':
      return byLanguage(l10n, 'Alasan pembatalan wajib diisi.', 'A void reason is required.');
    case 'send_queue_full':
      return byLanguage(l10n, SEND_QUEUE_FULL_ID, SEND_QUEUE_FULL_EN);
    default:
      return byLanguage(l10n, 'Server menolak pembatalan.', 'The server refused the void.');
  }
}

/** Why accepting or rejecting a guest's order failed. */
export function guestDecisionFailureText(l10n: AppL10n, code: string | null | undefined): string {
  switch (code) {
    case 'accept_rejected_by_stock':
      return byLanguage(
        l10n,
        'Stok tidak cukup. Pesanan tetap di antrean.',
        'Not enough stock. The order stays in the queue.',
      );
    case 'already_decided':
      return byLanguage(
        l10n,
        'Pesanan ini sudah diputuskan orang lain.',
        'Somebody else already decided this order.',
      );
    case 'not_found':
      return byLanguage(l10n, 'Pesanan itu sudah tidak ada.', 'That order is gone.');
    default:
      return byLanguage(l10n, 'Gagal memproses pesanan tamu.', 'Could not act on the guest order.');
  }
}

/** Why a table expense was refused; an unknown code is shown as it is. */
export function visitExpenseErrorText(l10n: AppL10n, code: string): string {
  switch (code) {
    case 'exceeds_bill':
      return byVocabulary(l10n, {
        id: 'Melebihi tagihan meja.',
        en: 'More than the table bill.',
        idSv: 'Melebihi tagihan layanan.',
        enSv: 'More than the service bill.',
      });
    case 'bill_closed':
      return byLanguage(
        l10n,
        'Tagihan sudah ditutup. Buka kembali dulu.',
        'The bill is closed. Reopen it first.',
      );
    case 'photo_required':
      return byLanguage(l10n, 'Foto bukti wajib.', 'A proof photo is required.');
    case 'invalid_amount':
      return byLanguage(l10n, 'Jumlah tidak sah.', 'That amount is not valid.');
    case 'table_expense_disabled':
      return byVocabulary(l10n, {
        id: 'Pengeluaran meja tidak aktif di venue ini.',
        en: 'Table expenses are off for this venue.',
        idSv: 'Pengeluaran layanan tidak aktif di venue ini.',
        enSv: 'Service expenses are off for this venue.',
      });
    default:
      return code;
  }
}

const VOID_REASONS: Readonly<Record<string, readonly [id: string, en: string]>> = {
  wrongOrder: ['Terkirim salah', 'Sent wrong'],
  customerChange: ['Tamu berubah pikiran', 'Guest changed their mind'],
  outOfStock: ['Stok habis', 'Out of stock'],
  kitchenError: ['Komplain / kualitas', 'Complaint / quality'],
  comp: ['Kompensasi manajer', 'Manager comp'],
  other: ['Lainnya', 'Other'],
};

/** The name of a void reason; an unknown code is shown as it is. */
export function voidReasonLabel(l10n: AppL10n, code: string): string {
  const words = Object.hasOwn(VOID_REASONS, code) ? VOID_REASONS[code] : undefined;
  return words === undefined ? code : byLanguage(l10n, words[0], words[1]);
}

/** The one-line explanation of a void reason; empty for a manager comp and for unknown codes. */
export function voidReasonDesc(l10n: AppL10n, code: string): string {
  switch (code) {
    case 'wrongOrder':
      return byVocabulary(l10n, {
        id: 'Salah meja, tap ganda, salah ring',
        en: 'Wrong table, double tap, wrong ring',
        idSv: 'Salah layanan, tap ganda, salah ring',
        enSv: 'Wrong service, double tap, wrong ring',
      });
    case 'customerChange':
      return byLanguage(l10n, 'Tamu batalkan permintaan', 'Guest cancelled the request');
    case 'outOfStock':
      return byLanguage(l10n, 'Item habis di stasiun', 'Item ran out at the station');
    case 'kitchenError':
      return byLanguage(
        l10n,
        'Masalah kualitas — item ditarik dari tagihan',
        'Quality problem — item pulled off the bill',
      );
    case 'other':
      return byLanguage(l10n, 'Alasan bebas wajib diisi', 'A written reason is required');
    default:
      return '';
  }
}
