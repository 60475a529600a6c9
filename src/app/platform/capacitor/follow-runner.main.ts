// The background runner's script: the phone runs it in a JavaScript context
// of its own, outside the web view, with no DOM and no IndexedDB.
// scripts/build-runner.ts bundles it into src/assets/runners/seguimiento.js.
import { parseRunnerState, runFollowChecks } from '../../../shared/rules/follow-runner';

type Done = (value?: unknown) => void;
interface RunnerResponse {
  readonly status: number;
  readonly headers?: { get?(name: string): string | null } & Record<string, unknown>;
  text(): Promise<string>;
}
declare const CapacitorKV: { get(key: string): { value?: string } | null; set(key: string, value: string): void };
declare const CapacitorNotifications: { schedule(list: readonly Record<string, unknown>[]): void };
declare const CapacitorDevice: { getNetworkStatus(): { connected: boolean } };
declare function addEventListener(event: string, handler: (resolve: Done, reject: Done, details: Record<string, unknown>) => void): void;
declare function fetch(url: string, options: { method: string; headers: Record<string, string> }): Promise<RunnerResponse>;

const KEY = 'seguimiento';
const NAMES = ['etag', 'last-modified', 'retry-after', 'content-type'];

function headerOf(response: RunnerResponse, name: string): string | undefined {
  const h = response.headers;
  if (!h) return undefined;
  if (typeof h.get === 'function') return h.get(name) ?? undefined;
  for (const [k, v] of Object.entries(h)) if (k.toLowerCase() === name && typeof v === 'string') return v;
  return undefined;
}

addEventListener('seguimientoGuardar', (resolve, reject, details) => {
  try {
    if (typeof details['state'] === 'string' && parseRunnerState(details['state'])) CapacitorKV.set(KEY, details['state']);
    resolve();
  } catch (err) {
    reject(err);
  }
});

addEventListener('seguimientoLeer', (resolve, reject) => {
  try {
    resolve({ state: CapacitorKV.get(KEY)?.value ?? null });
  } catch (err) {
    reject(err);
  }
});

addEventListener('seguimientoRevisar', (resolve, reject) => {
  const state = parseRunnerState(CapacitorKV.get(KEY)?.value);
  if (!state || state.lists.length === 0) {
    resolve();
    return;
  }
  let online = true;
  try {
    online = CapacitorDevice.getNetworkStatus().connected;
  } catch {
    // unknown counts as online, as in the app
  }
  runFollowChecks(state, Date.now(), online, {
    fetch: async (url, headers) => {
      const response = await fetch(url, { method: 'GET', headers });
      const kept: Record<string, string> = {};
      for (const name of NAMES) {
        const value = headerOf(response, name);
        if (value !== undefined) kept[name] = value;
      }
      return { status: response.status, headers: kept, text: response.status === 304 ? '' : await response.text() };
    },
    notify: (notice) => CapacitorNotifications.schedule([{ id: notice.id, title: notice.title, body: notice.body, extra: { link: notice.link } }]),
  }).then(
    (next) => {
      CapacitorKV.set(KEY, JSON.stringify(next));
      resolve();
    },
    (err: unknown) => reject(err),
  );
});
