import type { Preferences } from '../../platform/preferences.js';
import { setFormatLocale } from '../format/format-locale.js';
import type { AppL10n } from './app-l10n.js';
import { AppL10nLanguages } from './app-l10n-languages.js';
import { type AppLocale, canonicalLocale, type LocaleLike, localeFromTag, sameLocale } from './app-locale.js';
import { replaceZepL10n } from './zep-l10n.js';

/** The device preference that holds the chosen language, "en" or "id". */
export const LOCALE_PREFERENCE_KEY = 'zepora.locale';

export interface ZepLocaleNotifierOptions {
  /** Absent while the device's preferences are still loading: the locale is then not stored. */
  readonly preferences: Preferences | null;
  /** The venue's "serviceTerm" module; a change of it makes a new notifier. */
  readonly serviceTerm: boolean;
  /** Where the catalogues come from; shared by the notifiers a holder makes, so English loads once. */
  readonly languages?: AppL10nLanguages;
}

type Listener = (locale: AppLocale) => void;

/**
 * Holds the app's locale: the device user's language with the venue's service wording. Whenever it is made
 * or its locale changes it sets the formatting default and the global localisation `zepL10n`.
 */
export class ZepLocaleNotifier {
  private current: AppLocale;
  private currentL10n: AppL10n;
  private readonly listeners = new Set<Listener>();
  private readonly preferences: Preferences | null;
  private readonly serviceTerm: boolean;
  private readonly languages: AppL10nLanguages;
  /** Counts the changes, so that a late catalogue does not undo a choice made meanwhile. */
  private changes = 0;

  /**
   * `storedTag` is what "zepora.locale" held when the notifier was made. A stored language whose catalogue
   * is not loaded yet shows Indonesian until it arrives.
   */
  constructor(options: ZepLocaleNotifierOptions, storedTag: string | null) {
    this.preferences = options.preferences;
    this.serviceTerm = options.serviceTerm;
    this.languages = options.languages ?? new AppL10nLanguages();
    const stored = localeFromTag(options.preferences ? storedTag : null, this.serviceTerm);
    this.current = this.languages.has(stored.languageCode) ? stored : localeFromTag(null, this.serviceTerm);
    this.currentL10n = this.sync();
    if (!sameLocale(stored, this.current)) {
      const changes = this.changes;
      this.languages.load(stored.languageCode).then(
        () => {
          if (changes === this.changes) this.switchTo(stored);
        },
        () => {},
      );
    }
  }

  /** Reads the stored language first; an unreadable preference counts as none stored (Indonesian). */
  static async create(options: ZepLocaleNotifierOptions): Promise<ZepLocaleNotifier> {
    let stored: string | null = null;
    if (options.preferences) {
      try {
        stored = await options.preferences.get(LOCALE_PREFERENCE_KEY);
      } catch {
        stored = null;
      }
    }
    if (options.preferences) {
      const languages = options.languages ?? new AppL10nLanguages();
      await languages.load(localeFromTag(stored, options.serviceTerm).languageCode);
      return new ZepLocaleNotifier({ ...options, languages }, stored);
    }
    return new ZepLocaleNotifier(options, stored);
  }

  get locale(): AppLocale {
    return this.current;
  }

  /** The catalogue of the current locale. */
  get l10n(): AppL10n {
    return this.currentL10n;
  }

  /** Calls the listener after every change of locale; returns the way to stop. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Switches to the requested language ("en" stays English, any other language is Indonesian) with the
   * venue's wording. The same locale again changes and writes nothing. A failed write of the preference
   * reaches the caller after the switch, which holds for this run.
   */
  async select(requested: LocaleLike): Promise<void> {
    const language = canonicalLocale(requested).languageCode;
    const next = localeFromTag(language === 'en' ? 'en' : 'id', this.serviceTerm);
    const changes = ++this.changes;
    if (sameLocale(next, this.current)) return;
    await this.languages.load(next.languageCode);
    // A later choice made while this one's catalogue was loading wins.
    if (changes !== this.changes) return;
    this.switchTo(next);
    if (this.preferences) await this.preferences.set(LOCALE_PREFERENCE_KEY, next.languageCode);
  }

  private switchTo(next: AppLocale): void {
    this.current = next;
    this.currentL10n = this.sync();
    for (const listener of [...this.listeners]) listener(next);
  }

  private sync(): AppL10n {
    setFormatLocale(this.current.languageCode === 'en' ? 'en_US' : 'id_ID');
    const l10n = this.languages.lookup(this.current);
    replaceZepL10n(l10n);
    return l10n;
  }
}
