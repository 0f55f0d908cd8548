/*
 * Draws a prepared receipt as paper on screen and lets the user confirm printing it from a sheet.
 * showReceiptPreview opens the sheet, which creates one ReceiptPreviewController from the props
 * and redraws from that controller's state. Once a receipt is prepared, its component list goes to
 * ReceiptPaper, which turns it into paragraphs, rows, canvases, gaps and QR codes in print order.
 * Loading, sending and closing run through the controller; the sheet itself holds no print logic.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { RasterImage } from '../../../core/printing/raster-image.js';
import { zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { QrCode } from '../../core/widgets/qr-code-view.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayHandle } from '../../core/widgets/zep-overlay-stack.js';
import { ZepSheetHeader } from '../../core/widgets/zep-sheet-header.js';
import type { SendOperation } from './print-job.js';
import css from './receipt-preview.module.css';
import { ReceiptPreviewController } from './receipt-preview-controller.js';
import type { PreparedReceipt, PreviewComponent, PreviewText } from './receipt-preview-generator.js';

// Receipt paper whatever the theme: its colours are the paper's, not the palette's.
const PAPER_FILL = '#f7f5f0';
const PAPER_INK = '#1a1a1a';
/**
 * The cast is needed because CSSProperties does not declare custom properties. The colours go
 * through the variables to the stylesheet, while the QR code takes the same two constants
 * directly.
 */
const PAPER_STYLE = { '--paper': PAPER_FILL, '--paper-ink': PAPER_INK } as CSSProperties;

const PRINT = zepIcon('print', 'filled');

export interface ReceiptPreviewProps {
  /** For example "Print bill · Table 4 · 58 mm". */
  readonly title: string;
  /**
   * Answers the stream and its drawing as one value, so what is shown and what is sent belong to
   * the same preparation.
   */
  readonly load: () => Promise<PreparedReceipt>;
  /**
   * May answer undefined instead of an operation, so whoever calls it has to cope with having
   * nothing to send through.
   */
  readonly pickPrinter: () => Promise<SendOperation | undefined>;
  /** True when the shown data did not come fresh from the hub; asked on every redraw. */
  readonly isOffline: () => boolean;
}

/**
 * The line height is passed without a unit, so CSS multiplies it by the font size: 32 with a
 * factor of 0.625 gives a 20 px line.
 */
const textStyle = (t: PreviewText): CSSProperties => ({
  fontSize: t.fontSize,
  lineHeight: t.lineHeight,
  fontWeight: t.weight,
  textAlign: t.align,
});

/**
 * The canvas keeps the raster's full pixel size and CSS scales it down, holding the proportions. A
 * 384 × 24 logo at width 307.2 is shown 24 × 307.2 / 384 = 19.2 high.
 */
function PreviewImage({ image, width }: { readonly image: RasterImage; readonly width: number }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Painting has to wait for the effect because the canvas element exists only after React has
  // committed it.
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    // The context is missing when no canvas was rendered, and createImageData throws on a zero
    // dimension, so both cases end here.
    if (context == null || image.width === 0 || image.height === 0) return;
    const pixels = context.createImageData(image.width, image.height);
    // set throws when the source is longer than the target, so surplus bytes are cut off. With too
    // few bytes the remaining pixels stay transparent.
    pixels.data.set(image.data.subarray(0, pixels.data.length));
    context.putImageData(pixels, 0, 0);
  }, [image]);
  // An image without pixels takes no space, and leaving here also avoids dividing by a zero image
  // width below. It must come after the hooks, which have to run in the same order on each render.
  if (width === 0) return null;
  return (
    <canvas
      ref={canvas}
      className={css.image}
      width={image.width}
      height={image.height}
      style={{ width, height: (image.height * width) / image.width }}
    />
  );
}

