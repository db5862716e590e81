// Operator commands: `admin ads add|list|remove`.
import { parseArgs } from 'node:util';

import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { addAd, listAds, removeAd } from '../repositories/ads.js';

export const ADMIN_USAGE = `Usage:
  npm run admin -- ads list
  npm run admin -- ads add --title TEXT [--subtitle TEXT] [--color #RRGGBB] [--icon NAME] [--link https://…] [--position N]
  npm run admin -- ads remove ID`;

/** A command error, shown to the operator with the usage. */
export class AdminUsageError extends Error {}

/** Runs one admin command; writes its report through `print`. */
export async function runAdmin(
  db: Kysely<Database>,
  argv: string[],
  print: (line: string) => void,
): Promise<void> {
  const [area, action, ...rest] = argv;
  if (area !== 'ads') throw new AdminUsageError(`unknown command: ${area ?? '(none)'}`);

  if (action === 'list') {
    const ads = await listAds(db, { all: true });
    if (ads.length === 0) print('No ads.');
    for (const ad of ads) {
      print(
        [
          ad.id,
          ad.position,
          ad.title,
          ad.subtitle ?? '',
          ad.color,
          ad.icon,
          ad.link_url ?? '',
          ad.active ? '' : '(inactive)',
        ]
          .join('\t')
          .trimEnd(),
      );
    }
    return;
  }

  if (action === 'add') {
    const { values } = parseArgs({
      args: rest,
      options: {
        title: { type: 'string' },
        subtitle: { type: 'string' },
        color: { type: 'string', default: '#00875A' },
        icon: { type: 'string', default: 'megaphone' },
        link: { type: 'string' },
        position: { type: 'string', default: '0' },
      },
      strict: true,
      allowPositionals: false,
    });
    const title = values.title?.trim();
    if (!title || title.length > 80)
      throw new AdminUsageError('--title is required (at most 80 characters)');
    const color = values.color.trim();
    if (!/^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(color)) {
      throw new AdminUsageError('--color must be #RRGGBB or #AARRGGBB');
    }
    if (!/^[A-Za-z]{1,40}$/.test(values.icon))
      throw new AdminUsageError('--icon must be an icon name such as megaphone');
    let linkUrl: string | null = null;
    if (values.link !== undefined) {
      // The app opens the link with the phone's default handler: only web addresses.
      let url: URL;
      try {
        url = new URL(values.link);
      } catch {
        throw new AdminUsageError('--link must be an http(s) address');
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new AdminUsageError('--link must be an http(s) address');
      linkUrl = url.href;
    }
    if (!/^-?\d{1,6}$/.test(values.position))
      throw new AdminUsageError('--position must be a whole number');
    const ad = await addAd(db, {
      title,
      subtitle: values.subtitle?.trim() || null,
      color: color.startsWith('#') ? color : `#${color}`,
      icon: values.icon,
      linkUrl,
      position: Number(values.position),
      now: Date.now(),
    });
    print(`Added ad ${ad.id}: ${ad.title}`);
    return;
  }

  if (action === 'remove') {
    const id = rest[0];
    if (rest.length !== 1 || !id || !/^\d{1,15}$/.test(id))
      throw new AdminUsageError('remove takes one ad id');
    if (!(await removeAd(db, Number(id)))) throw new AdminUsageError(`no ad with id ${id}`);
    print(`Removed ad ${id}.`);
    return;
  }

  throw new AdminUsageError(`unknown ads action: ${action ?? '(none)'}`);
}
