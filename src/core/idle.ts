// Work that can wait runs when the page is next idle, so it never holds up what a member is waiting for.

/** How long a busy page may hold off such work. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs a task when the page is next idle (within a second). */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else window.setTimeout(task, 0);
}

/** Settles when the page is next idle (within a second). */
export function pageIdle(): Promise<void> {
  return new Promise((done) => whenIdle(done));
}
