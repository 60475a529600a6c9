import { ignoreOutcome } from '../rules/ignore-outcome';

let startOver: () => void = () => undefined;
const started = new Promise<void>((resolve) => (startOver = resolve));

/**
 * The start is over: the first screen is shown and the code its taps need
 * first has arrived. Until then what is fetched only for later waits, so that
 * on a slow connection it takes nothing from the start or from a first tap.
 */
export function startIsOver(): void {
  startOver();
}

/**
 * Runs `task` once the start is over and the page has nothing better to do.
 * Parts kept out of the start-up bundle are fetched this way soon after the
 * start, so they are at hand later, also when the browser has meanwhile gone
 * offline.
 */
export function whenIdle(task: () => unknown): void {
  // A failure here is no loss: a later use tries again.
  const run = () => ignoreOutcome(task);
  void started.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 500);
  });
}
