/*
 * Runs the Node hub transport against listeners on the loopback address, one for a request's
 * time-out and one for a WebSocket's close code. Both tests use a null pin, so no certificate is
 * compared. What a test opens goes into a shared list of closers, which is worked off after it.
 */
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { openNeverAcceptingListener } from '../../../test/support/never-accepting-listener.js';
import { HubTimeoutError, WS_CLOSE_REPLACED } from '../hub-transport.js';
import { createNodeHubTransportFactory } from './pinned-hub-transport.js';

describe('the pinned hub transport', () => {
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Emptying the list with splice keeps the next test from closing the same things again.
    for (const close of closers.splice(0)) await close();
  });

  it('ends a request with its time-out while the connection is never accepted', async () => {
    const listener = await openNeverAcceptingListener();
    closers.push(() => listener.close());
    const transport = createNodeHubTransportFactory().forPin(null);
    closers.push(() => transport.close());
    const request = transport.request({
      method: 'GET',
      url: `https://127.0.0.1:${listener.port}/healthz`,
      headers: {},
      timeoutMs: 300,
    });
    // The agent hands over a socket only after the TLS handshake, so the 300 ms timer itself has
    // to reject the promise.
    await expect(request).rejects.toBeInstanceOf(HubTimeoutError);
  });

  it("tells a socket's listeners the close code the hub sent", async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    closers.push(() => new Promise((resolve) => server.close(() => resolve())));
    // Port 0 lets the system choose, so the address is read only once the server listens.
    await once(server, 'listening');
    server.on('connection', (socket) => socket.close(WS_CLOSE_REPLACED, 'replaced by a newer socket'));
    const transport = createNodeHubTransportFactory().forPin(null);
    closers.push(() => transport.close());
    const { port } = server.address() as { port: number };
    const socket = transport.openWebSocket(`ws://127.0.0.1:${port}/ws`);
    const closed = new Promise((resolve) => socket.onClose((error, code) => resolve({ error, code })));
    // A regular close frame raises no error event, hence the null beside the code.
    expect(await closed).toEqual({ error: null, code: WS_CLOSE_REPLACED });
  });
});
