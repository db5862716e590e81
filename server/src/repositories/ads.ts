// Advertisements shown on the dashboard, managed by operators.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { toBool, toNumber } from '../db/values.js';

export interface AdRow {
  id: number;
  title: string;
  subtitle: string | null;
  color: string;
  icon: string;
  link_url: string | null;
  position: number;
  active: boolean;
}

function toAd(r: {
  id: number | string;
  title: string;
  subtitle: string | null;
  color: string;
  icon: string;
  link_url: string | null;
  position: number | string;
  active: number | string;
}): AdRow {
  return { ...r, id: toNumber(r.id), position: toNumber(r.position), active: toBool(r.active) };
}

const columns = [
  'id',
  'title',
  'subtitle',
  'color',
  'icon',
  'link_url',
  'position',
  'active',
] as const;

/** Ads in display order; only active ones unless all is asked. */
export async function listAds(
  db: Kysely<Database>,
  options: { all?: boolean } = {},
): Promise<AdRow[]> {
  const rows = await db
    .selectFrom('ads')
    .select(columns)
    .$if(!options.all, (q) => q.where('active', '=', 1))
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(toAd);
}

/** Adds an ad and returns it. */
export async function addAd(
  db: Kysely<Database>,
  input: {
    title: string;
    subtitle: string | null;
    color: string;
    icon: string;
    linkUrl: string | null;
    position: number;
    now: number;
  },
): Promise<AdRow> {
  const { id } = await db
    .insertInto('ads')
    .values({
      title: input.title,
      subtitle: input.subtitle,
      color: input.color,
      icon: input.icon,
      link_url: input.linkUrl,
      position: input.position,
      active: 1,
      created_at: input.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id: toNumber(id),
    title: input.title,
    subtitle: input.subtitle,
    color: input.color,
    icon: input.icon,
    link_url: input.linkUrl,
    position: input.position,
    active: true,
  };
}

/** Removes an ad; false when there was none with that id. */
export async function removeAd(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('ads').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
