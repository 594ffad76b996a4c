// The part of autocannon's interface that the benchmarks use; it ships without types.
declare module 'autocannon' {
  namespace autocannon {
    interface Options {
      url: string;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      connections?: number;
      /** Cycled through; each may rewrite its request just before it is sent. */
      requests?: { setupRequest?: (request: Record<string, unknown>) => Record<string, unknown> }[];
      duration?: number;
    }
    interface Result {
      errors: number;
      non2xx: number;
      requests: { average: number };
      latency: { p99: number; average: number };
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export = autocannon;
}
