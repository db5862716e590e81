import { toServerDateTime } from './dateTime';

/** What an edit changes; a field is undefined when that value did not change. */
export class TransactionDiff {
  constructor(
    readonly amount?: number,
    /** Already trimmed; the empty text when the user cleared the description. */
    readonly description?: string,
    readonly categoryId?: number,
    readonly transactionDate?: Date,
  ) {}

  get changeCount(): number {
    return [this.amount, this.description, this.categoryId, this.transactionDate].filter(
      (v) => v !== undefined,
    ).length;
  }

  get isEmpty(): boolean {
    return this.changeCount === 0;
  }

  toString(): string {
    const show = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));
    const date = this.transactionDate ? toServerDateTime(this.transactionDate) : undefined;
    return `TransactionDiff(amount=${show(this.amount)}, description=${show(this.description)}, categoryId=${show(this.categoryId)}, date=${show(date)})`;
  }
}
