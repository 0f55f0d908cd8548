import type { ReactNode } from 'react';
import type { LoadStatus } from '../../../data/state/load-status.js';
import type { ZepIcon } from '../../core/design/zep-icon.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepEmpty } from '../../core/widgets/zep-empty.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { ZepAppBar } from '../shell/zep-app-bar.js';
import css from './people-admin.module.css';

const ADD = zepIcon('add', 'rounded');

export interface VenueListPageProps {
  /** The page's top bar. */
  readonly bar?: ReactNode;
  readonly status: LoadStatus;
  readonly count: number;
  readonly empty: { readonly icon: ZepIcon; readonly title: string; readonly body: string };
  readonly addLabel: string;
  readonly onAdd: () => void;
  readonly onRetry: () => void;
  /** What a failed first load says; the general text unless given. */
  readonly failureText?: (error: unknown) => string;
  /** Shown alone, without the list, its retry or the add button, while the page's feature is switched off. */
  readonly off?: ReactNode;
  readonly children: ReactNode;
}

/** The bar of a full venue page: back, and "Venue" › the page. */
export function VenueBar({
  crumb,
  onBack,
}: {
  readonly crumb: string;
  readonly onBack: () => void;
}): ReactNode {
  return <ZepAppBar onBack={onBack} crumbs={['Venue', crumb]} />;
}

/**
 * A full venue page over one list the hub keeps: its bar, the list or its empty state, a spinner while the
 * first load runs, a retry when it failed with nothing to show, and the floating add button.
 */
export function VenueListPage(props: VenueListPageProps): ReactNode {
  const l10n = useL10n();
  const { status, count, empty } = props;
  const body = (() => {
    if (props.off !== undefined) return props.off;
    if (count > 0) return props.children;
    if (status.kind === 'loading') {
      return (
        <div className={css.center}>
          <ZepSpinner size="md" />
        </div>
      );
    }
    if (status.kind === 'error') {
      return (
        <div className={css.center}>
          <p className={`${css.muted} ${zepTypeClass('bodyM')}`}>
            {props.failureText?.(status.error) ?? l10n.admListLoadFailed}
          </p>
          <ZepButton.outline label={l10n.admRetry} onPressed={props.onRetry} />
        </div>
      );
    }
    return <ZepEmpty icon={empty.icon} title={empty.title} body={empty.body} />;
  })();
  return (
    <div className={css.page}>
      {props.bar}
      <div className={css.pageBody}>{body}</div>
      {props.off === undefined && (
        <div className={css.fab}>
          <ZepButton.primary label={props.addLabel} icon={ADD} onPressed={props.onAdd} />
        </div>
      )}
    </div>
  );
}
