import type { OfflinePhraseKey } from '@fenra/common/offlinePhrases';

import { AppText } from '../../l10n/appText';
import type { TxSuggestion } from '../../models/assistant';
import type { AudioPlayer, AudioSource } from '../../platform/audioPlayer';
import type { AudioRecorder } from '../../platform/audioRecorder';
import type { RecognitionOutcome, SpeechRecognizer } from '../../platform/speechRecognizer';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import {
  SpeechRecognitionUnavailable,
  type AssistantService,
} from '../../services/assistantService';
import { sleep, type Timers } from '../../services/timers';
import { clipPath, clipSource } from '../../services/voiceService';
import { greetingOf, historyToSend, type HistoryEntry } from './conversationTexts';
import { LOUDNESS_SAMPLE_MS, SpeechEndDetector } from './speechEnd';

export type AssistantPhase = 'init' | 'listening' | 'processing' | 'speaking';

// Lets the end of a spoken answer fade before the microphone opens.
const LISTEN_DELAY_MS = 450;
const RETRY_DELAY_MS = 400;
const PLAY_DELAY_MS = 120;
const PLAY_LIMIT_MS = 60_000;
const MAX_ATTEMPTS = 3;
const FRENCH_LISTEN = { locale: 'fr-FR', maxDurationMs: 20_000, endPauseMs: 3_000 } as const;

export interface ConversationDeps {
  language: 'fr' | 'bm';
  /** The signed-in user's first name, for the greeting. */
  firstName: string | undefined;
  service: Pick<AssistantService, 'chat' | 'transcribe' | 'synthesize'>;
  recognizer: SpeechRecognizer;
  /** Made on the first Bambara recording. */
  createRecorder: () => AudioRecorder;
  player: AudioPlayer;
  /** Brings playback back to the loudspeaker after the recorder changed the session. */
  setPlaybackSession: () => Promise<void>;
  /** Opens the add sheet filled in; resolves when it is closed. */
  openSuggestion: (suggestion: TxSuggestion) => Promise<void>;
  timers: Timers;
  /** False once the screen is no longer shown. */
  isShown: () => boolean;
  /** Whether the voice guide is on: then a microphone problem is said, not only shown. */
  voiceGuide: () => boolean;
  /** The app's recorded clip at an asset path (the bundled clips unless given). */
  clip?: (path: string) => AudioSource | null;
}

/**
 * The assistant's spoken conversation: greeting, then listen → process → speak, hands-free,
 * until the screen closes. French is heard by the device's recogniser; Bambara is recorded,
 * ended on loudness and sent to the server's recognition.
 */
export class AssistantConversation extends ChangeNotifier {
  private currentPhase: AssistantPhase = 'init';
  private currentStatus = '';
  private closed = false;
  private recognizerReady: Promise<boolean> | null = null;
  private attempts = 0;
  /** The turn of the listen that is starting (450 ms pause, microphone), if any. */
  private startingTurn: number | null = null;
  private finishing = false;
  // Bumped by every new listen (and by a typed question), so a listen that was replaced
  // cannot act on what it heard.
  private turn = 0;
  private readonly entries: HistoryEntry[] = [];
  private recorder: AudioRecorder | null = null;
  private loudnessTimer: unknown = null;
  private recognitionOffSaid = false;
  private handsFree = true;
  private readonly pendingWaits = new Set<() => void>();
  private readonly t: AppText;
  private lastReply: ShownReply | null = null;

  constructor(private readonly deps: ConversationDeps) {
    super();
    this.t = new AppText(deps.language);
  }

  get phase(): AssistantPhase {
    return this.currentPhase;
  }

  /** The line under the circle; empty before anything happened. */
  get status(): string {
    return this.currentStatus;
  }

  /** The conversation so far, oldest first. */
  get history(): readonly HistoryEntry[] {
    return this.entries;
  }

  /**
   * Whether the microphone is taking the user's voice now; false while the screen waits for
   * the talk button or the keyboard, though the phase is still "listening".
   */
  get hearing(): boolean {
    return this.currentPhase === 'listening' && this.currentStatus === this.t.assistantListening;
  }

  /** Whether the user may start a turn (talk button, typed question). */
  get canTalk(): boolean {
    return this.currentPhase !== 'speaking' && this.currentPhase !== 'processing';
  }

  /** Whether a typed question can be sent: also while the assistant speaks, which it stops. */
  get canAsk(): boolean {
    return this.currentPhase !== 'processing';
  }

