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
  readonly downloads: { version: string | null; mirror: UpdateMirrorSource | null }[] = [];

  async requestInstallPermission(): Promise<boolean> {
    return this.permission;
  }

  async download(version: string | null, mirror: UpdateMirrorSource | null): Promise<DownloadedPackage> {
    this.downloads.push({ version, mirror });
    if (this.downloadFailure !== null) throw this.downloadFailure;
    return { source: mirror === null ? 'public' : 'hub', bytes: 0, sha256: '' };
  }

  async install(): Promise<PackageInstallResult> {
    return this.installResult;
  }
}
