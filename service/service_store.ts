import { PhoneKeys } from './auth/phone';
import { loadServiceSecret } from './auth/service_secret';
import type { ServiceConfig } from './config';
import { openDatabase, type Db } from './db/database';
import { rekeyLegacyAccounts } from './users/account_rekey';

export interface ServiceStore {
  readonly db: Db;
  readonly keys: PhoneKeys;
  /** Accounts whose old digest matched no number of their masked form; they cannot sign in. */
  readonly unmatchedAccounts: number;
}

/** The database with the keys its accounts are stored under, old accounts re-keyed: what the service and the seed open. */
export function openServiceStore(config: Pick<ServiceConfig, 'secret' | 'dbPath'>): ServiceStore {
  const db = openDatabase(config.dbPath);
  try {
    const keys = new PhoneKeys(loadServiceSecret(config));
    const { unmatched } = rekeyLegacyAccounts(db, keys);
    return { db, keys, unmatchedAccounts: unmatched };
  } catch (error) {
    db.close();
    throw error;
  }
}
