// The part of autocannon's interface the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    amount?: number;
    timeout?: number;
    /** Worker threads sending the load (0: the calling thread). */
    workers?: number;
    /** Requests sent in turn; a setupRequest builds each one anew. */
    requests?: {
      setupRequest?: (
        request: never,
        context: never,
      ) => {
        method: string;
        path: string;
        headers?: Record<string, string>;
        body?: string;
      };
      onResponse?: (status: number, body: string, context: never) => void;
    }[];
  }
  /** The running load: awaited for its result, and telling each answer as it comes. */
  interface Instance extends Promise<Result> {
    on(
      event: 'response',
      listener: (client: unknown, status: number, bytes: number, milliseconds: number) => void,
    ): void;
  }
  function autocannon(options: Options): Instance;
  export default autocannon;
}
