import { DialogContent, DialogOverlay, Root as DialogRoot, DialogTitle } from '@radix-ui/react-dialog';
import { type CSSProperties, memo, type ReactNode, useCallback, useRef } from 'react';
import { cssColor } from '../design/argb.js';
import { useL10n } from '../state/l10n-context.js';
import css from './zep-overlay.module.css';
import { ZepOverlayFrameContext, ZepOverlayTitleContext } from './zep-overlay-frame-context.js';
import {
  ZEP_OVERLAY_MOTION,
  type ZepOverlayBuilder,
  type ZepOverlayEntry,
  type ZepOverlayHandle,
  type ZepOverlayStack,
} from './zep-overlay-stack.js';
import { useSheetDrag } from './zep-sheet-drag.js';

/** Black at 50 % under every overlay. */
export const ZEP_BARRIER_COLOR = 0x80000000;

// Built once per overlay: the host drawing again (another overlay opening) does not build it again.
const Content = memo(function Content({
  builder,
  handle,
}: {
  readonly builder: ZepOverlayBuilder<never>;
  readonly handle: ZepOverlayHandle<never>;
}): ReactNode {
  return builder(handle);
});

export interface ZepOverlayViewProps {
  readonly entry: ZepOverlayEntry;
  readonly stack: ZepOverlayStack;
}

/** One sheet, dialog or drawer: its barrier and its panel, with focus kept inside while it is shown. */
export function ZepOverlayView({ entry, stack }: ZepOverlayViewProps): ReactNode {
  const l10n = useL10n();
  const { id, spec, closing } = entry;
  const panel = useRef<HTMLDivElement | null>(null);
  const layer = useRef<HTMLDivElement | null>(null);
  const dismiss = useCallback(() => void stack.dismiss(id), [stack, id]);
  const barrierTap = useCallback(() => void stack.dismissFromBarrier(id), [stack, id]);
  useSheetDrag(panel, spec.kind === 'sheet' && spec.dismissible && !closing, dismiss);

  const motion = ZEP_OVERLAY_MOTION[spec.kind];
  const timing = { '--w-enter': `${motion.enter}ms`, '--w-exit': `${motion.exit}ms` } as CSSProperties;
  const phase = closing ? 'closing' : 'open';
  // Only the drawer's barrier is named; it is the one way back for a pointer, and Escape for a keyboard.
  const barrier =
    spec.kind === 'drawer'
      ? { role: 'button', 'aria-label': l10n.commonClose, tabIndex: -1 }
      : { 'aria-hidden': true };

  return (
    // A closing overlay lets go of the page at once (its pointer and focus hold), so the next tap reaches
    // what lies under its exit.
    <DialogRoot open={!closing} modal>
      <DialogOverlay
        forceMount
        className={css.barrier}
        // The primitive sets its own pointer-events on the barrier; a closing one must take no tap.
        style={{
          ...timing,
          background: cssColor(ZEP_BARRIER_COLOR),
          ...(closing ? { pointerEvents: 'none' } : {}),
        }}
        data-phase={phase}
      />
      <DialogContent
        forceMount
        ref={(element) => {
          layer.current = element;
          stack.setContent(id, element);
        }}
        className={css.layer}
        style={timing}
        data-kind={spec.kind}
        data-phase={phase}
        aria-describedby={undefined}
        onOpenAutoFocus={(event) => {
          // Focus goes to the overlay itself, unless its content already took it (an autofocus field).
          event.preventDefault();
          if (!layer.current?.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
        }}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          stack.returnFocus(entry);
        }}
        onEscapeKeyDown={(event) => {
          event.preventDefault();
          stack.dismiss(id);
        }}
        onPointerDownOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape and the back action do this for a keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer's way out; it has no focus */}
        <div className={css.barrierTap} data-zep-barrier="" onClick={barrierTap} {...barrier} />
        <div
          ref={panel}
          tabIndex={-1}
          className={css.panel}
          data-kind={spec.kind}
          data-bare={spec.kind === 'sheet' && spec.bare ? '' : undefined}
        >
          {spec.kind === 'sheet' && spec.dragHandle && (
            <div className={css.handleArea} aria-hidden="true">
              <span className={css.handle} />
            </div>
          )}
          <div className={css.scroll}>
            <ZepOverlayFrameContext.Provider value={true}>
              <ZepOverlayTitleContext.Provider value={DialogTitle}>
                <Content builder={entry.builder} handle={entry.handle} />
              </ZepOverlayTitleContext.Provider>
            </ZepOverlayFrameContext.Provider>
          </div>
        </div>
      </DialogContent>
    </DialogRoot>
  );
}
