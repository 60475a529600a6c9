import type { BackgroundRunnerPlugin } from '@capacitor/background-runner';
import type { BackgroundTaskService } from '../../../core/bridge';

/** The runner's label: the task identifier iOS permits (Info.plist) and the config's `label`. */
export const RUNNER_LABEL = 'mx.edu.orva.admision.seguimiento';
/** Events of the runner script (`src/assets/runners/seguimiento.js`). */
export const RUNNER_EVENTS = { check: 'seguimientoRevisar', save: 'seguimientoGuardar', read: 'seguimientoLeer' } as const;

/**
 * The phone's background runner. The system starts it by itself (autoStart in
 * capacitor.config.ts) and it runs the checks in its own context, so the
 * in-page task is not what runs: the page hands over and takes back the state.
 */
export function createBackgroundTask(plugin: Pick<BackgroundRunnerPlugin, 'dispatchEvent'>): BackgroundTaskService {
  return {
    register: () => Promise.resolve(),
    handOver: async (state) => {
      await plugin.dispatchEvent({ label: RUNNER_LABEL, event: RUNNER_EVENTS.save, details: { state } });
    },
    takeBack: async () => {
      const got = await plugin.dispatchEvent<{ state?: unknown } | undefined>({ label: RUNNER_LABEL, event: RUNNER_EVENTS.read, details: {} });
      return typeof got?.state === 'string' ? got.state : null;
    },
  };
}
