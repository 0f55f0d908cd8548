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
    watchReleaseGate(onGate, onError) {
      const watchId = `gate-${crypto.randomUUID()}`;
      let stopped = false;
      const offPush = client.onPush((push) => {
        if (stopped) return;
        if (push.type === 'cloud.releaseGate' && push.watchId === watchId) onGate(push.data);
        else if (push.type === 'cloud.releaseGateError' && push.watchId === watchId)
          onError(new Error(push.message));
      });
      const start = () => {
        client
          .whenOpen()
          .then(() => (stopped ? null : client.call('cloud.watchReleaseGate', { watchId })))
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
        void client.call('cloud.unwatchReleaseGate', { watchId }).catch(() => {});
      };
    },
    writeDocument: (path, data) =>
      cloudCall(async () => {
        await client.call('cloud.writeDocument', { path, data: { ...data } });
      }),
    changeOwnPassword: (newPassword) =>
      cloudCall(async () => {
        await client.call('cloud.changeOwnPassword', { newPassword });
      }),
  };
}
