import { serveApp } from '../test/served_app';

/** Every e2e run signs in with this code; the service accepts only it while the variable is set. */
export const E2E_SMS_CODE = '246810';

/** The service every journey shares, serving the built app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const served = await serveApp('dist', { smsCode: E2E_SMS_CODE });
  process.env.E2E_BASE_URL = served.url;
  // Journeys that need a lived-in account seed it into the running service's database.
  process.env.E2E_DB_PATH = served.dbPath;
  return () => served.stop();
}
