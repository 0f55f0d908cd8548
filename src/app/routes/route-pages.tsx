import { Component, type ReactNode, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { zepIcon } from '../../ui/core/design/zep-icon.js';
import { useL10n } from '../../ui/core/state/l10n-context.js';
import { ZepButton } from '../../ui/core/widgets/zep-button.js';
import { ZepEmpty } from '../../ui/core/widgets/zep-empty.js';
import { ZepSpinner } from '../../ui/core/widgets/zep-spinner.js';
import css from './route-pages.module.css';

/** A page with nothing on it yet, named for a screen reader by its route. */
export function EmptyPage({ name }: { readonly name: string }): ReactNode {
  return <main className={css.page} aria-label={name} />;
}

/**
 * The region while a screen's code is on its way: never a blank page, and named apart from the screen so
 * that nothing mistakes it for the screen itself.
 */
export function RouteLoading(): ReactNode {
  const l10n = useL10n();
  return (
    <main className={`${css.page} ${css.centred}`} aria-label={l10n.routeLoading} aria-busy="true">
      <ZepSpinner size="md" />
    </main>
  );
}

export interface RouteNotFoundProps {
  /** The location that matched no route, query included. */
  readonly location: string;
  readonly error: string;
  readonly log: (line: string) => void;
}

/** An unknown location (or a redirect that would not settle): an empty page, then the PIN screen. */
export function RouteNotFound({ location, error, log }: RouteNotFoundProps): ReactNode {
  const navigate = useNavigate();
  useEffect(() => {
    log(`route not found: ${location} err=${error}`);
    // Right after the first frame, and only while this page is still the one shown.
    const frame = requestAnimationFrame(() => navigate('/pin', { replace: true }));
    return () => cancelAnimationFrame(frame);
  }, [location, error, log, navigate]);
  return <EmptyPage name={location} />;
}

const BROKEN = zepIcon('cloud_off', 'outlined');

function LoadFailed(): ReactNode {
  const l10n = useL10n();
  return (
    <main className={`${css.page} ${css.centred}`}>
      <ZepEmpty
        icon={BROKEN}
        title={l10n.routeLoadFailed}
        action={<ZepButton.primary label={l10n.routeReload} onPressed={() => window.location.reload()} />}
      />
    </main>
  );
}

interface LoadBoundaryProps {
  readonly children: ReactNode;
}

/**
 * A screen that failed to load or draw (its code gone with a newer build, say) tells so instead of leaving a
 * blank page; the root's error hook reports the failure.
 */
export class ScreenLoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailed /> : this.props.children;
  }
}
