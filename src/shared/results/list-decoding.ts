import { adoptFolding } from '../rules/livesearchi';
import { applicants, type Aspirante } from './aspirantes';
import { readList, type ListColumns, type ReadList } from './list-columns';

/** How long the page's thread builds records before it lets a frame or a keystroke through. */
const SLICE_MS = 8;

interface ScriptUrlPolicies {
  createPolicy(name: string, rules: { createScriptURL(input: string): string | null }): { createScriptURL(input: string): unknown };
}

let policy: { createScriptURL(input: string): unknown } | null | undefined;

/** The worker's address as the page's Trusted Types accept it: this one script of the app's own origin, nothing else. */
function trustedScript(url: URL): string {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: ScriptUrlPolicies }).trustedTypes;
    policy = factory ? factory.createPolicy('list-worker', { createScriptURL: (input) => (input === url.href && url.origin === location.origin ? input : null) }) : null;
  }
  // The constructor takes the trusted value where the DOM typings only know strings.
  return (policy ? policy.createScriptURL(url.href) : url.href) as string;
}

function startWorker(): InstanceType<typeof globalThis.Worker> {
  // Named as the global so that the build finds `new Worker(new URL(…))`
  // below, bundles the worker's file and gives its address; the address then
  // passes through the page's Trusted Types policy for scripts.
  class Worker extends globalThis.Worker {
    constructor(url: URL, options?: WorkerOptions) {
      super(trustedScript(url), options);
    }
  }
  return new Worker(new URL('./aspirantes.worker', import.meta.url), { type: 'module' });
}

/** The document read in a worker, or null where no worker can be had (an older web view, tests). */
function readInWorker(text: string): Promise<ReadList | null> {
  if (typeof globalThis.Worker !== 'function') return Promise.resolve(null);
  let worker: InstanceType<typeof globalThis.Worker>;
  try {
    worker = startWorker();
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<ReadList | null>((done) => {
    const end = (read: ReadList | null) => {
      worker.terminate();
      done(read);
    };
    worker.onmessage = (event: MessageEvent<ReadList>) => end(event.data);
    // A worker that cannot start or answer leaves the page to read the document itself.
    worker.onerror = () => end(null);
    worker.onmessageerror = () => end(null);
    worker.postMessage(text);
  });
}

/** Lets the page paint and answer input; where `scheduler.yield` is missing (WebKit), a message to itself. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((done) => setTimeout(done));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/** The records of `columns`, made a slice at a time, and their names already folded for the search. */
async function recordsOf(columns: ListColumns): Promise<readonly Aspirante[]> {
  const { count, names, nameStarts, dates, dateAt } = columns;
  const records: Aspirante[] = [];
  const nombres: string[] = [];
  let sliceStart = performance.now();
  for (let k = 0; k < count; k++) {
    if ((k & 1023) === 0 && k > 0 && performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    const nombre = names.slice(nameStarts[k], nameStarts[k + 1]);
    nombres.push(nombre);
    records.push(Object.freeze({ nombre, fecha: dates[dateAt[k]] }));
  }
  Object.freeze(records);
  adoptFolding(records, nombres, columns.folded);
  decoded.add(records);
  return records;
}

const decoded = new WeakSet<object>();

/** The records of a list document: a list `decodeApplicants` gave as it is, anything else as `applicants` reads it. */
export function asApplicants(value: unknown): readonly Aspirante[] {
  return typeof value === 'object' && value !== null && decoded.has(value) ? (value as readonly Aspirante[]) : applicants(value);
}

/**
 * An applicant list document decoded as `applicants` decodes it, without a
 * long task on the page's thread: parsed and folded in a worker, its records
 * made a slice at a time. `value` is undefined for a document that is no
 * applicant list; null is text that is no JSON.
 */
export async function decodeApplicants(text: string): Promise<{ readonly value: readonly Aspirante[] | undefined } | null> {
  const read = (await readInWorker(text)) ?? readList(text);
  if (read.kind === 'broken') return null;
  if (read.kind === 'other') return { value: undefined };
  return { value: await recordsOf(read) };
}
