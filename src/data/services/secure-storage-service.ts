/*
 * Gives named reads and writes over a platform key-value store for the device id, the login
 * session and the pairing with the server. Each method maps to one fixed key, and a missing value
 * reads as null. Signing out removes the session keys and leaves the others.
 */
import { formatLocalIso, parseIsoTime } from '../../domain/models/iso-time.js';
import type { SecureStorage } from '../../platform/secure-storage.js';

/**
 * These strings are the names on the device. Changing one leaves the value stored under the old
 * name unread, which for the token means a new login.
 */
const K = {
  deviceId: 'zepora.device.id',
  token: 'zepora.session.jwt',
  me: 'zepora.session.me',
  loginAt: 'zepora.session.loginAt',
  serverFingerprint: 'zepora.server.fingerprint',
  serverCert: 'zepora.server.cert.pem',
  admittedFingerprint: 'zepora.admitted.fingerprint',
} as const;

/** The device's secrets; every call goes to the platform store, nothing is cached. */
export class SecureStorageService {
  constructor(readonly store: SecureStorage) {}

  /**
   * Null means "forget it": the key is removed, so a later read finds nothing instead of a stored
   * "null" text.
   */
  private async writeOrDelete(key: string, value: string | null): Promise<void> {
    await (value === null ? this.store.remove(key) : this.store.set(key, value));
  }

  readDeviceId(): Promise<string | null> {
    return this.store.get(K.deviceId);
  }

  writeDeviceId(id: string): Promise<void> {
    return this.store.set(K.deviceId, id);
  }

  readToken(): Promise<string | null> {
    return this.store.get(K.token);
  }

  writeToken(token: string): Promise<void> {
    return this.store.set(K.token, token);
  }

  /** The whole /auth/me reply as received (it also holds the capture grant). */
  readMe(): Promise<string | null> {
    return this.store.get(K.me);
  }

  writeMe(json: string | null): Promise<void> {
    return this.writeOrDelete(K.me, json);
  }

  async readLoginAt(): Promise<Date | null> {
    const text = await this.store.get(K.loginAt);
    // An empty text counts as no login time, just like a missing key.
    return text ? parseIsoTime(text) : null;
  }

  writeLoginAt(time: Date): Promise<void> {
    return this.store.set(K.loginAt, formatLocalIso(time));
  }

  readServerFingerprint(): Promise<string | null> {
    return this.store.get(K.serverFingerprint);
  }

  writeServerFingerprint(fingerprint: string | null): Promise<void> {
    return this.writeOrDelete(K.serverFingerprint, fingerprint);
  }

  writeServerCert(text: string): Promise<void> {
    return this.store.set(K.serverCert, text);
  }

  readAdmittedFingerprint(): Promise<string | null> {
    return this.store.get(K.admittedFingerprint);
  }

  writeAdmittedFingerprint(fingerprint: string): Promise<void> {
    return this.store.set(K.admittedFingerprint, fingerprint);
  }

  /** Signs the device out; its id, the fingerprints and the mirror salt stay. */
  async clearSession(): Promise<void> {
    // The removals run one after another and a failure stops the rest. With the token first, a
    // failure further down still leaves the device without one.
    await this.store.remove(K.token);
    await this.store.remove(K.loginAt);
    await this.store.remove(K.me);
  }
}
