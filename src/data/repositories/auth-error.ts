/*
 * Picks the message for a failed PIN sign-in from a fixed table in Indonesian and English. An
 * error code that has its own text wins over the status code, and a failure that is not an
 * ApiException reads as an unreachable server.
 */
import type { AppL10n } from '../../core/localization/app-l10n.js';
import { ApiException } from '../services/api-exception.js';

const TEXTS = {
  unreachable: {
    id: 'Gagal terhubung ke server. Cek Wi-Fi lalu coba lagi.',
    en: "Couldn't reach the server. Check Wi-Fi and try again.",
  },
  revoked: {
    id: 'Perangkat ini sudah tidak terhubung ke venue. Minta admin memasangkannya lagi.',
    en: 'This device is no longer paired with the venue. Ask an admin to pair it again.',
  },
  unpaired: {
    id: 'Perangkat ini belum dipasangkan ke venue. Minta admin memasangkannya.',
    en: 'This device is not paired with the venue. Ask an admin to pair it.',
  },
  tooMany: { id: 'Terlalu banyak percobaan. Coba lagi nanti.', en: 'Too many attempts. Try again later.' },
  wrongPin: { id: 'PIN salah. Coba lagi.', en: 'Wrong PIN. Try again.' },
  serverTrouble: {
    id: 'Server lagi bermasalah. Coba lagi sebentar.',
    en: 'The server is having trouble. Try again in a moment.',
  },
} as const;

/** The text of a failed PIN sign-in, in the language of the given catalogue. */
export function authErrorMessage(l10n: AppL10n, failure: unknown): string {
  // Any language other than English falls back to Indonesian.
  const language = l10n.language === 'en' ? 'en' : 'id';
  if (!(failure instanceof ApiException)) return TEXTS.unreachable[language];
  // The codes are tested before the status, since one sent with a status below 500 would otherwise
  // read as a wrong PIN.
  if (failure.code === 'device_revoked') return TEXTS.revoked[language];
  if (failure.code === 'device_unpaired') return TEXTS.unpaired[language];
  if (failure.code === 'too_many_attempts') return TEXTS.tooMany[language];
  // A 401 gives the wrong PIN text, a 503 the server trouble text.
  return failure.statusCode < 500 ? TEXTS.wrongPin[language] : TEXTS.serverTrouble[language];
}
