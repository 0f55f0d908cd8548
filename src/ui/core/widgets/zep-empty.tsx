import type { ReactNode } from 'react';
import { Icon } from '../design/icon.js';
import type { ZepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import css from './zep-empty.module.css';

export interface ZepEmptyProps {
  readonly icon: ZepIcon;
  readonly title: string;
  readonly body?: string;
  /** A button (a `ZepButton`) that leads on from here. */
  readonly action?: ReactNode;
}

/** What a list or pane shows when it has nothing to show. */
export function ZepEmpty({ icon, title, body, action }: ZepEmptyProps): ReactNode {
  return (
    <div className={css.empty}>
      <Icon icon={icon} size={40} color="ink3" />
      <p className={`${css.title} ${zepTypeClass('labelL')}`}>{title}</p>
      {body !== undefined && <p className={`${css.body} ${zepTypeClass('bodyM')}`}>{body}</p>}
      {action !== undefined && <div className={css.action}>{action}</div>}
    </div>
  );
}
