/** Where this device keeps its files. */
export interface AppDirectories {
  /** Application support (data) directory: database, identity, preferences. */
  supportDir(): string;
  /** A directory for throwaway files. */
  tempDir(): string;
}
