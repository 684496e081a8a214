/*
 * Asks Capacitor's App plugin on every call, mapping `id` to `packageName` and `build` to
 * `buildNumber`.
 */
import { App } from '@capacitor/app';
import type { AppInfoSource } from '../types';

export function createNativeAppInfo(): AppInfoSource {
  return {
    async getPackageInfo() {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
  };
}
