// A worker thread of the speech pool: one engine, one request at a time.
import { parentPort } from 'node:worker_threads';
import { SpeechEngine } from './speechEngine.js';
import type { SpeechLang } from './speechText.js';
import type { WorkerReply, WorkerRequest } from './workerPool.js';

const port = parentPort;
if (!port) throw new Error('the speech worker must run in a worker thread');

const engine = await SpeechEngine.create();
// The first syntheses of each voice are several times slower: pay for them before any request.
for (let round = 0; round < 3; round++) {
  for (const lang of ['fr', 'bm'] as SpeechLang[])
    engine.synthesize('Fenra, 1 500 francs CFA.', lang);
}

port.on('message', (request: WorkerRequest) => {
  let reply: WorkerReply;
  try {
    const result = engine.synthesize(request.text, request.lang);
    reply = { id: request.id, ok: true, ...result };
  } catch (error) {
    reply = {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
  port.postMessage(reply, reply.ok ? [reply.mp3.buffer as ArrayBuffer] : []);
});
port.postMessage({ ready: true });
