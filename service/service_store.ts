import { PhoneKeys } from './auth/phone';
import { loadServiceSecret, requireKeyOfKeyedAccounts } from './auth/service_secret';
import type { ServiceConfig } from './config';
import { openPostgresStorage } from './db/postgres_storage';
import { openSqliteStorage } from './db/sqlite_storage';
import type { Storage } from './db/storage';
import { holdsKeyedAccounts, rekeyLegacyAccounts } from './users/account_rekey';

export interface ServiceStore {
  readonly storage: Storage;
  readonly keys: PhoneKeys;
  /** Accounts whose old digest matched no number of their masked form; they cannot sign in. */
  readonly unmatchedAccounts: number;
}

const ignoreFailure = (): void => undefined;

/**
 * The database with the keys its accounts are stored under, old accounts re-keyed: what the service and the seed open.
 * A database that cannot be used, or whose key is missing, is refused before anything is written.
 */
export async function openServiceStore(
  config: Pick<ServiceConfig, 'secret' | 'dbPath' | 'databaseUrl'>,
  onBackgroundFailure: (error: Error) => void = ignoreFailure,
): Promise<ServiceStore> {
  if (config.databaseUrl !== null) {
    if (config.secret === null) throw new Error('a shared database needs TRAMSEL_SECRET');
    const storage = await openPostgresStorage(config.databaseUrl);
    return { storage, keys: new PhoneKeys(Buffer.from(config.secret, 'utf8')), unmatchedAccounts: 0 };
  }
  const storage = openSqliteStorage(
    config.dbPath,
    (opened) => {
      requireKeyOfKeyedAccounts(config, holdsKeyedAccounts(opened));
    },
    onBackgroundFailure,
  );
  try {
    const keys = new PhoneKeys(loadServiceSecret(config));
    const { unmatched } = await rekeyLegacyAccounts(storage, keys);
    return { storage, keys, unmatchedAccounts: unmatched };
  } catch (error) {
    await storage.close();
    throw error;
  }
}
