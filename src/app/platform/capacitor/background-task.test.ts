import { RUNNER_EVENTS, RUNNER_LABEL, createBackgroundTask } from './background-task';

describe("the phone's background runner", () => {
  it('hands its state to the runner and takes it back through its events', async () => {
    const sent: unknown[] = [];
    let kept: string | null = null;
    const service = createBackgroundTask({
      dispatchEvent: (async (options: { label: string; event: string; details: Record<string, unknown> }) => {
        sent.push(options);
        if (options.event === RUNNER_EVENTS.save) kept = options.details['state'] as string;
        return options.event === RUNNER_EVENTS.read ? { state: kept } : undefined;
      }) as never,
    });
    await service.register({ intervalMinutes: 15, run: async () => undefined });
    expect(await service.takeBack?.()).toBeNull();
    await service.handOver?.('{"a":1}');
    expect(await service.takeBack?.()).toBe('{"a":1}');
    expect(sent[0]).toEqual({ label: RUNNER_LABEL, event: RUNNER_EVENTS.read, details: {} });
  });
});
