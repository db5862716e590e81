import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { VoiceGuide } from '../services/voiceGuide';
import { HoldersProvider } from '../ui/holders';
import { BanknotePad } from './BanknotePad';

jest.mock('../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: jest.fn(async () => undefined) } },
}));

const speakText = VoiceGuide.instance.speakText as jest.Mock;

function Harness({ start }: { start: number }) {
  const [amount, setAmount] = useState(start);
  return (
    <>
      <BanknotePad amount={amount} onChange={setAmount} />
      <Amount value={amount} />
      {/* Stands for the user typing 5 000 in the amount field. */}
      <Pressable testID="type-5000" onPress={() => setAmount(5000)} />
    </>
  );
}

function Amount({ value }: { value: number }) {
  return <>{`amount:${value}`}</>;
}

function openPad(language: 'fr' | 'bm', start = 0) {
  const settings = Object.assign(new ChangeNotifier(), { language });
  const view = render(
    <HoldersProvider holders={{ settings } as unknown as Holders}>
      <Harness start={start} />
    </HoldersProvider>,
  );
  const amount = () => view.UNSAFE_getByType(Amount).props.value as number;
  const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
  return { amount, tap };
}

describe('BanknotePad', () => {
  beforeEach(() => jest.clearAllMocks());

  it('adds each coin and note to the amount and speaks the new total', () => {
    const { amount, tap } = openPad('fr', 250);
    tap('banknote-10000');
    tap('banknote-25');
    expect(amount()).toBe(10275);
    expect(speakText).toHaveBeenLastCalledWith('10\u202F275 francs CFA', 'fr');
  });

  it('speaks Bambara totals in five-franc words (1 000 francs are two hundred fives)', () => {
    const { tap } = openPad('bm');
    tap('banknote-1000');
    expect(speakText).toHaveBeenLastCalledWith('kɛmɛ fila', 'bm');
  });

  it('takes the taps back one at a time, and clears the whole amount', () => {
    const { amount, tap } = openPad('fr', 300);
    tap('banknote-2000');
    tap('banknote-500');
    tap('banknote-pad-undo');
    expect(amount()).toBe(2300);
    tap('banknote-pad-undo');
    expect(amount()).toBe(300);
    // Nothing left to take back: the typed 300 stays.
    tap('banknote-pad-undo');
    expect(amount()).toBe(300);
    tap('banknote-5000');
    tap('banknote-pad-clear');
    expect(amount()).toBe(0);
    expect(speakText).toHaveBeenLastCalledWith('0 francs CFA', 'fr');
  });

  it('takes back only the taps made since the amount was last typed', () => {
    const { amount, tap } = openPad('fr');
    tap('banknote-1000');
    tap('type-5000');
    tap('banknote-pad-undo');
    expect(amount()).toBe(5000);
    tap('banknote-2000');
    tap('banknote-500');
    tap('banknote-pad-undo');
    tap('banknote-pad-undo');
    expect(amount()).toBe(5000);
  });
});
