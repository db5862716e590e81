// Speech recognition is delegated to an OpenAI-compatible transcription service: no Bambara
// model can run inside this server.
import type { VoiceConfig } from '../config.js';
import { serviceEndpoint } from './speechService.js';

/** The transcription service failed or answered something unusable. */
export class RecognitionError extends Error {}

/** Sends one recording to the configured service and returns the trimmed transcript. */
export async function transcribe(
  voice: VoiceConfig,
  audio: Buffer,
  file: { name: string; mime: string },
  timeoutMs = 60_000,
): Promise<string> {
  if (!voice.asrUrl) throw new RecognitionError('no recognition service');
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(audio)], { type: file.mime }), file.name);
  form.append('model', voice.asrModel ?? 'whisper-1');
  form.append('language', 'bm');
  form.append('response_format', 'json');
  const headers: Record<string, string> = {};
  if (voice.asrKey) headers.authorization = `Bearer ${voice.asrKey}`;
  let response: Response;
  try {
    response = await fetch(serviceEndpoint(voice.asrUrl, '/v1/audio/transcriptions'), {
      method: 'POST',
      headers,
      body: form,
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    throw new RecognitionError(`recognition service unreachable: ${String(error)}`);
  }
  if (!response.ok) throw new RecognitionError(`recognition service answered ${response.status}`);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new RecognitionError('recognition service answered something that is not JSON');
  }
  const text = (body as { text?: unknown } | null)?.text;
  if (typeof text !== 'string') throw new RecognitionError('recognition service gave no text');
  return text.trim();
}
