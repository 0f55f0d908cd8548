import type { AppL10n } from './app-l10n.js';
import { AppL10nId } from './app-l10n-id.js';
import { AppL10nIdSv } from './app-l10n-id-sv.js';
import type { AppL10nLanguage } from './app-l10n-language.js';
import { type AppLanguage, type AppLocale, SERVICE_COUNTRY } from './app-locale.js';

/** One language's catalogues: its plain wording and its service wording. */
const INDONESIAN: AppL10nLanguage = { plain: () => new AppL10nId(), service: () => new AppL10nIdSv() };

const loadEnglishModule = async (): Promise<AppL10nLanguage> =>
  (await import('./app-l10n-en-language.js')).ENGLISH;

/**
 * The catalogues as the page holds them: Indonesian, the default, is always there; English is loaded the
 * first time it is asked for, so that a device speaking Indonesian never downloads it.
 */
export class AppL10nLanguages {
  private english: AppL10nLanguage | null = null;
  private englishLoad: Promise<void> | null = null;
  /** Each catalogue made once: they hold only texts, and the first build of one takes a while. */
  private readonly made = new Map<string, AppL10n>();

  constructor(private readonly loadEnglish: () => Promise<AppL10nLanguage> = loadEnglishModule) {}

  has(language: AppLanguage): boolean {
    return language === 'id' || this.english !== null;
  }

  /** Settles once the language's catalogues are there; a failed load may be tried again. */
  load(language: AppLanguage): Promise<void> {
    if (this.has(language)) return Promise.resolve();
    this.englishLoad ??= this.loadEnglish().then(
      (english) => {
        this.english = english;
      },
      (error: unknown) => {
        this.englishLoad = null;
        throw error;
      },
    );
    return this.englishLoad;
  }

  /** The locale's catalogue; only for a language that `has` answers true for. */
  lookup(locale: AppLocale): AppL10n {
    const english = locale.languageCode === 'en';
    const language = english ? this.english : INDONESIAN;
    if (language === null) throw new Error('the English catalogue is not loaded yet');
    const service = locale.countryCode === SERVICE_COUNTRY;
    const key = `${english ? 'en' : 'id'}${service ? '_SV' : ''}`;
    let l10n = this.made.get(key);
    if (l10n === undefined) {
      l10n = service ? language.service() : language.plain();
      this.made.set(key, l10n);
    }
    return l10n;
  }
}
