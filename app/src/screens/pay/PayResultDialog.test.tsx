import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { HoldersProvider } from '../../ui/holders';
import { PayResultDialog } from './PayResultDialog';
import { Ussd } from './ussd';

jest.mock('./ussd', () => ({ Ussd: { copy: jest.fn() } }));

const copy = Ussd.copy as jest.Mock;

function openResult(props: { launched: boolean; uncopied?: string }) {
  const settings = Object.assign(new ChangeNotifier(), { language: 'fr' });
  const close = jest.fn();
  render(
    <HoldersProvider holders={{ settings } as unknown as Holders}>
      <PayResultDialog {...props} close={close} />
    </HoldersProvider>,
  );
  return close;
}

const text = () => screen.getByTestId('pay-result-text');

describe('PayResultDialog', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [true, /Transfert Orange Money lancé/],
    [false, /le code a été copié/],
  ])('dialled %p: says %p and offers no copy', (launched, said) => {
    openResult({ launched });
    expect(text()).toHaveTextContent(said);
    expect(screen.queryByTestId('pay-result-copy')).toBeNull();
  });

  it('never says "copied" until a tap has copied a request the clipboard first refused', async () => {
    copy.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    openResult({ launched: false, uncopied: '#144*1*1*76000001*500*4321#' });
    expect(text()).not.toHaveTextContent(/copié/);
    expect(text()).toHaveTextContent(/Copier le code/);

    await act(async () => fireEvent.press(screen.getByTestId('pay-result-copy')));
    expect(copy).toHaveBeenCalledWith('#144*1*1*76000001*500*4321#');
    expect(text()).not.toHaveTextContent(/copié/);

    await act(async () => fireEvent.press(screen.getByTestId('pay-result-copy')));
    expect(text()).toHaveTextContent(/le code a été copié/);
    expect(screen.queryByTestId('pay-result-copy')).toBeNull();
  });
});
