import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { as, makeTestApp, multipart, registerUser } from '../helpers.js';
import { fakeService } from './fakeService.js';

const recording = readFileSync(join(import.meta.dirname, '..', 'fixtures', 'voice.m4a'));

async function upload(
  token: string,
  app: Awaited<ReturnType<typeof makeTestApp>>['app'],
  bytes: Uint8Array,
  field = 'file',
) {
  const { payload, headers } = await multipart({}, { bytes, name: 'va_1718000000000.m4a', field });
  return as(app, token, { method: 'POST', url: '/api/assistant/asr.php', payload, headers });
}

describe('POST /api/assistant/asr.php', () => {
  it('says so when no recognition service is configured', async () => {
    const { app } = await makeTestApp();
    const { token } = await registerUser(app);
    const res = await upload(token, app, recording);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({
      success: false,
      code: 'asrNotConfigured',
      message: "La reconnaissance vocale n'est pas configurée sur ce serveur.",
    });
  });

  it('forwards the recording to the transcription service in Bambara', async () => {
    const fake = await fakeService((_req, res) => {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ text: '  n ye kɛmɛ saba bɔ  ' }));
    });
    const { app } = await makeTestApp('sqlite', {
      FENRA_ASR_URL: `${fake.url}/v1`,
      FENRA_ASR_KEY: 'asr-key',
      FENRA_ASR_MODEL: 'bambara-asr',
    });
    const { token } = await registerUser(app);
    const res = await upload(token, app, recording);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ success: true, text: 'n ye kɛmɛ saba bɔ' });

    expect(fake.received).toHaveLength(1);
    const sent = fake.received[0]!;
    expect(sent.url).toBe('/v1/audio/transcriptions');
    expect(sent.headers.authorization).toBe('Bearer asr-key');
    const form = await new Response(sent.body, {
      headers: { 'content-type': sent.headers['content-type']! },
    }).formData();
    expect(form.get('model')).toBe('bambara-asr');
    expect(form.get('language')).toBe('bm');
    const file = form.get('file') as File;
    expect(file.type).toBe('audio/mp4');
    expect(Buffer.from(await file.arrayBuffer()).equals(recording)).toBe(true);
  });

  it.each([
    ['an error status', (res: import('node:http').ServerResponse) => res.writeHead(500).end()],
    [
      'a body that is not JSON',
      (res: import('node:http').ServerResponse) => res.writeHead(200).end('<html>'),
    ],
    [
      'JSON without text',
      (res: import('node:http').ServerResponse) => res.writeHead(200).end('{"error":"x"}'),
    ],
  ])('reports a failed recognition on %s', async (_name, answer) => {
    const fake = await fakeService((_req, res) => answer(res));
    const { app } = await makeTestApp('sqlite', { FENRA_ASR_URL: fake.url });
    const { token } = await registerUser(app);
    const res = await upload(token, app, recording);
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({
      success: false,
      code: 'asrFailed',
      message: "La reconnaissance vocale n'a pas abouti. Réessayez dans un instant.",
    });
  });

  it('checks the upload before sending anything', async () => {
    const fake = await fakeService((_req, res) => res.writeHead(200).end('{"text":"x"}'));
    const { app } = await makeTestApp('sqlite', { FENRA_ASR_URL: fake.url });
    const { token } = await registerUser(app);
    const notAudio = await upload(token, app, Buffer.from('not a recording at all, just text'));
    expect(notAudio.statusCode).toBe(422);
    const wrongField = await upload(token, app, recording, 'voice_note');
    expect(wrongField.statusCode).toBe(400);
    const tooLarge = await upload(
      token,
      app,
      Buffer.concat([recording, Buffer.alloc(10 * 1024 * 1024)]),
    );
    expect(tooLarge.statusCode).toBe(413);
    const notMultipart = await as(app, token, {
      method: 'POST',
      url: '/api/assistant/asr.php',
      payload: { file: 'x' },
    });
    expect(notMultipart.statusCode).toBe(400);
    const cutShort = await as(app, token, {
      method: 'POST',
      url: '/api/assistant/asr.php',
      payload: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.m4a"\r\n\r\nbb',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    });
    expect(cutShort.statusCode).toBe(400);
    expect(cutShort.json().success).toBe(false);
    expect(fake.received).toHaveLength(0);
  });
});
