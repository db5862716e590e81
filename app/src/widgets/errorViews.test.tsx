import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AppText } from '../l10n/appText';
import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import { AppColors } from '../theme/appColors';
import { HoldersProvider } from '../ui/holders';
import { overlayStore } from '../ui/overlays';
import { ApiErrorWidget, errorPanelLook } from './ApiErrorWidget';
import { AsyncStateWidget } from './AsyncStateWidget';
import { ErrorHandler } from './errorHandler';

class FakeSettings extends ChangeNotifier {
  darkMode = false;
  constructor(public language: string) {
    super();
  }
}

function withHolders(ui: ReactNode, language = 'fr') {
  const holders = { settings: new FakeSettings(language) } as unknown as Holders;
  return render(<HoldersProvider holders={holders}>{ui}</HoldersProvider>);
}

const fr = new AppText('fr');

const apiError = (type: ApiErrorType, message = 'Message du serveur.') =>
  new ApiException(message, type);

describe('ApiErrorWidget', () => {
  it.each([
    [
      'offline',
      apiError('offline'),
      AppColors.amber,
      'Pas de connexion',
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    [
      'timeout',
      apiError('timeout'),
      AppColors.amber,
      'Serveur lent',
      'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
    ],
    [
      'server',
      apiError('serverError'),
      AppColors.red,
      'Une erreur est survenue',
      'Le serveur rencontre un problème. Réessayez dans quelques instants.',
    ],
    [
      'not found',
      apiError('notFound'),
      AppColors.red,
      'Une erreur est survenue',
      'Message du serveur.',
    ],
    [
      'message text',
      'Échec',
      AppColors.red,
      'Une erreur est survenue',
      'Vérifiez votre connexion et réessayez.',
    ],
    [
      'plain Error',
      new Error('boom'),
      AppColors.red,
      'Une erreur est survenue',
      'Vérifiez votre connexion et réessayez.',
    ],
  ])(
    'shows a %s error with its accent, title and subtitle',
    (_kind, error, accent, title, subtitle) => {
      withHolders(<ApiErrorWidget error={error} />);
      expect(errorPanelLook(error).accent).toBe(accent);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
      expect(screen.queryByTestId('error-retry')).toBeNull();
    },
  );

  it('speaks Bambara for a plain message text', () => {
    withHolders(<ApiErrorWidget error="x" />, 'bm');
    expect(screen.getByText('Fili dɔ kɛra')).toBeTruthy();
    expect(screen.getByText('I ka jɛɲɔgɔnya lajɛ ka a lajɛ kokura.')).toBeTruthy();
  });

  it('offers a retry button only when given an action, and runs it', () => {
    const onRetry = jest.fn();
    withHolders(<ApiErrorWidget error={apiError('offline')} onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('AsyncStateWidget', () => {
  const draw = (props: { isLoading: boolean; error?: unknown; data: string[] | null }) =>
    withHolders(
      <AsyncStateWidget<string[]>
        {...props}
        isEmpty={(list) => list.length === 0}
        loading={<Text>placeholder</Text>}
        builder={(list) => <Text>{`data:${list.join(',')}`}</Text>}
        emptyTitle="Rien"
        emptySubtitle="Encore rien"
      />,
    );

  it.each([
    ['the placeholder while the first load runs', { isLoading: true, data: null }, 'placeholder'],
    ['the data while a reload runs', { isLoading: true, data: ['a'] }, 'data:a'],
    [
      'the error panel when the load failed without data',
      { isLoading: false, error: apiError('timeout'), data: null },
      'Serveur lent',
    ],
    [
      'the data kept after a reload failed',
      { isLoading: false, error: apiError('timeout'), data: ['a', 'b'] },
      'data:a,b',
    ],
    ['the empty state for an empty value', { isLoading: false, data: [] }, 'Rien'],
  ])('shows %s', (_label, props, expected) => {
    draw(props);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows the error panel without a retry button', () => {
    draw({ isLoading: false, error: 'échec', data: null });
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.queryByTestId('error-retry')).toBeNull();
  });

  it('shows the balance card skeleton while loading when no placeholder is given', () => {
    withHolders(
      <AsyncStateWidget<string[]>
        isLoading
        data={null}
        isEmpty={(list) => list.length === 0}
        builder={(list) => <Text>{list.join(',')}</Text>}
        emptyTitle="Rien"
        emptySubtitle="Encore rien"
      />,
    );
    expect(screen.getAllByTestId('shimmer-box').length).toBeGreaterThan(0);
  });

  it('draws nothing when there is neither data, load nor error', () => {
    draw({ isLoading: false, data: null });
    expect(screen.toJSON()).toBeNull();
  });
});

describe('ErrorHandler.showError', () => {
  let detachHost: () => void;
  beforeEach(() => {
    detachHost = overlayStore.attachHost();
  });
  afterEach(() => {
    overlayStore.dismissMessageBar();
    detachHost();
  });

  it.each([
    ['offline', AppColors.red],
    ['timeout', AppColors.amber],
    ['unauthorized', AppColors.red],
    ['forbidden', AppColors.red],
    ['validation', AppColors.amber],
    ['conflict', AppColors.amber],
    ['notFound', AppColors.amber],
    ['serverError', AppColors.red],
    ['parseError', AppColors.red],
    ['unknown', AppColors.red],
  ] as const)('colours a %s error bar %s', (type, background) => {
    ErrorHandler.showError(() => true, apiError(type, `échec ${type}`), fr);
    expect(overlayStore.messageBar?.options).toMatchObject({
      backgroundColor: background,
      textColor: AppColors.white,
      margin: 14,
      radius: 12,
    });
  });

  it('leaves only the second of two bars shown', () => {
    ErrorHandler.showError(() => true, apiError('validation', 'premier'), fr);
    const first = overlayStore.messageBar?.id;
    ErrorHandler.showError(() => true, apiError('conflict', 'second'), fr);
    expect(overlayStore.messageBar?.text).toBe('second');
    expect(overlayStore.messageBar?.id).not.toBe(first);
  });

  it('shows the text of the code in the language given, the message for an unknown code', () => {
    const refusal = (code: string) =>
      ApiException.fromHttpResponse(409, { success: false, code, message: 'Message du serveur.' });
    ErrorHandler.showError(() => true, refusal('categoryExists'), new AppText('bm'));
    expect(overlayStore.messageBar?.text).toBe('Sugandili dɔ bɛ yen ka kɔrɔ ni nin tɔgɔ in ye.');
    ErrorHandler.showError(() => true, refusal('someNewRefusal'), new AppText('bm'));
    expect(overlayStore.messageBar?.text).toBe('Message du serveur.');
  });

  it('shows nothing for a screen that is no longer shown', () => {
    ErrorHandler.showError(() => true, apiError('validation', 'avant'), fr);
    ErrorHandler.showError(() => false, apiError('conflict', 'après'), fr);
    expect(overlayStore.messageBar?.text).toBe('avant');
  });
});