function Component({
  component,
  qrLabel,
}: {
  readonly component: PreviewComponent;
  readonly qrLabel: string;
}): ReactNode {
  switch (component.kind) {
    case 'text':
      return (
        <p className={`${css.line} ${css.text}`} style={textStyle(component)}>
          {component.text}
        </p>
      );
    case 'row':
      return (
        <div className={css.row}>
          {component.columns.map((column, i) => (
            <p
              // Columns never move: their place is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed column order
              key={i}
              className={css.line}
              style={{ ...textStyle(column), flex: `${column.units} 1 0`, minWidth: 0 }}
            >
              {column.text}
            </p>
          ))}
        </div>
      );
    case 'image':
      return <PreviewImage image={component.image} width={component.width} />;
    // A paper feed carries no content, so it is hidden from screen readers; flex none stops a flex
    // parent from shrinking the gap.
    case 'space':
      return <div style={{ height: component.height, flex: 'none' }} aria-hidden="true" />;
    case 'qr': {
      // The code and its fallback share this name, so a screen reader hears the encoded text in
      // either case.
      const name = `${qrLabel}: ${component.text}`;
      return (
        <QrCode
          text={component.text}
          size={component.size}
          ink={PAPER_INK}
          fill={PAPER_FILL}
          label={name}
          // A text no code holds still shows where the printer puts it.
          fallback={
            <div
              className={css.qr}
              role="img"
              aria-label={name}
              style={{ width: component.size, height: component.size }}
            >
              {qrLabel}
            </div>
          }
        />
      );
    }
  }
}

/** The slip as the 58 mm printer will print it. */
export function ReceiptPaper({ preview }: { readonly preview: readonly PreviewComponent[] }): ReactNode {
  const l10n = useL10n();
  return (
    <div className={css.paper} style={PAPER_STYLE} data-testid="receipt-paper">
      {preview.map((component, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the components are drawn once, in print order
        <Component key={i} component={component} qrLabel={l10n.prvQrPlaceholder} />
      ))}
    </div>
  );
}

/**
 * The view over one controller. It starts the controller after mounting, follows its state store,
 * and passes the close and print buttons on to it.
 */
function ReceiptPreviewSheet({
  handle,
  props,
}: {
  readonly handle: ZepOverlayHandle<boolean>;
  readonly props: ReceiptPreviewProps;
}): ReactNode {
  const l10n = useL10n();
  // The controller is created once but may word a message much later. Refreshing this ref on every
  // render lets it read the language in use at that moment.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // The initialiser runs on the first render only, so redraws keep the same controller and its
  // state. It also means the controller holds on to the first props object it was given.
  const [controller] = useState(
    () =>
      new ReceiptPreviewController(props, {
        close: (printed) => handle.close(printed),
        // A getter, so the controller sees whether the sheet is open when it asks. A plain
        // property would freeze the answer from the first render.
        get isOpen() {
          return handle.isOpen;
        },
        l10n: () => l10nRef.current,
      }),
  );
  useEffect(() => {
    void controller.open();
  }, [controller]);
  const state = useStore(controller.state);
  // Print is offered only while a receipt is prepared and no attempt has been made; otherwise the
  // button reads as a retry, including while nothing has loaded yet. While busy the button gets no
  // handler at all, so a second tap cannot start another confirm.
  const label = state.attempted || state.prepared === null ? l10n.prvTryAgain : l10n.prvPrint;
  return (
    <div className={css.sheet}>
      <ZepSheetHeader
        title={<span className={zepTypeClass('h3')}>{props.title}</span>}
        padding={{ left: 16, top: 12, right: 8, bottom: 14 }}
        onClose={() => controller.close()}
      />
      {props.isOffline() && <p className={`${css.note} ${zepTypeClass('bodyS')}`}>{l10n.prvOffline}</p>}
      {state.message !== null && (
        <p className={`${css.message} ${zepTypeClass('bodyM')}`} role="alert">
          {state.message}
        </p>
      )}
      <div className={css.scroll}>
        <ReceiptPaper preview={state.prepared?.preview ?? []} />
      </div>
      {state.busy && <div className={css.progress} role="progressbar" aria-label={l10n.prnPrinting} />}
      <div className={css.actions}>
        <ZepButton.primary
          label={label}
          icon={PRINT}
          {...(state.busy ? {} : { onPressed: () => void controller.confirm() })}
        />
      </div>
    </div>
  );
}

/**
 * Opens the receipt preview. Answers true when printed, false when closed with the close action. Dragging,
 * outside taps and the back action never close it (the stack cannot refuse them only while busy).
 */
export function showReceiptPreview(
  overlays: ZepOverlays,
  props: ReceiptPreviewProps,
): Promise<boolean | undefined> {
  return showZepSheet<boolean>(overlays, (handle) => <ReceiptPreviewSheet handle={handle} props={props} />, {
    dismissible: false,
  });
}
