/*
 * Lets the user pick the language or theme of this device in a bottom sheet. Both sheets draw the
 * same frame and rows and send a tap through choose, which waits for the holder to apply the
 * value, reports a failure on the error bus and then closes. The current value comes from the
 * locale or theme context, so the marked row follows what is in force. The two exported functions
 * open the sheets and resolve when they close.
 */
import type { ReactNode } from 'react';
import type { AppLanguage } from '../../../core/localization/app-locale.js';
import type { ErrorBusService } from '../../../data/services/error-bus.js';
import { cssColor } from '../../core/design/argb.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { ZepTheme } from '../../core/design/zep-theme.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n, useZepLocale } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { useZepThemeHolder } from '../../core/state/zep-theme-scope.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './me.module.css';

/**
 * Each name is written in its own language, so it can be recognised whatever language the app is
 * showing.
 */
const LANGUAGES: readonly { readonly code: AppLanguage; readonly label: string }[] = [
  { code: 'id', label: 'Bahasa Indonesia' },
  { code: 'en', label: 'English' },
];

const CHECKED = zepIcon('radio_button_checked', 'filled');
const UNCHECKED = zepIcon('radio_button_off', 'filled');

/**
 * The row keeps no selection of its own; its parent decides by comparing with the current value.
 * Tapping the row that is already selected is not filtered out: it runs the same path and closes
 * the sheet.
 */
function ChoiceRow({
  tile,
  label,
  selected,
  onTap,
}: {
  tile: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={css.choice}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      {tile}
      <span className={`${css.choiceLabel} ${zepTypeClass('bodyM')}`}>{label}</span>
      <Icon icon={selected ? CHECKED : UNCHECKED} size={18} color={selected ? 'accentInk' : 'ink4'} />
    </button>
  );
}

/**
 * The line saying that the choice applies to this device only sits here, so both sheets carry it.
 */
function SheetFrame({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.sheet}>
      <span className={css.grab} aria-hidden="true" />
      <h2 className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{title}</h2>
      <p className={`${css.sheetSub} ${zepTypeClass('bodyS')}`}>{l10n.meDeviceOnly}</p>
      <div className={css.choices}>{children}</div>
    </div>
  );
}

/** Applies a device choice, then closes; a failed write keeps the choice for this run and says so. */
async function choose(
  apply: () => Promise<void>,
  errors: ErrorBusService,
  message: string,
  close: () => void,
) {
  try {
    // Awaited inside the try, so a rejected write and an error thrown straight away are both
    // caught. Without the await a rejection would slip past, and the sheet would close with no
    // message.
    await apply();
  } catch {
    errors.push(message);
  }
  // Outside the try, so it runs after success and failure alike and a refused write cannot leave
  // the sheet stuck open.
  close();
}

/**
 * The failure text is read at the tap, before the new language is applied, so it appears in the
 * language the sheet was showing.
 */
function LocaleSheet({ errors, close }: { errors: ErrorBusService; close: () => void }): ReactNode {
  const l10n = useL10n();
  const holder = useZepLocale();
  const current = l10n.language;
  return (
    <SheetFrame title={l10n.meLanguageTitle}>
      {LANGUAGES.map(({ code, label }) => (
        <ChoiceRow
          key={code}
          label={label}
          selected={code === current}
          tile={<span className={`${css.codeTile} ${zepTypeClass('labelS')}`}>{code.toUpperCase()}</span>}
          onTap={() =>
            void choose(() => holder.select({ languageCode: code }), errors, l10n.mePrefNotSaved, close)
          }
        />
      ))}
    </SheetFrame>
  );
}

/** A theme's own background, accent dot and ink bar, framed in the current theme's border. */
function Swatch({ theme }: { theme: ZepTheme }): ReactNode {
  // Colours come from the theme passed in, not from the active one, so each row previews its own
  // look.
  const { palette } = theme;
  return (
    <span className={css.swatch} style={{ background: cssColor(palette.bg) }} data-theme-swatch={theme.key}>
      <span className={css.swatchDot} style={{ background: cssColor(palette.accent) }} />
      <span className={css.swatchBar} style={{ background: cssColor(palette.ink) }} />
    </span>
  );
}

function ThemeSheet({ errors, close }: { errors: ErrorBusService; close: () => void }): ReactNode {
  const l10n = useL10n();
  const holder = useZepThemeHolder();
  // Subscribes to the holder, so the mark moves as soon as the theme changes, even before the
  // sheet has closed.
  const current = useStore(holder.theme);
  return (
    <SheetFrame title={l10n.meThemeTitle}>
      {ZepTheme.values.map((theme) => (
        <ChoiceRow
          key={theme.key}
          label={theme.label}
          selected={theme.key === current.key}
          tile={<Swatch theme={theme} />}
          onTap={() => void choose(() => holder.select(theme), errors, l10n.mePrefNotSaved, close)}
        />
      ))}
    </SheetFrame>
  );
}

/** The device's language; completes when the sheet closes. */
export async function showLocaleSheet(overlays: ZepOverlays, errors: ErrorBusService): Promise<void> {
  // The close value is dropped and the function returns nothing, so a caller cannot learn from it
  // whether a language was picked.
  await showZepSheet<true>(overlays, (handle) => (
    <LocaleSheet errors={errors} close={() => handle.close(true)} />
  ));
}

/** The device's theme; completes when the sheet closes. */
export async function showThemeSheet(overlays: ZepOverlays, errors: ErrorBusService): Promise<void> {
  await showZepSheet<true>(overlays, (handle) => (
    <ThemeSheet errors={errors} close={() => handle.close(true)} />
  ));
}
