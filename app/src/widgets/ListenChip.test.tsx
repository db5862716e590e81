import { fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '../platform/haptics';
import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { VoiceGuide } from '../services/voiceGuide';
import { HoldersProvider } from '../ui/holders';
import { ListenChip, type ListenChipProps } from './ListenChip';

jest.mock('../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
const mockSpeakText = jest.fn(async () => undefined);
jest.mock('../services/voiceGuide', () => ({
  VoiceGuide: {
    get instance() {
      return { speakText: mockSpeakText };
    },
  },
}));

class FakeSettings extends ChangeNotifier {
  constructor(public language: string) {
    super();
  }
  darkMode = false;
}

function mount(props: ListenChipProps, language = 'fr') {
  render(
    <HoldersProvider holders={{ settings: new FakeSettings(language) } as unknown as Holders}>
      <ListenChip {...props} />
    </HoldersProvider>,
  );
}

beforeEach(() => jest.clearAllMocks());

describe('ListenChip', () => {
  it('gives a selection haptic and runs the action instead of speaking', () => {
    const action = jest.fn();
    mount({
      label: 'Écouter le solde',
      onPress: action,
      speak: { text: 'ignored', language: 'fr' },
    });
    fireEvent.press(screen.getByTestId('listen-chip'));
    expect(haptics.selection).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(mockSpeakText).not.toHaveBeenCalled();
  });

  it('speaks its sentence through the voice guide', () => {
    mount({ label: 'Wari to lamɛn', speak: { text: 'Solde : 2 500 FCFA', language: 'bm' } });
    fireEvent.press(screen.getByTestId('listen-chip'));
    expect(VoiceGuide.instance.speakText).toHaveBeenCalledWith('Solde : 2 500 FCFA', 'bm');
  });

  it.each([
    ['fr', 'Écouter'],
    ['bm', 'Lamɛn'],
  ])(
    'labels itself in %s, or shows the icon alone, and is named by what it reads',
    (language, label) => {
      mount({ label: 'Écouter la transaction', onPress: jest.fn() }, language);
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Écouter la transaction' })).toBeTruthy();
      screen.unmount();
      mount({ label: 'Écouter la transaction', onPress: jest.fn(), showLabel: false }, language);
      expect(screen.queryByText(label)).toBeNull();
    },
  );
});
