/*
 * Wraps the app and, while this device hosts the hub, shows a card above it when a power
 * permission is lacking or could not be checked. refresh reads the permissions into one state
 * object, powerCardMessage turns that into at most one message, and the card's button runs
 * configure, which requests what is lacking and then refreshes. Both are asynchronous, so they
 * consult a ref for the latest mounted and hosting values after waiting.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { PowerSetup } from '../../../platform/power-setup.js';
import { zepTypeClass } from '../../core/design/zep-type-css.js';
import { useL10n } from '../../core/state/l10n-context.js';
import { useStore } from '../../core/state/use-store.js';
import { ZepButton } from '../../core/widgets/zep-button.js';
import { useFrame } from '../../frame/frame-context.js';
import css from './update.module.css';

interface PowerState {
  /** Null until the first check answered. */
  readonly batteryExempt: boolean | null;
  readonly notificationsGranted: boolean;
  readonly busy: boolean;
  readonly checkFailed: boolean;
}

/**
 * With batteryExempt null and no failure, powerCardMessage returns null, so nothing flashes up
 * before the first answer.
 */
const INITIAL: PowerState = {
  batteryExempt: null,
  notificationsGranted: true,
  busy: false,
  checkFailed: false,
};

/** Which message the card shows, or none: hidden until the first check, and once both are granted. */
export function powerCardMessage(state: PowerState): 'checkFailed' | 'notifications' | 'battery' | null {
  // A failure comes first because the other fields may then be left over from an earlier check.
  if (state.checkFailed) return 'checkFailed';
  // Battery goes before notifications: with both lacking, the card asks for battery, and for
  // notifications once the exemption is there.
  if (state.batteryExempt === false) return 'battery';
  if (state.batteryExempt === true && !state.notificationsGranted) return 'notifications';
  return null;
}

/** Both questions; a platform that needs neither (this machine) answers both granted. */
async function readPower(power: PowerSetup): Promise<{ exempt: boolean; notifications: boolean }> {
  if (!(await power.status()).needed) return { exempt: true, notifications: true };
  const [exempt, notifications] = await Promise.all([power.batteryExempt(), power.notificationStatus()]);
  // Every status other than 'granted' counts as lacking, including a permanent denial.
  return { exempt, notifications: notifications === 'granted' };
}

/**
 * On the hub device, a card above the app asking for unrestricted battery use and notifications until
 * both are granted; checked when the hub runs, on every return to the foreground and after each set-up.
 */
export function ServerPowerSetup({ children }: { readonly children: ReactNode }): ReactNode {
  const l10n = useL10n();
  const frame = useFrame();
  const hosting = useStore(frame.core.hubDevice) !== null;
  const [state, setState] = useState<PowerState>(INITIAL);
  const live = useRef({ mounted: true, hosting });
  // Updated on each render so that a callback already waiting sees the current value and not the
  // one it captured.
  live.current.hosting = hosting;
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and the effect a second time
    // in development, which would otherwise leave it false.
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (!live.current.hosting) return;
    try {
      const { exempt, notifications } = await readPower(frame.power);
      if (!live.current.mounted) return;
      // The functional form merges into the latest state, so a check that ends during a set-up
      // leaves busy alone.
      setState((s) => ({
        ...s,
        batteryExempt: exempt,
        notificationsGranted: notifications,
        checkFailed: false,
      }));
    } catch {
      if (live.current.mounted) setState((s) => ({ ...s, checkFailed: true }));
    }
  }, [frame.power]);

  useEffect(() => {
    if (hosting) void refresh();
  }, [hosting, refresh]);
  // The value returned by onResume serves as the effect's cleanup. On a device that is not
  // hosting, refresh returns at once.
  useEffect(() => frame.lifecycle.onResume(() => void refresh()), [frame.lifecycle, refresh]);

  const configure = async () => {
    setState((s) => ({ ...s, busy: true }));
    try {
      if (live.current.hosting) {
        if (!(await frame.power.batteryExempt())) await frame.power.requestBatteryExemption();
        // Checked again because the hub may have stopped, or the component gone, while the battery
        // request was pending.
        if (live.current.mounted && live.current.hosting) {
          const status = await frame.power.notificationStatus();
          // A permanent denial is sent to the app's settings page instead of being requested
          // again.
          if (status === 'permanentlyDenied') await frame.power.openAppSettings();
          else if (status !== 'granted') await frame.power.requestNotifications();
          await refresh();
        }
      }
    } catch {
      if (live.current.mounted) setState((s) => ({ ...s, checkFailed: true }));
    }
    // Placed after the catch so that the button is released on success and on failure alike.
    if (live.current.mounted) setState((s) => ({ ...s, busy: false }));
  };

  const message = hosting ? powerCardMessage(state) : null;
  // Falls through to the battery text for null too, which is harmless because the card is not
  // drawn then.
  const text =
    message === 'checkFailed'
      ? l10n.pwrCheckFailed
      : message === 'notifications'
        ? l10n.pwrNotifications
        : l10n.pwrBattery;
  return (
    <div className={css.powerFrame}>
      {message !== null && (
        <section className={css.powerCard} aria-label={l10n.pwrSetUp}>
          <p className={`${css.powerText} ${zepTypeClass('bodyM')}`}>{text}</p>
          <div className={css.powerAction}>
            <ZepButton.outline
              label={l10n.pwrSetUp}
              loading={state.busy}
              onPressed={state.busy ? undefined : () => void configure()}
            />
          </div>
        </section>
      )}
      <div className={css.powerChild}>{children}</div>
    </div>
  );
}
