import type { Envelope } from '@tavorin/contract';

export const SERVER_FAULT_MSG = 'Something went wrong, please try again';
export const NOT_OBJECT_MSG = 'The request body must be a JSON object';
const SUCCESS_MSG = 'Success';
const CORE_FIELDS = new Set(['status', 'msg', 'content']);

/** Thrown by a handler to answer with a refusal envelope carrying `msg` (and any extra fields). */
export class Refusal extends Error {
  constructor(
    msg: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

export interface AnswerOptions<Extra> {
  status?: 'success' | 'warning';
  msg?: string;
  extra?: Extra;
}

/** A handler's result when it needs more than plain content: a warning, a msg, fields beside content. */
export class Answer<Content, Extra extends object = {}> {
  constructor(
    readonly content: Content,
    readonly options: AnswerOptions<Extra> = {},
  ) {}
}

function withExtra<C>(core: Envelope<C>, extra: object | undefined): Envelope<C> {
  if (!extra) return core;
  const envelope: Record<string, unknown> = { ...core };
  for (const [name, value] of Object.entries(extra)) {
    if (!CORE_FIELDS.has(name)) envelope[name] = value;
  }
  return envelope as unknown as Envelope<C>;
}

export function successEnvelope<C>(outcome: C | Answer<C, object>): Envelope<C> {
  if (outcome instanceof Answer) {
    const { status = 'success', msg = SUCCESS_MSG, extra } = outcome.options;
    return withExtra({ status, msg, content: outcome.content }, extra);
  }
  return { status: 'success', msg: SUCCESS_MSG, content: outcome };
}

export function refusalEnvelope(msg: string, extra?: Record<string, unknown>): Envelope<[]> {
  return withExtra({ status: 'error', msg, content: [] }, extra);
}
