import type { ReactNode } from 'react';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import { ZepIconButton } from './zep-icon-button.js';
import { useInZepOverlay, ZepOverlayTitle } from './zep-overlay-frame-context.js';
import { type ZepPadding, zepPaddingCss } from './zep-padding.js';
import css from './zep-sheet-header.module.css';

const CLOSE = zepIcon('close', 'filled');

export const ZEP_SHEET_HEADER_PADDING: ZepPadding = { left: 0, top: 12, right: 0, bottom: 8 };

export interface ZepSheetHeaderProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly onClose: () => void;
  /** 0 left, 12 top, 0 right and 8 bottom unless given. */
  readonly padding?: ZepPadding;
}

/** The head row of a sheet or drawer: its title and a close button. Inside an overlay it names it. */
export function ZepSheetHeader({
  leading,
  title,
  onClose,
  padding = ZEP_SHEET_HEADER_PADDING,
}: ZepSheetHeaderProps): ReactNode {
  const l10n = useL10n();
  // A plain text title takes the heading style; a title that styles itself keeps its own.
  const titleBox = <div className={`${css.title} ${zepTypeClass('h3')}`}>{title}</div>;
  return (
    <div className={css.header} style={{ padding: zepPaddingCss(padding) }}>
      {leading !== undefined && <div className={css.leading}>{leading}</div>}
      {useInZepOverlay() ? <ZepOverlayTitle asChild>{titleBox}</ZepOverlayTitle> : titleBox}
      <ZepIconButton.plain icon={CLOSE} tooltip={l10n.commonClose} size={36} onPressed={onClose} />
    </div>
  );
}
