/**
 * Runs `task` once the page has nothing better to do. Parts kept out of the
 * start-up bundle are fetched this way soon after the start, so they are at
 * hand later, also when the browser has meanwhile gone offline.
 */
export function whenIdle(task: () => unknown): void {
  const run = () => {
    try {
      const result = task();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // a later use tries again
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}
