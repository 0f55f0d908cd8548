/*
 * Provides the editing controls for the guest menu and for whole-number settings. Category hours
 * and item switches are shown straight from props, and a tap sends the change to the
 * SelfOrderRepository, so the display follows once the parent passes updated data. NumberBox works
 * differently: it holds the typed text itself and reports a number through its callback on submit.
 * The rules about which input counts as a change live in the self-order-rules functions called
 * here.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import type { GuestCategoryDto, GuestMenuItemDto } from '../../../data/models/self-order-models.js';
import type { SelfOrderRepository } from '../../../data/repositories/self-order-repository.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { showZepTimePicker } from '../../core/widgets/time-picker-dialog.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { useZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import css from './self-order.module.css';
import {
  chosenWindow,
  hhmm,
  nextStockOverride,
  numberBoxValue,
  STOCK_OVERRIDES,
  stockOverrideLabel,
} from './self-order-rules.js';

const CLOCK = zepIcon('schedule', 'outlined');

/** Where a picker starts when the category has no bound. */
const DEFAULT_FROM = 360;
/**
 * Both defaults are minutes of the day, 06:00 and 11:00. They only preset the pickers and are
 * stored only if the user confirms them.
 */
const DEFAULT_TO = 660;

/** A category's head in the guest menu: its name and the hours guests may order from it. */
export function CategoryHeader({
  category,
  repository,
}: {
  readonly category: GuestCategoryDto;
  readonly repository: SelfOrderRepository;
}): ReactNode {
  const l10n = useL10n();
  const overlays = useZepOverlays();
  // Tells the async edit below whether this header is still mounted. A ref is used because edit
  // reads it after its awaits, when a state value captured by the closure would be out of date.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's Strict Mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { fromMin, toMin } = category;
  // Both bounds must be present. With only one of them the header reads as always on and offers no
  // clear button. The test is against null because 0 is a valid bound, midnight.
  const windowed = fromMin !== null && toMin !== null;
  // Asks for the two times one after the other and writes them in a single call at the end, so
  // stopping at either picker leaves the stored window as it was.
  const edit = async (): Promise<void> => {
    const from = await showZepTimePicker(overlays, {
      title: l10n.soWindowFrom,
      initialMin: fromMin ?? DEFAULT_FROM,
    });
    // The comparison with undefined lets a picked 0, midnight, through. If the header was
    // unmounted meanwhile, the second picker is not opened.
    if (from === undefined || !shown.current) return;
    const to = await showZepTimePicker(overlays, { title: l10n.soWindowTo, initialMin: toMin ?? DEFAULT_TO });
    if (to === undefined || !shown.current) return;
    // Equal times give null and nothing is sent. From 1320 to 120 is kept in that order, so
    // 22:00–02:00 stays a window across midnight.
    const window = chosenWindow(from, to);
    if (window !== null) await repository.setCategoryWindow(category.id, window);
  };
  // Clearing goes through the same repository method as setting, with an object that carries
  // neither bound.
  return (
    <div className={css.categoryHead}>
      <h3 className={`${css.ink} ${css.grow} ${zepTypeClass('labelL')}`}>{category.name}</h3>
      {windowed && (
        <ZepButton.ghost
          size="sm"
          label={l10n.soClearHours}
          onPressed={() => void repository.setCategoryWindow(category.id, {})}
        />
      )}
      <ZepButton.outline
        size="sm"
        icon={CLOCK}
        label={windowed ? `${hhmm(fromMin)}–${hhmm(toMin)}` : l10n.soAlwaysOn}
        onPressed={() => void edit()}
      />
    </div>
  );
}

/** One item of the guest menu with its guest switches and stock override. */
export function GuestMenuRow({
  item,
  repository,
}: {
  readonly item: GuestMenuItemDto;
  readonly repository: SelfOrderRepository;
}): ReactNode {
  const l10n = useL10n();
  // The parameter type is taken from setItemGuest itself, so it follows that signature. Each
  // caller passes just the field it changes, which keeps one chip from resending the others'
  // values.
  const set = (setup: Parameters<SelfOrderRepository['setItemGuest']>[1]): void =>
    void repository.setItemGuest(item.id, setup);
  // Tapping a switch sends the opposite of the value in the props. Tapping the selected stock
  // override sends 'auto', so 'forceOut' tapped twice ends at 'auto' once the first change has
  // come back. The sold-out text reads item.soldOut and is not derived from the override.
  return (
    <ZepCard>
      <section className={css.menuRow} aria-label={item.name}>
        <div className={css.menuRowTop}>
          <div className={css.codeText}>
            <span className={`${css.ink} ${zepTypeClass('labelM')}`}>{item.name}</span>
            {item.description !== '' && (
              <span className={`${css.muted} ${css.clamp} ${zepTypeClass('bodyS')}`}>{item.description}</span>
            )}
            <span className={`${css.muted} ${zepTypeClass('monoS')}`}>{formatIDR(item.basePrice)}</span>
          </div>
          <div className={css.chips}>
            <ZepChip.choice
              size="sm"
              label={l10n.soFeatured}
              selected={item.featured}
              onTap={() => set({ featured: !item.featured })}
            />
            <ZepChip.choice
              size="sm"
              label={l10n.soShown}
              selected={item.visible}
              onTap={() => set({ visible: !item.visible })}
            />
            <ZepChip.choice
              size="sm"
              label={l10n.soAlcohol}
              selected={item.alcohol}
              onTap={() => set({ alcohol: !item.alcohol })}
            />
          </div>
        </div>
        <div className={css.chips}>
          {STOCK_OVERRIDES.map((code) => (
            <ZepChip.choice
              key={code}
              size="sm"
              label={stockOverrideLabel(l10n, code)}
              selected={item.stockOverride === code}
              onTap={() => set({ stockOverride: nextStockOverride(item.stockOverride, code) })}
            />
          ))}
          <span className={css.grow} />
          {item.stockOverride !== 'auto' && (
            <ZepChip.static size="sm" hue="warn" label={l10n.soManualOverride} />
          )}
          <span className={`${item.soldOut ? css.danger : css.success} ${zepTypeClass('bodyS')}`}>
            {item.soldOut ? l10n.soSoldOutGuest : l10n.soGuestsCanOrder}
          </span>
        </div>
      </section>
    </ZepCard>
  );
}

/** A whole-number field that reports a changed number when submitted; a new stored value replaces the text. */
export function NumberBox({
  value,
  label,
  onChanged,
}: {
  readonly value: number;
  readonly label: string;
  readonly onChanged: (value: number) => void;
}): ReactNode {
  const [text, setText] = useState(String(value));
  // A refreshed setting replaces whatever was typed.
  useEffect(() => setText(String(value)), [value]);
  // Takes the text from the field's submit event. Over a stored 20, ' 35 ' reports 35, while
  // '2.5', an empty text and '20' report nothing.
  const submit = (typed: string): void => {
    const next = numberBoxValue(typed, value);
    // The stored value has not changed here, so the effect above will not run; the text has to be
    // put back by hand.
    if (next === null) setText(String(value));
    else onChanged(next);
  };
  return (
    <fieldset className={css.numberBox} aria-label={label}>
      <ZepField.number value={text} hint={String(value)} onChanged={setText} onSubmitted={submit} mono />
    </fieldset>
  );
}
