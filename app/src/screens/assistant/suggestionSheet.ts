import type { TxSuggestion } from '../../models/assistant';
import type { ValueNotifier } from '../../providers/changeNotifier';
import { VoiceGuide } from '../../services/voiceGuide';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';

// The guide gives up on a sentence by itself; this only keeps a stuck one from holding the
// conversation.
const GUIDE_WAIT_LIMIT_MS = 15_000;

/**
 * Opens the add sheet filled in with a suggestion; resolves when it is closed and the guide
 * has finished announcing what was recorded, so listening does not hear the app's own voice.
 */
export async function openSuggestion(suggestion: TxSuggestion): Promise<void> {
  await openAddTransactionSheet({
    initialType: suggestion.type,
    initialAmount: suggestion.amount,
    initialCategory: suggestion.category,
    initialDescription: suggestion.description,
  });
  await untilQuiet(VoiceGuide.instance.speaking, GUIDE_WAIT_LIMIT_MS);
}

function untilQuiet(speaking: ValueNotifier<boolean>, limitMs: number): Promise<void> {
  if (!speaking.value) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      speaking.removeListener(onChange);
      resolve();
    };
    const onChange = () => {
      if (!speaking.value) done();
    };
    const timer = setTimeout(done, limitMs);
    speaking.addListener(onChange);
  });
}
