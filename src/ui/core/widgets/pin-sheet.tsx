import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useMotionEnabled } from '../design/zep-motion.js';
import { zepTypeClass } from '../design/zep-type-css.js';
import { useZepLayout } from '../design/zep-viewport.js';
import { useL10n } from '../state/l10n-context.js';
import { type ReadableStore, useStore } from '../state/use-store.js';
import { PinDots, PinPad } from './pin-pad.js';
import css from './pin-sheet.module.css';
import {
  PIN_ENTRY_START,
  PIN_LENGTH,
  PIN_SHAKE_MS,
  PIN_SUBMIT_PAUSE_MS,
  type PinEntry,
  type PinKey,
  pinHint,
  pinKeyed,
  pinPadOn,
  pinShakeOffset,
} from './pin-sheet-rules.js';
import { showZepSheet } from './zep-openers.js';
import { useInZepOverlay, ZepOverlayTitle } from './zep-overlay-frame-context.js';
import type { ZepOverlays } from './zep-overlay-host.js';
import type { ZepOverlayHandle } from './zep-overlay-stack.js';

/** Checks a PIN: nothing when it is accepted, else the text to show (wrong PIN, pick a hub first, …). */
export type PinSubmit = (pin: string) => Promise<string | null | undefined>;

/** The card is at most this wide on a screen at least `PIN_CARD_WIDE_FROM` wide. */
export const PIN_CARD_MAX_WIDTH = 480;
export const PIN_CARD_WIDE_FROM = 600;

const SHAKE_FRAMES = 24;
const DIGIT = /^[0-9]$/;

/** Keys typed into a field of the page belong to the field, not to the keypad. */
const editable = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.closest('input, textarea, select, [contenteditable="true"]') !== null);

interface PinSheetProps {
  readonly handle: ZepOverlayHandle<boolean>;
  readonly title: string;
  readonly subtitle: string;
  readonly blocked: ReadableStore<string | null>;
  readonly submit: PinSubmit;
  readonly footer?: ReactNode;
}

