import type { TxSuggestion } from '../../models/assistant';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';

/** Opens the add sheet filled in with a suggestion; resolves when it is closed. */
export function openSuggestion(suggestion: TxSuggestion): Promise<void> {
  return openAddTransactionSheet({
    initialType: suggestion.type,
    initialAmount: suggestion.amount,
    initialCategory: suggestion.category,
    initialDescription: suggestion.description,
  });
}
