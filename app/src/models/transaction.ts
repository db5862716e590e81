import { asObject, readInt, readOptionalText, readReal, readText } from './json';

/** The fields an edit may replace. */
export interface TransactionChanges {
  amount?: number;
  description?: string;
  categoryId?: number;
  transactionDate?: string;
}

/**
 * A row that waits on the phone for the server: its outbox entry, and the server's refusal
 * when it has one.
 */
export interface PendingMark {
  seq: number;
  refusal?: string;
  /** The refusal's error code, for the user's language. */
  refusalCode?: string;
}

/** One income or expense as the server lists it, with its category's and account's names. */
export class AppTransaction {
  constructor(
    readonly id: number,
    readonly accountId: number,
    readonly categoryId: number,
    readonly type: string,
    readonly amount: number,
    readonly description: string | undefined,
    readonly voiceNoteUrl: string | undefined,
    /** YYYY-MM-DD HH:MM:SS in local time, kept as text. */
    readonly transactionDate: string,
    readonly categoryName: string | undefined,
    readonly categoryIcon: string | undefined,
    readonly categoryColor: string | undefined,
    readonly accountName: string | undefined,
    /** Set on a row recorded or changed offline and not yet confirmed by the server. */
    readonly pending?: PendingMark,
  ) {}

  static fromJson(value: unknown): AppTransaction {
    const json = asObject(value, 'transaction');
    return new AppTransaction(
      readInt(json, 'id'),
      readInt(json, 'account_id'),
      readInt(json, 'category_id'),
      readText(json, 'type', 'depense'),
      readReal(json, 'amount'),
      readOptionalText(json, 'description'),
      readOptionalText(json, 'voice_note_url'),
      readText(json, 'transaction_date', ''),
      readOptionalText(json, 'category_name'),
      readOptionalText(json, 'category_icon'),
      readOptionalText(json, 'category_color'),
      readOptionalText(json, 'account_name'),
    );
  }

  get isRevenue(): boolean {
    return this.type === 'revenu';
  }

  get hasVoiceNote(): boolean {
    return !!this.voiceNoteUrl;
  }

  /** True when every field is the same as `other`'s. */
  sameAs(other: AppTransaction): boolean {
    return (
      this.id === other.id &&
      this.accountId === other.accountId &&
      this.categoryId === other.categoryId &&
      this.type === other.type &&
      this.amount === other.amount &&
      this.description === other.description &&
      this.voiceNoteUrl === other.voiceNoteUrl &&
      this.transactionDate === other.transactionDate &&
      this.categoryName === other.categoryName &&
      this.categoryIcon === other.categoryIcon &&
      this.categoryColor === other.categoryColor &&
      this.accountName === other.accountName &&
      this.pending?.seq === other.pending?.seq &&
      this.pending?.refusal === other.pending?.refusal
    );
  }

  /** A copy with some fields replaced (the holder's local update after an edit). */
  copyWith(
    changes: TransactionChanges,
    pending: PendingMark | undefined = this.pending,
  ): AppTransaction {
    return new AppTransaction(
      this.id,
      this.accountId,
      changes.categoryId ?? this.categoryId,
      this.type,
      changes.amount ?? this.amount,
      'description' in changes ? changes.description : this.description,
      this.voiceNoteUrl,
      changes.transactionDate ?? this.transactionDate,
      this.categoryName,
      this.categoryIcon,
      this.categoryColor,
      this.accountName,
      pending,
    );
  }

  /** True while the server has not confirmed the row (recorded or changed offline). */
  get isPending(): boolean {
    return this.pending !== undefined;
  }
}
