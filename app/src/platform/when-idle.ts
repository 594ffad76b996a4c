/** Runs work in the browser's next idle time (within 5 s), or in the next task where idle time is not reported (not every phone's web view does). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 0);
}
