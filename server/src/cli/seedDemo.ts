// A demo user with a few accounts, a few months of transactions and two ads.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { localDateTime } from '../domain/localTime.js';
import { toCents } from '../domain/money.js';
import { hashPin } from '../domain/pin.js';
import { createAccount, listAccounts } from '../repositories/accounts.js';
import { addAd, listAds } from '../repositories/ads.js';
import { listCategories } from '../repositories/categories.js';
import { insertTransaction } from '../repositories/transactions.js';
import { createUser, findUserByPhone } from '../repositories/users.js';

export const DEMO_PHONE = '70000000';
export const DEMO_PIN = '1234';

const DAY = 24 * 60 * 60 * 1000;

// [days ago, account index, category name, amount, description]
type Entry = [number, number, string, number, string | null];

function entries(): Entry[] {
  const list: Entry[] = [];
  for (let month = 0; month < 4; month += 1) {
    const d = month * 30;
    list.push(
      [d + 1, 0, 'Salaire', 175000, 'Salaire du mois'],
      [d + 2, 0, 'Loyer', 45000, 'Loyer'],
      [d + 3, 1, 'Téléphone', 2000, 'Crédit Orange'],
      [d + 5, 0, 'Nourriture', 12500, 'Marché de Médine'],
      [d + 8, 0, 'Transport', 1500, 'Sotrama'],
      [d + 10, 1, 'Électricité', 8750, 'Facture EDM'],
      [d + 12, 0, 'Nourriture', 6000, 'Riz et huile'],
      [d + 15, 1, 'Vente', 30000, 'Vente de tissus'],
      [d + 18, 0, 'Santé', 4500, 'Pharmacie'],
      [d + 21, 2, 'Transfert', 25000, 'Envoi de la famille'],
      [d + 24, 0, 'Famille', 10000, 'Baptême'],
      [d + 27, 0, 'Transport', 2500, 'Taxi'],
    );
  }
  return list;
}

/** Creates the demo data unless the demo user exists; says what it did. */
export async function seedDemo(
  db: Kysely<Database>,
  options: { timeZone: string; now: number },
): Promise<{ created: boolean; phone: string; pin: string }> {
  if (await findUserByPhone(db, DEMO_PHONE))
    return { created: false, phone: DEMO_PHONE, pin: DEMO_PIN };
  const { now, timeZone } = options;
  const user = await createUser(db, {
    phone: DEMO_PHONE,
    fullName: 'Aminata Diarra',
    pinHash: await hashPin(DEMO_PIN),
    now,
  });
  await db.transaction().execute(async (trx) => {
    const [cash] = await listAccounts(trx, user.id);
    const orange = await createAccount(trx, user.id, {
      name: 'Orange Money',
      description: null,
      icon: 'mobilemoney',
      now,
    });
    const bank = await createAccount(trx, user.id, {
      name: 'Banque',
      description: 'Compte BDM',
      icon: 'bank',
      now,
    });
    const accounts = [cash!.id, orange.id, bank.id];
    const categories = await listCategories(trx, user.id);
    for (const [daysAgo, account, categoryName, amount, description] of entries()) {
      const category = categories.find((c) => c.name === categoryName);
      if (!category) throw new Error(`no starter category ${categoryName}`);
      await insertTransaction(trx, user.id, {
        accountId: accounts[account]!,
        categoryId: category.id,
        type: category.type === 'revenu' ? 'revenu' : 'depense',
        amountCents: toCents(amount),
        description,
        voiceNote: null,
        transactionDate: localDateTime(now - daysAgo * DAY + 9 * 60 * 60 * 1000, timeZone),
        now,
      });
    }
  });
  if ((await listAds(db, { all: true })).length === 0) {
    await addAd(db, {
      title: 'Forfait internet 1 Go',
      subtitle: '500 FCFA pour 7 jours',
      color: '#E07B39',
      icon: 'wifi',
      linkUrl: 'https://example.com/forfaits',
      position: 1,
      now,
    });
    await addAd(db, {
      title: 'Épargnez chaque semaine',
      subtitle: 'Un compte épargne sans frais',
      color: '#00875A',
      icon: 'landmark',
      linkUrl: null,
      position: 2,
      now,
    });
  }
  return { created: true, phone: DEMO_PHONE, pin: DEMO_PIN };
}
