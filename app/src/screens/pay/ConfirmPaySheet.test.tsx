import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiException } from '../../services/apiErrors';
import { VoiceGuide } from '../../services/voiceGuide';
import { HoldersProvider } from '../../ui/holders';
import { ConfirmPaySheet, payReadBack, spokenPhone } from './ConfirmPaySheet';
import { Ussd } from './ussd';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: {
    instance: { speak: jest.fn(async () => undefined), speakText: jest.fn(async () => undefined) },
  },
}));
jest.mock('./ussd', () => ({
  ...jest.requireActual('./ussd'),
  Ussd: { launch: jest.fn(async () => 'copied') },
}));

const speakText = VoiceGuide.instance.speakText as jest.Mock;
const launch = Ussd.launch as jest.Mock;

function pending<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function openSheet(
  options: {
    voiceGuide?: boolean;
    simplifiedMode?: boolean;
    execute?: jest.Mock;
    name?: string;
    language?: string;
  } = {},
) {
  const execute =
    options.execute ??
    jest.fn(async (receiver: string, amount: number) => ({
      success: true,
      ussd: `#144*1*1*${receiver}*${amount}*{pin}#`,
    }));
  const close = jest.fn();
  const settings = Object.assign(new ChangeNotifier(), {
    language: options.language ?? 'fr',
    darkMode: false,
    voiceGuide: options.voiceGuide ?? false,
    simplifiedMode: options.simplifiedMode ?? false,
  });
  const holders = { settings, network: { isOffline: false } } as unknown as Holders;
  render(
    <HoldersProvider holders={holders}>
      <ConfirmPaySheet
        phone="76000002"
        name={options.name ?? 'Awa Traoré'}
        close={close}
        makeService={() => ({ execute })}
      />
    </HoldersProvider>,
  );
  const type = (amount: string, secret: string) => {
    fireEvent.changeText(screen.getByTestId('confirm-pay-amount'), amount);
    fireEvent.changeText(screen.getByTestId('confirm-pay-secret'), secret);
  };
  const confirm = () => act(async () => fireEvent.press(screen.getByTestId('confirm-pay-button')));
  return { execute, close, type, confirm };
}

