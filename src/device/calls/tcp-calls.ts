import { z } from 'zod';
import { createNetTcpConnector } from '../../platform/node/net-tcp-connector.js';
import { TcpConnectError, type TcpConnection, type TcpConnector } from '../../platform/tcp-connector.js';
import { base64Text, decodeBase64, tcpPort, timeLimitMs, zodArgs } from '../bridge-args.js';
import {
  type BridgeCallContext,
  BridgeCallError,
  type BridgeCallFamily,
  BYTES_BODY_LIMIT,
  HeldResources,
  pageResourceKey,
} from '../bridge-registry.js';
import { transportRefusal } from './transport-errors.js';

const PAGE_CONNECTIONS = pageResourceKey<HeldResources<TcpConnection>>('tcp');
const connectionsOf = (context: BridgeCallContext) =>
  context.pageResource(
    PAGE_CONNECTIONS,
    () => new HeldResources<TcpConnection>('connection', (connection) => connection.destroy(), 16),
  );
const connId = z.strictObject({ connId: z.string().min(1).max(64) });

async function onConnection<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw transportRefusal(error);
  }
}

/** Raw TCP to the venue's printers, as printing needs it. */
export function tcpCallFamily(connector: () => TcpConnector = createNetTcpConnector): BridgeCallFamily {
  return {
    name: 'tcp',
    open() {
      const tcp = connector();
      return {
        calls: {
          'tcp.connect': {
            args: zodArgs(
              z.strictObject({ host: z.string().min(1).max(253), port: tcpPort, timeoutMs: timeLimitMs }),
            ),
            timeoutMs: (args) => args.timeoutMs + 5_000,
            run: async ({ host, port, timeoutMs }, context) => {
              const connections = connectionsOf(context);
              let connection: TcpConnection;
              try {
                connection = await tcp.connect(host, port, timeoutMs);
              } catch (error) {
                if (error instanceof TcpConnectError && error.timedOut) {
                  throw new BridgeCallError('timeout', error.message);
                }
                throw transportRefusal(error);
              }
              const id = crypto.randomUUID();
              connections.add(id, connection);
              return { connId: id };
            },
          },
          'tcp.write': {
            args: zodArgs(z.strictObject({ connId: connId.shape.connId, bytes: base64Text })),
            bodyLimit: BYTES_BODY_LIMIT,
            run: ({ connId: id, bytes }, context) =>
              onConnection(async () => {
                await connectionsOf(context)
                  .get(id)
                  .write(new Uint8Array(decodeBase64(bytes)));
                return null;
              }),
          },
          'tcp.flush': {
            args: zodArgs(connId),
            run: ({ connId: id }, context) =>
              onConnection(async () => {
                await connectionsOf(context).get(id).flush();
                return null;
              }),
          },
          'tcp.close': {
            args: zodArgs(connId),
            run: ({ connId: id }, context) =>
              onConnection(async () => {
                const connections = connectionsOf(context);
                const connection = connections.get(id);
                connections.forget(id);
                await connection.close();
                return null;
              }),
          },
          'tcp.destroy': {
            args: zodArgs(connId),
            run: async ({ connId: id }, context) => {
              await connectionsOf(context).closeOne(id);
              return null;
            },
          },
        },
      };
    },
  };
}
