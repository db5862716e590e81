/*
 * Checks the wording of budget warnings in French and Bambara, shown and spoken, and then how they
 * are announced. The sentence tests are pure table rows; the announcement tests go through the
 * real overlay store, with the voice guide replaced by a mock that records what would be said.
 */
import { Budget } from '../models/budget';
import type { Holders } from '../providers/holders';
import { announceBudgetWarning, budgetSentence, warnAfterExpense } from './budgetWarnings';
import { hideMessageBar, overlayStore } from './overlays';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock". The arrow function in the factory delays reading this constant until speech
 * is requested, when it has been assigned.
 */
const mockSpeakText = jest.fn(async (_text: string, _language: string) => undefined);
jest.mock('../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: (t: string, l: string) => mockSpeakText(t, l) } },
}));

/**
 * Remaining is derived from the other two: food(8500) leaves 1500 of 10000, which is 85 % used.
 */
const food = (spent: number, amount = 10000) =>
  new Budget(1, 7, 'Nourriture', 'food', 'orange', amount, spent, amount - spent);

describe('budgetSentence', () => {
  it.each([
    [
      'fr',
      false,
      food(8500),
      'Attention : vous avez utilisé 85 % de votre budget Nourriture. Il reste 1\u202F500 francs.',
    ],
    [
      'fr',
      true,
      food(10500),
      'Attention : vous avez dépassé votre budget Nourriture de 500 francs.',
    ],
    // Exactly the budget: nothing past it to tell.
    [
      'fr',
      false,
      food(10000),
      'Attention : vous avez utilisé 100 % de votre budget Nourriture. Il reste 0 francs.',
    ],
    // 79.96 % would round to 80: the share is rounded down.
    ['fr', false, food(9995, 12500), expect.stringContaining('utilisé 79 %')],
    [
      'bm',
      false,
      food(8500),
      'Kɔlɔsi: i ka Dumuni musaka dan kɛmɛ kɔnɔ, i ye 85 kɛ ka ban. A to ye 1\u202F500 FCFA ye.',
    ],
    // Spoken: 85 in words, 1 500 francs as 300 five-franc units.
    [
      'bm',
      true,
      food(8500),
      'Kɔlɔsi: i ka Dumuni musaka dan kɛmɛ kɔnɔ, i ye bisegin ni duuru kɛ ka ban. A to ye kɛmɛ saba ye.',
    ],
    ['bm', true, food(10500), 'Kɔlɔsi: i tɛmɛna i ka Dumuni musaka dan kan ni kɛmɛ ye.'],
  ])('%s, spoken %s', (language, spoken, budget, expected) => {
    // toEqual also accepts the stringContaining matcher used in one row, which toBe would not.
    expect(budgetSentence(budget, language, spoken)).toEqual(expected);
  });
});

describe('announceBudgetWarning', () => {
  const speak = mockSpeakText;
  beforeEach(() => {
    jest.useFakeTimers();
    speak.mockClear();
  });
  afterEach(() => {
    // Hidden while the fake timers are still installed, so the bar shown under them is cleared
    // before real time returns.
    hideMessageBar();
    jest.useRealTimers();
  });
  // Holds just the two settings that the announcement reads, hence the cast.
  const holders = (voiceGuide: boolean, language = 'fr') =>
    ({ settings: { voiceGuide, language } }) as unknown as Holders;

  it('always shows the warning, and says it after the sentence before only with the voice guide', () => {
    // A host must be attached for the bar to be kept.
    const detach = overlayStore.attachHost();
    // The store is shared by the module, so the host is detached even when an expectation fails.
    try {
      announceBudgetWarning(holders(false), { level: 'near', budget: food(8500) });
      expect(overlayStore.messageBar?.text).toContain('85 %');
      expect(speak).not.toHaveBeenCalled();

      announceBudgetWarning(
        holders(true, 'bm'),
        { level: 'over', budget: food(10500) },
        { spokenBefore: 'Musaka kɛmɛ saba farala.' },
      );
      // The same 500 francs are shown in digits but spoken as 100 five-franc units, "kɛmɛ".
      expect(overlayStore.messageBar?.text).toBe(
        'Kɔlɔsi: i tɛmɛna i ka Dumuni musaka dan kan ni 500 FCFA ye.',
      );
      expect(speak).toHaveBeenCalledWith(
        'Musaka kɛmɛ saba farala. Kɔlɔsi: i tɛmɛna i ka Dumuni musaka dan kan ni kɛmɛ ye.',
        'bm',
      );
    } finally {
      detach();
    }
  });

  it('warnAfterExpense never rejects when the check fails', async () => {
    // The voice guide is on, so the silence expected below comes from the failed check and not
    // from the setting.
    const failing = {
      ...holders(true),
      budgets: { warningAfterExpense: () => Promise.reject(new TypeError('bad answer')) },
    } as unknown as Holders;
    await expect(
      warnAfterExpense(failing, { type: 'depense', categoryId: 7, increase: 100 }),
    ).resolves.toBeNull();
    expect(speak).not.toHaveBeenCalled();
  });
});
