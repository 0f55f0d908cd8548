import type { ReactNode } from 'react';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import css from './note-line.module.css';

export interface NoteLineProps {
  readonly note: string;
  /** "Note" unless given. */
  readonly label?: string;
  /** Darker text in a danger-tinted box. */
  readonly emphasis?: boolean;
}

/** A line's note after its label; nothing at all for a note of blanks. */
export function NoteLine({ note, label, emphasis = false }: NoteLineProps): ReactNode {
  const l10n = useL10n();
  const text = note.trim();
  if (text === '') return null;
  return (
    <p className={css.note} data-emphasis={emphasis}>
      <span className={`${css.label} ${zepTypeClass('labelS')}`}>{label ?? l10n.noteLabel}</span>
      {'  '}
      <span className={`${css.text} ${zepTypeClass(emphasis ? 'labelM' : 'bodyM')}`}>{text}</span>
    </p>
  );
}
