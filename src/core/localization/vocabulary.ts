import type { AppL10n } from './app-l10n.js';

/** The Indonesian text for both Indonesian catalogues, the English one for both English catalogues. */
export function byLanguage(l10n: AppL10n, indonesian: string, english: string): string {
  return l10n.isIndonesian ? indonesian : english;
}

/** The texts of the four vocabularies, where the service wording differs from the plain one. */
export interface VocabularyTexts {
  readonly id: string;
  readonly en: string;
  readonly idSv: string;
  readonly enSv: string;
}

export function byVocabulary(l10n: AppL10n, texts: VocabularyTexts): string {
  if (l10n.isIndonesian) return l10n.serviceWording ? texts.idSv : texts.id;
  return l10n.serviceWording ? texts.enSv : texts.en;
}
