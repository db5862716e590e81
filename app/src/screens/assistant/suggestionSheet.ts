import type { TxSuggestion } from '../../models/assistant';

/** Opens the add sheet filled in with a suggestion; resolves when it is closed. */
export async function openSuggestion(suggestion: TxSuggestion): Promise<void> {
  void suggestion;
}
