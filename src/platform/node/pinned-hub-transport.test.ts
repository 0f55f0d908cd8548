import { afterEach, describe, expect, it } from 'vitest';
import { openNeverAcceptingListener } from '../../../test/support/never-accepting-listener.js';
import { HubTimeoutError } from '../hub-transport.js';
import { createNodeHubTransportFactory } from './pinned-hub-transport.js';

describe('the pinned hub transport', () => {
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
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
    await expect(request).rejects.toBeInstanceOf(HubTimeoutError);
  });
});
