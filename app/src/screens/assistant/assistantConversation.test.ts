import { AppText } from '../../l10n/appText';
import { AssistantReply, TxSuggestion } from '../../models/assistant';
import type { AudioPlayer, AudioSource } from '../../platform/audioPlayer';
import type { AudioRecorder, RecordedAudio, RecordingOptions } from '../../platform/audioRecorder';
import type {
  ListenOptions,
  RecognitionOutcome,
  SpeechRecognizer,
} from '../../platform/speechRecognizer';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { SpeechRecognitionUnavailable } from '../../services/assistantService';
import { systemTimers } from '../../services/timers';
import { AssistantConversation, amountNamedIn } from './assistantConversation';

jest.mock('../../platform/audioPlayer', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('../../platform/audioSession', () => ({ audioSession: {} }));
jest.mock('../../platform/speechCache', () => ({ speechCache: {} }));
jest.mock('../../platform/secureStore', () => ({ secureStore: {} }));

class FakeRecognizer implements SpeechRecognizer {
  available = true;
  /** Held until released, like a permission prompt the user has not answered yet. */
  initGate: Promise<void> | null = null;
  readonly listens: ListenOptions[] = [];
  private pending: ((outcome: RecognitionOutcome) => void) | null = null;

  async initialize() {
    await this.initGate;
    return this.available;
  }
  listen(options: ListenOptions) {
    this.listens.push(options);
    return new Promise<RecognitionOutcome>((resolve) => {
      this.pending = resolve;
    });
  }
  /** The user says something (or nothing, with ''). */
  hear(text: string) {
    const resolve = this.pending;
    this.pending = null;
    resolve?.({ kind: 'heard', text });
  }
  stop() {}
  cancel() {
    this.hear('');
  }
  get isListening() {
    return this.pending !== null;
  }
}

class FakeRecorder implements AudioRecorder {
  allowed = true;
  /** Held until released, like a permission prompt the user has not answered yet. */
  permissionGate: Promise<void> | null = null;
  /** Like the browser, the microphone is open from the moment it is granted. */
  micOpen = false;
  /** Loudness in dBFS by milliseconds since the recording started. */
  level: (elapsedMs: number) => number = () => -160;
  startedAt: number | null = null;
  readonly stops: number[] = [];
  readonly startOptions: RecordingOptions[] = [];
  starts = 0;
  /** Held until released, like a microphone that takes a moment to open. */
  startGate: Promise<void> | null = null;

  async requestPermission() {
    await this.permissionGate;
    if (this.allowed) this.micOpen = true;
    return this.allowed;
  }
  async start(options: RecordingOptions) {
    this.starts += 1;
    this.startOptions.push(options);
    await this.startGate;
    this.micOpen = true;
    this.startedAt = Date.now();
  }
  loudness() {
    return this.startedAt === null ? -160 : this.level(Date.now() - this.startedAt);
  }
  async stop(): Promise<RecordedAudio | null> {
    if (this.startedAt === null) return null;
    this.stops.push(Date.now() - this.startedAt);
    this.startedAt = null;
    this.micOpen = false;
    return {
      uri: 'file:///data/user/0/ml.fenra.app/cache/va_1.m4a',
      mimeType: 'audio/mp4',
      fileName: 'va_1.m4a',
      durationMs: 0,
    };
  }
  async cancel() {
    this.startedAt = null;
    this.micOpen = false;
  }
  readonly released: RecordedAudio[] = [];
  release(recording: RecordedAudio) {
    this.released.push(recording);
  }
  get isRecording() {
    return this.startedAt !== null;
  }
  readonly isPaused = false;
  onPauseChange() {
    return () => undefined;
  }
}

class FakePlayer implements AudioPlayer {
  readonly played: AudioSource[] = [];
  private readonly listeners = new Set<() => void>();
  async play(source: AudioSource) {
    this.played.push(source);
    setTimeout(() => this.listeners.forEach((listener) => listener()), 1000);
  }
  async stop() {}
  onComplete(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  release() {}
}

const AUDIO = new Uint8Array([0xff, 0xf3, 1, 2]);

// The bundled clips a test gives the conversation: each path as a playable address.
const bundledClip = (path: string): AudioSource => ({ kind: 'uri', uri: path });

function setup(
  language: 'fr' | 'bm',
  firstName: string | null = 'Awa',
  voiceGuide = false,
  clip?: (path: string) => AudioSource | null,
) {
  const recognizer = new FakeRecognizer();
  const recorder = new FakeRecorder();
  const player = new FakePlayer();
  const service = {
    chat: jest.fn(async (_message: string, _history: unknown) => new AssistantReply('', null)),
    transcribe: jest.fn(async (): Promise<string | null> => 'a bɛ joli'),
    synthesize: jest.fn(async (): Promise<Uint8Array | null> => AUDIO),
  };
  const openSuggestion = jest.fn(async (_suggestion: TxSuggestion) => undefined);
  let shown = true;
  const conversation = new AssistantConversation({
    language,
    firstName: firstName ?? undefined,
    service,
    recognizer,
    createRecorder: () => recorder,
    player,
    setPlaybackSession: async () => undefined,
    openSuggestion,
    timers: systemTimers,
    isShown: () => shown,
    voiceGuide: () => voiceGuide,
    clip,
  });
  const spoken = () => service.synthesize.mock.calls.map((call) => (call as unknown[])[0]);
  return {
    conversation,
    recognizer,
    recorder,
    player,
    service,
    openSuggestion,
    spoken,
    hide: () => {
      shown = false;
    },
  };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('AssistantConversation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('greets by first name, listens, answers and opens the suggested transaction', async () => {
    const { conversation, recognizer, service, openSuggestion, spoken } = setup('fr');
    const suggestion = new TxSuggestion('depense', 500, 'Transport', 'Taxi');
    service.chat.mockResolvedValueOnce(
      new AssistantReply("J'ai noté 500 FCFA de transport.", suggestion),
    );
    void conversation.start();
    await advance(0);
    expect(conversation.phase).toBe('speaking');
    expect(spoken()).toEqual(['Bonjour Awa, je suis Fenra. Comment puis-je vous aider ?']);

    await advance(1200 + 450);
    expect(conversation.phase).toBe('listening');
    expect(conversation.status).toBe('Je vous écoute…');
    expect(recognizer.listens).toEqual([
      { locale: 'fr-FR', maxDurationMs: 20_000, endPauseMs: 3_000 },
    ]);

    recognizer.hear("  j'ai payé le taxi 500 francs ");
    await advance(0);
    expect(service.chat).toHaveBeenCalledWith("j'ai payé le taxi 500 francs", []);
    expect(openSuggestion).not.toHaveBeenCalled();
    await advance(1200);
    expect(spoken()[1]).toBe("J'ai noté 500 FCFA de transport.");
    expect(openSuggestion).toHaveBeenCalledWith(suggestion);
    expect(conversation.history).toEqual([
      { role: 'user', content: "j'ai payé le taxi 500 francs" },
      { role: 'assistant', content: "J'ai noté 500 FCFA de transport." },
    ]);

    // After the sheet, hands-free listening again.
    await advance(450);
    expect(recognizer.listens).toHaveLength(2);
    expect(conversation.status).toBe('Je vous écoute…');
  });

  it('greets a user without a name, and in Bambara', async () => {
    const fr = setup('fr', null);
    void fr.conversation.start();
    await advance(0);
    expect(fr.spoken()).toEqual(['Bonjour, je suis Fenra. Comment puis-je vous aider ?']);
    const bm = setup('bm', 'Moussa');
    void bm.conversation.start();
    await advance(0);
    expect(bm.spoken()).toEqual(['I ni ce Moussa ! Ne ye Fenra ye. N bɛ se ka i dɛmɛ cogo di ?']);
  });

  it('stops after three attempts that hear nothing; the talk button starts a new series', async () => {
    const { conversation, recognizer } = setup('fr');
    void conversation.start();
    await advance(1200 + 450);
    recognizer.hear('');
    await advance(400 + 450);
    recognizer.hear('   ');
    await advance(400 + 450);
    expect(recognizer.listens).toHaveLength(3);
    recognizer.hear('');
    await advance(5000);
    expect(recognizer.listens).toHaveLength(3);
    expect(conversation.phase).toBe('listening');
    expect(conversation.status).toBe('Touchez le micro pour parler');
    expect(conversation.canTalk).toBe(true);
    expect(conversation.hearing).toBe(false);

    void conversation.talk();
    await advance(450);
    expect(recognizer.listens).toHaveLength(4);
    expect(conversation.hearing).toBe(true);
    recognizer.hear('');
    await advance(400 + 450);
    expect(recognizer.listens).toHaveLength(5);
  });

  it('ends the open listen at once when the talk button is pressed, then starts a fresh series', async () => {
    const { conversation, recognizer } = setup('fr');
    void conversation.start();
    await advance(1200 + 450);
    expect(recognizer.isListening).toBe(true);
    void conversation.talk();
    await advance(0);
    // The recogniser is free during the pause, so the new listen cannot be ended by the old one.
    expect(recognizer.isListening).toBe(false);
    await advance(450);
    expect(recognizer.listens).toHaveLength(2);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      recognizer.hear('');
      await advance(400 + 450);
    }
    expect(recognizer.listens).toHaveLength(4);
    expect(conversation.status).toBe('Touchez le micro pour parler');
  });

  it('speaks the error phrase when the chat fails and listens again, keeping only the question', async () => {
    const { conversation, recognizer, service, spoken } = setup('fr');
    service.chat.mockRejectedValueOnce(
      new ApiException('Le serveur met trop de temps à répondre.', ApiErrorType.timeout),
    );
    void conversation.start();
    await advance(1200 + 450);
    recognizer.hear('quel est mon solde');
    await advance(0);
    expect(spoken()).toContain('Une erreur est survenue.');
    expect(conversation.history).toEqual([{ role: 'user', content: 'quel est mon solde' }]);
    await advance(1200 + 400 + 450);
    expect(recognizer.listens).toHaveLength(2);
    expect(conversation.status).toBe('Je vous écoute…');
  });

  it('says nothing for an empty reply but still opens its suggestion', async () => {
    const { conversation, recognizer, service, openSuggestion, spoken } = setup('fr');
    service.chat.mockResolvedValueOnce(
      new AssistantReply('', new TxSuggestion('revenu', 2000, undefined, undefined)),
    );
    void conversation.start();
    await advance(1200 + 450);
    recognizer.hear("j'ai reçu 2000");
    await advance(0);
    expect(spoken()).toHaveLength(1);
    expect(openSuggestion).toHaveBeenCalledTimes(1);
  });

  it('says offline that it needs the network, and stops listening', async () => {
    const { conversation, recognizer, service } = setup('fr');
    service.chat.mockRejectedValueOnce(new ApiException('hors ligne', ApiErrorType.offline));
    service.synthesize.mockResolvedValue(null);
    void conversation.start();
    await advance(1200 + 450);
    recognizer.hear('combien il me reste');
    await advance(5000);
    expect(conversation.status).toBe(new AppText('fr').assistantNeedsNetwork);
    expect(recognizer.isListening).toBe(false);
  });

  it('says offline that it needs the network by its recorded clip, with no synthesis', async () => {
    const { conversation, recognizer, service, player, spoken } = setup(
      'fr',
      'Awa',
      false,
      bundledClip,
    );
    service.chat.mockRejectedValueOnce(new ApiException('hors ligne', ApiErrorType.offline));
    void conversation.start();
    await advance(1200 + 450);
    const greetings = spoken().length;
    recognizer.hear('combien il me reste');
    await advance(5000);
    expect(player.played).toContainEqual(
      bundledClip('audio/fr/guide_offlineAssistantNeedsNetwork.m4a'),
    );
    expect(spoken()).toHaveLength(greetings);
    expect(conversation.status).toBe(new AppText('fr').assistantNeedsNetwork);
  });

  it('shows an unavailable recogniser and waits for the talk button', async () => {
    const { conversation, recognizer } = setup('fr');
    recognizer.available = false;
    void conversation.start();
    await advance(1200 + 450 + 5000);
    expect(conversation.status).toBe('Micro indisponible');
    expect(conversation.hearing).toBe(false);
    expect(recognizer.listens).toHaveLength(0);
  });

  it.each([
    ['an unavailable recogniser', 'fr', 'Micro indisponible'],
    ['a refused microphone', 'bm', 'Mikoro yamaruya banna'],
  ] as const)(
    'says %s aloud with the voice guide on, in the language',
    async (_what, language, message) => {
      for (const voiceGuide of [true, false]) {
        const { conversation, recognizer, recorder, spoken } = setup(language, 'Awa', voiceGuide);
        recognizer.available = false;
        recorder.allowed = false;
        void conversation.start();
        await advance(1200 + 450 + 5000);
        expect(conversation.status).toBe(message);
        expect(spoken().includes(message)).toBe(voiceGuide);
        conversation.close();
      }
    },
  );

  it('does nothing more once closed, even when the answer arrives afterwards', async () => {
    const { conversation, recognizer, service, spoken } = setup('fr');
    let answer: (reply: AssistantReply) => void = () => {};
    service.chat.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    void conversation.start();
    await advance(1200 + 450);
    recognizer.hear('mon solde');
    await advance(0);
    expect(conversation.phase).toBe('processing');
    conversation.close();
    answer(new AssistantReply('Votre solde est de 0 FCFA.', null));
    await advance(10_000);
    expect(spoken()).toHaveLength(1);
    expect(recognizer.listens).toHaveLength(1);
    expect(conversation.history).toHaveLength(1);
  });

  it('answers a typed question, replacing the listen in progress', async () => {
    const { conversation, recognizer, service } = setup('fr');
    service.chat.mockResolvedValueOnce(new AssistantReply('Votre solde est de 0 FCFA.', null));
    void conversation.start();
    await advance(1200 + 450);
    expect(recognizer.isListening).toBe(true);
    void conversation.ask('  Quel est mon solde ?  ');
    await advance(0);
    expect(service.chat).toHaveBeenCalledWith('Quel est mon solde ?', []);
    // The cancelled listen does not count as a failed attempt.
    await advance(1200 + 450);
    expect(recognizer.listens).toHaveLength(2);
    expect(conversation.status).toBe('Je vous écoute…');
  });

  it('stops the answer being said for a question typed meanwhile, answers it, and shows each answer', async () => {
    const { conversation, service, player, openSuggestion, spoken } = setup('fr');
    const first = new TxSuggestion('depense', 12_500, 'Loyer', undefined);
    const second = new TxSuggestion('depense', 500, 'Transport', 'Taxi');
    service.chat
      .mockResolvedValueOnce(new AssistantReply('Le loyer, 12 500 FCFA ? Je le note.', first))
      .mockResolvedValueOnce(new AssistantReply("Non : j'ai noté le taxi, 500 francs.", second));
    const stop = jest.spyOn(player, 'stop');
    void conversation.start();
    await advance(1200 + 450);
    void conversation.ask('le loyer');
    await advance(500);
    expect(conversation.phase).toBe('speaking');
    expect(conversation.reply).toEqual({
      text: 'Le loyer, 12 500 FCFA ? Je le note.',
      amount: 12_500,
    });
    expect(conversation.canAsk).toBe(true);

    stop.mockClear();
    void conversation.ask('non, le taxi');
    await advance(0);
    expect(stop).toHaveBeenCalled();
    expect(service.chat).toHaveBeenLastCalledWith('non, le taxi', [
      { role: 'user', content: 'le loyer' },
      { role: 'assistant', content: 'Le loyer, 12 500 FCFA ? Je le note.' },
    ]);
    await advance(1500);
    expect(spoken().at(-1)).toBe("Non : j'ai noté le taxi, 500 francs.");
    expect(conversation.reply).toEqual({
      text: "Non : j'ai noté le taxi, 500 francs.",
      amount: 500,
    });
    // The answer cut short proposes nothing; the one that took its place does.
    expect(openSuggestion.mock.calls).toEqual([[second]]);
  });

  it('shows the amount the server names, for words a user may not read', async () => {
    const { conversation, service } = setup('bm');
    service.chat.mockResolvedValueOnce(
      new AssistantReply('I ka wari to ye waa segin ni kɛmɛ duuru ye.', null, 8_500),
    );
    void conversation.ask('n ka wari to ye joli ?');
    await advance(0);
    expect(conversation.reply).toEqual({
      text: 'I ka wari to ye waa segin ni kɛmɛ duuru ye.',
      amount: 8_500,
    });
  });

  it.each<[string, number | null]>([
    ['Votre solde est de 2\u202F500 FCFA.', 2500],
    ['Vous avez dépensé 1 250 000 F ce mois-ci.', 1_250_000],
    ['Il est 14:30, le 02/01/2027.', null],
    ['I ka wari to ye kɛmɛ fila ye.', null],
  ])('reads the amount of %p in figures: %p', (text, amount) => {
    expect(amountNamedIn(text)).toBe(amount);
  });

  it('sends a typed question once when send is tapped twice in a row', async () => {
    const { conversation, service } = setup('fr');
    void conversation.start();
    await advance(1200 + 450);
    void conversation.ask('mon solde');
    void conversation.ask('mon solde');
    await advance(0);
    expect(service.chat).toHaveBeenCalledTimes(1);
    expect(conversation.history).toHaveLength(2);
  });

  it('never hangs when a typed question that fails at once replaces a listen still starting', async () => {
    const { conversation, recognizer, service } = setup('fr');
    void conversation.start();
    await advance(1200 + 450);
    // A failure other than the network's absence (offline, it says it needs the network).
    service.chat.mockRejectedValueOnce(new ApiException('Trop long.', ApiErrorType.timeout));
    service.synthesize.mockResolvedValue(null);
    void conversation.talk();
    await advance(0);
    void conversation.ask('mon solde');
    await advance(400 + 450);
    expect(conversation.phase).toBe('listening');
    expect(conversation.status).toBe('Je vous écoute…');
    expect(recognizer.isListening).toBe(true);
  });

  it('does not open the recogniser when a typed question came in while it asked for its permission', async () => {
    const { conversation, recognizer, service } = setup('fr');
    recognizer.available = false;
    let answerChat: (reply: AssistantReply) => void = () => {};
    service.chat.mockImplementationOnce(() => new Promise((resolve) => (answerChat = resolve)));
    void conversation.start();
    await advance(1200 + 450);
    expect(conversation.status).toBe('Micro indisponible');
    // The talk button asks again; the user types while the prompt is open.
    let allow = () => {};
    recognizer.initGate = new Promise((resolve) => (allow = resolve));
    recognizer.available = true;
    void conversation.talk();
    await advance(450);
    void conversation.ask('mon solde');
    await advance(0);
    allow();
    await advance(0);
    expect(recognizer.listens).toHaveLength(0);
    expect(conversation.status).toBe('Un instant…');
    answerChat(new AssistantReply('Votre solde est de 0 FCFA.', null));
    await advance(1200 + 450);
    expect(recognizer.listens).toHaveLength(1);
  });

  describe('in Bambara', () => {
    const loudFor = (ms: number) => (elapsed: number) => (elapsed < ms ? -20 : -70);

    it.each([
      // Loud for 1 s: the last loud sample is at 0.8 s, ten quiet samples later is 2.8 s.
      ['speech for one second, then quiet', loudFor(1000), 2800, true],
      // One loud sample at 0.2 s; the 1.4 s minimum is long past when the quiet ends it.
      ['a single loud sample at the start', loudFor(250), 2200, true],
      ['silence the whole time', () => -160, 14_000, false],
      ['speech that never stops', () => -30, 14_000, true],
      ['a level exactly at the threshold', () => -45, 14_000, false],
    ])('ends the recording on %s', async (_case, level, endsAtMs, sent) => {
      const { conversation, recorder, service } = setup('bm');
      recorder.level = level;
      void conversation.start();
      await advance(1200 + 450);
      expect(conversation.status).toBe('N bɛ i lamɛn…');
      await advance(endsAtMs - 200);
      expect(recorder.stops).toEqual([]);
      await advance(200);
      expect(recorder.stops).toEqual([endsAtMs]);
      expect(service.transcribe).toHaveBeenCalledTimes(sent ? 1 : 0);
    });

    it('sends the recording and answers what the server heard', async () => {
      const { conversation, recorder, service, spoken } = setup('bm');
      recorder.level = loudFor(1000);
      service.chat.mockResolvedValueOnce(new AssistantReply('I ka wari ye 0 ye.', null));
      void conversation.start();
      await advance(1200 + 450 + 2800);
      // Mono, metered: what the recognition expects and what the end of speech needs.
      expect(recorder.startOptions).toEqual([{ prefix: 'va_', metering: true, channels: 1 }]);
      expect(service.transcribe).toHaveBeenCalledWith(
        expect.objectContaining({ uri: 'file:///data/user/0/ml.fenra.app/cache/va_1.m4a' }),
      );
      await advance(0);
      expect(service.chat).toHaveBeenCalledWith('a bɛ joli', []);
      expect(spoken()).toContain('I ka wari ye 0 ye.');
      // Sent, the recording is let go of (in a browser it stays in memory otherwise).
      expect(recorder.released).toEqual([
        expect.objectContaining({ uri: 'file:///data/user/0/ml.fenra.app/cache/va_1.m4a' }),
      ]);
    });

    it('counts silence and failed recognitions as failed attempts, three at most', async () => {
      const { conversation, recorder, service } = setup('bm');
      recorder.level = loudFor(1000);
      service.transcribe
        .mockResolvedValueOnce(null)
        .mockRejectedValueOnce(new Error('network'))
        .mockResolvedValueOnce('  ');
      void conversation.start();
      await advance(1200 + 450 + 3 * (2800 + 400 + 450) + 5000);
      expect(recorder.starts).toBe(3);
      expect(service.chat).not.toHaveBeenCalled();
      expect(conversation.status).toBe('A fɔ « Fenra »…');
      // Each one is let go of, heard or failed.
      expect(recorder.released).toHaveLength(3);
    });

    it('says once that the server has no recognition, then waits', async () => {
      const { conversation, recorder, service, spoken } = setup('bm');
      recorder.level = loudFor(1000);
      service.transcribe.mockRejectedValue(new SpeechRecognitionUnavailable());
      const notice = 'Kan faamuyali tɛ sɔrɔ sisan. I ka ɲininkali sɛbɛn.';
      void conversation.start();
      await advance(1200 + 450 + 2800 + 1200 + 10_000);
      expect(recorder.starts).toBe(1);
      expect(conversation.status).toBe(notice);
      expect(spoken().filter((text) => text === notice)).toHaveLength(1);

      void conversation.talk();
      await advance(450 + 2800 + 10_000);
      expect(recorder.starts).toBe(2);
      expect(conversation.status).toBe(notice);
      expect(spoken().filter((text) => text === notice)).toHaveLength(1);
    });

    it('stops recording while the user types, and listens again when typing ends', async () => {
      const { conversation, recorder, service } = setup('bm');
      recorder.level = loudFor(1000);
      service.chat.mockResolvedValue(new AssistantReply('I ka wari ye 0 ye.', null));
      void conversation.start();
      await advance(1200 + 450 + 600);
      expect(recorder.isRecording).toBe(true);
      void conversation.setTyping(true);
      await advance(0);
      expect(recorder.isRecording).toBe(false);
      expect(conversation.status).toBe('I ka ɲininkali sɛbɛn…');
      void conversation.ask('n ka wari ye joli ye');
      await advance(1200 + 450 + 20_000);
      expect(service.transcribe).not.toHaveBeenCalled();
      expect(recorder.starts).toBe(1);
      expect(conversation.status).toBe('I ka ɲininkali sɛbɛn…');

      void conversation.setTyping(false);
      await advance(450);
      expect(recorder.starts).toBe(2);
      expect(conversation.status).toBe('N bɛ i lamɛn…');
    });

    it('counts a microphone that fails to start as a failed attempt instead of hanging', async () => {
      const { conversation, recorder } = setup('bm');
      recorder.start = async () => {
        throw new Error('NotReadableError');
      };
      recorder.requestPermission = jest
        .fn()
        .mockRejectedValueOnce(new Error('no audio device'))
        .mockResolvedValue(true);
      void conversation.start();
      await advance(1200 + 3 * (450 + 400) + 1000);
      expect(recorder.requestPermission).toHaveBeenCalledTimes(3);
      expect(conversation.phase).toBe('listening');
      expect(conversation.status).toBe('A fɔ « Fenra »…');
    });

    it('lets the microphone go when its permission is granted after the screen closed', async () => {
      const { conversation, recorder } = setup('bm');
      let answer = () => {};
      recorder.permissionGate = new Promise((resolve) => (answer = resolve));
      void conversation.start();
      await advance(1200 + 450);
      conversation.close();
      conversation.dispose();
      answer();
      await advance(5000);
      expect(recorder.starts).toBe(0);
      expect(recorder.micOpen).toBe(false);
    });

    it('does not leave the microphone recording when typing begins while it opens', async () => {
      const { conversation, recorder } = setup('bm');
      recorder.allowed = false;
      void conversation.start();
      await advance(1200 + 450);
      expect(conversation.status).toBe('Mikoro yamaruya banna');
      // Allowed now; the microphone is slow to open after the talk button.
      recorder.allowed = true;
      let opened = () => {};
      recorder.startGate = new Promise((resolve) => (opened = resolve));
      void conversation.talk();
      await advance(450);
      expect(recorder.starts).toBe(1);
      void conversation.setTyping(true);
      await advance(0);
      opened();
      await advance(20_000);
      expect(recorder.isRecording).toBe(false);
      expect(conversation.status).toBe('I ka ɲininkali sɛbɛn…');
    });

    it.each([
      ['the microphone', 'start'],
      ['the permission', 'permission'],
    ])(
      'does not record over a typed question when %s fails after it came in',
      async (_case, failing) => {
        const { conversation, recorder, service } = setup('bm');
        service.chat.mockImplementation(() => new Promise(() => {}));
        recorder.allowed = false;
        void conversation.start();
        await advance(1200 + 450);
        recorder.allowed = true;
        let fail: (error: Error) => void = () => {};
        const broken = new Promise<void>((_resolve, reject) => (fail = reject));
        if (failing === 'start') recorder.startGate = broken;
        else recorder.requestPermission = () => broken.then(() => true);
        void conversation.talk();
        await advance(450);
        void conversation.ask('n ka wari ye joli ye');
        await advance(0);
        fail(new Error('NotReadableError'));
        await advance(5000);
        expect(recorder.isRecording).toBe(false);
        expect(recorder.starts).toBe(failing === 'start' ? 1 : 0);
        expect(conversation.status).toBe('Sabali dɔɔni…');
      },
    );

    it('shows a refused microphone and does not retry', async () => {
      const { conversation, recorder } = setup('bm');
      recorder.allowed = false;
      void conversation.start();
      await advance(1200 + 450 + 5000);
      expect(conversation.status).toBe('Mikoro yamaruya banna');
      expect(conversation.hearing).toBe(false);
      expect(recorder.starts).toBe(0);
    });
  });
});
