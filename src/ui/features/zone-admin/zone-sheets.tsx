/*
 * Supplies the frame, the card and the delete question that the zone sheets are built from. A
 * sheet opened through presentSheet is wrapped in a frame whose bottom padding follows the
 * on-screen keyboard, and its content usually fills a SheetShell. The delete question opens its
 * own sheet directly, without that frame, and hands the pressed button back as the result of a
 * promise.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayBuilder } from '../../core/widgets/zep-overlay-stack.js';
import css from './zone-admin.module.css';

const CLOSE = zepIcon('close', 'filled');

/** How much of the window the on-screen keyboard covers (0 without one). */
export function useKeyboardInset(): number {
  // Stays 0 until the effect below has measured, so the first render assumes no keyboard.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without the visual viewport API there is nothing to measure: no listener is added and the
    // inset remains 0.
    if (viewport === null || viewport === undefined) return;
    // What is left of the window below the visible part: with an inner height of 800, a viewport
    // height of 500 and an offset of 20, the inset is 280. Fractions are rounded, and a negative
    // result, possible when the two heights disagree, becomes 0.
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    // The listeners report only later changes, so a keyboard that is already up has to be measured
    // once here.
    measure();
    viewport.addEventListener('resize', measure);
    // Panning the visible area changes offsetTop without changing the height, which a resize
    // listener alone would miss.
    viewport.addEventListener('scroll', measure);
    // Removal works only with the same function object that was added, which is why measure is a
    // constant inside the effect.
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * A component of its own, so that the hook runs inside the sheet and a keyboard change renders the
 * frame again. The padding is 8 plus the inset: a keyboard covering 280 gives 288.
 */
function LiftedFrame({ children }: { readonly children: ReactNode }): ReactNode {
  const keyboard = useKeyboardInset();
  return (
    <div className={css.sheetFrame} style={{ paddingBottom: 8 + keyboard }}>
      {children}
    </div>
  );
}

/**
 * Puts one of the page's sheets on screen: bare (the content draws its own card), 8 from the side
 * edges and 60 from the top, kept above the on-screen keyboard; a tap outside or a drag closes it.
 */
export function presentSheet<T>(
  overlays: ZepOverlays,
  builder: ZepOverlayBuilder<T>,
): Promise<T | undefined> {
  // The builder gets the sheet's own handle, so the content can close itself and set the value the
  // promise resolves to.
  return showZepSheet<T>(overlays, (handle) => <LiftedFrame>{builder(handle)}</LiftedFrame>, { bare: true });
}

/** The small grab bar of a sheet. */
export function SheetHandle({ width = 40, height = 4 }: { width?: number; height?: number }): ReactNode {
  return <span className={css.grab} style={{ width, height }} aria-hidden="true" />;
}

/**
 * The title is announced through ZepOverlayTitle, the subtitle is left out entirely when
 * undefined, and closing is up to the caller's onClose.
 */
export interface SheetShellProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly actions: ReactNode;
}

/** The card the page's three sheets share: grab bar, title and close, a scrolling body, the actions. */
export function SheetShell({ title, subtitle, onClose, children, actions }: SheetShellProps): ReactNode {
  const l10n = useL10n();
  return (
    <section className={css.shell}>
      <div className={css.shellGrab}>
        <SheetHandle width={38} />
      </div>
      <header className={css.shellHead}>
        <div className={css.shellTitles}>
          <ZepOverlayTitle asChild>
            <h2 className={`${css.shellTitle} ${zepTypeClass('h3')}`}>{title}</h2>
          </ZepOverlayTitle>
          {subtitle !== undefined && (
            <span className={`${css.shellSub} ${zepTypeClass('monoS')}`}>{subtitle.toLocaleUpperCase()}</span>
          )}
        </div>
        <ZepIconButton.outline icon={CLOSE} tooltip={l10n.zaClose} size={36} onPressed={onClose} />
      </header>
      <div className={css.shellBody}>{children}</div>
      <footer className={css.shellFoot}>{actions}</footer>
    </section>
  );
}

/** Asks before a deletion: true for Delete, false for Cancel, undefined when dismissed. */
export function confirmDelete(
  overlays: ZepOverlays,
  title: string,
  message: string,
): Promise<boolean | undefined> {
  // Closing with the answer settles the promise, while a dismissal passes none. Callers therefore
  // compare with true and treat false and undefined alike.
  return showZepSheet<boolean>(overlays, (handle) => (
    <ConfirmBody title={title} message={message} answer={(yes) => handle.close(yes)} />
  ));
}

/**
 * Only reports which button was pressed; the sheet is closed by the answer callback that
 * confirmDelete passes in.
 */
function ConfirmBody(props: {
  readonly title: string;
  readonly message: string;
  readonly answer: (yes: boolean) => void;
}): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.confirm}>
      <div className={css.shellGrab}>
        <SheetHandle />
      </div>
      <ZepOverlayTitle asChild>
        <h2 className={`${css.confirmTitle} ${zepTypeClass('h3')}`}>{props.title}</h2>
      </ZepOverlayTitle>
      <p className={`${css.confirmText} ${zepTypeClass('bodyM')}`}>{props.message}</p>
      <div className={css.confirmRow}>
        <ZepButton.outline label={l10n.zaCancel} onPressed={() => props.answer(false)} />
        <ZepButton.danger label={l10n.zaDelete} onPressed={() => props.answer(true)} />
      </div>
    </div>
  );
}
