/*
 * Draws the cards for an item's sale state, its identity and its tags, all from one shared editor
 * context. A tap builds a changed copy of the draft and hands it to ctx.patch, and the new draft
 * then comes back through the context; the cards keep no state themselves. Typed name and
 * description take another path: they stay raw text in the context and are read into the item when
 * it is saved. In a read-only editor the chips and switches get no handler, while the text fields
 * take a flag.
 */
import type { ReactNode } from 'react';
import { menuTagsOfKind } from '../../../data/repositories/menu-repository.js';
import type { MenuItem } from '../../../domain/models/menu.js';
import { copyMenuItem } from '../../../domain/models/menu.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepToggle } from '../../core/widgets/zep-toggle.js';
import { ChipChoice, EditorSection, GhostButton, Subhead, ToggleChip } from './editor-parts.js';
import css from './item-editor.module.css';
import type { EditorContext } from './item-editor-context.js';
import { PhotoSlot } from './photo-slot.js';

/**
 * The sale state as one value, so the status text, its tone and the switch cannot disagree.
 */
export type Availability = 'autoSoldOut' | 'manual' | 'onSale';

/**
 * Stock-driven sold out wins: an item with both flags set reads 'autoSoldOut', and 'onSale' needs
 * both to be off.
 */
export const availabilityOf = (item: MenuItem): Availability =>
  item.autoSoldOut ? 'autoSoldOut' : item.unavailable ? 'manual' : 'onSale';

/** On sale or not; stock-driven sold out cannot be switched here. */
export function AvailabilitySection({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const { l10n, draft } = ctx;
  const availability = availabilityOf(draft);
  // A read-only editor has no Save, so a switch there could change nothing.
  const locked = draft.autoSoldOut || ctx.readOnly;
  // Takes the unavailable flag, the reverse of the switch's value: turning the switch on calls
  // set(false). The stock-driven flag is not touched.
  const set = (unavailable: boolean) => ctx.patch(copyMenuItem(draft, { unavailable }));
  const status =
    availability === 'autoSoldOut'
      ? l10n.miAutoSoldOut
      : availability === 'manual'
        ? l10n.miManualSoldOut
        : l10n.miOnSale;
  // The switch and the button change the same flag, so both are locked together by leaving out
  // their handlers.
  return (
    <EditorSection title={l10n.miAvailability}>
      <div className={css.availabilityRow}>
        <span
          className={`${css.status} ${zepTypeClass('labelL')}`}
          data-tone={availability === 'onSale' ? 'success' : 'danger'}
        >
          {status}
        </span>
        <ZepToggle
          value={availability === 'onSale'}
          label={l10n.miOnSale}
          onChanged={locked ? undefined : (on) => set(!on)}
        />
        <GhostButton
          label={draft.unavailable ? l10n.miPutOnSale : l10n.miMarkUnavailable}
          onTap={locked ? undefined : () => set(!draft.unavailable)}
        />
      </div>
    </EditorSection>
  );
}

/** Photo, name, short description and category. */
export function IdentitySection({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const { l10n, draft, texts, readOnly } = ctx;
  // Subscribed, so the chips follow the category list while the editor is open. If the draft's
  // categoryId is not in this list, no chip shows as chosen.
  const categories = useStore(ctx.port.state.realCategories);
  // Only the name gets a blank check; an empty description can be saved. A category chip always
  // sets its own id, so tapping the chosen one again does not clear it.
  return (
    <EditorSection title={l10n.miIdentity}>
      <div className={css.identityRow}>
        <PhotoSlot ctx={ctx} />
        <div className={css.identityFields}>
          <ZepField.text
            hint={l10n.miItemName}
            label={l10n.miItemName}
            value={texts.name}
            readOnly={readOnly}
            textCapitalization="sentences"
            errorText={ctx.errorIfBlank(texts.name)}
            onChanged={(text) => ctx.setText('name', text)}
          />
          <ZepField.text
            hint={l10n.miShortDescription}
            label={l10n.miShortDescription}
            value={texts.description}
            readOnly={readOnly}
            maxLines={3}
            textCapitalization="sentences"
            onChanged={(text) => ctx.setText('description', text)}
          />
        </div>
      </div>
      <Subhead label={l10n.miCategory} />
      <div className={css.chips}>
        {categories.map((category) => (
          <ChipChoice
            key={category.id}
            label={category.name}
            selected={category.id === draft.categoryId}
            onTap={readOnly ? undefined : () => ctx.patch(copyMenuItem(draft, { categoryId: category.id }))}
          />
        ))}
      </div>
    </EditorSection>
  );
}

/**
 * Builds a new list instead of changing the draft's own. With 'a' tapped, ['a', 'b'] becomes ['b']
 * and ['b'] becomes ['b', 'a'], so an added id goes last.
 */
const flip = (ids: readonly string[], id: string): string[] =>
  ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];

/** Allergen and diet tags; ids of tags that no longer exist stay on the item. */
export function TagsSection({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const { l10n, draft, readOnly } = ctx;
  const tags = useStore(ctx.port.tags);
  // Each entry ties a tag kind to the draft field that stores its ids. `as const` keeps the field
  // a literal type, so draft[list.field] is known to be a list of ids.
  const lists = [
    { label: l10n.miAllergens, tags: menuTagsOfKind(tags, 'allergen'), field: 'allergens' as const },
    { label: l10n.miDiet, tags: menuTagsOfKind(tags, 'diet'), field: 'dietary' as const },
  ];
  // Chips are drawn from the existing tags, but a tap flips one id within the whole stored list.
  // That is how ids without a chip survive an edit.
  return (
    <EditorSection title={l10n.miTags}>
      {lists.map((list) => (
        <div key={list.field}>
          <Subhead label={list.label} />
          <div className={css.chips}>
            {list.tags.map((tag) => (
              <ToggleChip
                key={tag.id}
                label={tag.name}
                selected={draft[list.field].includes(tag.id)}
                onTap={
                  readOnly
                    ? undefined
                    : () => ctx.patch(copyMenuItem(draft, { [list.field]: flip(draft[list.field], tag.id) }))
                }
              />
            ))}
          </div>
        </div>
      ))}
    </EditorSection>
  );
}
