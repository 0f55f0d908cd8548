/*
 * Draws the phone's row of tab buttons from a ready-made list; which tabs exist, which one is
 * active and what their badges count is decided by the caller. The bar keeps no state of its own:
 * a tap navigates to the tab's path, and the highlight moves when new tabs are passed in. Its
 * shadow follows the theme and reaches the stylesheet as a CSS variable.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Icon } from '../../core/design/icon.js';
import { useZepTheme } from '../../core/design/theme-root.js';
import { zepLookOf } from '../../core/design/zep-look.js';
import { type ZepShadow, ZepShape } from '../../core/design/zep-shape.js';
import { zepShadowCss } from '../../core/design/zep-theme-vars.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import css from './floating-tab-bar.module.css';
import type { ShellTab } from './shell-tabs.js';

/** The phone bar's height plus its margin above the bottom edge: what pages keep clear. */
export const PHONE_SHELL_INSET = 76;

const LEMBUT_SHADOW: readonly ZepShadow[] = [{ color: 0x66000000, dx: 0, dy: 10, blur: 30, spread: 0 }];

/** The phone's tab bar, floating over the page's bottom. */
export function FloatingTabBar({ tabs }: { readonly tabs: readonly ShellTab[] }): ReactNode {
  const theme = useZepTheme();
  const navigate = useNavigate();
  // Two skins have a shadow of their own; every other skin falls through to the lift that depends
  // on brightness.
  const shadow =
    theme.skin === 'lembut'
      ? LEMBUT_SHADOW
      : theme.skin === 'brutal'
        ? ZepShape.hardShadow(5, zepLookOf(theme))
        : ZepShape.liftLg(theme.brightness);
  // Tabs replace the current history entry instead of adding one, so going through three tabs
  // doesn't leave three entries for the browser's back to step through.
  return (
    <nav
      className={css.bar}
      style={{ '--w-shadow': zepShadowCss(shadow) } as CSSProperties}
      aria-label="tabs"
    >
      {tabs.map((tab) => (
        <Tab key={tab.key} tab={tab} onTap={() => navigate(tab.path, { replace: true })} />
      ))}
    </nav>
  );
}

function Tab({ tab, onTap }: { readonly tab: ShellTab; readonly onTap: () => void }): ReactNode {
  // With a badge of 3 the button's accessible name is the label followed by 3, which is why the
  // visible badge is hidden from assistive technology. At 0 both the badge and the number in the
  // name are left out.
  return (
    <button
      type="button"
      className={css.tab}
      data-active={tab.active}
      aria-current={tab.active ? 'page' : undefined}
      aria-label={tab.badge > 0 ? `${tab.label} ${tab.badge}` : tab.label}
      onClick={onTap}
    >
      <Icon icon={tab.icon} size={20} />
      <span className={`${css.label} ${zepTypeClass('bodyS')}`}>{tab.label}</span>
      {tab.badge > 0 && (
        <span className={`${css.badge} ${zepTypeClass('caption')}`} data-hot={tab.hot} aria-hidden>
          {tab.badge}
        </span>
      )}
    </button>
  );
}
