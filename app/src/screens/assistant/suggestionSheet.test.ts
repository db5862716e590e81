import { TxSuggestion } from '../../models/assistant';
import { ValueNotifier } from '../../providers/changeNotifier';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { openSuggestion } from './suggestionSheet';

const mockSpeaking = new ValueNotifier(false);

jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: {
    instance: {
      get speaking() {
        return mockSpeaking;
      },
    },
  },
}));
jest.mock('../transactions/AddTransactionSheet', () => ({
  openAddTransactionSheet: jest.fn(),
}));

const openSheet = jest.mocked(openAddTransactionSheet);

describe('openSuggestion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    mockSpeaking.value = false;
  });

  it('fills the add sheet in and resolves once the guide has announced the recorded transaction', async () => {
    // The sheet starts the spoken confirmation as it closes.
    openSheet.mockImplementationOnce(async () => {
      mockSpeaking.value = true;
    });
    let resolved = false;
    void openSuggestion(new TxSuggestion('revenu', 1500, 'Salaire', 'Paie')).then(() => {
      resolved = true;
    });
    await jest.advanceTimersByTimeAsync(3000);
    expect(openSheet).toHaveBeenCalledWith({
      initialType: 'revenu',
      initialAmount: 1500,
      initialCategory: 'Salaire',
      initialDescription: 'Paie',
    });
    expect(resolved).toBe(false);
    mockSpeaking.value = false;
    await jest.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });

  it('does not wait for a guide that never falls silent', async () => {
    openSheet.mockImplementationOnce(async () => {
      mockSpeaking.value = true;
    });
    let resolved = false;
    void openSuggestion(new TxSuggestion('depense', 500, undefined, undefined)).then(() => {
      resolved = true;
    });
    await jest.advanceTimersByTimeAsync(14_000);
    expect(resolved).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(resolved).toBe(true);
  });
});
