import type { AppInfoSource, PackageInfo } from '../../platform/types';

/** The application's version information, asked of the platform once and kept for the life of the process. */
export class AppInfo {
  private _packageInfo: Promise<PackageInfo> | undefined;

  constructor(private readonly _source: AppInfoSource) {}

  getPackageInfo(): Promise<PackageInfo> {
    this._packageInfo ??= this._source.getPackageInfo().catch((error: unknown) => {
      // A failed read may succeed later; keeping the rejection would hide the version for good.
      this._packageInfo = undefined;
      throw error;
    });
    return this._packageInfo;
  }

  async getVersion(): Promise<string> {
    return (await this.getPackageInfo()).version;
  }
}
