/** What the platform knows of the installed package. */
export interface PackageInfo {
  readonly version: string;
  readonly build: string;
}

/** Asks the platform for the installed package (the hub reads package.json; the page gets a build constant). */
export type PackageInfoReader = () => PackageInfo | Promise<PackageInfo>;

let version = '';
let build = '';

/**
 * The installed application's version and build number, read once at start-up. Both stay empty until `load`
 * has run and become empty when it failed, which hides the shell's version line.
 */
export const AppVersion = {
  get version(): string {
    return version;
  },
  get build(): string {
    return build;
  },
  /** Never fails: any error of the reader leaves both texts empty. */
  async load(read: PackageInfoReader): Promise<void> {
    try {
      const info = await read();
      const nextVersion = textOf(info?.version);
      const nextBuild = textOf(info?.build);
      version = nextVersion;
      build = nextBuild;
    } catch {
      version = '';
      build = '';
    }
  },
} as const;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (value == null) return '';
  throw new TypeError('package information is not text');
}
