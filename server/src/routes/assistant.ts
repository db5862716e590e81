// The assistant: speech synthesis, speech recognition and the chat that records transactions
// and answers questions from the user's figures.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { MAX_VOICE_NOTE_BYTES, sniffAudio } from '../domain/audio.js';
import { MAX_CHAT_CHARS } from '../domain/limits.js';
import { AppError, errorBody } from '../errors.js';
import {
  builtInAnswer,
  detectLanguage,
  tooLongAnswer,
  type ChatTurn,
} from '../voice/assistantEngine.js';
import { UserShare } from '../services/userShare.js';
import { loadAssistantFacts } from '../voice/assistantFacts.js';
import { askModel } from '../voice/llmFront.js';
import { RecognitionError, transcribe } from '../voice/speechRecognition.js';
import { SpeechRefusal, SpeechService } from '../voice/speechService.js';
import { speechLang } from '../voice/speechText.js';
import { multipartError, refuseNul } from './validation.js';

const MAX_HISTORY = 10;

// The shapes; what a text must hold is checked by the handlers, with their own refusals.
const ttsBody = {
  type: 'object',
  properties: { text: { type: 'string' }, lang: { type: ['string', 'null'], maxLength: 20 } },
} as const;
const chatBody = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' }, history: { type: ['array', 'null'] } },
} as const;

// Entries that are not turns are left out rather than refused: an app keeps what it showed.
function readHistory(value: unknown[] | null | undefined): ChatTurn[] {
  if (!value) return [];
  const turns: ChatTurn[] = [];
  for (const entry of value.slice(-MAX_HISTORY)) {
    const { role, content } = (entry ?? {}) as { role?: unknown; content?: unknown };
    if (
      (role === 'user' || role === 'assistant') &&
      typeof content === 'string' &&
      content.trim() !== ''
    ) {
      turns.push({ role, content: content.slice(0, MAX_CHAT_CHARS) });
    }
  }
  return turns;
}

/** The assistant endpoints: chat, speech recognition and speech synthesis. */
export function assistantRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    const voice = ctx.config.voice;
    const speech = new SpeechService({
      dataDir: ctx.config.dataDir,
      voice,
      cacheBytes: voice.ttsCacheBytes,
      pool: { maxQueuePerOwner: ctx.config.limits.speechQueuePerUser },
      onExternalFailure: (error) => app.log.warn({ err: error }, 'external speech service failed'),
    });
    app.addHook('onClose', () => speech.close());
    const chats = new UserShare(ctx.config.limits.chatsPerUser, 'assistantBusy');

    app.post<{ Body: { text?: string; lang?: string | null } | undefined }>(
      '/tts.php',
      { schema: { body: ttsBody } },
      async (request, reply) => {
        const body = request.body ?? {};
        try {
          const answer = await speech.speak(
            String(request.userId),
            body.text,
            speechLang(body.lang),
          );
          return reply
            .header('content-type', 'audio/mpeg')
            .header('cache-control', 'private, max-age=86400')
            .header('x-speech-source', answer.source)
            .send(answer.mp3);
        } catch (error) {
          if (error instanceof SpeechRefusal) {
            return reply.code(error.status).send(errorBody(error.code));
          }
          request.log.error({ err: error }, 'speech synthesis failed');
          return reply.code(500).send(errorBody('ttsFailed'));
        }
      },
    );

    app.post('/asr.php', async (request, reply) => {
      if (!voice.asrUrl) {
        return reply.code(503).send(errorBody('asrNotConfigured'));
      }
      if (!request.isMultipart()) throw new AppError(400, 'asrNoFile');
      let audio: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'file' || audio) {
            part.file.resume();
            throw new AppError(400, 'asrNoFile');
          }
          try {
            audio = await part.toBuffer();
          } catch (error) {
            if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
              throw new AppError(413, 'voiceNoteTooLarge');
            }
            throw error;
          }
        }
      } catch (error) {
        throw multipartError(error);
      }
      if (!audio) throw new AppError(400, 'asrNoFile');
      if (audio.length > MAX_VOICE_NOTE_BYTES) throw new AppError(413, 'voiceNoteTooLarge');
      const type = audio.length > 0 ? await sniffAudio(audio) : null;
      if (!type) throw new AppError(422, 'invalidVoiceNote');
      try {
        const text = await transcribe(voice, audio, {
          name: `recording.${type.ext}`,
          mime: type.mime,
        });
        return { success: true, text };
      } catch (error) {
        if (!(error instanceof RecognitionError)) throw error;
        request.log.warn({ err: error }, 'speech recognition failed');
        return reply.code(502).send(errorBody('asrFailed'));
      }
    });

    app.post<{ Body: { message: string; history?: unknown[] | null } }>(
      '/chat.php',
      { schema: { body: chatBody }, preValidation: refuseNul },
      async (request) => {
        const body = request.body;
        if (body.message.trim() === '') throw new AppError(400, 'emptyMessage');
        // Answers are worked out on the request thread: one user's many at once would hold
        // everyone else's requests behind them.
        const release = chats.admit(request.userId);
        try {
          const facts = await loadAssistantFacts(ctx, request.userId);
          // Said back in the user's language, as any answer: the app speaks it.
          if ([...body.message].length > MAX_CHAT_CHARS) {
            const answer = tooLongAnswer(body.message.slice(0, MAX_CHAT_CHARS), facts);
            return { success: true, reply: answer.reply, suggestion: null };
          }
          const message = body.message.trim();
          const history = readHistory(body.history);
          const lang = detectLanguage(message) ?? speechLang(facts.language);
          const answer =
            (voice.llmUrl ? await askModel(voice, message, history, facts, lang) : null) ??
            (await builtInAnswer(message, facts, history));
          return {
            success: true,
            reply: answer.reply,
            suggestion: answer.suggestion,
            // The amount the reply is about, in figures, when it names one.
            ...(answer.amount === undefined ? {} : { amount: answer.amount }),
          };
        } finally {
          release();
        }
      },
    );
    done();
  };
}
