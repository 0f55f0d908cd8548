import type { PrefsService } from '../../../data/services/prefs-service.js';
import { derived } from '../../../data/state/derived.js';
import { Store } from '../../../data/state/store.js';
import { ZepTheme } from '../../core/design/zep-theme.js';
import { switchStore } from './switch-store.js';
import type { ReadableStore } from './use-store.js';

/** The theme this device shows, remembered under "zepora.theme.v2". */
export class ZepThemeNotifier {
  readonly state: Store<ZepTheme>;

  /** Without preferences (not open yet) the theme is the default and a choice lives in memory only. */
  constructor(private readonly prefs: PrefsService | null) {
    this.state = new Store(ZepTheme.fromKey(prefs?.themeKey ?? null));
  }

  get theme(): ZepTheme {
    return this.state.get();
  }

  /**
   * Shows the theme at once, then stores its key. The current theme again writes nothing. A failed write
   * fails here; the theme stays on screen for this run and the old key stays stored.
   */
  async select(theme: ZepTheme): Promise<void> {
    if (theme.key === this.state.get().key) return;
    this.state.set(theme);
    if (this.prefs !== null) await this.prefs.setThemeKey(theme.key);
  }
}

/** The page's theme state: a notifier made again when the preferences open, and the theme it shows. */
export class ZepThemeHolder {
  private readonly notifiers: Store<ZepThemeNotifier> & { dispose(): void };
  readonly theme: Store<ZepTheme> & { dispose(): void };

  constructor(prefs: ReadableStore<PrefsService | null>) {
    this.notifiers = derived([prefs], (opened) => new ZepThemeNotifier(opened));
    this.theme = switchStore(this.notifiers, (notifier) => notifier.state);
  }

  get notifier(): ZepThemeNotifier {
    return this.notifiers.get();
  }

  select(theme: ZepTheme): Promise<void> {
    return this.notifier.select(theme);
  }

  dispose(): void {
    this.theme.dispose();
    this.notifiers.dispose();
  }
}
