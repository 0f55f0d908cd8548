import type { AppL10n } from './app-l10n.js';

/** One language's two catalogues: the plain wording and the service venue's. */
export interface AppL10nLanguage {
  plain(): AppL10n;
  service(): AppL10n;
}