function PinSheet({ handle, title, subtitle, blocked, submit, footer }: PinSheetProps): ReactNode {
  const l10n = useL10n();
  const layout = useZepLayout();
  const motion = useMotionEnabled();
  const reason = useStore(blocked);
  const [entry, setEntry] = useState<PinEntry>(PIN_ENTRY_START);
  // The live values for timers, the check's answer and the hardware keys, which outlast a render.
  const current = useRef(entry);
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(true);
  const dots = useRef<HTMLDivElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);

  const update = useCallback((next: PinEntry): void => {
    current.current = next;
    setEntry(next);
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      clearTimeout(pause.current);
      // Nothing of the PIN stays with a closed sheet.
      current.current = PIN_ENTRY_START;
    };
  }, []);

  const stillShown = (): boolean => shown.current && handle.isOpen;

  const shake = (): void => {
    const row = dots.current;
    if (!motion || row === null || typeof row.animate !== 'function') return;
    const frames = Array.from({ length: SHAKE_FRAMES + 1 }, (_, i) => ({
      translate: `${pinShakeOffset(i / SHAKE_FRAMES)}px 0`,
    }));
    row.animate(frames, { duration: PIN_SHAKE_MS, easing: 'linear' });
  };

  const check = async (pin: string): Promise<void> => {
    // The keypad is off from here, so a second check cannot start while this one runs.
    update({ ...current.current, busy: true });
    let answer: string | null | undefined;
    try {
      answer = await submit(pin);
    } catch {
      // The check should answer every failure as a text; one that throws must not leave the sheet busy.
      answer = l10n.pinCheckFailed;
    }
    if (!stillShown()) return;
    if (answer == null) {
      update(PIN_ENTRY_START);
      handle.close(true);
      return;
    }
    update({ digits: '', busy: false, error: answer });
    shake();
  };

  const onKey = (key: PinKey): void => {
    const before = current.current;
    if (!pinPadOn(before, blocked.get())) return;
    const next = pinKeyed(before, key);
    if (next === before) return;
    update(next);
    if (key === 'del') {
      // A digit taken back during the pause: nothing is checked until six digits stand again.
      clearTimeout(pause.current);
      return;
    }
    if (next.digits.length === PIN_LENGTH) {
      clearTimeout(pause.current);
      pause.current = setTimeout(() => {
        const now = current.current;
        if (!stillShown() || now.busy || now.digits.length !== PIN_LENGTH) return;
        void check(now.digits);
      }, PIN_SUBMIT_PAUSE_MS);
    }
  };
  const keyRef = useRef(onKey);
  keyRef.current = onKey;

  // The page runs in a browser: the digit keys and Backspace of a keyboard act as the keypad's keys.
  useEffect(() => {
    const down = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || editable(event.target))
        return;
      const layer = root.current?.closest('[role="dialog"]');
      const focus = document.activeElement;
      if (layer != null && focus !== null && focus !== document.body && !layer.contains(focus)) return;
      let key: PinKey | null = null;
      if (DIGIT.test(event.key)) key = event.key as PinKey;
      else if (event.key === 'Backspace') key = 'del';
      if (key === null) return;
      event.preventDefault();
      keyRef.current(key);
    };
    document.addEventListener('keydown', down);
    return () => document.removeEventListener('keydown', down);
  }, []);

  const hint = pinHint(entry, reason);
  const on = pinPadOn(entry, reason);
  const wide = layout.size.width >= PIN_CARD_WIDE_FROM;
  const titleNode = <h2 className={`${css.title} ${zepTypeClass('h2')}`}>{title}</h2>;

  return (
    <div ref={root} className={css.sheet}>
      <div className={css.card} style={wide ? { maxWidth: PIN_CARD_MAX_WIDTH } : undefined} data-wide={wide}>
        <span className={css.grab} aria-hidden="true" />
        {useInZepOverlay() ? <ZepOverlayTitle asChild>{titleNode}</ZepOverlayTitle> : titleNode}
        <p className={`${css.subtitle} ${zepTypeClass('bodyS')}`}>{subtitle}</p>
        {footer !== undefined && <div className={css.footer}>{footer}</div>}
        <PinDots ref={dots} filled={entry.digits.length} />
        <p className={css.hint} role="status" data-kind={hint.kind}>
          {hint.kind === 'blocked' || hint.kind === 'error' ? (
            <span className={zepTypeClass('caption')}>{hint.text}</span>
          ) : hint.kind === 'verifying' ? (
            <span className={zepTypeClass('monoS')}>{l10n.pinVerifying}</span>
          ) : hint.kind === 'progress' ? (
            <span className={zepTypeClass('monoS')}>{l10n.pinProgress(hint.digits, PIN_LENGTH)}</span>
          ) : null}
        </p>
        <PinPad on={on} deleteLabel={l10n.pinDeleteDigit} onKey={onKey} />
      </div>
    </div>
  );
}

/**
 * The keypad sheet on which a six-digit PIN is typed. `submit` checks it; `blocked` switches the keypad
 * off while it holds a reason (shown in place of the hint). Answers true when a PIN was accepted, and
 * undefined when the sheet was dismissed (a check still running then has no effect).
 */
export function showPinSheet(
  overlays: ZepOverlays,
  title: string,
  subtitle: string,
  blocked: ReadableStore<string | null>,
  submit: PinSubmit,
  footer?: ReactNode,
): Promise<boolean | undefined> {
  return showZepSheet<boolean>(
    overlays,
    (handle) => (
      <PinSheet
        handle={handle}
        title={title}
        subtitle={subtitle}
        blocked={blocked}
        submit={submit}
        {...(footer === undefined ? {} : { footer })}
      />
    ),
    { bare: true },
  );
}
