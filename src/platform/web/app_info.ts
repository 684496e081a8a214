import type { AppInfoSource, PackageInfo } from '../types';

/** Fixed at build time; a browser has no package manager to ask. */
export function createWebAppInfo(): AppInfoSource {
  const info: PackageInfo = {
    appName: '岚舟',
    packageName: 'com.orvandel.tramsel_app',
    version: __APP_VERSION__,
    buildNumber: '',
  };
  return { getPackageInfo: () => Promise.resolve(info) };
}
