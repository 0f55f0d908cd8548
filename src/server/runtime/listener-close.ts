import type { HubApp } from './request-pipeline.js';

/**
 * Closes the listener. With a grace period, answers under way may finish
 * within it, after which every connection is dropped; without one, sockets
 * (WebSocket ones included) are dropped at once.
 */
export async function closeHubApp(app: HubApp, graceMs: number): Promise<void> {
  const dropAll = () => {
    for (const client of app.websocketServer.clients) client.terminate();
    app.server.closeAllConnections();
  };
  if (graceMs <= 0) {
    dropAll();
    await app.close();
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), graceMs);
  });
  try {
    const outcome = await Promise.race([app.close().then(() => 'closed' as const), late]);
    if (outcome === 'late') {
      dropAll();
      await app.close();
    }
  } catch {
    dropAll();
  } finally {
    clearTimeout(timer);
  }
}
