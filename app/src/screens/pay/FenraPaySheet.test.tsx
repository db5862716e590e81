import { render, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { AppText } from '../../l10n/appText';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { HoldersProvider } from '../../ui/holders';
import { FenraPaySheet } from './FenraPaySheet';

jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speak: jest.fn(async () => undefined) } },
}));

function openSheet(
  user: { phone: string; fullName?: string } | null,
  { offline = false, voiceGuide = false } = {},
) {
  const auth = Object.assign(new ChangeNotifier(), { user });
  const settings = Object.assign(new ChangeNotifier(), {
    language: 'fr',
    darkMode: false,
    voiceGuide,
  });
  const network = Object.assign(new ChangeNotifier(), { isOffline: offline });
  return render(
    <HoldersProvider holders={{ auth, settings, network } as unknown as Holders}>
      <FenraPaySheet onScan={jest.fn()} />
    </HoldersProvider>,
  );
}

describe('FenraPaySheet', () => {
  it('draws the code of a user without a name under "Mon compte", with the phone', () => {
    openSheet({ phone: '76000001' });
    expect(screen.getByTestId('pay-name')).toHaveTextContent('Mon compte');
    expect(screen.getByTestId('pay-phone')).toHaveTextContent('76000001');
    const qr = within(screen.getByTestId('pay-qr'));
    const [data, finders] = qr.UNSAFE_getAllByType(Path).map((p) => p.props.d as string);
    expect(data.length).toBeGreaterThan(0);
    // Three 7×7 finders: 3 × (24 ring + 9 centre) dark modules.
    expect(finders.match(/M/g)).toHaveLength(99);
  });

  it('shows an empty square and no phone without a signed-in user', () => {
    openSheet(null);
    expect(within(screen.getByTestId('pay-qr')).UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.getByTestId('pay-name')).toHaveTextContent('Mon compte');
    expect(screen.getByTestId('pay-phone')).toHaveTextContent('');
  });

  it.each([
    ['online, says nothing of the network', false, true, []],
    [
      'offline, shows and says by its clip that paying needs the network',
      true,
      true,
      [['offlinePayNeedsNetwork', 'fr', new AppText('fr').payNeedsNetwork]],
    ],
    ['offline with the guide off, only shows it', true, false, []],
  ])('%s', (_name, offline, voiceGuide, said) => {
    const { VoiceGuide } = jest.requireMock('../../services/voiceGuide');
    VoiceGuide.instance.speak.mockClear();
    openSheet({ phone: '76000001' }, { offline, voiceGuide });
    const line = screen.queryByTestId('pay-needs-network');
    if (offline) expect(line).toHaveTextContent(new AppText('fr').payNeedsNetwork);
    else expect(line).toBeNull();
    expect(VoiceGuide.instance.speak.mock.calls).toEqual(said);
  });
});
