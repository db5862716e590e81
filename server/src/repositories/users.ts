// Users, their settings and what a new user starts with.
import type { Kysely, Transaction, Updateable } from 'kysely';

import type { Database, UsersTable } from '../db/types.js';
import { fromBool, toBool, toNumber } from '../db/values.js';
import { STARTER_ACCOUNT, STARTER_CATEGORIES } from '../domain/starterCategories.js';
import { foldText } from '../domain/text.js';

export interface UserSettings {
  dark_mode: boolean;
  language: string;
  simplified_mode: boolean;
  voice_synthesis: boolean;
}

export interface UserRecord extends UserSettings {
  id: number;
  phone: string;
  full_name: string | null;
}

type Db = Kysely<Database> | Transaction<Database>;

const userColumns = [
  'id',
  'phone',
  'full_name',
  'language',
  'dark_mode',
  'simplified_mode',
  'voice_synthesis',
] as const;

function toUser(row: {
  id: number | string;
  phone: string;
  full_name: string | null;
  language: string;
  dark_mode: number | string;
  simplified_mode: number | string;
  voice_synthesis: number | string;
}): UserRecord {
  return {
    id: toNumber(row.id),
    phone: row.phone,
    full_name: row.full_name,
    language: row.language,
    dark_mode: toBool(row.dark_mode),
    simplified_mode: toBool(row.simplified_mode),
    voice_synthesis: toBool(row.voice_synthesis),
  };
}

/** A user by id. */
export async function getUser(db: Db, id: number): Promise<UserRecord | null> {
  const row = await db
    .selectFrom('users')
    .select(userColumns)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? toUser(row) : null;
}

/** A user and their PIN hash by phone. */
export async function findUserByPhone(
  db: Db,
  phone: string,
): Promise<(UserRecord & { pin_hash: string }) | null> {
  const row = await db
    .selectFrom('users')
    .select([...userColumns, 'pin_hash'])
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row ? { ...toUser(row), pin_hash: row.pin_hash } : null;
}

/**
 * Creates a user with the starter account and categories, all or nothing.
 * A known phone throws the store's unique violation.
 */
export async function createUser(
  db: Kysely<Database>,
  input: { phone: string; fullName: string | null; pinHash: string; now: number },
): Promise<UserRecord> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('users')
      .values({
        phone: input.phone,
        full_name: input.fullName,
        pin_hash: input.pinHash,
        language: 'fr',
        dark_mode: 0,
        simplified_mode: 0,
        voice_synthesis: 0,
        created_at: input.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const userId = toNumber(id);
    await trx
      .insertInto('accounts')
      .values({
        user_id: userId,
        name: STARTER_ACCOUNT.name,
        description: null,
        icon: STARTER_ACCOUNT.icon,
        is_default: 1,
        created_at: input.now,
      })
      .execute();
    await trx
      .insertInto('categories')
      .values(
        STARTER_CATEGORIES.map((c) => ({
          user_id: userId,
          name: c.name,
          name_key: foldText(c.name),
          type: c.type,
          icon: c.icon,
          color: c.color,
          is_favorite: fromBool(c.favorite === true),
          created_at: input.now,
        })),
      )
      .execute();
    const user = await getUser(trx, userId);
    if (!user) throw new Error('user vanished during creation');
    return user;
  });
}

/** Writes the given settings of a user. */
export async function updateSettings(
  db: Db,
  userId: number,
  changes: Partial<UserSettings>,
): Promise<void> {
  const values: Updateable<UsersTable> = {};
  if (changes.language !== undefined) values.language = changes.language;
  if (changes.dark_mode !== undefined) values.dark_mode = fromBool(changes.dark_mode);
  if (changes.simplified_mode !== undefined)
    values.simplified_mode = fromBool(changes.simplified_mode);
  if (changes.voice_synthesis !== undefined)
    values.voice_synthesis = fromBool(changes.voice_synthesis);
  if (Object.keys(values).length === 0) return;
  await db.updateTable('users').set(values).where('id', '=', userId).execute();
}
