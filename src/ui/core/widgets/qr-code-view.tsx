import { type ReactNode, useMemo } from 'react';
import { qrOf, qrPath } from '../../../core/printing/qr-code.js';

export interface QrCodeProps {
  readonly text: string;
  /** The edge in pixels; the code has no quiet zone of its own. */
  readonly size: number;
  readonly ink: string;
  readonly fill: string;
  /** The code's accessible name; "QR " and the text by default. */
  readonly label?: string;
  /** Shown in place of a text no QR code holds; nothing by default. */
  readonly fallback?: ReactNode;
}

/** A QR code drawn in the page with square modules. */
export function QrCode({
  text,
  size,
  ink,
  fill,
  label = `QR ${text}`,
  fallback = null,
}: QrCodeProps): ReactNode {
  const matrix = useMemo(() => qrOf(text), [text]);
  if (matrix === null) return fallback;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
      style={{ alignSelf: 'center', flex: 'none' }}
      data-testid="receipt-qr"
    >
      <rect width={matrix.size} height={matrix.size} fill={fill} />
      <path d={qrPath(matrix)} fill={ink} />
    </svg>
  );
}
