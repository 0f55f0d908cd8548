/** Where errors nobody handled are recorded, with the device as the user and a few keys beside them. */
export interface CrashReporter {
  setUserId(id: string): void;
  setKey(key: string, value: string): void;
  record(error: unknown, stack: string | null, fatal: boolean): Promise<void>;
}
