import { Agent, request } from 'node:https';

/** A staff member's device as the hub knows it. */
export interface BenchCaller {
  readonly token: string;
  readonly deviceId: string;
}

/** JSON calls to a hub on 127.0.0.1 over kept-alive TLS connections, as a given caller. */
export function hubCaller(port: number, maxSockets = 4) {
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets });
  const call = (method: string, path: string, who: BenchCaller, body?: unknown) =>
    new Promise<{ status: number; json: unknown }>((resolve, reject) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const req = request(
        {
          agent,
          host: '127.0.0.1',
          port,
          path,
          method,
          headers: {
            authorization: `Bearer ${who.token}`,
            'x-device-id': who.deviceId,
            ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const raw = Buffer.concat(chunks).toString('utf8');
            resolve({ status: res.statusCode ?? 0, json: raw === '' ? null : JSON.parse(raw) });
          });
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  return { call, close: () => agent.destroy() };
}
