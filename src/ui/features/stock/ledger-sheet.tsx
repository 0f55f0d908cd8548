/*
 * Shows the stock history of one ingredient inside an overlay sheet. LedgerSheet reads the
 * movements through the port's family under the ingredient's id and turns the loading, failed,
 * empty or filled state into one body, which it places under a header that stays the same in all
 * four states. MovementRow draws one movement with its direction, reason and signed quantity, and
 * movementDetail supplies the small line beneath the reason. Nothing is written from here: the
 * sheet only reads and asks its owner to close it.
 */
import type { ReactNode } from 'react';
import type { AppL10n } from '../../../core/localization/app-l10n.js';
import { stockReasonLabel } from '../../../core/localization/labels.js';
import type { Ingredient } from '../../../domain/models/ingredient.js';
import type { StockMovement } from '../../../domain/models/stock-movement.js';
import { formatQty } from '../../../domain/models/stock-unit.js';
import { Icon } from '../../core/design/icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useFamily } from '../../core/state/use-family.js';
import { Reveal } from '../../core/widgets/motion/reveal.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import css from './stock.module.css';
import type { StockPort } from './stock-port.js';
import { failureText, stamp } from './stock-rules.js';
import { SheetGrab, StockMessage } from './stock-sheet.js';

const CLOSE = zepIcon('close', 'filled');
const UP = zepIcon('arrow_upward', 'filled');
const DOWN = zepIcon('arrow_downward', 'filled');

/** The detail line of a movement: source, time and note, those present joined with " · ". */
export const movementDetail = (movement: StockMovement): string =>
  [movement.sourceLabel, stamp(movement.at), movement.note ?? ''].filter((part) => part !== '').join(' · ');

function MovementRow({ movement, ingredient }: { movement: StockMovement; ingredient: Ingredient }) {
  const l10n = useL10n();
  // A delta of 1 or more gets the up arrow, the success colour and a leading plus sign; anything
  // else, zero included, gets the down arrow and the text as formatQty returns it. The badge, the
  // quantity colour and the sign all read this one flag, so they cannot disagree.
  const up = movement.delta >= 1;
  // The delta is formatted in the ingredient's own unit, because a movement is given here without
  // relying on a unit of its own.
  const qty = formatQty(movement.delta, ingredient.unit);
  return (
    <div className={css.move} data-testid="movement">
      <span className={up ? `${css.moveBadge} ${css.moveUp}` : css.moveBadge}>
        <Icon icon={up ? UP : DOWN} size={18} />
      </span>
      <div className={css.moveText}>
        <span className={zepTypeClass('labelM')}>{stockReasonLabel(l10n, movement.reason)}</span>
        <span className={`${css.muted} ${css.ellipsis} ${zepTypeClass('bodyS')}`}>
          {movementDetail(movement)}
        </span>
      </div>
      <span className={`${up ? css.success : css.moveQty} ${zepTypeClass('monoM')}`}>
        {up ? `+${qty}` : qty}
      </span>
    </div>
  );
}

/** The newest 100 movements of one ingredient, as the hub sends them (newest first). */
export function LedgerSheet(props: {
  readonly ingredient: Ingredient;
  readonly port: StockPort;
  readonly l10n: AppL10n;
  /**
   * Called by the close button; the sheet does not close itself.
   */
  readonly onClose: () => void;
}): ReactNode {
  const { ingredient, l10n } = props;
  // The hook has to run before the branches below, since React needs the same hooks in the same
  // order at every render.
  const movements = useFamily(props.port.movementsFamily, ingredient.id);
  let body: ReactNode;
  if (movements.kind === 'loading') {
    body = (
      <div className={css.centre}>
        <ZepSpinner size="md" />
      </div>
    );
  } else if (movements.kind === 'error') {
    // A failed load replaces only the body, so the title and the close button stay usable.
    body = <StockMessage text={l10n.stkLedgerFailed(failureText(l10n, movements.error))} color="danger" />;
  } else if (movements.value.length === 0) {
    body = <StockMessage text={l10n.stkLedgerEmpty} />;
  } else {
    // The order is kept as received, with no sorting here. The index serves both as the React key
    // and as the position given to Reveal.
    body = movements.value.map((movement, index) => (
      // Movements carry no id on the client; their place in the newest-first list is stable per load.
      // biome-ignore lint/suspicious/noArrayIndexKey: positional
      <Reveal key={index} index={index}>
        <MovementRow movement={movement} ingredient={ingredient} />
      </Reveal>
    ));
  }
  return (
    <section className={css.sheet}>
      <SheetGrab />
      <header className={css.sheetHead}>
        <div className={css.sheetTitles}>
          <ZepOverlayTitle asChild>
            <h2 className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{l10n.stkLedgerTitle}</h2>
          </ZepOverlayTitle>
          <span className={`${css.muted} ${zepTypeClass('monoS')}`}>
            {ingredient.name.toLocaleUpperCase()}
          </span>
        </div>
        <ZepIconButton.plain icon={CLOSE} tooltip={l10n.stkClose} size={36} onPressed={props.onClose} />
      </header>
      <div className={css.ledgerBody} data-testid="ledger">
        {body}
      </div>
    </section>
  );
}
