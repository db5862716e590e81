import type { TransactionType } from '@fenra/common/vocabulary';

import { isJsonObject, looseText, type JsonObject } from './json';

/** A transaction the assistant proposes to record. */
export class TxSuggestion {
  constructor(
    /** "revenu" or "depense". */
    readonly type: TransactionType,
    /** FCFA, greater than 0. */
    readonly amount: number,
    readonly category: string | undefined,
    readonly description: string | undefined,
  ) {}

  /** None when the object is missing or its amount is not a number greater than 0. */
  static fromJson(value: unknown): TxSuggestion | null {
    if (!isJsonObject(value)) return null;
    const amount = readAmount(value.amount);
    if (amount === null || amount <= 0) return null;
    return new TxSuggestion(
      value.type === 'revenu' ? 'revenu' : 'depense',
      amount,
      looseText(value.category),
      looseText(value.description),
    );
  }
}

/**
 * The answer of a chat: the words to speak, an optional transaction to record, and the amount
 * the words are about (in francs, to show in figures), when the server names one.
 */
export class AssistantReply {
  constructor(
    /** Trimmed; empty when the server sent none. */
    readonly content: string,
    readonly suggestion: TxSuggestion | null,
    readonly amount: number | null = null,
  ) {}

  static fromJson(json: JsonObject): AssistantReply {
    const reply = json.reply;
    return new AssistantReply(
      reply === undefined || reply === null ? '' : looseText(reply)!.trim(),
      TxSuggestion.fromJson(json.suggestion),
      readAmount(json.amount),
    );
  }
}

// A JSON number as it is; a text read as a decimal number; anything else fails.
function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : null;
}