  /** The assistant's last answer, to read as well as hear; none before the first. */
  get reply(): ShownReply | null {
    return this.lastReply;
  }

  /** Opens the conversation: prepares the recogniser (French) and greets. */
  async start(): Promise<void> {
    if (this.deps.language === 'fr') this.prepareRecognizer();
    const turn = this.turn;
    await this.speak(greetingOf(this.deps.language, this.deps.firstName));
    // A question typed during the greeting has the floor.
    if (this.alive() && turn === this.turn) await this.listen();
  }

  /** The talk button: a new series of attempts. */
  async talk(): Promise<void> {
    if (!this.alive() || !this.canTalk) return;
    this.attempts = 0;
    if (this.startingTurn !== null && this.startingTurn === this.turn) return;
    // A listen still open ends now, so the recogniser is free when the new one starts and
    // what the old one hears meanwhile cannot count.
    this.turn += 1;
    await this.stopListening();
    // A recogniser refused earlier may be allowed now.
    if (this.deps.language === 'fr') {
      const ready = await this.recognizerReady;
      if (!ready) this.prepareRecognizer();
    }
    await this.listen(true);
  }

  /**
   * While the user types, the screen stops listening by itself (the talk button still
   * listens once); back to hands-free when typing ends.
   */
  async setTyping(typing: boolean): Promise<void> {
    if (this.handsFree === !typing) return;
    this.handsFree = !typing;
    if (!this.alive() || !this.canTalk) return;
    if (typing) {
      this.turn += 1;
      await this.stopListening();
      this.set('listening', this.t.assistantTypeHint);
    } else {
      this.attempts = 0;
      await this.listen();
    }
  }

  /** A question typed instead of spoken; one sent while the assistant speaks stops it. */
  async ask(text: string): Promise<void> {
    const question = text.trim();
    if (!this.alive() || !this.canAsk || question === '') return;
    const interrupting = this.currentPhase === 'speaking';
    // At once, so a second tap on send before the next render sends nothing.
    this.set('processing', this.t.assistantProcessing);
    this.turn += 1;
    if (interrupting) {
      // The answer being said ends, and what was to follow it (a suggestion, a listen) with it.
      quietly(() => this.deps.player.stop());
      this.wakeWaits();
    }
    await this.stopListening();
    await this.handle(question);
  }

  /** The close button: ends every step and the microphone; the screen leaves afterwards. */
  close(): void {
    this.closed = true;
    this.wakeWaits();
    const { player, recognizer } = this.deps;
    const recorder = this.recorder;
    quietly(() => player.stop());
    quietly(() => recognizer.stop());
    if (recorder?.isRecording) quietly(() => recorder.stop());
  }

  /** The screen went away: stops and releases everything, ignoring failures. */
  override dispose(): void {
    this.closed = true;
    this.wakeWaits();
    this.clearLoudness();
    const { player, recognizer } = this.deps;
    const recorder = this.recorder;
    quietly(() => player.stop());
    quietly(() => recognizer.cancel());
    if (recorder) quietly(() => recorder.cancel());
    quietly(() => player.release());
    super.dispose();
  }

  private alive(): boolean {
    return !this.closed && this.deps.isShown();
  }

  private set(phase: AssistantPhase, status: string): void {
    if (!this.alive()) return;
    this.currentPhase = phase;
    this.currentStatus = status;
    this.notifyListeners();
  }

  private prepareRecognizer(): void {
    this.recognizerReady = this.deps.recognizer.initialize().catch(() => false);
  }

  private wait(ms: number): Promise<void> {
    return sleep(this.deps.timers, ms);
  }

  private async listen(asked = false): Promise<void> {
    if (!this.handsFree && !asked) {
      this.set('listening', this.t.assistantTypeHint);
      return;
    }
    // A start still under way refuses a second one, unless a typed question replaced it.
    if (!this.alive() || (this.startingTurn !== null && this.startingTurn === this.turn)) return;
    this.turn += 1;
    const turn = this.turn;
    this.startingTurn = turn;
    let listening: { heard: Promise<RecognitionOutcome> } | null = null;
    let failed = false;
    try {
      await this.wait(LISTEN_DELAY_MS);
      if (!this.alive() || turn !== this.turn) return;
      if (this.deps.language === 'bm') await this.recordCommand(turn);
      else listening = await this.sttListen(turn);
    } catch {
      // A microphone or recogniser that broke while starting: one failed attempt.
      failed = true;
    } finally {
      if (this.startingTurn === turn) this.startingTurn = null;
    }
    // A failure of a listen that was replaced (a typed question) is no attempt of the new turn.
    if (failed) {
      if (this.alive() && turn === this.turn) await this.retry();
    } else if (listening) await this.onRecognized(turn, await listening.heard);
  }

