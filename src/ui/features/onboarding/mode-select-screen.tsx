/*
 * Lets the user choose whether this device runs as server or as client. A tap goes to
 * modeSelect.choose, and the store behind modeSelect.state reports back whether a choice is
 * running and which error to show. The screen itself remembers just which card was tapped, so that
 * the spinner appears on that one.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppMode } from '../../../domain/models/app-mode.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepCard } from '../../core/widgets/zep-card.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { ZepSpinner } from '../../core/widgets/zep-spinner.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './onboarding.module.css';

interface ModeCardProps {
  readonly title: string;
  readonly description: string;
  /** Without an action (while a choice runs) the card takes no taps. */
  readonly onTap?: () => void;
  readonly choosing: boolean;
}

function ModeCard({ title, description, onTap, choosing }: ModeCardProps): ReactNode {
  return (
    <ZepCard onTap={onTap} selected={choosing}>
      <div className={css.cardHead}>
        <h2 className={`${css.cardTitle} ${zepTypeClass('h3')}`}>{title}</h2>
        {choosing && <ZepSpinner size="xs" />}
      </div>
      <p className={`${css.cardBody} ${zepTypeClass('bodyM')}`}>{description}</p>
    </ZepCard>
  );
}

/** "/onboarding": whether this device is the venue's hub or one of its clients. */
export function ModeSelectScreen(): ReactNode {
  const l10n = useL10n();
  const { modeSelect } = useFrame();
  const state = useStore(modeSelect.state);
  const navigate = useNavigate();
  // The store's busy flag does not say which mode was tapped. A card is marked when busy is true
  // and its own mode is the chosen one.
  const [chosen, setChosen] = useState<AppMode | null>(null);
  // A ref rather than state, because the promise callback in choose must see the present value,
  // not the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect a second time
    // in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const choose = (mode: AppMode) => {
    setChosen(mode);
    void modeSelect.choose(mode).then(() => {
      // The choice can finish after the screen has gone; it must then neither set state nor
      // navigate away from wherever the user is now.
      if (!shown.current) return;
      setChosen(null);
      navigate('/pin');
    });
  };
  // While a choice runs both cards lose their handler, not just the tapped one, so a second mode
  // cannot be started alongside the first.
  const tap = (mode: AppMode) => (state.busy ? undefined : () => choose(mode));

  return (
    <main className={css.page}>
      <div className={css.column}>
        <h1 className={`${css.title} ${zepTypeClass('h1')}`}>{l10n.modeSelectTitle}</h1>
        <p className={`${css.subtitle} ${zepTypeClass('bodyL')}`}>{l10n.modeSelectSubtitle}</p>
        <div className={css.cards}>
          <ModeCard
            title={l10n.modeServerTitle}
            description={l10n.modeServerDesc}
            onTap={tap('server')}
            choosing={state.busy && chosen === 'server'}
          />
          <ModeCard
            title={l10n.modeClientTitle}
            description={l10n.modeClientDesc}
            onTap={tap('client')}
            choosing={state.busy && chosen === 'client'}
          />
        </div>
        {state.error !== null && (
          <div className={css.error}>
            <ZepInlineError message={state.error} />
          </div>
        )}
      </div>
    </main>
  );
}
