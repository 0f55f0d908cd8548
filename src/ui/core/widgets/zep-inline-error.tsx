import type { ReactNode } from 'react';
import { Icon } from '../design/icon.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import css from './zep-inline-error.module.css';

const ERROR = zepIcon('error_outline', 'outlined');

export interface ZepInlineErrorProps {
  readonly message: string;
  /** Centres the icon and the lines as a group; they start at the start otherwise. */
  readonly centered?: boolean;
}

/** A failure told where it happened: a small error icon and the message, wrapping as needed. */
export function ZepInlineError({ message, centered = false }: ZepInlineErrorProps): ReactNode {
  return (
    <div className={css.error} role="alert" data-centered={centered}>
      <span className={css.icon}>
        <Icon icon={ERROR} size={12} color="danger" />
      </span>
      <span className={`${css.message} ${zepTypeClass('bodyS')}`}>{message}</span>
    </div>
  );
}
