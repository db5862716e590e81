import { asObject, readFlag, readInt, readOptionalText, readReal, readText } from './json';

/** One money account of the user; its balance is computed by the server. */
export class Account {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly icon: string,
    readonly isDefault: boolean,
    readonly balance: number,
  ) {}

  static fromJson(value: unknown): Account {
    const json = asObject(value, 'account');
    return new Account(
      readInt(json, 'id'),
      readText(json, 'name', ''),
      readOptionalText(json, 'description'),
      readText(json, 'icon', '💼'),
      readFlag(json, 'is_default'),
      readReal(json, 'balance'),
    );
  }
}
