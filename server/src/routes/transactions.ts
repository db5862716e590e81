// Transactions: list, create (multipart with an optional voice note), update, delete.
import { Readable } from 'node:stream';
import { setImmediate } from 'node:timers/promises';

import type { FastifyInstance, FastifyPluginCallback, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.js';
import { MAX_LIST_PAGE, MAX_NOTE_CHARS } from '../domain/limits.js';
import { decodeCursor, encodeCursor, type ListCursor } from '../domain/listCursor.js';
import { isLocalDateTime, localDateTime } from '../domain/localTime.js';
import { toFrancs, wholeFrancsToCents } from '../domain/money.js';
import { AppError, invalidIdMessage, notTextMessage } from '../errors.js';
import {
  cursorOf,
  listTransactionsPage,
  type TransactionChanges,
  type TransactionFilter,
  type TransactionRow,
  type TransactionSort,
  type TransactionType,
} from '../repositories/transactions.js';
import { takeAttempt } from '../repositories/attemptCounters.js';
import { requireOwnAccount } from '../services/accounts.js';
import { SEARCH_PAGES_AT_ONCE, SearchGate } from '../services/searchGate.js';
import { editTransaction, recordTransaction, removeTransaction } from '../services/transactions.js';
import type { PendingVoiceNote } from '../storage/voiceNotes.js';
import { claimReadBody } from './idempotency.js';
import { mediaBaseUrl, voiceNoteUrl } from './media.js';
import { idQuery, ok, transactionSchema } from './schemas.js';
import { assertNoNul, multipartError, queryId } from './validation.js';

/** Rows read per query while the whole list streams out. */
const STREAM_PAGE = 250;

function readLimit(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!/^\d{1,3}$/.test(value) || n < 1 || n > MAX_LIST_PAGE) {
    throw new AppError(400, 'badLimit');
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
  readPage: PageReader,
): AsyncGenerator<string> {
  yield '{"success":true,"transactions":[';
  let cursor: ListCursor | undefined;
  let first = true;
  for (;;) {
    const rows = await readPage(filter, STREAM_PAGE, cursor);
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

// The JSON form of a create (without a voice note); a multipart form's fields are all texts,
// read by the same readers below.
const jsonCreate = {
  type: 'object',
  properties: {
    account_id: { type: ['integer', 'string'], maxLength: 20 },
    category_id: { type: ['integer', 'string'], maxLength: 20 },
    type: { type: 'string', maxLength: 20 },
    amount: { type: ['number', 'string'], maxLength: 40 },
    description: { type: ['string', 'null'], maxLength: 5000 },
  },
} as const;

type PageReader = (
  filter: TransactionFilter,
  limit: number,
  cursor: ListCursor | undefined,
) => Promise<TransactionRow[]>;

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
  throw new AppError(422, 'invalidType');
}

function readId(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim()) || Number(text) <= 0) {
    throw new AppError(400, 'invalidId', invalidIdMessage(field, 'body'));
  }
  return Number(text);
}

function readDescription(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new AppError(400, 'invalidField', notTextMessage('description'));
  const text = value.trim();
  if ([...text].length > MAX_NOTE_CHARS) throw new AppError(422, 'noteTooLong');
  return text === '' ? null : text;
}

const UPLOAD_WINDOW_MS = 60 * 60 * 1000;

// Counted in the store before the file is read, so that parallel uploads on any node count.
async function takeUploadTurn(ctx: AppContext, userId: number, file: Readable): Promise<void> {
  const limit = { max: ctx.config.limits.voiceNotesPerHour, windowMs: UPLOAD_WINDOW_MS };
  if (await takeAttempt(ctx.db, `voice-notes:user:${userId}`, limit, ctx.now())) return;
  file.resume();
  throw new AppError(429, 'voiceNotesLimited');
}

// Calls `done` once the stream ends, fails or is dropped by the client.
async function* released<T>(items: AsyncGenerator<T>, done: () => void): AsyncGenerator<T> {
  try {
    yield* items;
  } finally {
    done();
  }
}

/** /transactions routes. */
export function transactionRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    // SQLite reads on this one thread: a second page at once would only stretch every other
    // request's wait between two stretches.
    const searches = new SearchGate(
      ctx.config.limits.searchesPerUser,
      ctx.dialect === 'sqlite' ? 1 : SEARCH_PAGES_AT_ONCE,
    );
    listRoute(app, ctx, searches);
    createRoute(app, ctx);
    updateRoute(app, ctx);
    deleteRoute(app, ctx);
    done();
  };
}

const one = ok({ transaction: transactionSchema }, ['transaction']);

