/*
 * Draws one till card as a single button from a model whose texts and amounts are already decided.
 * It keeps no state: the parent passes `now`, and rendering again with a later time is what moves
 * the elapsed chip on. Colours reach the stylesheet through the `--bc-tone` property and the data
 * attributes rather than through separate class names.
 */
import type { CSSProperties, ReactNode } from 'react';
import { formatIDR } from '../../../core/format/rupiah.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { PressScale } from '../../core/widgets/motion/press-scale.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import css from './bill-card.module.css';
import type { BillCard } from './bill-card-model.js';
import { ReceiptBadge } from './receipt-badge.js';

/**
 * Made once when the module loads and shared by every card.
 */
const ICONS = {
  clock: zepIcon('schedule', 'rounded'),
  pending: zepIcon('sync_problem', 'rounded'),
  wallet: zepIcon('account_balance_wallet', 'outlined'),
  chevron: zepIcon('chevron_right', 'rounded'),
};

/**
 * The keys must equal chip kinds of the model, because the view looks an icon up by `chip.kind`; a
 * kind that is not listed is drawn without an icon.
 */
const CHIP_ICON = { elapsed: ICONS.clock, pending: ICONS.pending, onAccount: ICONS.wallet } as const;

/** One bill of the till: state pill, amount, progress and chips; the whole card is one button. */
export function BillCardView({ card, now }: { readonly card: BillCard; readonly now: Date }): ReactNode {
  const tone = card.tone;
  // A tone of 'info' gives `var(--zep-info)`, and no tone gives the line colour. The cast is
  // needed because `CSSProperties` does not list custom properties.
  const style = { '--bc-tone': tone === null ? 'var(--zep-line)' : `var(--zep-${tone})` } as CSSProperties;
  const pill = card.pillText;
  // The model does not cap this at 100: 120.000 paid on a 'partial' card of 100.000 gives 120. The
  // bar's width is therefore clamped to 0..100, while the progress text keeps the real figure.
  const percent = card.progressPercent;
  // Everything inside is a span or a static chip, since a button may hold neither block elements
  // nor other controls. The `aria-label` replaces the inner text for screen readers, so what must
  // be heard belongs in the model's `accessibleLabel`. A channel tag takes precedence over a zone
  // tag, and a card with neither has no tag at all.
  return (
    <PressScale>
      <button
        type="button"
        className={css.card}
        style={style}
        data-state={card.state}
        data-excess={card.excess > 0 ? 'true' : undefined}
        aria-label={card.accessibleLabel}
        onClick={() => card.onTap()}
      >
        <span className={css.identity}>
          <span className={`${css.title} ${zepTypeClass('h3')}`}>{card.title}</span>
          {pill !== null && <span className={`${css.pill} ${zepTypeClass('labelS')}`}>{pill}</span>}
        </span>
        {card.channel !== null ? (
          <span className={css.tag}>
            <ZepChip.static size="sm" hue={card.channel.hue} label={card.channel.label} />
          </span>
        ) : card.zone !== null ? (
          <span className={css.tag}>
            <ZepChip.static size="sm" hue="neutral" label={card.zone.name} />
          </span>
        ) : null}
        <span className={`${css.amount} ${zepTypeClass('monoL')}`} data-state={card.state}>
          {formatIDR(card.amount)}
        </span>
        <span className={`${css.amountLabel} ${zepTypeClass('caption')}`}>{card.amountLabel}</span>
        {percent !== null && (
          <span className={css.progress}>
            <span className={css.bar}>
              <span className={css.fill} style={{ width: `${Math.min(100, Math.max(0, percent))}%` }} />
            </span>
            <span className={`${css.progressText} ${zepTypeClass('monoS')}`}>{card.progressText}</span>
          </span>
        )}
        <span className={css.pills}>
          {card
            .chips(now)
            .map((chip) =>
              chip.kind === 'letter' ? (
                <ReceiptBadge key={chip.key} label={chip.text} filled={chip.paid} compact />
              ) : (
                <ZepChip.static
                  key={chip.kind}
                  size="sm"
                  hue={chip.hue}
                  label={chip.text}
                  {...(chip.kind in CHIP_ICON
                    ? { icon: CHIP_ICON[chip.kind as keyof typeof CHIP_ICON] }
                    : {})}
                />
              ),
            )}
        </span>
        <span className={css.foot}>
          <span className={`${css.footText} ${zepTypeClass('bodyS')}`}>{card.footText}</span>
          <span className={`${css.action} ${zepTypeClass('labelM')}`}>
            {card.actionLabel}
            <Icon icon={ICONS.chevron} size={16} />
          </span>
        </span>
      </button>
    </PressScale>
  );
}
