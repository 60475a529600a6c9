import { ignoreOutcome } from '../rules/ignore-outcome';

let startOver: () => void = () => undefined;
const started = new Promise<void>((resolve) => (startOver = resolve));

/**
 * The start is over: the first screen is shown and the code its taps need
 * first has arrived. What waits in `afterStart` may be fetched now.
 */
export function startIsOver(): void {
  startOver();
}

function onIdle(task: () => unknown): void {
  // A failure here is no loss: a later use tries again.
  const run = () => ignoreOutcome(task);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}

/**
 * Runs `task` once the page has nothing better to do. Parts kept out of the
 * start-up bundle are fetched this way soon after the start, so they are at
 * hand later, also when the browser has meanwhile gone offline.
 */
export function whenIdle(task: () => unknown): void {
  onIdle(task);
}

/**
 * `whenIdle`, but only once the start is over: for what the app can do
 * without for a while, so that on a slow connection it takes nothing from the
 * start or from a first tap.
 */
export function afterStart(task: () => unknown): void {
  void started.then(() => onIdle(task));
}
