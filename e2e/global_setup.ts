import { serveApp } from '../test/served_app';

/** Every e2e run signs in with this code; the service accepts only it while the variable is set. */
export const E2E_SMS_CODE = '246810';

/** The service every journey shares, serving the built app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Every journey signs in from the same loopback address: the per-address limits on codes and sign-ins, meant
  // for one person's phone, would refuse a whole suite that signs in more than 60 times a minute.
  const served = await serveApp('dist', {
    smsCode: E2E_SMS_CODE,
    env: { TRAMSEL_RATE_SMS_SEND: '10000', TRAMSEL_RATE_LOGIN_ADDRESS: '10000' },
  });
  process.env.E2E_BASE_URL = served.url;
  // Journeys that need a lived-in account seed it into the running service's database.
  process.env.E2E_DB_PATH = served.dbPath;
  return () => served.stop();
}
