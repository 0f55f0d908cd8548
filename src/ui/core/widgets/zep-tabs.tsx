import type { ReactNode } from 'react';
import { useZepTheme } from '../design/theme-root.js';
import type { ZepSkin } from '../design/zep-skin.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { zepPaint } from './zep-paint.js';
import css from './zep-tabs.module.css';

export interface ZepTab {
  readonly label: string;
}

export interface ZepTabsProps {
  readonly tabs: readonly ZepTab[];
  /** The selected tab's index; one outside the list selects none. */
  readonly selected: number;
  /** Called with the tapped tab's index; the tabs show it once the caller passes it back. */
  readonly onChanged: (index: number) => void;
}

const itemLook = (selected: boolean, skin: ZepSkin) => {
  if (!selected) return { fill: 'transparent', ink: zepPaint('ink2') };
  return skin === 'glow'
    ? { fill: zepPaint('accent'), ink: zepPaint('onAccent') }
    : { fill: zepPaint('surface3'), ink: zepPaint('ink') };
};

/** The segmented tabs: a row of labels of which the caller's index is selected. */
export function ZepTabs({ tabs, selected, onChanged }: ZepTabsProps): ReactNode {
  const { skin } = useZepTheme();
  return (
    <div className={css.tabs}>
      {tabs.map((tab, index) => {
        const on = index === selected;
        const look = itemLook(on, skin);
        return (
          <button
            // Tabs are a fixed list for one screen; two may share a label.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the tab's identity
            key={index}
            type="button"
            className={css.tab}
            style={{ background: look.fill, color: look.ink }}
            aria-pressed={on}
            data-selected={on}
            onClick={() => onChanged(index)}
          >
            <span className={`${css.label} ${zepTypeClass('labelM')}`}>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
