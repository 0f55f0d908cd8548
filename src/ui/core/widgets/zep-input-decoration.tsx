import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../design/icon.js';
import type { ZepColorMember } from '../design/zep-colors.js';
import type { ZepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import css from './zep-input-decoration.module.css';
import { type ZepPaint, zepPaint } from './zep-paint.js';

export interface ZepInputDecorationOptions {
  /** An error line under the field; the field is drawn in error. */
  readonly errorText?: string;
  /** Error colours without an error line. */
  readonly hasError?: boolean;
  /** A guidance line under the field (at most two lines); an error line takes its place. */
  readonly helperText?: string;
  /** A fixed text before the value, such as "Rp ". */
  readonly prefixText?: string;
  /** A trailing control, shown as it is. */
  readonly suffix?: ReactNode;
  /** A trailing unit text. */
  readonly suffixText?: string;
}

/** How a field or a dropdown is framed: fill, borders by state, lines under it, prefix and suffix. */
export interface ZepInputDecoration extends ZepInputDecorationOptions {
  readonly enabled: boolean;
  readonly hint: string;
  readonly prefixIcon?: ZepIcon;
  readonly inError: boolean;
  readonly fill: ZepPaint;
}

export function zepInputDecoration(
  enabled: boolean,
  hint: string,
  prefixIcon?: ZepIcon,
  options: ZepInputDecorationOptions = {},
): ZepInputDecoration {
  const { errorText, hasError = false } = options;
  return {
    ...options,
    enabled,
    hint,
    ...(prefixIcon === undefined ? {} : { prefixIcon }),
    inError: hasError || errorText !== undefined,
    fill: enabled ? 'surface2' : 'surface',
  };
}

/** The border of a field in a state: danger in error, the accent ring when focused, a hairline when off. */
export function zepInputBorder(enabled: boolean, focused: boolean, inError: boolean): ZepColorMember {
  if (!enabled) return 'line';
  if (inError) return 'danger';
  return focused ? 'accentLine' : 'line2';
}

export interface ZepInputBoxProps {
  readonly decoration: ZepInputDecoration;
  /** Replaces the decoration's fill (the dropdown's `fillColor`). */
  readonly fillColor?: ZepPaint;
  /** The id of the line under the field, for the control's `aria-describedby`. */
  readonly messageId: string;
  /** Drawn focused although the focus is elsewhere (the dropdown while its list is open). */
  readonly focused?: boolean;
  /** The control: an input, a text area or the dropdown's button. */
  readonly children: ReactNode;
}

/** Draws a decoration around its control. Focus anywhere inside takes the focused border. */
export function ZepInputBox({
  decoration,
  fillColor,
  messageId,
  focused = false,
  children,
}: ZepInputBoxProps): ReactNode {
  const { enabled, inError, prefixIcon, prefixText, suffix, suffixText, errorText, helperText } = decoration;
  const style = {
    '--w-fill': zepPaint(fillColor ?? decoration.fill),
    '--w-border': zepPaint(zepInputBorder(enabled, false, inError)),
    '--w-border-focus': zepPaint(zepInputBorder(enabled, true, inError)),
  } as CSSProperties;
  const message = errorText ?? helperText;
  return (
    <div className={css.decorated}>
      <div
        className={css.box}
        style={style}
        data-enabled={enabled}
        data-error={inError}
        data-focused={focused ? '' : undefined}
        data-prefixed={prefixIcon !== undefined ? '' : undefined}
      >
        {prefixIcon !== undefined && (
          <span className={css.prefixIcon}>
            <Icon icon={prefixIcon} size={18} />
          </span>
        )}
        {prefixText !== undefined && (
          <span className={`${css.affix} ${zepTypeClass('monoM')}`} aria-hidden="true">
            {prefixText}
          </span>
        )}
        {children}
        {suffixText !== undefined && (
          <span className={`${css.affix} ${css.suffixText} ${zepTypeClass('monoM')}`}>{suffixText}</span>
        )}
        {suffix !== undefined && <span className={css.suffix}>{suffix}</span>}
      </div>
      {message !== undefined && (
        <p
          id={messageId}
          className={`${css.message} ${zepTypeClass('bodyS')}`}
          data-kind={errorText !== undefined ? 'error' : 'helper'}
          role={errorText !== undefined ? 'alert' : undefined}
        >
          {message}
        </p>
      )}
    </div>
  );
}

/** A caption above a control: the label in capitals, a gap of 6, then the control. */
export function ZepFieldLabel({
  label,
  htmlFor,
  id,
  children,
}: {
  readonly label?: string;
  readonly htmlFor?: string;
  readonly id?: string;
  readonly children: ReactNode;
}): ReactNode {
  if (label === undefined) return children;
  return (
    <div className={css.labelled}>
      <label className={`${css.label} ${zepTypeClass('caption')}`} htmlFor={htmlFor} id={id}>
        {label}
      </label>
      {children}
    </div>
  );
}
