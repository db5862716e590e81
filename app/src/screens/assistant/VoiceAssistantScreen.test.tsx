import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AssistantReply } from '../../models/assistant';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import type { ChatEntry } from '../../services/assistantService';
import { AppNavigator } from '../../ui/appNavigator';
import { HoldersProvider } from '../../ui/holders';
import { openVoiceAssistant, VoiceAssistantScreen } from './VoiceAssistantScreen';

const mockChat = jest.fn<Promise<AssistantReply>, [string, readonly ChatEntry[]]>();
const mockSynthesize = jest.fn(async (_text: string, _language: string) => null);

jest.mock('../../services/assistantService', () => ({
  ...jest.requireActual('../../services/assistantService'),
  AssistantService: jest.fn(() => ({
    chat: (message: string, history: readonly ChatEntry[]) => mockChat(message, history),
    transcribe: jest.fn(async () => null),
    synthesize: (text: string, language: string) => mockSynthesize(text, language),
  })),
}));
jest.mock('../../platform/speechRecognizer', () => ({
  speechRecognizer: {
    initialize: async () => true,
    // Hears nothing until cancelled, like a user who types instead.
    listen: () => new Promise(() => {}),
    stop: () => {},
    cancel: () => {},
  },
}));
jest.mock('../../platform/audioRecorder', () => ({
  createAudioRecorder: () => ({
    requestPermission: async () => false,
    cancel: async () => {},
    isRecording: false,
  }),
}));
jest.mock('../../platform/audioPlayer', () => ({
  createAudioPlayer: () => ({
    play: async () => {},
    stop: async () => {},
    onComplete: () => () => {},
    release: () => {},
  }),
}));
jest.mock('../../platform/audioSession', () => ({
  audioSession: { setPlaybackSession: async () => {} },
}));
jest.mock('../../platform/speechCache', () => ({ speechCache: {} }));
jest.mock('../../platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('./suggestionSheet', () => ({ openSuggestion: jest.fn(async () => undefined) }));

class FakeSettings extends ChangeNotifier {
  darkMode = false;
  constructor(public language: string) {
    super();
  }
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function openScreen(language: string, fullName?: string) {
  const holders = {
    settings: new FakeSettings(language),
    auth: { user: fullName === undefined ? null : { fullName } },
  } as unknown as Holders;
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HoldersProvider holders={holders}>
        <VoiceAssistantScreen />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

async function typeQuestion(text: string) {
  fireEvent.changeText(screen.getByTestId('assistant-question-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('assistant-question-send')));
  await settle();
}

describe('VoiceAssistantScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockChat.mockReset();
    mockSynthesize.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('greets with the first name and shows the listening state with the talk button', async () => {
    openScreen('fr', '  awa   Traoré ');
    expect(screen.getByTestId('assistant-status')).toHaveTextContent('FENRA');
    await settle();
    expect(mockSynthesize).toHaveBeenCalledWith(
      'Bonjour Awa, je suis Fenra. Comment puis-je vous aider ?',
      'fr',
    );
    expect(screen.getByTestId('assistant-status')).toHaveTextContent('Je vous écoute…');
    expect(screen.getByText('Posez votre question à voix haute')).toBeTruthy();
    expect(screen.getByTestId('assistant-talk')).toHaveTextContent('Parler');
  });

  it('follows the Bambara preference for every phrase and shows a refused microphone', async () => {
    openScreen('bm');
    await settle();
    expect(mockSynthesize).toHaveBeenCalledWith(
      'I ni ce ! Ne ye Fenra ye. N bɛ se ka i dɛmɛ cogo di ?',
      'bm',
    );
    expect(screen.getByText('A fɔ i ka ɲininkali bamanankan na')).toBeTruthy();
    expect(screen.getByTestId('assistant-status')).toHaveTextContent('Mikoro yamaruya banna');
    expect(screen.getByTestId('assistant-talk')).toHaveTextContent('Kuma');
  });

  it('sends at most the nine entries before the message: the 7th after 12 entries sends entries 4 to 12', async () => {
    mockChat.mockImplementation(
      async (message) => new AssistantReply(`réponse à ${message}`, null),
    );
    openScreen('fr', 'Awa');
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('assistant-keyboard')));
    expect(screen.getByTestId('assistant-status')).toHaveTextContent('Écrivez votre question…');
    for (let n = 1; n <= 7; n += 1) await typeQuestion(`question ${n}`);

    expect(mockChat).toHaveBeenCalledTimes(7);
    expect(mockChat.mock.calls[0]).toEqual(['question 1', []]);
    // Entries 1..12 are six questions and their answers; entry 4 is the answer to question 2.
    const [message, history] = mockChat.mock.calls[6];
    expect(message).toBe('question 7');
    expect(history).toHaveLength(9);
    expect(history[0]).toEqual({ role: 'assistant', content: 'réponse à question 2' });
    expect(history.at(-1)).toEqual({ role: 'assistant', content: 'réponse à question 6' });
    expect(history.map((entry) => entry.role)).toEqual([
      'assistant',
      'user',
      'assistant',
      'user',
      'assistant',
      'user',
      'assistant',
      'user',
      'assistant',
    ]);
  });

  it('hides the talk button while it thinks and closes with the cross', async () => {
    let answer: (reply: AssistantReply) => void = () => {};
    mockChat.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const pop = jest.fn(() => true);
    AppNavigator.key.current = { pop } as never;
    openScreen('fr');
    await settle();
    fireEvent.press(screen.getByTestId('assistant-keyboard'));
    await typeQuestion('Quel est mon solde ?');
    expect(screen.getByTestId('assistant-status')).toHaveTextContent('Un instant…');
    expect(screen.queryByTestId('assistant-talk')).toBeNull();

    fireEvent.press(screen.getByTestId('assistant-close'));
    expect(pop).toHaveBeenCalledTimes(1);
    await act(async () => answer(new AssistantReply('Votre solde est de 0 FCFA.', null)));
    await settle();
    expect(mockSynthesize).toHaveBeenCalledTimes(1);
    AppNavigator.key.current = null;
  });

  it('opens one assistant for quick repeated taps, and again once it has gone', async () => {
    let popped: (result: unknown) => void = () => {};
    const push = jest.fn(() => new Promise((resolve) => (popped = resolve)));
    AppNavigator.key.current = { push } as never;
    openVoiceAssistant();
    openVoiceAssistant();
    expect(push).toHaveBeenCalledTimes(1);
    const page = openScreen('fr');
    await settle();
    popped(undefined);
    await settle();
    // Still on screen while it slides away.
    openVoiceAssistant();
    expect(push).toHaveBeenCalledTimes(1);
    page.unmount();
    openVoiceAssistant();
    expect(push).toHaveBeenCalledTimes(2);
    AppNavigator.key.current = null;
  });
});
