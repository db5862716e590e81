// One emulated network link between the browser and the server: a TCP proxy on loopback that
// every connection crosses (the page's and its service worker's alike), with a bandwidth
// shared by all of them in each direction, a one-way delay of half the round trip, and a
// count of every byte that crosses it. It can also go offline, dropping every connection.
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

export interface LinkConditions {
  /** Round trip in ms. */
  latency: number;
  /** Bytes per second, server to browser and browser to server. */
  downloadThroughput: number;
  uploadThroughput: number;
}

// The link's unit of transfer: connections take turns a packet at a time, as on a real link.
const PACKET = 1460;

interface Flow {
  /** Packets to send; null stands for the sender's end of the stream. */
  queue: (Buffer | null)[];
  to: Socket;
}

/** One direction of the link: a shared pace, then the delay, in order. */
class Direction {
  bytes = 0;
  private readonly flows = new Set<Flow>();
  private busyUntil = 0;
  private paceTimer: NodeJS.Timeout | undefined;
  private readonly inFlight: { flow: Flow; data: Buffer | null; at: number }[] = [];
  private deliverTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly bytesPerSecond: number,
    private readonly delayMs: number,
  ) {}

  /** Sends `data`, or the end of the stream when null, after what the flow sent before. */
  send(flow: Flow, data: Buffer | null): void {
    if (data === null) flow.queue.push(null);
    else
      for (let i = 0; i < data.length; i += PACKET) flow.queue.push(data.subarray(i, i + PACKET));
    this.flows.add(flow);
    this.pace();
  }

  drop(flow: Flow): void {
    flow.queue.length = 0;
    this.flows.delete(flow);
  }

  private pace(): void {
    if (this.paceTimer) return;
    const now = performance.now();
    // An idle link starts now; a busy one goes on from where its last packet ended.
    if (this.busyUntil < now - 5) this.busyUntil = now;
    while (this.busyUntil <= now + 2) {
      const flow = this.flows.values().next().value;
      if (!flow) return;
      // Round robin: the flow goes to the back of the line after each packet.
      this.flows.delete(flow);
      if (flow.queue.length === 0) continue;
      const packet = flow.queue.shift()!;
      if (flow.queue.length > 0) this.flows.add(flow);
      const size = packet?.length ?? 0;
      this.bytes += size;
      this.busyUntil += (size / this.bytesPerSecond) * 1000;
      this.inFlight.push({ flow, data: packet, at: this.busyUntil + this.delayMs });
      this.deliver();
    }
    if (this.flows.size === 0) return;
    this.paceTimer = setTimeout(() => {
      this.paceTimer = undefined;
      this.pace();
    }, this.busyUntil - now);
  }

  private deliver(): void {
    if (this.deliverTimer) return;
    const now = performance.now();
    while (this.inFlight.length > 0 && this.inFlight[0].at <= now + 1) {
      const { flow, data } = this.inFlight.shift()!;
      if (flow.to.destroyed) continue;
      if (data === null) flow.to.end();
      else flow.to.write(data);
    }
    const next = this.inFlight[0];
    if (!next) return;
    this.deliverTimer = setTimeout(() => {
      this.deliverTimer = undefined;
      this.deliver();
    }, next.at - now);
  }
}

export class Link {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly down: Direction;
  private readonly up: Direction;
  private readonly conditions: LinkConditions;
  offline = false;
  /**
   * The request lines that left the browser, with when they did (ms since the link was made),
   * and whether each was conditional: the revalidation of a copy the browser holds, which a
   * server whose file has not changed answers with a 304 and no body.
   */
  readonly requests: { at: number; line: string; conditional: boolean }[] = [];
  private readonly madeAt = performance.now();

  constructor(
    private readonly targetPort: number,
    conditions: LinkConditions,
  ) {
    this.conditions = conditions;
    this.down = new Direction(conditions.downloadThroughput, conditions.latency / 2);
    this.up = new Direction(conditions.uploadThroughput, conditions.latency / 2);
    this.server = createServer({ allowHalfOpen: true }, (client) => this.accept(client));
  }

  /** Bytes that crossed the link both ways, and from the server to the browser. */
  get bytes(): number {
    return this.down.bytes + this.up.bytes;
  }
  get bytesDown(): number {
    return this.down.bytes;
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  goOffline(): void {
    this.offline = true;
    this.dropAll();
  }

  async close(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private dropAll(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  private accept(client: Socket): void {
    if (this.offline) {
      client.destroy();
      return;
    }
    const { down, up } = this;
    const upstream = connect({ port: this.targetPort, host: '127.0.0.1', allowHalfOpen: true });
    for (const socket of [client, upstream]) {
      socket.setNoDelay(true);
      this.sockets.add(socket);
    }
    const toServer: Flow = { queue: [], to: upstream };
    const toBrowser: Flow = { queue: [], to: client };
    const close = () => {
      up.drop(toServer);
      down.drop(toBrowser);
      client.destroy();
      upstream.destroy();
      this.sockets.delete(client);
      this.sockets.delete(upstream);
    };
    // The connection's handshake costs a round trip before its first request leaves.
    client.pause();
    setTimeout(() => client.resume(), this.conditions.latency);
    client.on('data', (data: Buffer) => {
      const head = data.toString('latin1', 0, 4096);
      const line = /^(GET|HEAD|POST|PUT|DELETE|PATCH|OPTIONS) \S+/.exec(head);
      if (line) {
        this.requests.push({
          at: performance.now() - this.madeAt,
          line: line[0],
          conditional: /\r\nif-(none-match|modified-since):/i.test(head.split('\r\n\r\n')[0]),
        });
      }
      up.send(toServer, data);
    });
    upstream.on('data', (data: Buffer) => down.send(toBrowser, data));
    // An end reaches the far side after what was sent before it.
    client.on('end', () => up.send(toServer, null));
    upstream.on('end', () => down.send(toBrowser, null));
    // The browser gone, nothing is owed to it; the server gone, the browser still gets what
    // is on its way unless the server failed.
    client.on('close', close);
    client.on('error', close);
    upstream.on('error', close);
  }
}
