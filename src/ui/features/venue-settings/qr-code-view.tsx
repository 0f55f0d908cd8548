import { type ReactNode, useMemo } from 'react';
import { encodeQr, type QrMatrix } from './qr-code.js';

/** The code at level M, or at level L for a text too long for M (as long as the hub lets it be). */
export const qrOf = (text: string): QrMatrix | null => encodeQr(text, 'M') ?? encodeQr(text, 'L');

/** One path of every dark module, one unit per module. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < matrix.size; y++) {
    for (let x = 0; x < matrix.size; x++) {
      if (matrix.modules[y * matrix.size + x]) parts.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  return parts.join('');
}

export interface QrCodeProps {
  readonly text: string;
  /** The edge in pixels; the code has no quiet zone of its own. */
  readonly size: number;
  readonly ink: string;
  readonly fill: string;
}

/** A QR code drawn in the page with square modules. */
export function QrCode({ text, size, ink, fill }: QrCodeProps): ReactNode {
  const matrix = useMemo(() => qrOf(text), [text]);
  if (matrix === null) return null;
  return (
    <svg
      role="img"
      aria-label={`QR ${text}`}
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
