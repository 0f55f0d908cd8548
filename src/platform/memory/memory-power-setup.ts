import type { NotificationPermissionStatus, PowerSetup } from '../power-setup.js';

/** A hub device whose answers a test sets; counts the requests and settings pages opened. */
export class MemoryPowerSetup implements PowerSetup {
  needed = true;
  exempt = false;
  notifications: NotificationPermissionStatus = 'denied';
  /** Set: every question and request fails with it. */
  failure: Error | null = null;
  exemptionRequests = 0;
  notificationRequests = 0;
  settingsOpened = 0;

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }

  async status(): Promise<{ needed: boolean; message: string }> {
    this.check();
    return { needed: this.needed, message: '' };
  }

  async batteryExempt(): Promise<boolean> {
    this.check();
    return this.exempt;
  }

  async requestBatteryExemption(): Promise<void> {
    this.check();
    this.exemptionRequests += 1;
  }

  async notificationStatus(): Promise<NotificationPermissionStatus> {
    this.check();
    return this.notifications;
  }

  async requestNotifications(): Promise<void> {
    this.check();
    this.notificationRequests += 1;
  }

  async openAppSettings(): Promise<void> {
    this.check();
    this.settingsOpened += 1;
  }
}