  // Resolves once the recogniser has started; what it hears comes later.
  private async sttListen(turn: number): Promise<{ heard: Promise<RecognitionOutcome> } | null> {
    const ready = await this.recognizerReady;
    // A typed question may have taken over while the recogniser asked for its permission.
    if (!this.alive() || turn !== this.turn) return null;
    if (!ready) {
      await this.micProblem(this.t.assistantMicUnavailable);
      return null;
    }
    this.set('listening', this.t.assistantListening);
    return { heard: this.deps.recognizer.listen(FRENCH_LISTEN) };
  }

  private async onRecognized(turn: number, outcome: RecognitionOutcome): Promise<void> {
    if (!this.alive() || turn !== this.turn) return;
    if (outcome.kind === 'unavailable') {
      this.recognizerReady = Promise.resolve(false);
      await this.micProblem(this.t.assistantMicUnavailable);
      return;
    }
    if (outcome.text.trim() === '') await this.retry();
    else await this.handle(outcome.text.trim());
  }

  private async recordCommand(turn: number): Promise<void> {
    this.clearLoudness();
    this.recorder ??= this.deps.createRecorder();
    const recorder = this.recorder;
    const allowed = await recorder.requestPermission();
    if (!this.alive() || turn !== this.turn) {
      // The browser holds the microphone open from the moment it is granted.
      quietly(() => recorder.cancel());
      return;
    }
    if (!allowed) {
      await this.micProblem(this.t.assistantMicRefused);
      return;
    }
    this.finishing = false;
    try {
      await recorder.start({ prefix: 'va_', metering: true, channels: 1 });
    } catch {
      if (this.alive() && turn === this.turn) void this.retry();
      return;
    }
    if (!this.alive() || turn !== this.turn) {
      // Closed or replaced by a typed question while the microphone opened: nobody samples it.
      quietly(() => recorder.cancel());
      return;
    }
    this.set('listening', this.t.assistantListening);
    const detector = new SpeechEndDetector();
    this.loudnessTimer = this.deps.timers.setInterval(() => {
      if (!this.alive() || this.finishing || turn !== this.turn) return;
      if (detector.add(recorder.loudness())) {
        this.finishing = true;
        void this.finishRecording(turn, detector.speechHeard);
      }
    }, LOUDNESS_SAMPLE_MS);
  }

  private async finishRecording(turn: number, speechHeard: boolean): Promise<void> {
    this.clearLoudness();
    if (!this.alive()) return;
    this.set('processing', this.t.assistantProcessing);
    const recorder = this.recorder;
    const recording = recorder?.isRecording ? await recorder.stop().catch(() => null) : null;
    let text: string | null = null;
    try {
      if (speechHeard && recording && this.alive()) {
        text = await this.deps.service.transcribe(recording);
      }
    } catch (error) {
      if (error instanceof SpeechRecognitionUnavailable) {
        await this.recognitionOff();
        return;
      }
      text = null;
    } finally {
      // Sent or not, this recording is done with: the next turn records a new one.
      if (recording) recorder?.release(recording);
    }
    if (!this.alive() || turn !== this.turn) return;
    if (text === null || text.trim() === '') await this.retry();
    else await this.handle(text.trim());
  }

  // The server has no recognition: said once, then the user types or taps again.
  private async recognitionOff(): Promise<void> {
    if (!this.alive()) return;
    this.attempts = 0;
    const message = this.t.assistantRecognitionOff;
    if (!this.recognitionOffSaid) {
      this.recognitionOffSaid = true;
      await this.speak(message);
    }
    this.set('listening', message);
  }

  // Someone who cannot read the status line hears why the assistant stopped listening.
  private async micProblem(message: string): Promise<void> {
    if (this.deps.voiceGuide()) await this.speak(message);
    if (this.alive()) this.set('listening', message);
  }

  private async retry(): Promise<void> {
    this.attempts += 1;
    if (this.attempts < MAX_ATTEMPTS) {
      await this.wait(RETRY_DELAY_MS);
      if (this.alive()) await this.listen();
      return;
    }
    this.set('listening', this.t.assistantTapToTalk);
  }

