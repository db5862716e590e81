/*
 * Checks what the payment sheet does when someone tries to close it before the payment request is
 * answered. A helper opens the real sheet in the app's overlay host, fills in the form, presses
 * the button and leaves the request pending. Each test then tries to close the sheet, settles the
 * request by hand, and looks at the message bar, the spoken text and the dialled code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from '../../l10n/appText';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { VoiceGuide } from '../../services/voiceGuide';
import { backDispatcher } from '../../ui/backDispatcher';
import { HoldersProvider } from '../../ui/holders';
import { overlayStore, showSheet } from '../../ui/overlays';
import { closeOverlays } from '../../ui/uiHost.testing';
import { UiHost } from '../../ui/UiHost';
import { ConfirmPaySheet } from './ConfirmPaySheet';
import { Ussd } from './ussd';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../platform/overlayFocus', () => ({
  // The real function hands back a release function, so the mock returns one as well; the key
  // subscription below works the same way.
  holdOverlayFocus: () => () => undefined,
  subscribeEscapeKey: () => () => undefined,
  setOffScreen: () => undefined,
}));
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: jest.fn(async () => undefined) } },
}));
// Only `Ussd` is replaced, so nothing is dialled; the module's other exports stay real.
jest.mock('./ussd', () => ({
  ...jest.requireActual('./ussd'),
  Ussd: { launch: jest.fn(async () => 'dialled') },
}));

const speakText = VoiceGuide.instance.speakText as jest.Mock;
const launch = Ussd.launch as jest.Mock;
/**
 * Expected messages come from the app's own texts, so rewording one does not break these tests.
 */
const fr = new AppText('fr');

/** Opens the sheet over the app's host and sends a payment whose answer the test gives. */
async function sendPayment(voiceGuide: boolean) {
  // Filled in when the sheet calls `execute`, so it has no value until the button has been
  // pressed.
  let answer!: { resolve: (v: unknown) => void; reject: (e: unknown) => void };
  const execute = jest.fn(
    () => new Promise((resolve, reject) => (answer = { resolve, reject })),
  ) as jest.Mock;
  // A real notifier with fixed fields, so that components can subscribe to it as they do to the
  // settings holder.
  const settings = Object.assign(new ChangeNotifier(), {
    language: 'fr',
    darkMode: false,
    voiceGuide,
    simplifiedMode: false,
  });
  const holders = { settings, network: { isOffline: false } } as unknown as Holders;
  const view = render(
    <HoldersProvider holders={holders}>
      <UiHost />
    </HoldersProvider>,
  );
  // The test renderer measures nothing, so the host is told its size by hand.
  fireEvent(view.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
  let outcome!: Promise<unknown>;
  // The promise is kept, not awaited: it settles only when the sheet closes, and waiting here
  // would stop the helper before it could fill in the form.
  act(() => {
    outcome = showSheet(
      (close) => (
        <ConfirmPaySheet
          phone="76000002"
          name="Awa"
          close={close}
          makeService={() => ({ execute })}
        />
      ),
      { testID: 'confirm-pay-overlay' },
    );
  });
  fireEvent.changeText(screen.getByTestId('confirm-pay-amount'), '500');
  fireEvent.changeText(screen.getByTestId('confirm-pay-secret'), '1234');
  await act(async () => fireEvent.press(screen.getByTestId('confirm-pay-button')));
  // From here on the payment is in flight, the state in which both tests begin.
  expect(execute).toHaveBeenCalledTimes(1);
  // A sheet that is on its way out may still be listed with `closing` set, so it is not counted as
  // open.
  const openSheets = () => overlayStore.overlays.filter((o) => !o.closing).length;
  return { answer: () => answer, outcome, openSheets };
}

const barText = () => overlayStore.messageBar?.text;

describe('the pay sheet while its payment is recorded', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => {
    // The overlay store outlives a test, so it is emptied here, while the fake timers are still in
    // place.
    closeOverlays();
    jest.useRealTimers();
  });

  it('stays open on back and a scrim tap, saying the payment is being sent', async () => {
    const { answer, openSheets } = await sendPayment(true);
    act(() => {
      backDispatcher.dispatch();
    });
    fireEvent.press(screen.getByTestId('confirm-pay-overlay-scrim'));
    expect(openSheets()).toBe(1);
    expect(barText()).toBe(fr.paymentBeingSent);
    // Gives pending promises a turn before the spoken text is checked.
    await act(async () => undefined);
    expect(speakText).toHaveBeenCalledWith(fr.paymentBeingSent, 'fr');

    // Once the answer is in, the request is dialled and the sheet closes with it.
    await act(async () =>
      answer().resolve({ success: true, ussd: '#144*1*1*76000002*500*{pin}#' }),
    );
    // The answer carries a template, and `{pin}` is filled with the secret typed into the form:
    // `500*{pin}#` is dialled as `500*1234#`.
    expect(launch).toHaveBeenCalledWith('#144*1*1*76000002*500*1234#');
    expect(openSheets()).toBe(0);
  });

  it.each([
    [
      'recorded',
      (a: { resolve: (v: unknown) => void }) =>
        a.resolve({ success: true, ussd: '#144*1*1*76000002*500*{pin}#' }),
      fr.paymentClosedNotLaunched,
    ],
    [
      'refused',
      (a: { reject: (e: unknown) => void }) =>
        a.reject(
          new ApiException('x', ApiErrorType.validation, {
            statusCode: 429,
            code: 'paymentsLimited',
          }),
        ),
      fr.errorPaymentsLimited,
    ],
  ])(
    'closed anyway, tells a %s payment in a message bar, aloud with the guide on, and dials nothing',
    async (_how, settle, message) => {
      // Runs the same case with the guide on and off: the message bar must appear both times, the
      // speech only the first time.
      for (const voiceGuide of [true, false]) {
        speakText.mockClear();
        const { answer, outcome } = await sendPayment(voiceGuide);
        // Closes the sheet from outside, past the hold that stops back and the scrim. Its promise
        // resolves to undefined while the payment is still unanswered.
        act(() => overlayStore.dismissAll());
        await expect(outcome).resolves.toBeUndefined();
        await act(async () => settle(answer()));
        expect(barText()).toBe(message);
        // Looks through all spoken texts for this one, so other speech does not matter; with the
        // guide off, a match fails the test.
        expect(speakText.mock.calls.some(([text]) => text === message)).toBe(voiceGuide);
        expect(launch).not.toHaveBeenCalled();
        // Runs the timers left by this pass before the next one opens a sheet in the same store.
        act(() => {
          jest.runOnlyPendingTimers();
        });
        // Removes this host, so the second pass does not render beside it.
        screen.unmount();
      }
    },
  );
});
