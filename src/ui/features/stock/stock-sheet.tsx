import type { ReactNode } from 'react';
import { Icon } from '../../core/design/icon.js';
import type { ZepColorMember } from '../../core/design/zep-colors.js';
import { type ZepIcon, zepIcon } from '../../core/design/zep-icon.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { PressScale } from '../../core/widgets/motion/press-scale.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { ZepIconButton } from '../../core/widgets/zep-icon-button.js';
import { ZepInlineError } from '../../core/widgets/zep-inline-error.js';
import { showZepSheet } from '../../core/widgets/zep-openers.js';
import { ZepOverlayTitle } from '../../core/widgets/zep-overlay-frame-context.js';
import type { ZepOverlays } from '../../core/widgets/zep-overlay-host.js';
import type { ZepOverlayBuilder } from '../../core/widgets/zep-overlay-stack.js';
import { zepTextPaint } from '../../core/widgets/zep-paint.js';
import { useKeyboardInset } from '../zone-admin/zone-sheets.js';
import css from './stock.module.css';

const CLOSE = zepIcon('close', 'filled');

/** The sheet's own card, lifted above the on-screen keyboard. */
function Lifted({ children }: { readonly children: ReactNode }): ReactNode {
  const keyboard = useKeyboardInset();
  return (
    <div className={css.sheetFrame} style={{ paddingBottom: keyboard }}>
      {children}
    </div>
  );
}

/** Opens one of the stock page's sheets, bare: the content draws its own card. */
export function openStockSheet<T>(
  overlays: ZepOverlays,
  builder: ZepOverlayBuilder<T>,
): Promise<T | undefined> {
  return showZepSheet<T>(overlays, (handle) => <Lifted>{builder(handle)}</Lifted>, { bare: true });
}

export function SheetGrab(): ReactNode {
  return (
    <div className={css.grabRow}>
      <span className={css.grab} aria-hidden="true" />
    </div>
  );
}

export interface StockSheetProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly closeLabel: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly saveLabel: string;
  readonly onSave: () => void;
  readonly danger?: boolean;
  /** A check that failed on Save, shown above the button while the sheet stays open. */
  readonly problem?: string | null;
}

/**
 * The frame of every stock sheet that asks for input and ends in one button: title, optional subtitle,
 * close, the body, Save. It decides nothing: the caller's `onSave` checks and closes.
 */
export function StockSheet(props: StockSheetProps): ReactNode {
  const Save = props.danger === true ? ZepButton.danger : ZepButton.primary;
  return (
    <section className={css.sheet}>
      <SheetGrab />
      <header className={css.sheetHead}>
        <div className={css.sheetTitles}>
          <ZepOverlayTitle asChild>
            <h2 className={`${css.sheetTitle} ${zepTypeClass('h3')}`}>{props.title}</h2>
          </ZepOverlayTitle>
          {props.subtitle != null && (
            <span className={`${css.muted} ${zepTypeClass('bodyS')}`}>{props.subtitle}</span>
          )}
        </div>
        <ZepIconButton.plain icon={CLOSE} tooltip={props.closeLabel} size={36} onPressed={props.onClose} />
      </header>
      {props.children}
      {props.problem != null && <ZepInlineError message={props.problem} />}
      <PressScale>
        <div className={css.fill}>
          <Save label={props.saveLabel} size="md" onPressed={props.onSave} />
        </div>
      </PressScale>
    </section>
  );
}

export interface StockMessageProps {
  readonly text: string;
  readonly color?: ZepColorMember;
  readonly icon?: ZepIcon;
}

/** A centred message with its icon above it. */
export function StockMessage({ text, color = 'ink3', icon }: StockMessageProps): ReactNode {
  return (
    <div
      className={css.message}
      style={{ color: zepTextPaint(color) }}
      role={color === 'danger' ? 'alert' : undefined}
    >
      {icon !== undefined && <Icon icon={icon} size={28} color={color} />}
      <span className={zepTypeClass('bodyM')}>{text}</span>
    </div>
  );
}
