import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { HoldersProvider } from '../../ui/holders';
import { OutboxStatusBlock } from './SyncStatusBlock';

function mount(props: { waiting: number; refused: number; syncing?: boolean; offline?: boolean }) {
  const onRetry = jest.fn();
  const settings = Object.assign(new ChangeNotifier(), { language: 'fr' });
  render(
    <HoldersProvider holders={{ settings } as unknown as Holders}>
      <OutboxStatusBlock
        waiting={props.waiting}
        refused={props.refused}
        syncing={props.syncing ?? false}
        offline={props.offline ?? false}
        onRetry={onRetry}
      />
    </HoldersProvider>,
  );
  return onRetry;
}

describe('OutboxStatusBlock', () => {
  it('shows nothing when nothing waits on the phone', () => {
    mount({ waiting: 0, refused: 0 });
    expect(screen.queryByTestId('settings-outbox')).toBeNull();
  });

  it('counts the waiting and refused entries and retries on tap', () => {
    const onRetry = mount({ waiting: 3, refused: 1 });
    expect(screen.getAllByTestId('settings-outbox-line').map((l) => l.props.children)).toEqual([
      'En attente sur le téléphone : 3',
      'Refusées par le serveur : 1 (touchez-les pour corriger)',
    ]);
    fireEvent.press(screen.getByTestId('settings-outbox'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', { offline: true }],
    ['while a sync runs', { syncing: true }],
  ])('offers no retry %s', (_when, state) => {
    const onRetry = mount({ waiting: 2, refused: 0, ...state });
    expect(screen.queryByTestId('settings-outbox-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('settings-outbox'));
    expect(onRetry).not.toHaveBeenCalled();
  });
});
