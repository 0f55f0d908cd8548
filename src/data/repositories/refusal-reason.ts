import { zepL10n } from '../../core/localization/zep-l10n.js';
import { ApiException } from '../services/api-exception.js';

/** Why the hub did not take a write: its own message, else its code, else that it could not be reached. */
export function refusalReason(error: unknown): string {
  if (!(error instanceof ApiException)) return zepL10n().zaHubUnreachable;
  try {
    const body = JSON.parse(error.body) as unknown;
    if (typeof body === 'object' && body !== null) {
      const message = (body as Record<string, unknown>).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // A body that is not JSON falls back to the code.
  }
  return error.code ?? `HTTP ${error.statusCode}`;
}