/** The list, whole (streamed) or a page at a time. */
function listRoute(app: FastifyInstance, ctx: AppContext, searches: SearchGate): void {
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
        if (limit === undefined) throw new AppError(400, 'beforeWithoutLimit');
        cursor = decodeCursor(request.query.before, sort) ?? undefined;
        if (!cursor) throw new AppError(400, 'badCursor');
      }
      let accountId: number | undefined;
      if (request.query.account_id !== undefined && request.query.account_id !== '') {
        accountId = queryId(request.query.account_id, 'account_id');
        await requireOwnAccount(request.readDb, request.userId, accountId);
      }
      const filter = { accountId, type, search, sort };
      // A search counts against the user's share until its answer is out.
      const searching = (search ?? '').trim() !== '';
      const release = searching ? searches.admit(request.userId) : () => undefined;
      // Also when the client leaves before the answer is read.
      reply.raw.once('close', release);
      const readPage: PageReader = (f, rows, from) => {
        const read = () =>
          listTransactionsPage(
            request.readDb,
            request.userId,
            f,
            rows,
            from,
            ctx.dialect === 'sqlite',
          );
        return searching ? searches.turn(read) : read();
      };
      if (limit === undefined) {
        return reply
          .type('application/json; charset=utf-8')
          .send(Readable.from(released(wholeList(ctx, request, filter, readPage), release)));
      }
      // One row more than asked tells whether another page follows.
      const rows = await readPage(filter, limit + 1, cursor).finally(release);
      const page = rows.slice(0, limit);
      const last = page[page.length - 1];
      return {
        success: true,
        transactions: page.map((t) => transactionJson(ctx, request, t)),
        next_before: rows.length > limit && last ? encodeCursor(cursorOf(sort, last)) : null,
      };
    },
  );
}

/** A new transaction, from JSON or from a form with its voice note. */
function createRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/index.php',
    {
      schema: {
        body: { content: { 'application/json': { schema: jsonCreate } } },
        response: { 201: one },
      },
    },
    async (request, reply) => {
      const fields: Record<string, unknown> = {};
      let voiceNote: PendingVoiceNote | undefined;
      try {
        if (request.isMultipart()) {
          try {
            for await (const part of request.parts()) {
              if (part.type === 'file') {
                if (part.fieldname !== 'voice_note' || voiceNote) {
                  part.file.resume();
                  throw new AppError(400, 'voiceNoteFieldOnly');
                }
                await takeUploadTurn(ctx, request.userId, part.file);
                voiceNote = await ctx.voiceNotes.receive(part.file);
              } else {
                // Busboy cuts an over-long field silently: refuse it rather than store half of it.
                if (part.valueTruncated) throw new AppError(422, 'formFieldTooLong');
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
          throw new AppError(400, 'badRequest');
        }

        // A repeat with the same key must be the same request: its fields and its file.
        const read = { fields, voiceNote: voiceNote?.digest ?? null };
        if (await claimReadBody(ctx, request, reply, read)) return reply;

        const input = {
          userId: request.userId,
          accountId: readId(fields.account_id, 'account_id'),
          categoryId: readId(fields.category_id, 'category_id'),
          type: readType(fields.type),
          amountCents: wholeFrancsToCents(fields.amount),
          description: readDescription(fields.description),
        };
        const now = ctx.now();
        // From here the service owns the note: it keeps it with the record or discards it.
        const pending = voiceNote;
        voiceNote = undefined;
        const created = await recordTransaction(ctx.db, ctx.voiceNotes, {
          ...input,
          voiceNote: pending,
          transactionDate: localDateTime(now, ctx.config.timeZone),
          now,
        });
        return reply
          .code(201)
          .send({ success: true, transaction: transactionJson(ctx, request, created) });
      } finally {
        if (voiceNote) await ctx.voiceNotes.discard(voiceNote);
      }
    },
  );
}

function updateRoute(app: FastifyInstance, ctx: AppContext): void {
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
      // A stored fraction (from before whole francs) stays until the amount itself is edited.
      if (body.amount !== undefined) changes.amountCents = wholeFrancsToCents(body.amount);
      if (body.description !== undefined) changes.description = readDescription(body.description);
      if (body.transaction_date !== undefined) {
        const date = body.transaction_date.trim();
        if (!isLocalDateTime(date)) throw new AppError(422, 'invalidDate');
        changes.transactionDate = date;
      }

      if (body.category_id !== undefined) changes.categoryId = body.category_id;
      const updated = await editTransaction(ctx.db, ctx.dialect, request.userId, id, changes);
      return { success: true, transaction: transactionJson(ctx, request, updated) };
    },
  );
}

function deleteRoute(app: FastifyInstance, ctx: AppContext): void {
  app.delete<{ Querystring: { id: string } }>(
    '/update.php',
    { schema: { querystring: idQuery } },
    async (request) => {
      const id = queryId(request.query.id);
      await removeTransaction(ctx.db, ctx.voiceNotes, request.log, request.userId, id);
      return { success: true };
    },
  );
}
