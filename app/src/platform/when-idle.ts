/** Runs work in the browser's next idle time (within 5 s), or in the next task where idle time is not reported (not every phone's web view does). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 0);
}

/** Runs work in a task of its own after the current one, so the two are not one long task. */
export function inNextTask(work: () => void): void {
  setTimeout(work, 0);
}
