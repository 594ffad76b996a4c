import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http-transport';

/** One request as the service client sent it, waiting for the test to answer it. */
export class FakeRequest {
  readonly endpoint: string;
  answered = false;
  private settle!: { resolve: (r: HttpResponse) => void; reject: (e: unknown) => void };
  readonly done: Promise<HttpResponse>;

  constructor(
    readonly url: string,
    readonly headers: [string, string][],
    readonly body: string,
  ) {
    this.endpoint = url.slice(url.lastIndexOf('/') + 1);
    this.done = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** The body decoded, for reading fields; compare `body` to check the text and field order. */
  json(): any {
    return JSON.parse(this.body);
  }

  /** Answers with HTTP 200 and the given envelope (or any JSON value). */
  reply(envelope: unknown): void {
    this.respond(200, JSON.stringify(envelope));
  }

  /** Answers with a success envelope around the content; `extra` goes beside `content`. */
  succeed(content: unknown = [], extra: Record<string, unknown> = {}): void {
    this.reply({ status: 'success', msg: '', content, ...extra });
  }

  /** Answers with a refusal envelope. */
  refuse(msg: string, extra: Record<string, unknown> = {}): void {
    this.reply({ status: 'error', msg, content: [], ...extra });
  }

  respond(status: number, text: string): void {
    this.answered = true;
    this.settle.resolve({ status, text });
  }

  /** No reply at all (the network failed). */
  failNetwork(): void {
    this.answered = true;
    this.settle.reject(new TypeError('Failed to fetch'));
  }
}

/** Records every request and lets the test answer each one. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: FakeRequest[] = [];

  post(request: HttpRequest): Promise<HttpResponse> {
    if (typeof request.body !== 'string') throw new Error('The service client sends JSON text');
    const sent = new FakeRequest(request.url, request.headers, request.body);
    this.requests.push(sent);
    request.signal.addEventListener('abort', () => sent.failNetwork());
    return sent.done;
  }

  /** Every request sent to the endpoint, oldest first. */
  to(endpoint: string): FakeRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /** The one request to the endpoint; fails the test if there is not exactly one. */
  only(endpoint: string): FakeRequest {
    const sent = this.to(endpoint);
    if (sent.length !== 1) {
      throw new Error(
        `Expected one ${endpoint} request, saw ${sent.length} (${this.endpoints().join(', ')})`,
      );
    }
    return sent[0];
  }

  /** The newest request to the endpoint. */
  last(endpoint: string): FakeRequest {
    const sent = this.to(endpoint);
    if (!sent.length)
      throw new Error(`No ${endpoint} request was sent (${this.endpoints().join(', ')})`);
    return sent[sent.length - 1];
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }
}
