import type { BackgroundTask, BackgroundTaskService } from '../../../core/bridge';

type Call = (service: 'backgroundTask', method: string, ...args: unknown[]) => Promise<void>;

/**
 * The system's background work on the simulated phone: the task runs in the
 * page, when a test says the system would run it.
 */
export function createSimulatedBackgroundTask(call: Call) {
  let task: BackgroundTask | null = null;
  const registrations: { intervalMinutes: number }[] = [];
  let runs = 0;
  const service: BackgroundTaskService = {
    register: async (next) => {
      await call('backgroundTask', 'register', { intervalMinutes: next.intervalMinutes });
      registrations.push({ intervalMinutes: next.intervalMinutes });
      task = next;
    },
  };
  return {
    service,
    controls: {
      /** Every registration of the task, in order: `{ intervalMinutes }`. */
      backgroundRegistrations: () => registrations.map((r) => ({ ...r })),
      /** How many times the task has run. */
      backgroundRuns: () => runs,
      /**
       * Runs the registered task as the system would, resolving when it has
       * finished; false when no task is registered. A failing task counts as run.
       */
      async fireBackgroundTask(): Promise<boolean> {
        if (!task) return false;
        runs++;
        await task.run().catch(() => undefined);
        return true;
      },
    },
  };
}
