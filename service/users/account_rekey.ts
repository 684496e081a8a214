import { legacyAccountDigest, unmaskedCandidates, type PhoneKeys } from '../auth/phone';
import type { Db } from '../db/database';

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
export function rekeyLegacyAccounts(db: Db, keys: PhoneKeys): { rekeyed: number; unmatched: number } {
  const legacy = db
    .prepare<[], LegacyAccount>(
      'SELECT id, phone_hash AS phoneHash, phone_masked AS phoneMasked FROM users WHERE phone_keyed = 0',
    )
    .all();
  const rekey = db.prepare<[string, number]>('UPDATE users SET phone_hash = ?, phone_keyed = 1 WHERE id = ?');
  let rekeyed = 0;
  db.transaction(() => {
    for (const account of legacy) {
      for (const phone of unmaskedCandidates(account.phoneMasked)) {
        if (legacyAccountDigest(phone) !== account.phoneHash) continue;
        rekey.run(keys.account(phone), account.id);
        rekeyed += 1;
        break;
      }
    }
  })();
  return { rekeyed, unmatched: legacy.length - rekeyed };
}
