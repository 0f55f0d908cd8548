/**
 * Key-value storage for secrets of this device (session token, device id).
 * Same shape as preferences, but a binding keeps it apart and unreadable to others.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
