import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ZepIcon } from '../design/zep-icon.js';
import { zepIcon } from '../design/zep-icon.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useL10n } from '../state/l10n-context.js';
import { useRupiahInput } from '../state/use-rupiah-input.js';
import css from './zep-field.module.css';
import {
  type ZepFieldKind,
  type ZepKeyboardType,
  type ZepTextCapitalization,
  zepDigitsEdit,
  zepFieldAutocomplete,
  zepFieldCapitalization,
  zepFieldDigitsOnly,
  zepFieldKeyboard,
  zepFieldMasksItself,
  zepFieldMultiline,
  zepFieldObscured,
} from './zep-field-kind.js';
import { ZepIconButton } from './zep-icon-button.js';
import { ZepFieldLabel, ZepInputBox, zepInputDecoration } from './zep-input-decoration.js';

export type ZepFieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface ZepFieldProps {
  /** The text, owned by the caller; without it the field keeps what is typed itself. */
  readonly value?: string;
  /** The placeholder (callers often pass an empty text). */
  readonly hint: string;
  /** A caption above the field, drawn in capitals; the field's accessible name. */
  readonly label?: string;
  readonly onChanged?: (text: string) => void;
  /** The keyboard's done action (Enter on a one-line field). */
  readonly onSubmitted?: (text: string) => void;
  /** True unless given. */
  readonly enabled?: boolean;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
  /** The focus owner: it is given the input, and a tap outside the field takes focus from it. */
  readonly focusNode?: RefObject<ZepFieldElement | null>;
  /** 1 unless given; text and inline fields of more lines are text areas with a new-line action. */
  readonly maxLines?: number;
  readonly minLines?: number;
  /** The input limit; no counter is shown. */
  readonly maxLength?: number;
  /** A leading icon (the search field has a search icon). */
  readonly prefixIcon?: ZepIcon;
  /** A trailing unit text. */
  readonly suffixText?: string;
  /** A trailing action, usually a `ZepIconButton` (a password field has its own). */
  readonly suffix?: ReactNode;
  readonly errorText?: string;
  readonly helperText?: string;
  /** Error colours without an error line. */
  readonly hasError?: boolean;
  readonly textAlign?: 'start' | 'center' | 'end';
  /** Sentences for text and inline fields, none for the others, unless given. */
  readonly textCapitalization?: ZepTextCapitalization;
  /** Overrides the keyboard chosen by the kind. */
  readonly keyboardType?: ZepKeyboardType;
  readonly mono?: boolean;
  /** What the browser may fill in: off for most kinds, "current-password" for a password (pass "new-password" for a new one). A PIN is always off. */
  readonly autocomplete?: string;
  /** Money only: a leading minus survives the input rule. */
  readonly allowNegative?: boolean;
  /** Password only: the text is shown in clear. */
  readonly revealed?: boolean;
  /** Password only: the eye button's action. */
  readonly onToggleReveal?: () => void;
}

const SEARCH = zepIcon('search', 'filled');
const EYE_OPEN = zepIcon('visibility', 'outlined');
const EYE_SHUT = zepIcon('visibility_off', 'outlined');

function assignRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) (ref as { current: T }).current = value;
}

/** Lets a focus owner drop focus on a tap anywhere outside the field. */
function useTapOutside(
  focusNode: RefObject<ZepFieldElement | null> | undefined,
  field: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    if (focusNode === undefined) return;
    const down = (event: PointerEvent): void => {
      const input = focusNode.current;
      if (input === null || input.ownerDocument.activeElement !== input) return;
      if (field.current?.contains(event.target as Node)) return;
      input.blur();
    };
    document.addEventListener('pointerdown', down, true);
    return () => document.removeEventListener('pointerdown', down, true);
  }, [focusNode, field]);
}

