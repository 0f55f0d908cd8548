import type {
  DnsSdBrowser,
  DnsSdBrowserFactory,
  DnsSdEvent,
  DnsSdService,
  NetworkInfo,
} from '../dns-sd-browser.js';
import type { BridgeClient } from './bridge-client.js';

/**
 * A DNS-SD browser run by the device app (the hub's and the printers' types only), its events pushed.
 * When the bridge socket comes back after a loss, a started browser browses again.
 */
class WebDnsSdBrowser implements DnsSdBrowser {
  private readonly browserId = crypto.randomUUID();
  private readonly listeners = new Set<(event: DnsSdEvent) => void>();
  private readonly unsubscribe: (() => void)[] = [];
  private running = false;

  constructor(
    private readonly client: BridgeClient,
    private readonly serviceType: string,
  ) {}

  ready(): Promise<void> {
    return this.client.whenOpen();
  }

  onEvent(listener: (event: DnsSdEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe.push(
      this.client.onPush((push) => {
        if (push.type !== 'dnssd.event' || push.browserId !== this.browserId) return;
        const event: DnsSdEvent = { kind: push.kind, service: push.service };
        for (const listener of [...this.listeners]) listener(event);
      }),
      this.client.onReset(() => {
        void this.client.whenOpen().then(
          () => this.browse(),
          () => {},
        );
      }),
    );
    void this.browse();
  }

  private async browse(): Promise<void> {
    if (!this.running) return;
    // Its results come as pushes, over the bridge socket.
    await this.client.whenOpen().catch(() => {});
    if (!this.running) return;
    await this.client
      .call('dnssd.browse', { serviceType: this.serviceType, browserId: this.browserId })
      .catch(() => {});
  }

  resolve(service: DnsSdService): void {
    void this.client.call('dnssd.resolve', { browserId: this.browserId, service }).catch(() => {});
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    for (const stop of this.unsubscribe.splice(0)) stop();
    await this.client.call('dnssd.stop', { browserId: this.browserId }).catch(() => {});
  }
}

export function webDnsSdBrowserFactory(client: BridgeClient): DnsSdBrowserFactory {
  return { create: (serviceType) => new WebDnsSdBrowser(client, serviceType) };
}

/** The device's addresses, asked of the device app; the host name is the one its last answer gave. */
export function webNetworkInfo(client: BridgeClient): NetworkInfo {
  let hostName = '';
  return {
    async interfaceAddresses() {
      const info = await client.call('network.info', {});
      hostName = info.hostName;
      return info.addresses;
    },
    hostName: () => hostName,
  };
}
