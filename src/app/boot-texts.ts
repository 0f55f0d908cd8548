/** The page's own start-up texts, each shown in both languages at once (no locale is known yet). */
export interface BootText {
  /**
   * The Indonesian text, "id" being the language code; BootRoot shows it in a paragraph with
   * lang="id".
   */
  readonly id: string;
  readonly en: string;
}

export const BOOT_APP_NAME = 'Zepora';

/**
 * "as const" keeps the exact keys, so BOOT_TEXTS[view.notice] is checked by name, while
 * "satisfies" makes each entry carry both languages.
 */
export const BOOT_TEXTS = {
  starting: { id: 'Memulai…', en: 'Starting…' },
  newAddress: {
    id: 'Halaman ini bukan milik aplikasi perangkat yang sedang berjalan. Buka alamat yang baru dicetak aplikasi perangkat saat dimulai.',
    en: 'This page does not belong to the running device app. Open the address the device app printed when it last started.',
  },
  superseded: {
    id: 'Aplikasi ini sudah dibuka di tab atau jendela lain. Tab ini berhenti; lanjutkan di sana.',
    en: 'The app is open in another tab or window. This one has stopped; carry on there.',
  },
  unreachable: {
    id: 'Aplikasi perangkat tidak bisa dihubungi. Pastikan aplikasi itu berjalan, lalu buka alamat yang dicetaknya.',
    en: 'The device app cannot be reached. Make sure it is running, then open the address it printed.',
  },
  failed: {
    id: 'Aplikasi gagal dimulai. Mulai ulang aplikasi perangkat, lalu buka alamat yang dicetaknya.',
    en: 'The app failed to start. Restart the device app, then open the address it printed.',
  },
} as const satisfies Record<string, BootText>;

/**
 * The keys of BOOT_TEXTS other than starting, written out by hand: a new notice needs its entry
 * there too, or the lookup in BootRoot does not compile.
 */
export type BootNotice = 'newAddress' | 'superseded' | 'unreachable' | 'failed';
