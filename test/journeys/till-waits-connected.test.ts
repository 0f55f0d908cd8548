import { connect, createServer, type Server, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { PHONE, type ScreenSize, SKIP_BROWSER, screenshot, TABLET } from '../support/chromium.js';
import { journeyKit } from '../support/journey-kit.js';
import { openInApp, SAMPLE_PINS, signedInPage, startSampleHubProcess } from '../support/journey-sign-in.js';
import { tap } from '../support/person.js';
import { addItem, exact, SHOWN_MS, seatFromDetail } from './order-road-steps.js';
import { syncState } from './till-replay-kit.js';

const WAIT_MS = 240_000;
const kit = journeyKit();

interface Link {
  readonly inbound: Socket;
  readonly outbound: Socket;
  /** When the device last sent something on it. */
  asked: number;
  /** The hub spoke on it unasked (a ping or a broadcast): the socket, not a request. */
  socket: boolean;
  held: boolean;
}

/**
 * A TCP relay on 127.0.0.1 in front of the hub that can leave the hub's socket alone while every request
 * goes unanswered: the hub's own pings and broadcasts tell which connection is the socket. `holdRequests`
 * drops the other connections and holds what the device sends on every one but the socket; `release` lets
 * requests through again.
 */
class RequestHoldingRelay {
  private readonly links = new Set<Link>();
  private holding = false;
  private server: Server | null = null;
  port = 0;

  constructor(private readonly hubPort: number) {}

  async listen(): Promise<void> {
    const server = createServer((inbound) => this.relay(inbound));
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const address = server.address();
    if (address !== null && typeof address === 'object') this.port = address.port;
  }

  get socketKnown(): boolean {
    return [...this.links].some((link) => link.socket);
  }

  holdRequests(): void {
    this.holding = true;
    for (const link of this.links) if (!link.socket) this.drop(link);
  }

  release(): void {
    this.holding = false;
    for (const link of this.links) if (link.held) this.drop(link);
  }

  async close(): Promise<void> {
    for (const link of this.links) this.drop(link);
    const server = this.server;
    this.server = null;
    if (server !== null) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private drop(link: Link): void {
    link.inbound.destroy();
    link.outbound.destroy();
    this.links.delete(link);
  }

  private relay(inbound: Socket): void {
    const outbound = connect(this.hubPort, '127.0.0.1');
    const link: Link = { inbound, outbound, asked: Date.now(), socket: false, held: this.holding };
    this.links.add(link);
    for (const socket of [inbound, outbound]) {
      socket.on('error', () => this.drop(link));
      socket.on('close', () => this.drop(link));
    }
    inbound.on('data', (chunk: Buffer) => {
      link.asked = Date.now();
      if (link.held) return;
      outbound.write(chunk);
    });
    outbound.on('data', (chunk: Buffer) => {
      if (Date.now() - link.asked > 2_000) link.socket = true;
      inbound.write(chunk);
    });
  }
}

describe.skipIf(SKIP_BROWSER)('the till while its steps wait with the hub connected', () => {
  const relays: RequestHoldingRelay[] = [];
  kit.afterPages(() => Promise.all(relays.splice(0).map((relay) => relay.close())));

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as [string, ScreenSize][])(
    'on the %s, a round the hub never answered is named by its table a minute on, though the link is up',
    async (name, size) => {
      const hub = await startSampleHubProcess(kit.harness);
      const relay = new RequestHoldingRelay(hub.port);
      relays.push(relay);
      await relay.listen();
      const { page } = await signedInPage(kit, size, {
        pin: SAMPLE_PINS.admin,
        hub: { ...hub, port: relay.port },
      });
      const shot = `till-waits-connected-${name}`;
      await seatFromDetail(page, 'D2', shot);
      await expect.poll(() => relay.socketKnown, { timeout: SHOWN_MS }).toBe(true);

      // The round is made while the hub answers (the item sheet asks it for stock); then the hub's socket
      // stays up while what the device asks it is never answered, the send among it.
      await tap(page.getByRole('button', { name: /^(Buat pesanan|Tambah pesanan|Tambah item)$/ }).first());
      await addItem(page, 'Es Teh Manis');
      await tap(page.getByRole('button', { name: size === TABLET ? /^Tinjau & kirim/ : /^Tinjau$/ }));
      await page.getByRole('heading', exact('Tinjau pesanan')).waitFor({ timeout: SHOWN_MS });
      const send = page.getByRole('button', { name: /^Kirim ke dapur/ });
      await expect.poll(() => send.isEnabled(), { timeout: SHOWN_MS }).toBe(true);
      relay.holdRequests();
      await tap(send, { primary: true });
      await page.getByRole('heading', exact('Tercatat')).waitFor({ timeout: SHOWN_MS });
      expect(await syncState(page)).toBe('open');

      await openInApp(page, '/kasir');
      const strip = page.getByTestId('settlement-sync-strip');
      await strip.waitFor({ timeout: SHOWN_MS });
      await strip.getByText('Host tersambung, tetapi belum terkirim: Meja D2').waitFor({ timeout: 120_000 });
      expect(await syncState(page)).toBe('open');
      await screenshot(page, `${shot}-strip`);

      // Once the hub answers, the rounds go and the strip with them.
      relay.release();
      await openInApp(page, '/kasir');
      await page.getByTestId('settlement-sync-strip').waitFor({ state: 'detached', timeout: 120_000 });
    },
    WAIT_MS,
  );
});
