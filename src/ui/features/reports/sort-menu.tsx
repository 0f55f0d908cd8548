/*
 * Offers a generic sort button with a small popup menu. Only whether the menu is open lives here;
 * the chosen value belongs to the caller, which receives it through the callback and passes the
 * new button label back in.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import css from './reports.module.css';

const SORT = zepIcon('swap_vert', 'rounded');

export interface SortEntry<T> {
  readonly value: T;
  /**
   * Also serves as the React key of the menu item, so labels must differ within one menu.
   */
  readonly label: string;
}

/** A compact sort button opening a menu of the entries; a pick closes it. */
export function SortMenu<T>({
  label,
  entries,
  onPick,
}: {
  readonly label: string;
  readonly entries: readonly SortEntry<T>[];
  readonly onPick: (value: T) => void;
}): ReactNode {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const wrap = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open; the cleanup removes it on closing
    // and on unmount.
    if (!open) return;
    const away = (event: PointerEvent) => {
      // The ref wraps button and menu together. A press on the button is therefore not outside,
      // which leaves its click free to toggle the menu shut instead of reopening it.
      if (!wrap.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  const tooltip = l10n.rptSort;
  return (
    <div ref={wrap} className={css.menuWrap}>
      <button
        type="button"
        className={`${css.sortButton} ${zepTypeClass('labelS')}`}
        title={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <Icon icon={SORT} size={16} color="ink2" />
        {label}
      </button>
      {open && (
        <div className={css.menu} role="menu" aria-label={tooltip}>
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className={`${css.menuItem} ${zepTypeClass('bodyM')}`}
              onClick={() => {
                // Closes first, then reports the pick, even when it equals the current sort.
                setOpen(false);
                onPick(entry.value);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
