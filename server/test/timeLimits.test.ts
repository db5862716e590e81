// Slow clients, with a raw socket: fetch cannot send a body one byte at a time.
import { connect, type AddressInfo } from 'node:net';

import { expect, it } from 'vitest';

import { describeStores, makeTestApp, registerUser } from './helpers.js';

/** Opens a connection, writes the head, then one more byte every `everyMs`; resolves with the time it stayed open. */
function trickle(port: number, head: string, everyMs: number, maxMs: number): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    const timer = setInterval(() => socket.write('a'), everyMs);
    const done = () => {
      clearInterval(timer);
      socket.destroy();
      resolve(Date.now() - started);
    };
    socket.on('close', done);
    socket.on('error', done);
    setTimeout(done, maxMs);
  });
}

describeStores('time limits on slow requests', (store) => {
  it('drop a trickled JSON body, a trickled upload later, and trickled headers', async () => {
    const { app } = await makeTestApp(store, {
      FENRA_REQUEST_TIMEOUT_MS: '400',
      FENRA_UPLOAD_TIMEOUT_MS: '1500',
    });
    const { token } = await registerUser(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const post = (path: string, type: string, auth = '') =>
      `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\n${auth}Content-Length: 1000\r\n\r\n`;
    const upload = 'multipart/form-data; boundary=x';

    const [json, signedIn, anonymous, headers] = await Promise.all([
      trickle(port, post('/api/auth/login.php', 'application/json'), 100, 5000),
      trickle(
        port,
        post('/api/transactions/index.php', upload, `Authorization: Bearer ${token}\r\n`),
        100,
        5000,
      ),
      // Without a session an upload is answered at once and its connection closed.
      trickle(port, post('/api/transactions/index.php', upload), 100, 5000),
      trickle(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ', 100, 5000),
    ]);
    expect(json).toBeGreaterThanOrEqual(350);
    expect(json).toBeLessThan(1200);
    expect(signedIn).toBeGreaterThanOrEqual(1400);
    expect(signedIn).toBeLessThan(4000);
    expect(anonymous).toBeLessThan(350);
    expect(headers).toBeLessThan(1200);
  });
});

it('keeps an idle connection open longer than a balancer would, for its next request', async () => {
  const { app } = await makeTestApp();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const socket = connect(port, '127.0.0.1');
  const answers: string[] = [];
  socket.on('data', (chunk: Buffer) => answers.push(chunk.toString()));
  const closed = new Promise<boolean>((resolve) => {
    socket.on('close', () => resolve(true));
    // Node's own default closes it after 5 s of quiet (6 s with its margin).
    setTimeout(() => resolve(false), 7_000);
  });
  socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
  expect(await closed).toBe(false);
  socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
  await new Promise((resolve) => setTimeout(resolve, 300));
  socket.destroy();
  expect(answers.join('').match(/HTTP\/1\.1 200/g)).toHaveLength(2);
}, 12_000);
