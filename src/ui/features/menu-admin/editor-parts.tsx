import type { ReactNode } from 'react';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepChip } from '../../core/widgets/zep-chip.js';
import css from './item-editor.module.css';

/** One card of the editor: a title, an optional action at its right, a body. */
export function EditorSection({
  title,
  action,
  children,
}: {
  readonly title: string;
  readonly action?: ReactNode;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <section className={css.section} aria-label={title}>
      <div className={css.sectionHead}>
        <h2 className={`${css.sectionTitle} ${zepTypeClass('h3')}`}>{title}</h2>
        {action}
      </div>
      <div className={css.sectionBody}>{children}</div>
    </section>
  );
}

/** A small caption over a group of controls, with an optional button at its end. */
export function Subhead({
  label,
  action,
}: {
  readonly label: string;
  readonly action?: ReactNode;
}): ReactNode {
  return (
    <div className={css.subhead}>
      <span className={`${css.subheadLabel} ${zepTypeClass('caption')}`}>{label.toLocaleUpperCase()}</span>
      {action}
    </div>
  );
}

/** A pill with a dot, in the success colours when on; inert without a tap. */
export function ToggleChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const dot = selected ? 'success' : 'ink4';
  if (onTap === undefined)
    return <ZepChip.static label={label} dotColor={dot} hue={selected ? 'success' : 'neutral'} size="md" />;
  return <ZepChip.choice label={label} dotColor={dot} selected={selected} onTap={onTap} />;
}

/** A pill choice in the accent colours when chosen; inert without a tap. */
export function ChipChoice({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  if (onTap === undefined)
    return <ZepChip.static label={label} hue={selected ? 'accent' : 'neutral'} size="md" />;
  return <ZepChip.choice label={label} selected={selected} onTap={onTap} />;
}

export function GhostButton({
  label,
  onTap,
  icon,
}: {
  readonly label: string;
  readonly onTap?: () => void;
  readonly icon?: Parameters<typeof ZepButton.ghost>[0]['icon'];
}): ReactNode {
  return <ZepButton.ghost label={label} size="sm" icon={icon} onPressed={onTap} />;
}
