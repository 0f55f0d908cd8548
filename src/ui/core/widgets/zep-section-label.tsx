import type { ReactNode } from 'react';
import { zepTypeClass } from '../design/zep-type-css.js';
import { type ZepPadding, zepPaddingCss } from './zep-padding.js';
import css from './zep-section-label.module.css';

export const ZEP_SECTION_LABEL_PADDING: ZepPadding = { left: 0, top: 0, right: 0, bottom: 6 };

export interface ZepSectionLabelProps {
  readonly text: string;
  /** 6 below and nothing elsewhere unless given. */
  readonly padding?: ZepPadding;
}

/** The small capitals caption over a group of a screen. */
export function ZepSectionLabel({
  text,
  padding = ZEP_SECTION_LABEL_PADDING,
}: ZepSectionLabelProps): ReactNode {
  return (
    <div className={`${css.label} ${zepTypeClass('caption')}`} style={{ padding: zepPaddingCss(padding) }}>
      {text}
    </div>
  );
}
