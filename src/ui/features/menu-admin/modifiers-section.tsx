/*
 * Edits the modifier groups of the draft item and the options inside them. No component here keeps
 * state: an option's change becomes a new options array, then a new group, then a new draft handed
 * to ctx.patch. The path for that runs from OptionRow through its onGroup callback, which is
 * GroupCard's set, into withGroup. Text fields write twice, the text as typed through setCtrl and
 * the value into the draft. When the editor is read-only, the add and delete buttons are gone and
 * the toggles get no tap handler.
 */
import type { ReactNode } from 'react';
import {
  copyMenuItem,
  copyModifierGroup,
  copyModifierOption,
  type ModifierGroup,
} from '../../../domain/models/menu.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { AnimatedReflow } from '../../core/widgets/motion/animated-reflow.js';
import { ExpandFade } from '../../core/widgets/motion/expand-fade.js';
import { ZepField } from '../../core/widgets/zep-field.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { EditorSection, GhostButton, ToggleChip } from './editor-parts.js';
import css from './item-editor.module.css';
import type { EditorContext } from './item-editor-context.js';
import { newGroup, newOption, priceDeltaText, readPriceDelta } from './item-editor-rules.js';

const BIN = zepIcon('delete', 'outlined');
const CLOSE = zepIcon('close', 'rounded');

/** The draft with group `index` replaced. */
function withGroup(ctx: EditorContext, index: number, group: ModifierGroup | null): void {
  // A null group means delete. The current array is left untouched and a new one is built: for
  // groups A, B, C and index 1, null gives A, C and a group X gives A, X, C.
  const groups = ctx.draft.modifierGroups;
  const next =
    group === null ? groups.filter((_, i) => i !== index) : groups.map((g, i) => (i === index ? group : g));
  ctx.patch(copyMenuItem(ctx.draft, { modifierGroups: next }));
}

/** Named option lists chosen with the item, each option with its price change. */
export function ModifiersSection({ ctx }: { readonly ctx: EditorContext }): ReactNode {
  const { l10n, draft, readOnly } = ctx;
  // The new group is made inside the handler, so each tap adds another one, at the end of the
  // list.
  const add = () => ctx.patch(copyMenuItem(draft, { modifierGroups: [...draft.modifierGroups, newGroup()] }));
  // Cards are keyed by group id, not by position, so deleting the first group does not hand its
  // card to the second.
  return (
    <EditorSection
      title={l10n.miModifierGroups}
      action={readOnly ? undefined : <GhostButton label={l10n.miAddGroup} onTap={add} />}
    >
      <ExpandFade>
        {draft.modifierGroups.length === 0 ? (
          <p key="none" className={`${css.faint} ${zepTypeClass('bodyS')}`}>
            {l10n.miNoGroups}
          </p>
        ) : (
          <AnimatedReflow key="list" className={css.rows}>
            {draft.modifierGroups.map((group, index) => (
              <GroupCard key={`g:${group.id}`} ctx={ctx} index={index} />
            ))}
          </AnimatedReflow>
        )}
      </ExpandFade>
    </EditorSection>
  );
}

/**
 * Takes the position instead of the group, because withGroup replaces and deletes by position.
 */
function GroupCard({ ctx, index }: { readonly ctx: EditorContext; readonly index: number }): ReactNode {
  const { l10n, readOnly } = ctx;
  const group = ctx.draft.modifierGroups[index];
  // A position past the end of the draft's list draws nothing.
  if (group === undefined) return null;
  // Built from the id, so the typed text stays with its group when an earlier one is deleted and
  // the positions shift.
  const nameKey = `g:${group.id}:name`;
  // Callers name only the fields they change; copyModifierGroup gets the current group along with
  // them.
  const set = (changes: Parameters<typeof copyModifierGroup>[1]) =>
    withGroup(ctx, index, copyModifierGroup(group, changes));
  return (
    <div className={css.groupCard}>
      <div className={css.lineRow}>
        <div className={css.grow}>
          <ZepField.text
            hint={l10n.miGroupName}
            value={ctx.ctrl(nameKey, group.name)}
            readOnly={readOnly}
            errorText={ctx.errorIfBlank(group.name)}
            onChanged={(text) => {
              // Both writes are needed: the field takes its value from ctrl, while the blank check
              // and the draft use group.name.
              ctx.setCtrl(nameKey, text);
              set({ name: text });
            }}
          />
        </div>
        {!readOnly && (
          <ZepIconButton.plain
            icon={BIN}
            tooltip={l10n.miDelete}
            size={36}
            onPressed={() => withGroup(ctx, index, null)}
          />
        )}
      </div>
      <div className={css.chips}>
        <ToggleChip
          label={l10n.miGroupRequired}
          selected={group.required}
          onTap={readOnly ? undefined : () => set({ required: !group.required })}
        />
        <ToggleChip
          label={l10n.miGroupMulti}
          selected={group.multi}
          onTap={readOnly ? undefined : () => set({ multi: !group.multi })}
        />
      </div>
      <AnimatedReflow className={css.rows}>
        {group.options.map((option, optionIndex) => (
          <OptionRow key={`o:${option.id}`} ctx={ctx} group={group} index={optionIndex} onGroup={set} />
        ))}
      </AnimatedReflow>
      {!readOnly && (
        <div>
          <GhostButton
            label={l10n.miAddOption}
            onTap={() => set({ options: [...group.options, newOption()] })}
          />
        </div>
      )}
    </div>
  );
}

/**
 * One option's name and price. It never patches the draft itself but gives its parent a complete
 * new options array, so the group stays the only place that writes.
 */
function OptionRow({
  ctx,
  group,
  index,
  onGroup,
}: {
  readonly ctx: EditorContext;
  readonly group: ModifierGroup;
  readonly index: number;
  readonly onGroup: (changes: Parameters<typeof copyModifierGroup>[1]) => void;
}): ReactNode {
  const { l10n, readOnly } = ctx;
  const option = group.options[index];
  if (option === undefined) return null;
  // Holds the ids of both group and option; the name and the price add their own suffix, so the
  // two fields do not share one text.
  const key = `o:${group.id}:${option.id}`;
  // Works like withGroup one level down: null drops this option, anything else takes its place,
  // and the order of the others is kept.
  const replace = (next: typeof option | null) =>
    onGroup({
      options:
        next === null
          ? group.options.filter((_, i) => i !== index)
          : group.options.map((o, i) => (i === index ? next : o)),
    });
  return (
    <div className={css.lineRow}>
      <div className={css.grow}>
        <ZepField.text
          hint={l10n.miOptionName}
          value={ctx.ctrl(`${key}:name`, option.name)}
          readOnly={readOnly}
          errorText={ctx.errorIfBlank(option.name)}
          onChanged={(text) => {
            ctx.setCtrl(`${key}:name`, text);
            replace(copyModifierOption(option, { name: text }));
          }}
        />
      </div>
      <div className={css.narrow}>
        <ZepField.money
          hint="+/-"
          allowNegative
          value={ctx.ctrl(`${key}:price`, priceDeltaText(option.priceDelta))}
          readOnly={readOnly}
          onChanged={(text) => {
            // The typed text is kept apart from the number parsed from it, so an unfinished entry
            // such as a lone minus sign need not survive a round trip through the draft's number.
            ctx.setCtrl(`${key}:price`, text);
            replace(copyModifierOption(option, { priceDelta: readPriceDelta(text) }));
          }}
        />
      </div>
      {!readOnly && (
        <ZepIconButton.plain icon={CLOSE} tooltip={l10n.miDelete} size={32} onPressed={() => replace(null)} />
      )}
    </div>
  );
}
