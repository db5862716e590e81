import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { HoldersProvider } from '../../ui/holders';
import { showDialog, showSheet } from '../../ui/overlays';
import { VoiceGuide } from '../../services/voiceGuide';
import { PayCrypto } from '../../utils/payCrypto';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import type { PayOutcome } from './ConfirmPaySheet';
import type { PayResultChoice } from './PayResultDialog';
import { ScanPayScreen } from './ScanPayScreen';

const mockCamera: {
  active?: boolean;
  onCodes?: (texts: string[]) => void;
  permission?: 'granted' | 'denied';
} = {};
jest.mock('../../platform/cameraScanner', () => ({
  CameraScanner: (props: { active: boolean; onCodes: (texts: string[]) => void }) => {
    mockCamera.active = props.active;
    mockCamera.onCodes = props.onCodes;
    return null;
  },
  useCameraPermission: () => ({ state: mockCamera.permission ?? 'granted', request: jest.fn() }),
}));
jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../ui/overlays', () => ({ showSheet: jest.fn(), showDialog: jest.fn() }));
const mockPop = jest.fn();
jest.mock('../../ui/Navigator', () => ({
  useNavigator: () => ({ pop: mockPop }),
  usePageMounted: () => () => true,
}));
jest.mock('./ConfirmPaySheet', () => ({ ConfirmPaySheet: () => null }));
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: jest.fn(async () => undefined) } },
}));
jest.mock('../transactions/AddTransactionSheet', () => ({
  openAddTransactionSheet: jest.fn(async () => undefined),
}));

const sheet = showSheet as jest.Mock;
const dialog = showDialog as jest.Mock;

/** A promise with its resolver, to close a sheet or dialog when the test says so. */
function pending<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const awa = PayCrypto.buildQr('76000001', 'Awa Traoré');

function openScanner(voiceGuide = false) {
  const auth = Object.assign(new ChangeNotifier(), { user: { phone: '76000009' } });
  const settings = Object.assign(new ChangeNotifier(), { language: 'fr', voiceGuide });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HoldersProvider holders={{ auth, settings } as unknown as Holders}>
        <ScanPayScreen />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  return settings;
}

const detect = (...texts: string[]) => act(async () => mockCamera.onCodes?.(texts));

describe('ScanPayScreen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockCamera.permission = 'granted';
  });

  it('ignores other codes, stops scanning while the confirm sheet is open, and scans again after it is dismissed', async () => {
    const first = pending<PayOutcome | undefined>();
    sheet.mockReturnValueOnce(first.promise);
    openScanner();
    await detect('https://example.org');
    expect(sheet).not.toHaveBeenCalled();

    await detect('https://example.org', awa);
    await detect(awa);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(mockCamera.active).toBe(false);

    await act(async () => first.resolve(undefined));
    expect(mockCamera.active).toBe(true);
    sheet.mockReturnValueOnce(new Promise(() => undefined));
    await detect(awa);
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(mockPop).not.toHaveBeenCalled();
  });

  it('after a payment keeps the camera off under the result, then leaves; the expense is noted only on request', async () => {
    const result = pending<PayResultChoice>();
    sheet.mockResolvedValueOnce({ launched: false, amount: 1000 });
    dialog.mockReturnValueOnce(result.promise);
    openScanner();
    await detect(awa);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(mockCamera.active).toBe(false);
    await detect(awa);
    expect(sheet).toHaveBeenCalledTimes(1);

    await act(async () => result.resolve('recordExpense'));
    expect(mockPop).toHaveBeenCalledTimes(1);
    expect(openAddTransactionSheet).toHaveBeenCalledWith({
      initialType: 'depense',
      initialAmount: 1000,
      initialDescription: 'Paiement à Awa Traoré',
    });
  });

  it('leaves on OK without noting anything', async () => {
    sheet.mockResolvedValueOnce({ launched: true, amount: 500 });
    dialog.mockResolvedValueOnce('ok');
    openScanner();
    await detect(awa);
    expect(mockPop).toHaveBeenCalledTimes(1);
    expect(openAddTransactionSheet).not.toHaveBeenCalled();
  });

  it.each([
    [false, { launched: true }, []],
    [true, { launched: false }, [/le code a été copié/]],
    [true, { launched: false, uncopied: '#144*500*1234#' }, [/Copier le code/]],
    [true, { launched: true }, [/Transfert Orange Money lancé/]],
  ])('with the guide %p, a payment %o says %p', async (guide, outcome, said) => {
    sheet.mockResolvedValueOnce({ ...outcome, amount: 500 });
    dialog.mockResolvedValueOnce('ok');
    openScanner(guide);
    await detect(awa);
    const spoken = (VoiceGuide.instance.speakText as jest.Mock).mock.calls.map(([text]) => text);
    expect(spoken).toHaveLength(said.length);
    said.forEach((pattern, i) => expect(spoken[i]).toMatch(pattern));
  });

  it.each([
    [true, ['Autorisez la caméra pour scanner le code.']],
    [false, []],
  ])('with the guide %p, a refused camera says %p', (guide, said) => {
    mockCamera.permission = 'denied';
    const settings = openScanner(guide);
    // Said once, not again on every redraw.
    act(() => (settings as unknown as { notifyListeners(): void }).notifyListeners());
    expect(screen.getByText('Autorisez la caméra pour scanner le code.')).toBeTruthy();
    const spoken = (VoiceGuide.instance.speakText as jest.Mock).mock.calls.map(([text]) => text);
    expect(spoken).toEqual(said);
  });
});