  private async handle(text: string): Promise<void> {
    this.attempts = 0;
    this.set('processing', this.t.assistantProcessing);
    // A question typed while the answer is said takes the turn over from here on.
    const turn = this.turn;
    const current = () => this.alive() && turn === this.turn;
    this.entries.push({ role: 'user', content: text });
    try {
      const reply = await this.deps.service.chat(text, historyToSend(this.entries));
      if (!current()) return;
      this.entries.push({ role: 'assistant', content: reply.content });
      this.lastReply = {
        text: reply.content,
        amount: reply.suggestion?.amount ?? reply.amount ?? amountNamedIn(reply.content),
      };
      await this.speak(reply.content);
      if (!current()) return;
      if (reply.suggestion) await this.deps.openSuggestion(reply.suggestion);
      if (!current()) return;
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiException && error.type === ApiErrorType.offline) {
        // Understanding needs the server: say so, and leave the add button as the way on.
        const message = this.t.assistantNeedsNetwork;
        await this.speak(message, 'offlineAssistantNeedsNetwork');
        if (current()) this.set('listening', message);
        return;
      }
      await this.speak(this.t.assistantError);
      if (current()) await this.retry();
      return;
    }
    await this.listen();
  }

  /** Says a text: by its recorded clip when it has one (heard without a network), else by synthesis. */
  private async speak(text: string, clip?: OfflinePhraseKey): Promise<void> {
    if (text.trim() === '') return;
    const turn = this.turn;
    this.set('speaking', this.t.assistantSpeaking);
    const { player, language } = this.deps;
    try {
      const recorded = clip
        ? (this.deps.clip ?? clipSource)(clipPath(language, `guide_${clip}`))
        : null;
      const bytes = recorded ? null : await this.deps.service.synthesize(text, language);
      const source: AudioSource | null =
        recorded ??
        (bytes && bytes.length > 0 ? { kind: 'bytes', bytes, mimeType: 'audio/mpeg' } : null);
      if (!this.alive() || turn !== this.turn || !source) return;
      await player.stop();
      await this.resetPlaybackSession();
      await this.wait(PLAY_DELAY_MS);
      if (!this.alive() || turn !== this.turn) return;
      await this.playAndWait(source);
    } catch {
      // Not heard; the conversation goes on.
    }
  }

  private async playAndWait(source: Parameters<AudioPlayer['play']>[0]): Promise<void> {
    const { player, timers } = this.deps;
    let unsubscribe = () => {};
    let timer: unknown = null;
    let wake = () => {};
    const done = new Promise<void>((resolve) => {
      wake = resolve;
      unsubscribe = player.onComplete(resolve);
      timer = timers.setTimeout(resolve, PLAY_LIMIT_MS);
    });
    this.pendingWaits.add(wake);
    try {
      await player.play(source);
      await done;
    } finally {
      this.pendingWaits.delete(wake);
      unsubscribe();
      timers.clearTimeout(timer);
    }
  }

  private async resetPlaybackSession(): Promise<void> {
    if (this.recorder?.isRecording) return;
    try {
      await this.deps.setPlaybackSession();
    } catch {
      // The device keeps its current mode.
    }
  }

  private async stopListening(): Promise<void> {
    this.clearLoudness();
    this.deps.recognizer.cancel();
    if (this.recorder?.isRecording) await this.recorder.cancel();
  }

  private clearLoudness(): void {
    if (this.loudnessTimer !== null) this.deps.timers.clearInterval(this.loudnessTimer);
    this.loudnessTimer = null;
  }

  private wakeWaits(): void {
    for (const wake of [...this.pendingWaits]) wake();
  }
}

/** An answer as the screen shows it: its words, and the amount it names, in figures. */
export interface ShownReply {
  text: string;
  amount: number | null;
}

/**
 * The first amount written in figures in an answer ("2 500 FCFA", "12500 francs"); none when it
 * names no amount in figures (a time or a date is no amount).
 */
export function amountNamedIn(text: string): number | null {
  const match = /(\d{1,3}(?:[ \u00A0\u202F]\d{3})+|\d+)\s?(?:FCFA|F\b|francs?\b)/iu.exec(text);
  return match ? Number(match[1].replace(/\D/g, '')) : null;
}

// Closing goes on whatever one device service does.
function quietly(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Ignored.
  }
}
