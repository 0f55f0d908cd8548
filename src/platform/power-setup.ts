export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/**
 * What the hub device needs to keep serving while its screen is off: an exemption from battery
 * optimisation, and notifications to show that it runs.
 */
export interface PowerSetup {
  /** Whether this platform asks anything of the hub device at all, and what it says when not. */
  status(): Promise<{ readonly needed: boolean; readonly message: string }>;
  batteryExempt(): Promise<boolean>;
  /** Shows the platform's own dialog. */
  requestBatteryExemption(): Promise<void>;
  notificationStatus(): Promise<NotificationPermissionStatus>;
  requestNotifications(): Promise<void>;
  openAppSettings(): Promise<void>;
}

export const POWER_NOT_NEEDED = 'not needed here';
