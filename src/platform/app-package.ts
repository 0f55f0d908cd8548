/** The hub whose update mirror is asked first. */
export interface UpdateMirrorSource {
  /** "https://host:port" of the hub. */
  readonly baseUrl: string;
  /** The hub certificate's pin; null only for this device's own hub on the loopback address. */
  readonly pin: string | null;
}

export interface DownloadedPackage {
  readonly source: 'hub' | 'public';
  readonly bytes: number;
  readonly sha256: string;
}

/** Opened: the installer now waits for the user. Otherwise what kind of failure it was, and why. */
export type PackageInstallResult =
  { readonly opened: true } | { readonly opened: false; readonly type: string; readonly reason: string };

/** Downloading the newest app package and handing it to the platform's installer. */
export interface AppPackageInstaller {
  /** The runtime permission to install packages; true when granted. */
  requestInstallPermission(): Promise<boolean>;
  /**
   * Downloads the package (the mirror first, for a version of the form "a.b.c", then the public address),
   * checked against its SHA-256; fails when no source could give it. `onProgress` hears the whole percent
   * received each time it changes, and nothing while the length is unknown.
   */
  download(
    version: string | null,
    mirror: UpdateMirrorSource | null,
    onProgress?: (percent: number) => void,
  ): Promise<DownloadedPackage>;
  /** Opens the downloaded package with the installer. */
  install(): Promise<PackageInstallResult>;
}
