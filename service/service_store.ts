import { PhoneKeys } from './auth/phone';
import { loadServiceSecret, requireKeyOfKeyedAccounts } from './auth/service_secret';
import type { ServiceConfig } from './config';
import { openDatabase, type Db } from './db/database';
import { holdsKeyedAccounts, rekeyLegacyAccounts } from './users/account_rekey';

export interface ServiceStore {
  readonly db: Db;
  readonly keys: PhoneKeys;
  /** Accounts whose old digest matched no number of their masked form; they cannot sign in. */
  readonly unmatchedAccounts: number;
}

/**
 * The database with the keys its accounts are stored under, old accounts re-keyed: what the service and the seed open.
 * A database that cannot be used, or whose key is missing, is refused before anything is written.
 */
export function openServiceStore(config: Pick<ServiceConfig, 'secret' | 'dbPath'>): ServiceStore {
  const db = openDatabase(config.dbPath, (opened) => {
    requireKeyOfKeyedAccounts(config, holdsKeyedAccounts(opened));
  });
  try {
    const keys = new PhoneKeys(loadServiceSecret(config));
    const { unmatched } = rekeyLegacyAccounts(db, keys);
    return { db, keys, unmatchedAccounts: unmatched };
  } catch (error) {
    db.close();
    throw error;
  }
}
