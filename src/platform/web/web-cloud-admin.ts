import { type CloudAdmin, CloudAuthError, type CloudUser } from '../cloud-admin.js';
import { type BridgeClient, BridgeError } from './bridge-client.js';

/** The cloud's refusals come back as the `CloudAuthError`s the callers read codes from. */
async function cloudCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BridgeError && error.code === 'cloud_refused') {
      throw new CloudAuthError(error.body.cloudCode ?? 'unknown');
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
    idToken: () => cloudCall(async () => (await client.call('cloud.idToken', {})).idToken),
  });
  const kept = await client.call('cloud.currentUser', {});
  let user: CloudUser | null = kept === null ? null : userOf(kept.uid);

  return {
    async signIn(email, password) {
      const { uid } = await cloudCall(() => client.call('cloud.signIn', { email, password }));
      user = userOf(uid);
      return { user };
    },
    async signOut() {
      user = null;
      await client.call('cloud.signOut', {});
    },
    currentUser: () => user,
    fetchAdmin: (uid, serverOnly) => cloudCall(() => client.call('cloud.fetchAdmin', { uid, serverOnly })),
    fetchVenue: (venueId) => cloudCall(() => client.call('cloud.fetchVenue', { venueId })),
    watchReleaseGate: (onGate, onError) =>
      bridgeWatch(client, 'gate', onGate, onError, {
        start: (watchId) => client.call('cloud.watchReleaseGate', { watchId }),
        stop: (watchId) => client.call('cloud.unwatchReleaseGate', { watchId }),
        data: 'cloud.releaseGate',
        error: 'cloud.releaseGateError',
      }),
    watchDocument: (path, onSnapshot, onError) =>
      bridgeWatch(client, 'doc', onSnapshot, onError, {
        start: (watchId) => client.call('cloud.watchDocument', { watchId, path }),
        stop: (watchId) => client.call('cloud.unwatchDocument', { watchId }),
        data: 'cloud.document',
        error: 'cloud.documentError',
      }),
    writeDocument: (path, data) =>
      cloudCall(async () => {
        await client.call('cloud.writeDocument', { path, data: { ...data } });
      }),
    updateDocument: () => Promise.reject(new Error('not yet')),
    watchCollection: (_path, _onSnapshot, onError) => {
      onError(new Error('not yet'));
      return () => {};
    },
    call: () => Promise.reject(new Error('not yet')),
    changeOwnPassword: (newPassword) =>
      cloudCall(async () => {
        await client.call('cloud.changeOwnPassword', { newPassword });
      }),
  };
}

interface WatchCalls {
  readonly start: (watchId: string) => Promise<unknown>;
  readonly stop: (watchId: string) => Promise<unknown>;
  readonly data: 'cloud.releaseGate' | 'cloud.document';
  readonly error: 'cloud.releaseGateError' | 'cloud.documentError';
}

/** One document watch held by the device app for this page, opened again whenever the bridge socket is back. */
function bridgeWatch(
  client: BridgeClient,
  prefix: string,
  onData: (data: Readonly<Record<string, unknown>> | null) => void,
  onError: (error: unknown) => void,
  calls: WatchCalls,
): () => void {
  const watchId = `${prefix}-${crypto.randomUUID()}`;
  let stopped = false;
  const offPush = client.onPush((push) => {
    if (stopped || !('watchId' in push) || push.watchId !== watchId) return;
    if (push.type === calls.data) onData(push.data);
    else if (push.type === calls.error) onError(cloudWatchError(push.message, push.cloudCode));
  });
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
    if (!stopped) start();
  });
  start();
  return () => {
    stopped = true;
    offPush();
    offReset();
    void calls.stop(watchId).catch(() => {});
  };
}

function cloudWatchError(message: string, cloudCode: string | undefined): Error {
  return cloudCode === undefined ? new Error(message) : new CloudAuthError(cloudCode);
}
