import type {
  AppPackageInstaller,
  DownloadedPackage,
  PackageInstallResult,
  UpdateMirrorSource,
} from '../app-package.js';

/** An installer a test scripts: the permission, the download's answer or failure, the installer's result. */
export class MemoryAppPackageInstaller implements AppPackageInstaller {
  permission = true;
  downloadFailure: Error | null = null;
  installResult: PackageInstallResult = { opened: true };
  /** Percents the next download reports before it answers. */
  progress: readonly number[] = [];
  /** Set: the next download waits for it before answering. */
  hold: Promise<void> | null = null;
  readonly downloads: { version: string | null; mirror: UpdateMirrorSource | null }[] = [];

  async requestInstallPermission(): Promise<boolean> {
    return this.permission;
  }

  async download(
    version: string | null,
    mirror: UpdateMirrorSource | null,
    onProgress?: (percent: number) => void,
  ): Promise<DownloadedPackage> {
    this.downloads.push({ version, mirror });
    for (const percent of this.progress) onProgress?.(percent);
    if (this.hold !== null) await this.hold;
    if (this.downloadFailure !== null) throw this.downloadFailure;
    return { source: mirror === null ? 'public' : 'hub', bytes: 0, sha256: '' };
  }

  async install(): Promise<PackageInstallResult> {
    return this.installResult;
  }
}
