/*
 * Draws the price part of the menu item editor: base price, preparation time and cost as text
 * fields, the margin card, and the rows for the size variants. Text typed into the three item
 * fields goes to ctx.setText as it stands. Variant edits work differently: the typed text is kept
 * under a key built from the variant's id, and the parsed value goes into a copied draft that is
 * handed to ctx.patch. Rows find their variant by its position in draft.variants, so that array
 * must never be swapped for the filtered list.
 */
import type { ReactNode } from 'react';
import { copyMenuItem, copyVariant } from '../../../domain/models/menu.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useStore } from '../../core/state/use-store.js';
import { AnimatedReflow } from '../../core/widgets/motion/animated-reflow.js';
import { ExpandFade } from '../../core/widgets/motion/expand-fade.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { EditorSection, GhostButton, Subhead } from './editor-parts.js';
import css from './item-editor.module.css';
import type { EditorContext } from './item-editor-context.js';
import { isSentinelVariant, newVariant, readRupiah, realVariants, rupiahText } from './item-editor-rules.js';
import { DerivedCostHelper, MarginPreview } from './recipe-section.js';

const CLOSE = zepIcon('close', 'rounded');

/** Base price, prep time, cost with the margin beside it, and the size variants. */
export function PricingSection({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const { l10n, draft, texts, readOnly } = ctx;
  const prepTarget = useStore(ctx.port.prepTargetMins);
  // Decides between the "no variants" text and the list. The rows below map over draft.variants
  // instead, because VariantRow needs an index into the full array: with a sentinel at 0 and one
  // size at 1, the row must get index 1, not 0.
  const sizes = realVariants(draft);
  // Appends to the full draft.variants, not to sizes, so a sentinel entry survives the patch.
  const addVariant = () => ctx.patch(copyMenuItem(draft, { variants: [...draft.variants, newVariant()] }));
  return (
    <EditorSection title={l10n.miPrice}>
      <div className={css.fieldRow}>
        <ZepField.money
          hint={l10n.miBasePrice}
          label={l10n.miBasePrice}
          value={texts.price}
          readOnly={readOnly}
          onChanged={(text) => ctx.setText('price', text)}
        />
        <ZepField.number
          hint={l10n.miPrepHint(String(prepTarget))}
          label={l10n.miPrepTime}
          value={texts.prep}
          readOnly={readOnly}
          onChanged={(text) => ctx.setText('prep', text)}
        />
      </div>
      <div className={css.fieldRow}>
        <div className={css.grow}>
          <ZepField.money
            hint={l10n.miCogs}
            label={l10n.miCogs}
            value={texts.cost}
            readOnly={readOnly}
            onChanged={(text) => ctx.setText('cost', text)}
          />
          <DerivedCostHelper ctx={ctx} />
        </div>
        <MarginPreview ctx={ctx} />
      </div>
      <Subhead
        label={l10n.miSizeVariants}
        action={readOnly ? undefined : <GhostButton label={l10n.miAddVariant} onTap={addVariant} />}
      />
      <ExpandFade>
        {sizes.length === 0 ? (
          <p key="none" className={`${css.muted} ${zepTypeClass('bodyS')}`}>
            {l10n.miNoVariants}
          </p>
        ) : (
          <AnimatedReflow key="list" className={css.rows}>
            {draft.variants.map((variant, index) =>
              isSentinelVariant(variant) ? null : (
                <VariantRow key={`v:${variant.id}`} ctx={ctx} index={index} />
              ),
            )}
          </AnimatedReflow>
        )}
      </ExpandFade>
    </EditorSection>
  );
}

function VariantRow({ ctx, index }: { readonly ctx: EditorContext; readonly index: number }): ReactNode {
  const { l10n, draft, readOnly } = ctx;
  const variant = draft.variants[index];
  // An index past the end of the draft's variants draws nothing instead of failing on variant.id
  // below.
  if (variant === undefined) return null;
  // Text keys use the variant's id rather than its index, so removing an earlier row does not hand
  // its typed text to the row that moves up.
  const nameKey = `v:${variant.id}:name`;
  const priceKey = `v:${variant.id}:price`;
  // Rebuilds the whole variants array with one entry exchanged; the other entries, sentinels
  // included, pass through unchanged and in order.
  const replace = (next: typeof variant) =>
    ctx.patch(copyMenuItem(draft, { variants: draft.variants.map((v, i) => (i === index ? next : v)) }));
  return (
    <div className={css.lineRow}>
      <div className={css.grow}>
        <ZepField.text
          hint={l10n.miVariantName}
          value={ctx.ctrl(nameKey, variant.name)}
          readOnly={readOnly}
          errorText={ctx.errorIfBlank(variant.name)}
          onChanged={(text) => {
            ctx.setCtrl(nameKey, text);
            replace(copyVariant(variant, { name: text }));
          }}
        />
      </div>
      <div className={css.narrow}>
        <ZepField.money
          hint={l10n.miPrice}
          value={ctx.ctrl(priceKey, rupiahText(variant.price))}
          readOnly={readOnly}
          onChanged={(text) => {
            // The raw text is kept beside the parsed price, so the field can go on showing what
            // was typed instead of the number formatted again by rupiahText.
            ctx.setCtrl(priceKey, text);
            replace(copyVariant(variant, { price: readRupiah(text) }));
          }}
        />
      </div>
      {!readOnly && (
        <ZepIconButton.plain
          icon={CLOSE}
          tooltip={l10n.miDelete}
          size={36}
          onPressed={() =>
            ctx.patch(copyMenuItem(draft, { variants: draft.variants.filter((_, i) => i !== index) }))
          }
        />
      )}
    </div>
  );
}
