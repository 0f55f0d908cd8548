/**
 * What the page and its device app say to each other over the loopback bridge. One typed table of calls,
 * each `POST /bridge/call/<name>` with a JSON body of its arguments and a JSON answer of its result, plus
 * what the device app pushes over the one socket "/bridge/ws". Bytes travel as Base64 texts.
 */

/** Every call carries the launch token in this header; the socket sends it in its first message instead. */
export const BRIDGE_TOKEN_HEADER = 'x-zepora-token';
/** The page id the device app handed out in "page.open"; only the newest page of a launch is served. */
export const BRIDGE_PAGE_HEADER = 'x-zepora-page';
/** Marks a call sent as the page goes (a keepalive fetch): it runs apart from what the page held. */
export const BRIDGE_KEEPALIVE_HEADER = 'x-zepora-keepalive';
export const BRIDGE_CALL_PREFIX = '/bridge/call/';
export const BRIDGE_SOCKET_PATH = '/bridge/ws';
/** Close codes of the bridge socket: no or a wrong token (or no hello in time); a newer page took over. */
export const BRIDGE_SOCKET_FORBIDDEN = 4403;
export const BRIDGE_SOCKET_SUPERSEDED = 4409;

/** Refusals every call may answer, with HTTP status 403, 409 and 4xx/5xx. */
export type BridgeErrorCode =
  /** No, or a wrong, token; a foreign Host or Origin. Nothing was done. (403) */
  | 'bridge_forbidden'
  /** A newer page of this launch took over; this one must stop. (409) */
  | 'page_superseded'
  | 'bad_request'
  | 'unknown_call'
  | 'too_large'
  | 'timeout'
  /** The hub, a printer or another peer could not be reached; `transport` tells how. */
  | 'transport'
  | 'pin_mismatch'
  | 'sql_error'
  | 'no_transaction'
  | 'cloud_refused'
  | 'hub_not_running'
  | 'unsupported'
  | 'failed';

export interface BridgeErrorBody {
  readonly code: BridgeErrorCode;
  readonly message: string;
  /** With "transport": what failed ("timeout", "refused", "closed", "tls", …). */
  readonly transport?: string;
  /** With "pin_mismatch": the certificate's SHA-256 that was met. */
  readonly got?: string;
  /** With "cloud_refused": the identity service's code ("wrong-password", "too-many-requests", …). */
  readonly cloudCode?: string;
  /** With "cloud_refused" from a callable function: the function's own message. */
  readonly serverMessage?: string;
}

/** A SQL value on the wire: bytes as `{ b64 }`, the rest as JSON. */
export type BridgeSqlValue = string | number | null | { readonly b64: string };
export type BridgeSqlRow = Readonly<Record<string, BridgeSqlValue>>;

export interface BridgeDnsSdService {
  readonly name: string;
  readonly addresses: readonly string[];
  readonly port: number;
  readonly txt: Readonly<Record<string, string>>;
}

export type BridgeAppMode = 'unset' | 'server' | 'client';

/** The device's one running hub, as the page may know it. */
export interface BridgeRunningHub {
  readonly port: number;
  readonly fingerprint: string;
}

export interface BridgeCalls {
  // The page's own lifecycle: "page.open" makes the caller the launch's newest page (no page header needed).
  'page.open': { args: Record<string, never>; result: { pageId: string } };

  'app.info': {
    args: Record<string, never>;
    /** `supportPhone`: the support contact of the device's setting ZEPORA_SUPPORT_PHONE, "" when unset. */
    result: {
      version: string;
      build: string;
      platform: string;
      deviceDir: string | null;
      supportPhone: string;
    };
  };

  'prefs.get': { args: { key: string }; result: string | null };
  'prefs.set': { args: { key: string; value: string }; result: null };
  'prefs.remove': { args: { key: string }; result: null };
  'prefs.keys': { args: Record<string, never>; result: string[] };

  'secure.get': { args: { key: string }; result: string | null };
  'secure.set': { args: { key: string; value: string }; result: null };
  'secure.remove': { args: { key: string }; result: null };

  // The client cache database only ("zepora_client.sqlite" in the device directory): no path crosses.
  'sql.exec': { args: { sql: string; tx?: string }; result: null };
  'sql.query': { args: { sql: string; params?: BridgeSqlValue[]; tx?: string }; result: BridgeSqlRow[] };
  'sql.run': { args: { sql: string; params?: BridgeSqlValue[]; tx?: string }; result: { changes: number } };
  'sql.begin': { args: Record<string, never>; result: { tx: string } };
  'sql.commit': { args: { tx: string }; result: null };
  'sql.rollback': { args: { tx: string }; result: null };
  // Statements run in order in one transaction of their own, all or none: one call for a whole write.
  'sql.batch': {
    args: { statements: { sql: string; params?: BridgeSqlValue[] }[] };
    result: { rows: BridgeSqlRow[]; changes: number }[];
  };

