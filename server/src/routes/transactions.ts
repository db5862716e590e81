// Transactions: list, create (multipart with an optional voice note), update, delete.
import { Readable } from 'node:stream';
import { setImmediate } from 'node:timers/promises';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.js';
import { isForeignKeyViolation } from '../db/errors.js';
import { inTransaction } from '../db/retry.js';
import { decodeCursor, encodeCursor, type ListCursor } from '../domain/listCursor.js';
import { isLocalDateTime, localDateTime } from '../domain/localTime.js';
import { toCents, toFrancs } from '../domain/money.js';
import { AppError, messages } from '../errors.js';
import { ownsAccount } from '../repositories/accounts.js';
import { getCategory } from '../repositories/categories.js';
import {
  deleteTransaction,
  getTransaction,
  insertTransaction,
  cursorOf,
  listTransactionsPage,
  updateTransaction,
  type TransactionChanges,
  type TransactionFilter,
  type TransactionRow,
  type TransactionSort,
  type TransactionType,
} from '../repositories/transactions.js';
import type { PendingVoiceNote } from '../storage/voiceNotes.js';
import { mediaBaseUrl, voiceNoteUrl } from './media.js';
import { requireUser } from './requireUser.js';
import { idQuery, ok, transactionSchema } from './schemas.js';
import { assertNoNul, multipartError, queryId } from './validation.js';

const MAX_DESCRIPTION = 500;

/** Largest page of the transaction list. */
export const MAX_PAGE = 500;
/** Rows read per query while the whole list streams out. */
const STREAM_PAGE = 250;

const listMessages = {
  badLimit: `Le paramètre « limit » doit être un nombre entier de 1 à ${MAX_PAGE}.`,
  badCursor: "Le paramètre « before » n'est pas valide pour cette liste : rechargez-la.",
  beforeWithoutLimit: 'Le paramètre « before » va avec « limit ».',
} as const;

function readLimit(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!/^\d{1,3}$/.test(value) || n < 1 || n > MAX_PAGE) {
    throw new AppError(400, listMessages.badLimit);
  }
  return n;
}

/**
 * The whole list as the JSON of `{ success, transactions }`, read and written a page at a
 * time, giving way to other requests between pages: a long list never stalls the server.
 * Each page is read on its own (a slow client must not hold a store transaction open), so a
 * row edited during the download may show at its old or its new place.
 */
async function* wholeList(
  ctx: AppContext,
  request: FastifyRequest,
  filter: TransactionFilter & { sort: TransactionSort },
): AsyncGenerator<string> {
  yield '{"success":true,"transactions":[';
  let cursor: ListCursor | undefined;
  let first = true;
  for (;;) {
    const rows = await listTransactionsPage(ctx.db, request.userId, filter, STREAM_PAGE, cursor);
    if (rows.length > 0) {
      const items = rows.map((t) => JSON.stringify(transactionJson(ctx, request, t))).join(',');
      yield first ? items : `,${items}`;
      first = false;
    }
    if (rows.length < STREAM_PAGE) break;
    cursor = cursorOf(filter.sort, rows[rows.length - 1]!);
    await setImmediate();
  }
  yield ']}';
}

/** A transaction as the app reads it. */
export function transactionJson(ctx: AppContext, request: FastifyRequest, t: TransactionRow) {
  return {
    id: t.id,
    account_id: t.account_id,
    category_id: t.category_id,
    type: t.type,
    amount: toFrancs(t.amount_cents),
    description: t.description,
    voice_note_url: t.voice_note
      ? voiceNoteUrl(ctx, mediaBaseUrl(ctx, request), t.voice_note)
      : null,
    transaction_date: t.transaction_date,
    category_name: t.category_name,
    category_icon: t.category_icon,
    category_color: t.category_color,
    account_name: t.account_name,
  };
}

function readType(value: unknown): TransactionType {
  if (value === 'depense' || value === 'revenu') return value;
  throw new AppError(422, messages.invalidType);
}

function readId(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim()) || Number(text) <= 0) {
    throw new AppError(400, `Le champ « ${field} » doit être un identifiant numérique.`);
  }
  return Number(text);
}

