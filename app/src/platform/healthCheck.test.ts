import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { probeByRequest } from './healthCheck';

declare const nodeFetch: typeof fetch;

describe('probeByRequest', () => {
  let server: http.Server;
  let base: string;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/hang') return; // never answers
      res.writeHead(req.url === '/down' ? 503 : 200).end('{}');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('counts any HTTP answer as online, and a closed port or a silent server as offline', async () => {
    expect(await probeByRequest(`${base}/health`, 1000, nodeFetch)).toBe('online');
    expect(await probeByRequest(`${base}/down`, 1000, nodeFetch)).toBe('online');
    expect(await probeByRequest('http://127.0.0.1:1/health', 1000, nodeFetch)).toBe('offline');
    const started = Date.now();
    expect(await probeByRequest(`${base}/hang`, 200, nodeFetch)).toBe('offline');
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
