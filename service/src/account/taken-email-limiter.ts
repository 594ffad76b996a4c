import type { FastifyInstance } from 'fastify';
import { AttemptLimiter } from './attempt-limiter';

export function takenEmailWaitMsg(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many tries with emails that already have an account. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}

const limiters = new WeakMap<FastifyInstance, AttemptLimiter>();

/**
 * The one limiter of every answer that tells whether an email has an account: registration with
 * a taken email, a profile given another account's email, a guest's checkout under one. Each
 * counts as a failed registration, with registration's limits, on the email and the client, so
 * that together they list accounts no faster than registering alone could.
 */
export function takenEmailLimiter(app: FastifyInstance): AttemptLimiter {
  let limiter = limiters.get(app);
  if (!limiter) {
    const { credentialFailures, credentialWindowMinutes } = app.serviceSettings.limits;
    limiter = new AttemptLimiter(
      {
        failures: credentialFailures,
        windowMs: credentialWindowMinutes * 60_000,
        what: 'registration',
        refusal: takenEmailWaitMsg,
      },
      () => app.now(),
    );
    limiters.set(app, limiter);
  }
  return limiter;
}