function readDescription(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new AppError(400, 'Le champ « description » doit être un texte.');
  const text = value.trim();
  if ([...text].length > MAX_DESCRIPTION) {
    throw new AppError(422, `La description ne peut dépasser ${MAX_DESCRIPTION} caractères.`);
  }
  return text === '' ? null : text;
}

/** /transactions routes. */
export function transactionRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));
    const one = ok({ transaction: transactionSchema }, ['transaction']);

    app.get<{
      Querystring: {
        sort?: TransactionSort;
        account_id?: string;
        type?: TransactionType;
        search?: string;
        limit?: string;
        before?: string;
      };
    }>(
      '/index.php',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              sort: {
                type: 'string',
                enum: ['date_desc', 'date_asc', 'amount_desc', 'amount_asc'],
              },
              account_id: { type: 'string', maxLength: 20 },
              type: { type: 'string', enum: ['depense', 'revenu'] },
              search: { type: 'string', maxLength: 200 },
              limit: { type: 'string', maxLength: 10 },
              before: { type: 'string', maxLength: 200 },
            },
          },
          response: {
            // The whole list is streamed; the schema shapes the pages.
            200: ok(
              {
                transactions: { type: 'array', items: transactionSchema },
                next_before: { type: ['string', 'null'] },
              },
              ['transactions'],
            ),
          },
        },
      },
      async (request, reply) => {
        const { type, search } = request.query;
        const sort = request.query.sort ?? 'date_desc';
        const limit = readLimit(request.query.limit);
        let cursor: ListCursor | undefined;
        if (request.query.before !== undefined && request.query.before !== '') {
          if (limit === undefined) throw new AppError(400, listMessages.beforeWithoutLimit);
          cursor = decodeCursor(request.query.before, sort) ?? undefined;
          if (!cursor) throw new AppError(400, listMessages.badCursor);
        }
        let accountId: number | undefined;
        if (request.query.account_id !== undefined && request.query.account_id !== '') {
          accountId = queryId(request.query.account_id, 'account_id');
          if (!(await ownsAccount(ctx.db, request.userId, accountId))) {
            throw new AppError(404, messages.accountNotFound);
          }
        }
        const filter = { accountId, type, search, sort };
        if (limit === undefined) {
          return reply
            .type('application/json; charset=utf-8')
            .send(Readable.from(wholeList(ctx, request, filter)));
        }
        // One row more than asked tells whether another page follows.
        const rows = await listTransactionsPage(ctx.db, request.userId, filter, limit + 1, cursor);
        const page = rows.slice(0, limit);
        const last = page[page.length - 1];
        return {
          success: true,
          transactions: page.map((t) => transactionJson(ctx, request, t)),
          next_before: rows.length > limit && last ? encodeCursor(cursorOf(sort, last)) : null,
        };
      },
    );

    app.post('/index.php', { schema: { response: { 201: one } } }, async (request, reply) => {
      const fields: Record<string, unknown> = {};
      let voiceNote: PendingVoiceNote | undefined;
      try {
        if (request.isMultipart()) {
          try {
            for await (const part of request.parts()) {
              if (part.type === 'file') {
                if (part.fieldname !== 'voice_note' || voiceNote) {
                  part.file.resume();
                  throw new AppError(400, 'Seul un fichier « voice_note » est accepté.');
                }
                voiceNote = await ctx.voiceNotes.receive(part.file);
              } else {
                // Busboy cuts an over-long field silently: refuse it rather than store half of it.
                if (part.valueTruncated)
                  throw new AppError(422, 'Un champ du formulaire est trop long.');
                assertNoNul(part.value);
                fields[part.fieldname] = part.value;
              }
            }
          } catch (error) {
            throw multipartError(error);
          }
        } else if (typeof request.body === 'object' && request.body !== null) {
          Object.assign(fields, request.body);
        } else {
          throw new AppError(400, messages.badRequest);
        }

        const accountId = readId(fields.account_id, 'account_id');
        const categoryId = readId(fields.category_id, 'category_id');
        const type = readType(fields.type);
        const amountCents = toCents(fields.amount);
        const description = readDescription(fields.description);

        if (!(await ownsAccount(ctx.db, request.userId, accountId))) {
          throw new AppError(404, messages.accountNotFound);
        }
        const category = await getCategory(ctx.db, request.userId, categoryId);
        if (!category) throw new AppError(404, messages.categoryNotFound);
        if (category.type !== type) throw new AppError(422, messages.categoryTypeMismatch);

        const pending = voiceNote;
        const now = ctx.now();
        // The note is kept only inside the store transaction: if the insert fails nothing is kept.
        const id = await inTransaction(ctx.db, async (trx) => {
          const newId = await insertTransaction(trx, request.userId, {
            accountId,
            categoryId,
            type,
            amountCents,
            description,
            voiceNote: pending?.name ?? null,
            transactionDate: localDateTime(now, ctx.config.timeZone),
            now,
          });
          if (pending) await ctx.voiceNotes.commit(trx, pending, newId);
          return newId;
        }).catch((error: unknown) => {
          // The category was deleted between the check above and the write.
          if (isForeignKeyViolation(error)) throw new AppError(404, messages.categoryNotFound);
          throw error;
        });
        voiceNote = undefined;
        if (pending) await ctx.voiceNotes.settle(pending);
        const created = await getTransaction(ctx.db, request.userId, id);
        if (!created) throw new Error('created transaction not found');
        return reply
          .code(201)
          .send({ success: true, transaction: transactionJson(ctx, request, created) });
      } finally {
        if (voiceNote) await ctx.voiceNotes.discard(voiceNote);
      }
    });

    app.put<{
      Querystring: { id: string };
      Body:
        | {
            amount?: number;
            description?: string | null;
            category_id?: number;
            transaction_date?: string;
          }
        | undefined;
    }>(
      '/update.php',
      {
        schema: {
          querystring: idQuery,
          body: {
            type: 'object',
            properties: {
              amount: { type: 'number' },
              description: { type: ['string', 'null'], maxLength: 5000 },
              category_id: { type: 'integer' },
              transaction_date: { type: 'string', maxLength: 40 },
            },
          },
          response: { 200: one },
        },
      },
      async (request) => {
        const id = queryId(request.query.id);
        const body = request.body ?? {};
        const changes: TransactionChanges = {};
        if (body.amount !== undefined) changes.amountCents = toCents(body.amount);
        if (body.description !== undefined) changes.description = readDescription(body.description);
        if (body.transaction_date !== undefined) {
          const date = body.transaction_date.trim();
          if (!isLocalDateTime(date)) throw new AppError(422, messages.invalidDate);
          changes.transactionDate = date;
        }

        const existing = await getTransaction(ctx.db, request.userId, id);
        if (!existing) throw new AppError(404, messages.transactionNotFound);
        if (body.category_id !== undefined) {
          // PostgreSQL refuses a bigint beyond 2^63 with an error: no such id exists anyway.
          const category = Number.isSafeInteger(body.category_id)
            ? await getCategory(ctx.db, request.userId, body.category_id)
            : null;
          if (!category) throw new AppError(404, messages.categoryNotFound);
          if (category.type !== existing.type)
            throw new AppError(422, messages.categoryTypeMismatch);
          changes.categoryId = category.id;
        }

        const found = await inTransaction(ctx.db, (trx) =>
          updateTransaction(trx, ctx.dialect, request.userId, id, changes),
        ).catch((error: unknown) => {
          // The category was deleted between the check above and the write.
          if (isForeignKeyViolation(error)) throw new AppError(404, messages.categoryNotFound);
          throw error;
        });
        if (!found) throw new AppError(404, messages.transactionNotFound);
        const updated = await getTransaction(ctx.db, request.userId, id);
        if (!updated) throw new AppError(404, messages.transactionNotFound);
        return { success: true, transaction: transactionJson(ctx, request, updated) };
      },
    );

    app.delete<{ Querystring: { id: string } }>(
      '/update.php',
      { schema: { querystring: idQuery } },
      async (request) => {
        const id = queryId(request.query.id);
        const deleted = await deleteTransaction(ctx.db, request.userId, id);
        if (!deleted) throw new AppError(404, messages.transactionNotFound);
        if (deleted.voiceNote) {
          // On disk the file goes after its record; a failed unlink only costs space.
          await ctx.voiceNotes.remove(deleted.voiceNote).catch((error: unknown) => {
            request.log.warn({ err: error }, 'voice note not removed');
          });
        }
        return { success: true };
      },
    );
  };
}