  // Pinned HTTPS to the hub; `pin` as `HubTransportFactory.forPin` takes it (null: loopback hosts only).
  // `transportId` (picked by the page, one per page transport, always with the same pin) keeps one
  // transport's connections apart from another's. Bodies travel as Base64; answer header names are lower case.
  'hub.request': {
    args: {
      transportId: string;
      pin: string | null;
      method: string;
      url: string;
      headers: Record<string, string>;
      body?: string;
      timeoutMs: number | null;
    };
    result: { status: number; headers: Record<string, string>; body: string };
  };
  /**
   * Opens a hub WebSocket whose events come as "hub.ws.*" pushes for `socketId`. The page picks the id
   * (1 to 64 letters, digits, "-" or "_", unused by the page) so that no push can come before it knows it;
   * the page's bridge socket must be open.
   */
  'hub.wsOpen': {
    args: { transportId: string; pin: string | null; url: string; socketId: string };
    result: { socketId: string };
  };
  'hub.wsClose': { args: { socketId: string }; result: null };
  /** Ends the connections and sockets of one of the page's transports. */
  'hub.close': { args: { transportId: string }; result: null };

  /** The SHA-256 (lower-case hex) of the certificate a TLS server at host:port presents. */
  'tls.probe': { args: { host: string; port: number; timeoutMs: number }; result: { fingerprint: string } };

  'network.info': { args: Record<string, never>; result: { addresses: string[]; hostName: string } };
  /** Only the hub's and the printers' service types. Events come as "dnssd.event" pushes; the page picks the id. */
  'dnssd.browse': { args: { serviceType: string; browserId: string }; result: { browserId: string } };
  'dnssd.resolve': { args: { browserId: string; service: BridgeDnsSdService }; result: null };
  'dnssd.stop': { args: { browserId: string }; result: null };

  'tcp.connect': { args: { host: string; port: number; timeoutMs: number }; result: { connId: string } };
  'tcp.write': { args: { connId: string; bytes: string }; result: null };
  'tcp.flush': { args: { connId: string }; result: null };
  'tcp.close': { args: { connId: string }; result: null };
  'tcp.destroy': { args: { connId: string }; result: null };

  // The hub in this process, booted as `npm run hub` wires it.
  'hubHost.boot': { args: { venueId: string }; result: BridgeRunningHub };
  'hubHost.status': { args: Record<string, never>; result: { running: BridgeRunningHub | null } };
  /** Needs a current ID token of an active administrator of the hub's venue. */
  'hubHost.provision': {
    args: { uid: string; name: string; avatarColorHex: number | null; idToken: string };
    result: { userId: string };
  };
  'hubHost.mint': {
    args: { deviceId: string; userId: string; idToken: string };
    result: { token: string };
  };
  'hubHost.publishReleaseGate': { args: { gate: Record<string, string> }; result: null };
  'hubHost.shutdown': { args: Record<string, never>; result: null };
  /**
   * How the device app's own start went in hub mode, once it has: the block the sign-in screen explains
   * ("resetpending", "bootfailed", or a refused account), or null when it booted the hub or had nothing to do.
   */
  'hubStart.outcome': { args: Record<string, never>; result: { block: string | null } };

  // The administrators' cloud (a local, file-based one on this machine).
  'cloud.signIn': { args: { email: string; password: string }; result: { uid: string | null } };
  'cloud.signOut': { args: Record<string, never>; result: null };
  'cloud.currentUser': { args: Record<string, never>; result: { uid: string | null } | null };
  'cloud.idToken': { args: Record<string, never>; result: { idToken: string } };
  'cloud.fetchAdmin': {
    args: { uid: string; serverOnly: boolean };
    result: Record<string, unknown> | null;
  };
  'cloud.fetchVenue': { args: { venueId: string }; result: Record<string, unknown> | null };
  /**
   * Starts the release gate's "cloud.releaseGate" pushes for `watchId` (the page picks it, as for hub
   * sockets); the current document comes first. The page's bridge socket must be open.
   */
  'cloud.watchReleaseGate': { args: { watchId: string }; result: null };
  'cloud.unwatchReleaseGate': { args: { watchId: string }; result: null };
  'cloud.writeDocument': { args: { path: string; data: Record<string, unknown> }; result: null };
  /** Starts "cloud.document" pushes of one document for `watchId`, as for the release gate. */
  'cloud.watchDocument': { args: { watchId: string; path: string }; result: null };
  'cloud.unwatchDocument': { args: { watchId: string }; result: null };
  'cloud.changeOwnPassword': { args: { newPassword: string }; result: null };
  /** Sets some fields of an existing document (the presence stamp). */
  'cloud.updateDocument': { args: { path: string; data: Record<string, unknown> }; result: null };
  /** Starts "cloud.collection" pushes of a whole collection for `watchId`, as for the release gate. */
  'cloud.watchCollection': { args: { watchId: string; path: string }; result: null };
  'cloud.unwatchCollection': { args: { watchId: string }; result: null };
  /** Invokes a callable function; `data` is its answer. */
  'cloud.call': { args: { name: string; payload: Record<string, unknown> }; result: { data: unknown } };

