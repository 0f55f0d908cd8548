import { AppL10nEn } from './app-l10n-en.js';
import { AppL10nEnSv } from './app-l10n-en-sv.js';
import type { AppL10nLanguage } from './app-l10n-language.js';

/** English, loaded on its own when a device first speaks it. */
export const ENGLISH: AppL10nLanguage = { plain: () => new AppL10nEn(), service: () => new AppL10nEnSv() };