describe('ConfirmPaySheet', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['', '1234', 'Entrez un montant valide.'],
    ['0', '1234', 'Entrez un montant valide.'],
    ['12,5', '1234', 'Montant invalide.'],
    ['1000', '123', 'Entrez votre code secret Orange Money.'],
  ])('refuses amount %p with code %p before anything is sent', async (amount, secret, message) => {
    const { execute, type, confirm } = openSheet();
    type(amount, secret);
    await confirm();
    expect(screen.getByTestId('confirm-pay-error')).toHaveTextContent(message);
    expect(execute).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });

  it('keeps only digits, commas and points in the amount and at most six digits in the code', () => {
    const { type } = openSheet();
    type('1 2a00,5', '12b34567');
    expect(screen.getByTestId('confirm-pay-amount').props.value).toBe('1200,5');
    expect(screen.getByTestId('confirm-pay-secret').props.value).toBe('123456');
  });

  it('stops the amount at the largest amount the server takes and says so, aloud with the guide on', () => {
    const { type } = openSheet({ voiceGuide: true });
    type('1000000000', '');
    type('1000000001', '');
    expect(screen.getByTestId('confirm-pay-amount').props.value).toBe('1000000000');
    const message = 'Montant maximal\u00A0: 1\u202F000\u202F000\u202F000 FCFA.';
    expect(screen.getByTestId('confirm-pay-error')).toHaveTextContent(message);
    expect(speakText).toHaveBeenCalledWith(message, 'fr');
  });

  it('sends only the payee and the amount, and dials the request with the code in place', async () => {
    const { execute, close, type, confirm } = openSheet();
    type('2 500', '4321');
    await confirm();
    expect(execute).toHaveBeenCalledWith('76000002', 2500);
    expect(JSON.stringify(execute.mock.calls)).not.toContain('4321');
    expect(launch).toHaveBeenCalledWith('#144*1*1*76000002*2500*4321#');
    expect(close).toHaveBeenCalledWith({ launched: false, amount: 2500 });
  });

  it('hands the request on to the result when the clipboard refused it', async () => {
    launch.mockResolvedValueOnce('notCopied');
    const { close, type, confirm } = openSheet();
    type('500', '4321');
    await confirm();
    expect(close).toHaveBeenCalledWith({
      launched: false,
      amount: 500,
      uncopied: '#144*1*1*76000002*500*4321#',
    });
  });

  it('records one payment for two quick taps, and a refused one can be confirmed again', async () => {
    const answer = pending<Record<string, unknown>>();
    const execute = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Aucun utilisateur avec ce numéro.', 'notFound'))
      .mockReturnValueOnce(answer.promise);
    const { close, type } = openSheet({ execute });
    type('1000', '1234');
    const button = screen.getByTestId('confirm-pay-button');
    await act(async () => fireEvent.press(button));
    expect(execute).toHaveBeenCalledTimes(1);

    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(execute).toHaveBeenCalledTimes(2);
    await act(async () => answer.resolve({ success: true, ussd: '#144*1000*{pin}#' }));
    expect(launch).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      new ApiException('Vous ne pouvez pas vous payer vous-même.', 'validation'),
      'Vous ne pouvez pas vous payer vous-même.',
    ],
    [new Error('bug'), 'Paiement impossible. Réessayez.'],
  ])('shows a refusal under the fields and keeps them as typed (%#)', async (failure, message) => {
    const execute = jest.fn(async () => {
      throw failure;
    });
    const { close, type, confirm } = openSheet({ execute });
    type('1000,00', '1234');
    await confirm();
    expect(execute).toHaveBeenCalledWith('76000002', 1000);
    expect(screen.getByTestId('confirm-pay-error')).toHaveTextContent(message);
    expect(screen.getByTestId('confirm-pay-amount').props.value).toBe('1000,00');
    expect(screen.getByTestId('confirm-pay-secret').props.value).toBe('1234');
    expect(close).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['a dialler pause that dials more digits', '#144*1*1*76000002*1000*{pin}#,,5'],
    ['another amount than the one confirmed', '#144*1*1*76000002*10000*{pin}#'],
    ['an address instead of a request', 'https://example.org/?code={pin}'],
  ])('neither dials nor copies an answer with %s', async (_what, ussd) => {
    const execute = jest.fn(async () => ({ success: true, ussd }));
    const { close, type, confirm } = openSheet({ execute });
    type('1000', '1234');
    await confirm();
    expect(launch).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('confirm-pay-error')).toHaveTextContent(
      'Paiement impossible. Réessayez.',
    );
  });

  it('reads the payee and amount back, never the code, before dialling when the guide is on', async () => {
    const order: string[] = [];
    speakText.mockImplementation(async (text: string) => void order.push(`speak ${text}`));
    launch.mockImplementation(async () => {
      order.push('dial');
      return 'dialled';
    });
    const { type, confirm } = openSheet({ voiceGuide: true });
    type('1000', '9999');
    await confirm();
    expect(order).toEqual(['speak Payer Awa Traoré, 1\u202F000 francs CFA.', 'dial']);
  });

  it('with the guide on, says a refusal after the read-back', async () => {
    const execute = jest.fn(async () => {
      throw new ApiException('Aucun utilisateur avec ce numéro.', 'notFound');
    });
    const { type, confirm } = openSheet({ voiceGuide: true, execute });
    type('1000', '12');
    await confirm();
    expect(speakText.mock.calls).toEqual([['Entrez votre code secret Orange Money.', 'fr']]);

    speakText.mockClear();
    type('1000', '1234');
    await confirm();
    expect(speakText.mock.calls).toEqual([
      ['Payer Awa Traoré, 1\u202F000 francs CFA.', 'fr'],
      ['Aucun utilisateur avec ce numéro.', 'fr'],
    ]);
  });

  it("shows and says a server refusal in the user's language, by its code", async () => {
    const execute = jest.fn(async () => {
      throw ApiException.fromHttpResponse(422, {
        success: false,
        code: 'selfPayment',
        message: 'Vous ne pouvez pas vous payer vous-même.',
      });
    });
    const { type, confirm } = openSheet({ voiceGuide: true, execute, language: 'bm' });
    type('1000', '1234');
    await confirm();
    expect(screen.getByTestId('confirm-pay-error')).toHaveTextContent('I tɛ se ka i yɛrɛ sara.');
    expect(speakText.mock.calls.at(-1)).toEqual(['I tɛ se ka i yɛrɛ sara.', 'bm']);
  });

  it('speaks nothing on confirm with the guide off, but the listen chip still reads back', async () => {
    const { type, confirm } = openSheet({ voiceGuide: false });
    type('1000', '9999');
    await confirm();
    expect(speakText).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirm-pay-listen'));
    expect(speakText).toHaveBeenCalledWith('Payer Awa Traoré, 1\u202F000 francs CFA.', 'fr');
  });

  it('titles a payee without a name by the phone, and says it two digits at a time', () => {
    openSheet({ name: '' });
    expect(screen.getByTestId('confirm-pay-title')).toHaveTextContent('Payer 76000002');
    fireEvent.press(screen.getByTestId('confirm-pay-listen'));
    expect(speakText).toHaveBeenCalledWith('Payer 76 00 00 02.', 'fr');
  });

  it('shows the banknotes in the simplified mode, and they fill the amount field', () => {
    openSheet({ simplifiedMode: true });
    fireEvent.press(screen.getByTestId('banknote-1000'));
    fireEvent.press(screen.getByTestId('banknote-500'));
    expect(screen.getByTestId('confirm-pay-amount').props.value).toBe('1500');
  });
});

describe('the read-back', () => {
  it.each([
    ['76000001', '76 00 00 01'],
    ['76 00 00 01', '76 00 00 01'],
    ['7600001', '76 00 00 1'],
    ['+223 76000001', '+223 76000001'],
  ])('says the phone %p of a payee without a name as %p', (phone, said) => {
    expect(spokenPhone(phone)).toBe(said);
  });

  it.each([
    ['fr', 1000, 'Payer Awa, 1\u202F000 francs CFA.'],
    ['bm', 1000, 'Awa sara, kɛmɛ fila.'],
    // Never a rounded figure: 1000,5 would be spoken as 1 001.
    ['fr', 1000.5, 'Payer Awa.'],
    ['fr', 0, 'Payer Awa.'],
  ])('in %s of %p: %p', (language, amount, spoken) => {
    expect(payReadBack(language, 'Awa', amount)).toBe(spoken);
  });
});
