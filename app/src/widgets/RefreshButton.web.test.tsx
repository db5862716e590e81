import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { HoldersProvider } from '../ui/holders';
import { RefreshButton as PhoneRefreshButton } from './RefreshButton';
import { RefreshButton } from './RefreshButton.web';

class FakeSettings extends ChangeNotifier {
  constructor(public language: string) {
    super();
  }
  darkMode = false;
}

function mount(refreshing: boolean, language = 'fr') {
  const onRefresh = jest.fn();
  render(
    <HoldersProvider holders={{ settings: new FakeSettings(language) } as unknown as Holders}>
      <RefreshButton refreshing={refreshing} onRefresh={onRefresh} />
    </HoldersProvider>,
  );
  return onRefresh;
}

describe("the browser's refresh button", () => {
  it.each([
    ['fr', 'Actualiser'],
    ['bm', 'A lakuraya'],
  ])('is a 44-unit button named in %s, and refreshes on a press', (language, name) => {
    const onRefresh = mount(false, language);
    const button = screen.getByRole('button', { name });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 44, height: 44 });
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('is busy while a refresh runs and starts no second one', () => {
    const onRefresh = mount(true);
    const button = screen.getByRole('button', { name: 'Actualiser' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('is not drawn on phones, which keep pull-to-refresh', () => {
    render(<PhoneRefreshButton refreshing={false} onRefresh={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