  /** One line of the device's crash log; of `userId` (the device id) only the first 8 characters are kept. */
  'crash.record': {
    args: {
      message: string;
      stack: string | null;
      fatal: boolean;
      userId?: string | null;
      keys?: Record<string, string>;
    };
    result: null;
  };

  /**
   * Downloads the app package of `version`: from the hub's mirror first (its SHA-256 in a header), else from
   * the public address of the device's setting (checked against its ".sha256"). The file stays in the
   * device directory; nothing of it crosses. Without a version of the form "a.b.c" the mirror is not asked.
   * With a `progressId` (the page picks it) the whole percent received comes as "update.progress" pushes.
   */
  'update.download': {
    args: {
      version: string | null;
      hub: { baseUrl: string; pin: string | null } | null;
      progressId: string | null;
    };
    result: { source: 'hub' | 'public'; bytes: number; sha256: string };
  };
  'update.install': { args: Record<string, never>; result: { installed: false; reason: string } };

  /**
   * Writes the bytes into the device's exports folder under the base name (no separators), numbered when
   * the name is taken; answers the name and place it got.
   */
  'share.save': {
    args: { fileName: string; mimeType: string; bytes: string };
    result: { savedAs: string; path: string; bytes: number };
  };

  // Bluetooth classic printing: one connection at a time, as the platform holds it.
  'bluetooth.state': { args: Record<string, never>; result: { adapter: boolean; enabled: boolean } };
  'bluetooth.bonded': { args: Record<string, never>; result: { name: string; address: string }[] };
  'bluetooth.connect': { args: { address: string }; result: { connected: boolean } };
  'bluetooth.write': { args: { bytes: string }; result: { written: boolean } };
  'bluetooth.disconnect': { args: Record<string, never>; result: null };

  'power.status': {
    args: Record<string, never>;
    result: { needed: false; message: string };
  };
}

export type BridgeCallName = keyof BridgeCalls;
export type BridgeArgs<N extends BridgeCallName> = BridgeCalls[N]['args'];
export type BridgeResult<N extends BridgeCallName> = BridgeCalls[N]['result'];

/** What the device app pushes over "/bridge/ws". The page's first message is `BridgeSocketHello`. */
export type BridgePush =
  | { readonly type: 'hello.ok' }
  | { readonly type: 'page.superseded' }
  | { readonly type: 'hub.ws.open'; readonly socketId: string }
  | {
      readonly type: 'hub.ws.message';
      readonly socketId: string;
      readonly text?: string;
      readonly bytes?: string;
    }
  | {
      readonly type: 'hub.ws.close';
      readonly socketId: string;
      readonly error: string | null;
      /** The close code the hub sent, when one came. */
      readonly code?: number;
    }
  | {
      readonly type: 'dnssd.event';
      readonly browserId: string;
      readonly kind: 'found' | 'resolved' | 'updated' | 'lost';
      readonly service: BridgeDnsSdService;
    }
  | {
      readonly type: 'cloud.releaseGate';
      readonly watchId: string;
      readonly data: Record<string, unknown> | null;
    }
  | {
      readonly type: 'cloud.releaseGateError';
      readonly watchId: string;
      readonly message: string;
      readonly cloudCode?: string;
    }
  | {
      readonly type: 'cloud.document';
      readonly watchId: string;
      readonly data: Record<string, unknown> | null;
    }
  | {
      readonly type: 'cloud.documentError';
      readonly watchId: string;
      readonly message: string;
      readonly cloudCode?: string;
    }
  | {
      readonly type: 'cloud.collection';
      readonly watchId: string;
      readonly docs: readonly { readonly id: string; readonly data: Record<string, unknown> }[];
      readonly fromCache: boolean;
    }
  | {
      readonly type: 'cloud.collectionError';
      readonly watchId: string;
      readonly message: string;
      readonly cloudCode?: string;
    }
  | { readonly type: 'update.progress'; readonly progressId: string; readonly percent: number };

export interface BridgeSocketHello {
  readonly token: string;
  readonly pageId: string;
}
