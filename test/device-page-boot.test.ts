/*
 * Starts the page against a real device app and follows the views it shows, from 'starting' to
 * either 'app' or a notice. The `boot` helper collects those views in order and remembers each
 * started page. After each test the pages are disposed and their clients closed before the device
 * app goes. One test starts the page by hand, because it needs its own fetch and socket class.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import type { BootView } from '../src/app/boot-root.js';
import { type BootedPage, bootPage } from '../src/app/page-boot.js';
import { NodeWebSocket, startTestDeviceApp, type TestDeviceApp } from './device-fixture.js';
import { eventually } from './hub-auth-fixture.js';

describe('the page start', () => {
  let device: TestDeviceApp | null = null;
  const booted: BootedPage[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing out its pages, so the next test starts with none.
    // A failed dispose is swallowed so that the client is still closed.
    for (const page of booted.splice(0)) {
      await page.core.dispose().catch(() => {});
      page.client.close();
    }
    await device?.close();
    device = null;
  });

  const boot = async (origin: string, token: string | null) => {
    const views: BootView[] = [];
    const page = await bootPage({
      token,
      bridge: { origin, WebSocket: NodeWebSocket },
      show: (view) => views.push(view),
    });
    // A refused start gives null and leaves nothing to dispose.
    if (page !== null) booted.push(page);
    return { page, views };
  };

  it('is ready with the launch token; a second page takes over and the first says so', async () => {
    device = await startTestDeviceApp();
    const first = await boot(device.app.origin, device.app.token);
    expect(first.views.map((view) => view.kind)).toEqual(['starting', 'app']);
    await first.page?.core.prefs()?.setAppMode('client');

    const second = await boot(device.app.origin, device.app.token);
    expect(second.views.at(-1)?.kind).toBe('app');
    // The third view follows 'starting' and 'app'. It comes from the second page's start, so it
    // has to be waited for.
    await eventually(() => first.views.length === 3);
    expect(first.views.at(-1)).toEqual({ kind: 'notice', notice: 'superseded' });
    // The mode was set through the first page, so the second can only have read it from the device
    // app.
    expect(second.page?.core.prefs()?.appMode).toBe('client');
  });

  it("runs its start while the socket's hello is on its way, and shows the app only once it has come", async () => {
    device = await startTestDeviceApp();
    const calls: string[] = [];
    // Records each bridge call by name before passing it on: the path `/bridge/call/prefs.keys` is
    // kept as `prefs.keys`.
    const fetched = (url: string, init: Parameters<typeof fetch>[1]) => {
      calls.push(new URL(url).pathname.replace('/bridge/call/', ''));
      return fetch(url, init);
    };
    // The socket's hello is held back until the test lets it go.
    let sendHello = () => {};
    const hello = new Promise<void>((resolve) => {
      sendHello = resolve;
    });
    // Delays what the page sends, not what it receives. The callbacks wait on one promise, so the
    // messages still leave in the order they were sent.
    class HeldHello extends (NodeWebSocket as unknown as typeof WebSocket) {
      override send(data: string): void {
        void hello.then(() => super.send(data));
      }
    }
    const views: BootView[] = [];
    const booting = bootPage({
      token: device.app.token,
      bridge: { origin: device.app.origin, fetch: fetched, WebSocket: HeldHello as never },
      show: (view) => views.push(view),
    });
    // Both calls are seen while the hello is still held, so the start does not wait for the
    // socket.
    await eventually(() => calls.includes('prefs.keys') && calls.includes('secure.get'));
    expect(views.map((view) => view.kind)).toEqual(['starting']);
    sendHello();
    const page = await booting;
    // This page did not come from `boot`, so it is added by hand for the cleanup.
    if (page !== null) booted.push(page);
    expect(views.map((view) => view.kind)).toEqual(['starting', 'app']);
  });

  it('after a restart of the device app the open page says to open the newly printed address', async () => {
    const before = await startTestDeviceApp();
    const { port } = before.app;
    const first = await boot(before.app.origin, before.app.token);
    expect(first.views.at(-1)?.kind).toBe('app');
    // The core's first writes land before the app goes (a failed one there is not this test's matter).
    await first.page?.core.sendQueue.restored;
    await before.stop();
    // The same port lets the open page reach the new app at its old origin, where its old token no
    // longer counts.
    device = await startTestDeviceApp({ port, dir: before.dir });
    await eventually(() => first.views.at(-1)?.kind === 'notice', 10_000);
    expect(first.views.at(-1)).toEqual({ kind: 'notice', notice: 'newAddress' });
  });

  it.each([
    ['no token', () => null, 'newAddress'],
    ['a token of an earlier launch', () => 'earlier-launch-token', 'newAddress'],
  ])('with %s it asks for the newly printed address', async (_case, token, notice) => {
    device = await startTestDeviceApp();
    const { page, views } = await boot(device.app.origin, token());
    expect(page).toBeNull();
    expect(views.at(-1)).toEqual({ kind: 'notice', notice });
  });

  it('says the device app cannot be reached when nothing answers', async () => {
    // Takes a free port and gives it up again, so that a connection to it is refused.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise((resolve) => server.close(resolve));
    const { views } = await boot(`http://127.0.0.1:${port}`, 'some-token');
    expect(views.at(-1)).toEqual({ kind: 'notice', notice: 'unreachable' });
  });
});
