/*
 * Turns the `CloudAdmin` methods into calls on the bridge client, which the device app answers.
 * One-off requests mostly pass through `cloudCall`, which translates refusals, while the three
 * watches share `bridgeWatch`, which pairs a start call with the pushes that carry its watch id.
 * The only account state held here is `user`, filled once before the object is handed out and then
 * changed by sign-in and sign-out.
 */
import type { BridgePush } from '../bridge-protocol.js';
import {
  type CloudAdmin,
  CloudAuthError,
  type CloudCollectionSnapshot,
  CloudFunctionError,
  type CloudUser,
} from '../cloud-admin.js';
import { type BridgeClient, BridgeError } from './bridge-client.js';

/** The cloud's refusals come back as the `CloudAuthError`s the callers read codes from. */
async function cloudCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass the catch
    // below.
    return await work();
  } catch (error) {
    // Other errors, such as a `transport` failure, pass through unchanged. A refusal with a
    // `serverMessage` becomes a `CloudFunctionError`, one without it a `CloudAuthError`.
    if (error instanceof BridgeError && error.code === 'cloud_refused') {
      const code = error.body.cloudCode ?? 'unknown';
      const { serverMessage } = error.body;
      throw serverMessage === undefined
        ? new CloudAuthError(code)
        : new CloudFunctionError(code, serverMessage);
    }
    throw error;
  }
}

/**
 * The administrators' cloud through the device app. The signed-in account is kept here from the answers
 * to sign-in and sign-out (`currentUser` must answer at once); its ID token is asked of the device app.
 */
export async function openWebCloudAdmin(client: BridgeClient): Promise<CloudAdmin> {
  const userOf = (uid: string | null): CloudUser => ({
    uid,
    // Asked for anew on every use; no token is stored in the page.
    idToken: () => cloudCall(async () => (await client.call('cloud.idToken', {})).idToken),
  });
  // Awaited before the object exists, so `currentUser` can answer synchronously from the start.
  const kept = await client.call('cloud.currentUser', {});
  let user: CloudUser | null = kept === null ? null : userOf(kept.uid);

  return {
    async signIn(email, password) {
      const { uid } = await cloudCall(() => client.call('cloud.signIn', { email, password }));
      // Reached only when the call succeeded, so a refused sign-in leaves the previous user in
      // place.
      user = userOf(uid);
      return { user };
    },
    async signOut() {
      // Cleared before the call, so `currentUser` is null while the request runs and stays null if
      // it fails.
      user = null;
      await client.call('cloud.signOut', {});
    },
    currentUser: () => user,
    fetchAdmin: (uid, serverOnly) => cloudCall(() => client.call('cloud.fetchAdmin', { uid, serverOnly })),
    fetchVenue: (venueId) => cloudCall(() => client.call('cloud.fetchVenue', { venueId })),
    watchReleaseGate: (onGate, onError) =>
      bridgeWatch<Doc | null>(client, 'gate', onGate, onError, {
        start: (watchId) => client.call('cloud.watchReleaseGate', { watchId }),
        stop: (watchId) => client.call('cloud.unwatchReleaseGate', { watchId }),
        // Null is a real value here and reaches `onGate`; only undefined marks a push to be
        // ignored.
        read: (push) => (push.type === 'cloud.releaseGate' ? push.data : undefined),
        error: 'cloud.releaseGateError',
      }),
    watchDocument: (path, onSnapshot, onError) =>
      bridgeWatch<Doc | null>(client, 'doc', onSnapshot, onError, {
        start: (watchId) => client.call('cloud.watchDocument', { watchId, path }),
        stop: (watchId) => client.call('cloud.unwatchDocument', { watchId }),
        read: (push) => (push.type === 'cloud.document' ? push.data : undefined),
        error: 'cloud.documentError',
      }),
    writeDocument: (path, data) =>
      cloudCall(async () => {
        await client.call('cloud.writeDocument', { path, data: { ...data } });
      }),
    updateDocument: (path, data) =>
      cloudCall(async () => {
        await client.call('cloud.updateDocument', { path, data: { ...data } });
      }),
    watchCollection: (path, onSnapshot, onError) =>
      bridgeWatch<CloudCollectionSnapshot>(client, 'col', onSnapshot, onError, {
        start: (watchId) => client.call('cloud.watchCollection', { watchId, path }),
        stop: (watchId) => client.call('cloud.unwatchCollection', { watchId }),
        read: (push) =>
          push.type === 'cloud.collection' ? { docs: push.docs, fromCache: push.fromCache } : undefined,
        error: 'cloud.collectionError',
      }),
    call: (name, payload) =>
      cloudCall(async () => (await client.call('cloud.call', { name, payload: { ...payload } })).data),
    changeOwnPassword: (newPassword) =>
      cloudCall(async () => {
        await client.call('cloud.changeOwnPassword', { newPassword });
      }),
  };
}

type Doc = Readonly<Record<string, unknown>>;

/**
 * What differs between the kinds of watch; `bridgeWatch` supplies the id, the filtering and the
 * restart.
 */
interface WatchCalls<T> {
  readonly start: (watchId: string) => Promise<unknown>;
  readonly stop: (watchId: string) => Promise<unknown>;
  /** The pushed value, or undefined for a push of another kind. */
  readonly read: (push: BridgePush) => T | undefined;
  readonly error: 'cloud.releaseGateError' | 'cloud.documentError' | 'cloud.collectionError';
}

/** One document watch held by the device app for this page, opened again whenever the bridge socket is back. */
function bridgeWatch<T>(
  client: BridgeClient,
  prefix: string,
  onData: (data: T) => void,
  onError: (error: unknown) => void,
  calls: WatchCalls<T>,
): () => void {
  // One id serves the watch for its whole life, restarts included, so the filter below keeps
  // matching after a reconnect.
  const watchId = `${prefix}-${crypto.randomUUID()}`;
  let stopped = false;
  // Subscribed before `start` runs, so the first push cannot arrive unheard.
  const offPush = client.onPush((push) => {
    // The client hands a push to all its listeners, so each watch picks out its own by id.
    if (stopped || !('watchId' in push) || push.watchId !== watchId) return;
    if (push.type === calls.error) {
      onError(cloudWatchError(push.message, push.cloudCode));
      return;
    }
    const value = calls.read(push);
    if (value !== undefined) onData(value);
  });
  // Waits for the hello because the answers come as pushes over the socket. `stopped` is checked
  // again after the wait, so a watch cancelled meanwhile is never started.
  const start = () => {
    client
      .whenOpen()
      .then(() => (stopped ? null : calls.start(watchId)))
      .catch((error: unknown) => {
        if (!stopped) onError(error);
      });
  };
  // The device app ends a page's watches with its socket; once the socket is back, watch again.
  const offReset = client.onReset(() => {
    // On a lost socket the client is already back in `connecting` when this fires, so `start`
    // waits for the next hello. In a final state `whenOpen` rejects instead, and `onError` hears
    // that the watch is over.
    if (!stopped) start();
  });
  start();
  return () => {
    // Set first, so a start still waiting is dropped and late failures stay silent. The stop call
    // is best effort: it rejects when the bridge is already closed, and that is ignored.
    stopped = true;
    offPush();
    offReset();
    void calls.stop(watchId).catch(() => {});
  };
}

/**
 * Without a cloud code there is nothing for callers to read, so a plain Error carries the message.
 */
function cloudWatchError(message: string, cloudCode: string | undefined): Error {
  return cloudCode === undefined ? new Error(message) : new CloudAuthError(cloudCode, message);
}
