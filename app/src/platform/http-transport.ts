import { InjectionToken } from '@angular/core';

export interface HttpRequest {
  url: string;
  /** Header names and values, in the order they are sent. */
  headers: [string, string][];
  body: string | FormData;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Posts a request; rejects when no reply comes (network failure or abort). */
export interface HttpTransport {
  post(request: HttpRequest): Promise<HttpResponse>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');

export const fetchTransport: HttpTransport = {
  async post({ url, headers, body, signal }) {
    const reply = await fetch(url, { method: 'POST', headers, body, signal });
    return { status: reply.status, text: await reply.text() };
  },
};
