import { legacyAccountDigest, unmaskedCandidates, type PhoneKeys } from '../auth/phone';
import type { Db } from '../db/database';
import type { Storage } from '../db/storage';

interface LegacyAccount {
  readonly id: number;
  readonly phoneHash: string;
  readonly phoneMasked: string;
}

/**
 * Re-keys accounts stored with the old unkeyed digest. The masked number leaves 10,000 candidates, so each old digest
 * is matched once here and replaced by the keyed one: afterwards the database alone names no phone number.
 * Gives how many accounts were re-keyed and how many could not be matched (those keep their old key).
 */
export async function rekeyLegacyAccounts(
  storage: Storage,
  keys: PhoneKeys,
): Promise<{ rekeyed: number; unmatched: number }> {
  const legacy = await storage.all<LegacyAccount>(
    'SELECT id, phone_hash AS "phoneHash", phone_masked AS "phoneMasked" FROM users WHERE phone_keyed = 0',
  );
  let rekeyed = 0;
  await storage.transaction(async () => {
    for (const account of legacy) {
      for (const phone of unmaskedCandidates(account.phoneMasked)) {
        if (legacyAccountDigest(phone) !== account.phoneHash) continue;
        await storage.run('UPDATE users SET phone_hash = ?, phone_keyed = 1 WHERE id = ?', [
          keys.account(phone),
          account.id,
        ]);
        rekeyed += 1;
        break;
      }
    }
  });
  return { rekeyed, unmatched: legacy.length - rekeyed };
}

/**
 * Whether any account is stored under the service's key: false for a new database and for one from before keyed
 * numbers. Only reads, and works on a database not yet migrated.
 */
export function holdsKeyedAccounts(db: Db): boolean {
  const columns = db.pragma('table_info(users)') as readonly { readonly name: string }[];
  if (!columns.some((column) => column.name === 'phone_keyed')) return false;
  const row = db
    .prepare<[], { keyed: number }>('SELECT EXISTS (SELECT 1 FROM users WHERE phone_keyed = 1) AS keyed')
    .get();
  return row?.keyed === 1;
}
