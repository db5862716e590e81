import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Account } from '../../models/account';
import { AccountProvider } from '../../providers/accountProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import type { AccountService } from '../../services/accountService';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { AppColors } from '../../theme/appColors';
import { HoldersProvider } from '../../ui/holders';
import { UiHost } from '../../ui/UiHost';
import { closeOverlays, layOutUiHost, phoneMetrics } from '../../ui/uiHost.testing';
import { openAccountsSheet } from './AccountsSheet';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));

const acc = (id: number, name: string, balance: number, isDefault = false, description?: string) =>
  Account.fromJson({ id, name, balance, is_default: isDefault, icon: 'cash', description });

const cash = acc(1, 'Caisse', 0, true, 'Argent liquide');
const orange = acc(2, 'Orange Money', -1500);
const bank = acc(3, 'Banque', 250000);

async function mount(list: Account[] = [cash, orange, bank]) {
  let accounts = list;
  const service = {
    getAccounts: jest.fn(async () => accounts),
    createAccount: jest.fn(async (name: string) => {
      const made = acc(99, name, 0);
      accounts = [...accounts, made];
      return made;
    }),
  };
  const holder = new AccountProvider(service as unknown as AccountService);
  const settings = Object.assign(new ChangeNotifier(), { darkMode: false, language: 'fr' });
  const holders = { accounts: holder, settings, auth: signedIn } as unknown as Holders;
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HoldersProvider holders={holders}>
        <UiHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  layOutUiHost(view);
  if (list.length > 0) await act(() => holder.loadAccounts());
  return { service, holder };
}

function open() {
  let closed = false;
  act(() => {
    void openAccountsSheet().then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const settle = () => act(async () => undefined);
const card = (id: number) => within(screen.getByTestId(`account-card-${id}`));

describe('AccountsSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    closeOverlays();
    jest.useRealTimers();
  });

  it('marks the selected and the default account, and colours balances by sign', async () => {
    await mount();
    open();
    // The default account is selected at the first load: both pills.
    expect(card(1).getByText('Actif')).toBeTruthy();
    expect(card(1).getByText('Défaut')).toBeTruthy();
    expect(card(1).getByText('Argent liquide')).toBeTruthy();
    expect(screen.getByTestId('account-card-1')).toHaveStyle({
      borderColor: '#00875A',
      borderWidth: 2,
    });
    expect(card(2).queryByText('Actif')).toBeNull();
    expect(card(2).queryByText('Défaut')).toBeNull();
    expect(screen.getByTestId('account-card-2')).not.toHaveStyle({ borderWidth: 2 });

    // The greens and reds shaded for text on the light card.
    const balances: [number, string, string][] = [
      [1, '0 FCFA', AppColors.light.greenText],
      [2, '-1\u202F500 FCFA', AppColors.light.redText],
      [3, '250\u202F000 FCFA', AppColors.light.greenText],
    ];
    for (const [id, text, color] of balances) {
      const balance = screen.getByTestId(`account-balance-${id}`);
      expect(balance).toHaveTextContent(text);
      expect(balance).toHaveStyle({ color });
    }
  });

  it('shows two skeletons while the first load runs', async () => {
    const { holder, service } = await mount([]);
    let answer!: (list: Account[]) => void;
    service.getAccounts.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    act(() => void holder.loadAccounts());
    open();
    expect(screen.getByTestId('accounts-loading').children).toHaveLength(2);
    await act(async () => answer([orange]));
    expect(screen.queryByTestId('accounts-loading')).toBeNull();
    expect(screen.getByTestId('account-card-2')).toBeTruthy();
  });

  it.each([
    ['another account', 2],
    ['the account already selected', 1],
  ])('choosing %s selects it and closes the sheet without reloading', async (_what, id) => {
    const { holder, service } = await mount();
    const sheet = open();
    fireEvent.press(screen.getByTestId(`account-card-${id}`));
    await settle();
    expect(holder.selectedAccount?.id).toBe(id);
    expect(sheet.closed()).toBe(true);
    expect(service.getAccounts).toHaveBeenCalledTimes(1);
  });

  describe('create dialog', () => {
    const openDialog = () => {
      open();
      fireEvent.press(screen.getByTestId('accounts-new'));
      expect(screen.getByTestId('create-account-dialog')).toBeTruthy();
    };
    const fill = (name: string, description = '') => {
      fireEvent.changeText(screen.getByTestId('account-name'), name);
      fireEvent.changeText(screen.getByTestId('account-description'), description);
    };
    const create = () => fireEvent.press(screen.getByTestId('create-account-confirm'));

    it('offers the seven account icons, wallet first and chosen', async () => {
      await mount();
      openDialog();
      const tiles = screen.getAllByTestId(/^account-icon-/).map((t) => t.props.testID as string);
      expect(tiles.map((id) => id.replace('account-icon-', ''))).toEqual([
        ...['wallet', 'cash', 'mobilemoney', 'bank', 'card', 'savings', 'business'],
      ]);
      expect(screen.getByTestId('account-icon-wallet')).toBeChecked();
    });

    it('does nothing for a name of blanks', async () => {
      const { service } = await mount();
      openDialog();
      fill('   ', 'x');
      create();
      await settle();
      expect(service.createAccount).not.toHaveBeenCalled();
      expect(screen.getByTestId('create-account-dialog')).toBeTruthy();
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });

    it.each([
      ['a description of blanks as none', '   ', undefined],
      ['a trimmed description', '  Pour le marché ', 'Pour le marché'],
    ])('sends %s, closes, lists the new account unselected', async (_what, typed, sent) => {
      const { service, holder } = await mount();
      openDialog();
      fireEvent.press(screen.getByTestId('account-icon-mobilemoney'));
      fill('  Orange Money ', typed);
      create();
      await settle();
      expect(service.createAccount).toHaveBeenCalledWith('Orange Money', sent, 'mobilemoney');
      act(() => jest.advanceTimersByTime(500)); // the dialog's exit
      expect(screen.queryByTestId('create-account-dialog')).toBeNull();
      expect(screen.getByTestId('account-card-99')).toBeTruthy();
      expect(holder.selectedAccount?.id).toBe(1);
    });

    it('sends one request for taps made while the create runs, and again after a refusal', async () => {
      const { service } = await mount();
      let refuse: (error: Error) => void = () => undefined;
      service.createAccount.mockImplementationOnce(
        () => new Promise<never>((_resolve, reject) => (refuse = reject)),
      );
      openDialog();
      fill('Tontine');
      create();
      create();
      await settle();
      expect(service.createAccount).toHaveBeenCalledTimes(1);
      await act(async () => refuse(new ApiException('Refusé.', ApiErrorType.serverError)));
      create();
      await settle();
      expect(service.createAccount).toHaveBeenCalledTimes(2);
    });

    it("shows the server's message for 5 seconds and keeps the dialog with its values", async () => {
      const { service } = await mount();
      const refusal = 'Le nom du compte est trop long.';
      service.createAccount.mockRejectedValueOnce(
        new ApiException(refusal, ApiErrorType.validation),
      );
      openDialog();
      fill('Épargne ɲɔgɔn', 'Tontine');
      create();
      await settle();
      expect(screen.getByTestId('message-bar')).toHaveTextContent(refusal);
      expect(screen.getByTestId('create-account-dialog')).toBeTruthy();
      expect(screen.getByTestId('account-name').props.value).toBe('Épargne ɲɔgɔn');
      act(() => jest.advanceTimersByTime(4900));
      expect(screen.queryByTestId('message-bar')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });
  });
});
