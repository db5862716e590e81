import { toServerDateTime } from './dateTime';

/** What an edit changes; a field is undefined when that value did not change. */
export class TransactionDiff {
  constructor(
    readonly amount?: number,
    /** Already trimmed; the empty text when the user cleared the description. */
    readonly desc?: string,
    readonly catId?: number,
    readonly transactionDate?: Date,
  ) {}

  get changeCount(): number {
    return [this.amount, this.desc, this.catId, this.transactionDate].filter((v) => v !== undefined)
      .length;
  }

  get isEmpty(): boolean {
    return this.changeCount === 0;
  }

  toString(): string {
    const show = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));
    const date = this.transactionDate ? toServerDateTime(this.transactionDate) : undefined;
    return `TransactionDiff(amount=${show(this.amount)}, desc=${show(this.desc)}, catId=${show(this.catId)}, date=${show(date)})`;
  }
}
