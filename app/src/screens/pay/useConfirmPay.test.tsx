import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppText } from '../../l10n/appText';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { HoldersProvider } from '../../ui/holders';
import { useConfirmPay } from './useConfirmPay';

jest.mock('../../platform/haptics', () => ({ haptics: { medium: jest.fn() } }));
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: {
    instance: { speakText: jest.fn(async () => undefined), speak: jest.fn(async () => undefined) },
  },
}));

function renderPay(isOffline = false, voiceGuide = false) {
  const settings = Object.assign(new ChangeNotifier(), { language: 'bm', voiceGuide });
  const holders = { settings, network: { isOffline } } as unknown as Holders;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider holders={holders}>{children}</HoldersProvider>
  );
  const execute = jest.fn(async () => ({ success: true, ussd: '' }));
  const hook = renderHook(
    () =>
      useConfirmPay({
        phone: '76000002',
        name: 'Awa',
        close: jest.fn(),
        makeService: () => ({ execute }),
      }),
    { wrapper },
  );
  return { ...hook, execute };
}

describe('useConfirmPay', () => {
  it('lets the banknotes add up to the largest amount and no further, saying why in the language', () => {
    const { result } = renderPay();
    act(() => result.current.setPadAmount(1_000_000_000));
    expect([result.current.amountText, result.current.error]).toEqual(['1000000000', null]);
    act(() => result.current.setPadAmount(1_000_005_000));
    expect(result.current.amountText).toBe('1000000000');
    expect(result.current.error).toBe('Hakɛ dan\u00A0: FCFA 1\u202F000\u202F000\u202F000.');
  });

  it('refuses a fraction of a franc in the language and sends nothing', async () => {
    const { result, execute } = renderPay();
    act(() => {
      result.current.typeAmount('12,5');
      result.current.typeSecretCode('1234');
    });
    await act(async () => result.current.confirm());
    expect(result.current.error).toBe('Hakɛ man ɲi.');
    expect(execute).not.toHaveBeenCalled();
  });

  it('says offline that paying needs the network, and sends nothing', async () => {
    const { result, execute } = renderPay(true);
    act(() => {
      result.current.typeAmount('500');
      result.current.typeSecretCode('1234');
    });
    await act(async () => result.current.confirm());
    expect(result.current.error).toBe(new AppText('bm').payNeedsNetwork);
    expect(execute).not.toHaveBeenCalled();
  });

  it('opened offline, says at once by its recorded clip that paying needs the network', async () => {
    const { VoiceGuide } = jest.requireMock('../../services/voiceGuide');
    const { result } = renderPay(true, true);
    expect(result.current.error).toBe(new AppText('bm').payNeedsNetwork);
    act(() => {
      result.current.typeAmount('500');
      result.current.typeSecretCode('1234');
    });
    await act(async () => result.current.confirm());
    const said = ['offlinePayNeedsNetwork', 'bm', new AppText('bm').payNeedsNetwork];
    expect(VoiceGuide.instance.speak.mock.calls).toEqual([said, said]);
    expect(VoiceGuide.instance.speakText).not.toHaveBeenCalled();
  });
});
