import { toServerDateTime } from '../models/dateTime';
import { asObject, FormatError, readList, type JsonObject } from '../models/json';
import { AppTransaction } from '../models/transaction';
import { ApiService } from './apiService';
import { integerId } from './categoryService';

/** The values an update sends; only those given go to the server. */
export interface TransactionUpdate {
  amount?: number;
  categoryId?: number;
  description?: string;
  transactionDate?: Date;
}

/** A real number in shortest form with at least one digit after the point: 1500 → "1500.0". */
export function amountText(amount: number): string {
  const text = String(amount);
  return /[.eE]/.test(text) || !Number.isFinite(amount) ? text : `${text}.0`;
}

/** Which list to ask for; every part optional. */
export interface TransactionListQuery {
  accountId?: number;
  search?: string;
  type?: string;
}

/** One page of the list and the cursor of the next one (null when there is none). */
export interface TransactionPage {
  transactions: AppTransaction[];
  nextBefore: string | null;
}

export class TransactionService {
  constructor(private readonly api: ApiService) {}

  /** The list, newest first, filtered by the server. */
  async getTransactions(
    accountId?: number,
    search?: string,
    type?: string,
  ): Promise<AppTransaction[]> {
    const query: Record<string, string | number> = { sort: 'date_desc' };
    if (accountId !== undefined) query.account_id = accountId;
    if (type) query.type = type;
    if (search) query.search = search;
    return readList(await this.api.get('/transactions/index.php', query), 'transactions', (item) =>
      AppTransaction.fromJson(item),
    );
  }

  /**
   * One page of the list, newest first: at most `limit` rows older than the cursor `before`.
   * A server that does not page answers the whole list without a cursor, read as the last page.
   */
  async getTransactionsPage(
    query: TransactionListQuery,
    limit: number,
    before?: string | null,
  ): Promise<TransactionPage> {
    const params: Record<string, string | number> = { sort: 'date_desc' };
    if (query.accountId !== undefined) params.account_id = query.accountId;
    if (query.type) params.type = query.type;
    if (query.search) params.search = query.search;
    params.limit = limit;
    if (before) params.before = before;
    const answer = await this.api.get('/transactions/index.php', params);
    const transactions = readList(answer, 'transactions', (item) => AppTransaction.fromJson(item));
    const next = answer.next_before;
    if (next !== undefined && next !== null && typeof next !== 'string')
      throw new FormatError('"next_before" must be a text or null');
    return { transactions, nextBefore: next ? next : null };
  }

  async createTransaction(
    accountId: number,
    categoryId: number,
    description: string | undefined,
    type: string,
    voiceNotePath: string | undefined,
    amount: number,
    /** The key of an offline entry, kept across its attempts; a fresh one otherwise. */
    requestKey?: string,
  ): Promise<AppTransaction> {
    const fields: Record<string, string> = {
      account_id: integerId(accountId),
      category_id: integerId(categoryId),
      type,
      amount: amountText(amount),
    };
    if (description) fields.description = description;
    const answer = await this.api.postMultipart(fields, voiceNotePath || undefined, requestKey);
    return AppTransaction.fromJson(asObject(answer.transaction, 'transaction'));
  }

  async updateTransaction(id: number, update: TransactionUpdate): Promise<void> {
    const body: JsonObject = {};
    if (update.amount !== undefined) body.amount = update.amount;
    if (update.description !== undefined) body.description = update.description;
    if (update.categoryId !== undefined) body.category_id = update.categoryId;
    if (update.transactionDate !== undefined)
      body.transaction_date = toServerDateTime(update.transactionDate);
    await this.api.put(`/transactions/update.php?id=${integerId(id)}`, body);
  }

  async deleteTransaction(id: number): Promise<void> {
    await this.api.delete(`/transactions/update.php?id=${integerId(id)}`);
  }
}