function ZepFieldOf({
  kind,
  value,
  hint,
  label,
  onChanged,
  onSubmitted,
  enabled = true,
  readOnly = false,
  autofocus = false,
  focusNode,
  maxLines = 1,
  minLines,
  maxLength,
  prefixIcon,
  suffixText,
  suffix,
  errorText,
  helperText,
  hasError = false,
  textAlign = 'start',
  textCapitalization,
  keyboardType,
  mono = false,
  autocomplete,
  allowNegative = false,
  revealed = false,
  onToggleReveal,
}: ZepFieldProps & { readonly kind: ZepFieldKind }): ReactNode {
  const l10n = useL10n();
  const [own, setOwn] = useState(value ?? '');
  const text = value ?? own;
  const inputId = useId();
  const messageId = useId();
  const wrapper = useRef<HTMLDivElement | null>(null);
  const element = useRef<ZepFieldElement | null>(null);
  useTapOutside(focusNode, wrapper);
  // A PIN or password is written to the input's value only, never to its value attribute (which a
  // controlled React input mirrors): so the secret stays out of the page's markup.
  const secret = kind === 'pin' || kind === 'password';
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const input = element.current;
    if (secret && input !== null && input.value !== text) input.value = text;
  });

  const commit = (next: string): void => {
    if (value === undefined) setOwn(next);
    onChanged?.(next);
  };
  const money = useRupiahInput({
    text,
    // An edit past the limit is refused whole: cutting a grouped amount would change its value.
    onText: (next) => {
      if (maxLength === undefined || next.length <= maxLength) commit(next);
    },
    allowNegative,
  });

  const multiline = zepFieldMultiline(kind, maxLines);
  const keyboard = zepFieldKeyboard(kind, maxLines, keyboardType, allowNegative);
  const complete = zepFieldAutocomplete(kind, autocomplete);
  const obscured = zepFieldObscured(kind, revealed);
  const masked = obscured && zepFieldMasksItself(kind, complete);
  const digitsOnly = zepFieldDigitsOnly(kind);
  const capitalization = zepFieldCapitalization(kind, textCapitalization);

  const onChange = (event: ChangeEvent<ZepFieldElement>): void => {
    if (kind === 'money') {
      money.onChange(event as ChangeEvent<HTMLInputElement>);
      return;
    }
    const input = event.currentTarget;
    // Drawn again so that the text the caller keeps is put back in the input.
    if (secret) redraw();
    if (!digitsOnly) {
      commit(input.value);
      return;
    }
    const edit = zepDigitsEdit(input.value, input.selectionStart ?? input.value.length, maxLength);
    if (edit.text !== input.value) {
      input.value = edit.text;
      input.setSelectionRange(edit.caret, edit.caret);
    }
    commit(edit.text);
  };

  const onKeyDown = (event: KeyboardEvent<ZepFieldElement>): void => {
    if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
    onSubmitted?.(event.currentTarget.value);
  };

  const bind = (input: ZepFieldElement | null): void => {
    element.current = input;
    if (kind === 'money') money.ref.current = input as HTMLInputElement | null;
    assignRef(focusNode, input);
  };

  const inline = kind === 'inline';
  const decoration = zepInputDecoration(
    enabled,
    hint,
    kind === 'search' ? (prefixIcon ?? SEARCH) : prefixIcon,
    {
      ...(errorText === undefined ? {} : { errorText }),
      hasError,
      ...(helperText === undefined ? {} : { helperText }),
      ...(kind === 'money' ? { prefixText: l10n.moneyFieldPrefix } : {}),
      ...(suffixText === undefined ? {} : { suffixText }),
      ...(kind === 'password'
        ? {
            suffix: (
              // Keeps the focus in the field while the eye is tapped.
              // biome-ignore lint/a11y/noStaticElementInteractions: only stops the button taking the focus
              <span onMouseDown={(event) => event.preventDefault()}>
                <ZepIconButton.plain
                  icon={revealed ? EYE_SHUT : EYE_OPEN}
                  tooltip={revealed ? l10n.fieldHidePassword : l10n.fieldShowPassword}
                  size={40}
                  {...(onToggleReveal === undefined ? {} : { onPressed: onToggleReveal })}
                />
              </span>
            ),
          }
        : suffix === undefined
          ? {}
          : { suffix }),
    },
  );
  const message = !inline && (decoration.errorText ?? decoration.helperText) !== undefined;

  const common = {
    id: inputId,
    ref: bind,
    className: `${inline ? css.inline : css.input} ${zepTypeClass(mono ? 'monoM' : 'bodyM')}`,
    style: { textAlign } as CSSProperties,
    value: secret ? undefined : kind === 'money' ? money.value : text,
    placeholder: hint === '' ? undefined : hint,
    onChange,
    onKeyDown,
    disabled: !enabled,
    readOnly,
    autoFocus: autofocus,
    autoComplete: complete,
    autoCapitalize:
      capitalization === 'sentences' ? 'sentences' : capitalization === 'none' ? 'none' : capitalization,
    spellCheck: kind === 'text' || kind === 'inline' ? undefined : false,
    inputMode: keyboard.inputMode,
    enterKeyHint: keyboard.enterKeyHint,
    'aria-label': label === undefined && hint !== '' ? hint : undefined,
    'aria-invalid': !inline && decoration.inError ? true : undefined,
    'aria-describedby': message ? messageId : undefined,
    'data-kind': kind,
    'data-keyboard': keyboard.keyboard,
    'data-masked': masked ? '' : undefined,
    'data-lead':
      decoration.prefixIcon !== undefined || decoration.prefixText !== undefined ? 'affix' : undefined,
    'data-trail':
      decoration.suffix !== undefined || decoration.suffixText !== undefined ? 'affix' : undefined,
  };
  // Digits-only kinds are cut in code after filtering, so a pasted "12-34-56" keeps all six digits.
  const limit = digitsOnly || kind === 'money' ? undefined : maxLength;

  const control = multiline ? (
    <textarea
      {...common}
      rows={Math.max(1, minLines ?? 1)}
      maxLength={limit}
      style={
        {
          ...common.style,
          '--w-min-lines': String(Math.max(1, minLines ?? 1)),
          '--w-max-lines': Number.isFinite(maxLines) && maxLines > 0 ? String(maxLines) : 'none',
        } as CSSProperties
      }
      data-unbounded={Number.isFinite(maxLines) && maxLines > 0 ? undefined : ''}
    />
  ) : (
    <input
      {...common}
      type={kind === 'search' ? 'search' : obscured && !masked ? 'password' : 'text'}
      maxLength={limit}
    />
  );

  return (
    <div ref={wrapper} className={css.field}>
      <ZepFieldLabel label={label} htmlFor={inputId}>
        {inline ? (
          control
        ) : (
          <ZepInputBox decoration={decoration} messageId={messageId}>
            {control}
          </ZepInputBox>
        )}
      </ZepFieldLabel>
    </div>
  );
}

/** The text field, one constructor per kind: `<ZepField.pin hint="" value={pin} onChanged={setPin} />`. */
export const ZepField = {
  text: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="text" />,
  inline: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="inline" />,
  search: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="search" />,
  password: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="password" />,
  number: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="number" />,
  pin: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="pin" />,
  money: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="money" />,
  decimal: (props: ZepFieldProps): ReactNode => <ZepFieldOf {...props} kind="decimal" />,
} as const satisfies Record<ZepFieldKind, (props: ZepFieldProps) => ReactNode>;
