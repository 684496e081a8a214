import type { AppInfoSource, PackageInfo } from '../types';

export class MemoryAppInfo implements AppInfoSource {
  /** How many times the package information was asked for (it should be once per process). */
  requestCount = 0;

  constructor(
    public info: PackageInfo = {
      appName: '岚舟',
      packageName: 'com.orvandel.tramsel_app',
      version: '1.0.0',
      buildNumber: '1',
    },
  ) {}

  getPackageInfo(): Promise<PackageInfo> {
    this.requestCount += 1;
    return Promise.resolve(this.info);
  }
}
