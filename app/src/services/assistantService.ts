import { AssistantReply } from '../models/assistant';
import { isJsonObject } from '../models/json';
import { ApiService } from './apiService';
import { appendFile as platformAppendFile, type AppendFile } from './multipartFile';
import { systemTimers, type Timers } from './timers';
import { synthesizeSpeech } from './voiceGuide';

/** One turn of the conversation, as the chat endpoint takes it. */
export interface ChatEntry {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

/** A recording to transcribe; the upload is named after its address (see the recorder). */
export interface RecordingFile {
  readonly uri: string;
}

/** The server has no speech recognition service configured (it answers 503). */
export class SpeechRecognitionUnavailable extends Error {
  constructor() {
    super('speech recognition is not available on this server');
    this.name = 'SpeechRecognitionUnavailable';
  }
}

const TRANSCRIBE_TIMEOUT_MS = 90_000;

export interface AssistantServiceOptions {
  fetch?: typeof fetch;
  timers?: Timers;
  appendFile?: AppendFile;
}

/** The assistant's three server calls: chat, speech recognition and speech synthesis. */
export class AssistantService {
  private readonly fetchFn: typeof fetch;
  private readonly timers: Timers;
  private readonly appendFile: AppendFile;

  constructor(
    private readonly api: ApiService = ApiService.instance,
    options: AssistantServiceOptions = {},
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timers = options.timers ?? systemTimers;
    this.appendFile = options.appendFile ?? platformAppendFile;
  }

  /** Sends the recognised text with the recent turns (oldest first); raises ApiException. */
  async chat(message: string, history: readonly ChatEntry[]): Promise<AssistantReply> {
    const answer = await this.api.post('/assistant/chat.php', {
      message,
      history: history.map(({ role, content }) => ({ role, content })),
    });
    return AssistantReply.fromJson(answer);
  }

  /**
   * Sends a recording to the server's speech recognition, directly (no retry). The trimmed
   * transcript, or none for a refused answer; raises SpeechRecognitionUnavailable for a
   * server without recognition, and rejects on a time-out, a network failure or an
   * unreadable body.
   */
  async transcribe(recording: RecordingFile): Promise<string | null> {
    const form = new FormData();
    await this.appendFile(form, 'file', recording.uri);
    const headers: Record<string, string> = {};
    const token = await this.api.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    const controller = new AbortController();
    const timer = this.timers.setTimeout(() => controller.abort(), TRANSCRIBE_TIMEOUT_MS);
    try {
      const response = await this.fetchFn(`${this.api.baseUrl}/assistant/asr.php`, {
        method: 'POST',
        headers,
        body: form,
        signal: controller.signal,
      });
      if (response.status === 503) throw new SpeechRecognitionUnavailable();
      const body: unknown = JSON.parse(await response.text());
      if (response.status !== 200 || !isJsonObject(body) || body.success !== true) return null;
      const text = body.text;
      if (text === undefined || text === null) return '';
      return (typeof text === 'string' ? text : JSON.stringify(text)).trim();
    } finally {
      this.timers.clearTimeout(timer);
    }
  }

  /** MP3 audio of a text from the server's synthesis, or none (see the voice guide). */
  async synthesize(text: string, language: string): Promise<Uint8Array | null> {
    return synthesizeSpeech(text, language, {
      baseUrl: this.api.baseUrl,
      token: await this.api.token,
      fetch: this.fetchFn,
      timers: this.timers,
    });
  }
}
