import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { AppL10nLanguages } from '../../../core/localization/app-l10n-languages.js';
import type { AppLocale, LocaleLike } from '../../../core/localization/app-locale.js';
import { LOCALE_PREFERENCE_KEY, ZepLocaleNotifier } from '../../../core/localization/zep-locale-notifier.js';
import type { VenueSettingsDto } from '../../../data/models/venue-settings-dto.js';
import { VenueSettingsModules } from '../../../data/models/venue-settings-dto.js';
import type { PrefsService } from '../../../data/services/prefs-service.js';
import { derived } from '../../../data/state/derived.js';
import type { Store } from '../../../data/state/store.js';
import type { Preferences } from '../../../platform/preferences.js';
import { switchStore } from './switch-store.js';
import type { ReadableStore } from './use-store.js';

export interface ZepLocaleHolderDeps {
  /** The device preferences; null while they are still opening. */
  readonly prefs: ReadableStore<PrefsService | null>;
  /** The venue's settings, for their "serviceTerm" module. */
  readonly venueSettings: ReadableStore<VenueSettingsDto>;
  /** The catalogues, with the stored language's already loaded where the start awaited it. */
  readonly languages?: AppL10nLanguages;
}

// The notifier stores the language through the preference service, so that the service's own reading of
// "zepora.locale" (the one a rebuilt notifier starts from) stays in step with what was chosen.
function localePreferences(prefs: PrefsService): Preferences {
  const refuse = (key: string) => Promise.reject(new Error(`locale preferences hold only ${key}`));
  return {
    get: (key) => (key === LOCALE_PREFERENCE_KEY ? Promise.resolve(prefs.localeTag) : refuse(key)),
    set: (key, value) => (key === LOCALE_PREFERENCE_KEY ? prefs.setLocaleTag(value) : refuse(key)),
    remove: (key) => refuse(key),
    keys: () => Promise.resolve([LOCALE_PREFERENCE_KEY]),
  };
}

function followL10n(notifier: ZepLocaleNotifier): ReadableStore<AppL10n> {
  return {
    get: () => notifier.l10n,
    subscribe: (listener) => notifier.subscribe(() => listener(notifier.l10n)),
  };
}

/**
 * The page's one locale holder: a `ZepLocaleNotifier` made from the stored language and the venue's
 * service wording, made again when the preferences open or the "serviceTerm" module changes.
 */
export class ZepLocaleHolder {
  private readonly serviceTerm: Store<boolean> & { dispose(): void };
  private readonly notifiers: Store<ZepLocaleNotifier> & { dispose(): void };
  /** The catalogue of the current locale; the same object until the locale changes. */
  readonly l10n: Store<AppL10n> & { dispose(): void };

  constructor(deps: ZepLocaleHolderDeps) {
    const languages = deps.languages ?? new AppL10nLanguages();
    this.serviceTerm = derived([deps.venueSettings], VenueSettingsModules.serviceTerm);
    this.notifiers = derived(
      [deps.prefs, this.serviceTerm],
      (prefs, serviceTerm) =>
        new ZepLocaleNotifier(
          { preferences: prefs === null ? null : localePreferences(prefs), serviceTerm, languages },
          prefs?.localeTag ?? null,
        ),
    );
    this.l10n = switchStore(this.notifiers, followL10n, (a, b) => a.localeName === b.localeName);
  }

  get notifier(): ZepLocaleNotifier {
    return this.notifiers.get();
  }

  get locale(): AppLocale {
    return this.notifier.locale;
  }

  /** The user's choice of language; a failed write of it fails here, after the texts changed. */
  select(locale: LocaleLike): Promise<void> {
    return this.notifier.select(locale);
  }

  dispose(): void {
    this.l10n.dispose();
    this.notifiers.dispose();
    this.serviceTerm.dispose();
  }
}
