import { adoptFolding, foldNames, type FoldedNames } from '../rules/livesearchi';
import { nextTask } from '../services/next-task';
import { applicants, rememberLongest, type Aspirante } from './aspirantes';
import { PIECE, readList, type FromListWorker, type ListFields, type ReadFields, type ToListWorker, type Unfinished } from './list-columns';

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

/**
 * What a list worker answered: what it read, as soon as it has come; the
 * list's folded names, to come (null should the worker fail first); and
 * whether it kept the document, when asked to.
 */
interface WorkerRead {
  readonly read: ReadFields | { readonly kind: 'absent' };
  readonly folded: Promise<FoldedNames | null>;
  readonly stored: Promise<boolean> | undefined;
}

/**
 * Sends `ask` to a new list worker and gathers its answer; null where no
 * worker can be had (an older web view, tests) or it failed before answering.
 */
function askWorker(ask: (worker: InstanceType<typeof globalThis.Worker>) => Promise<void>, storing: boolean): Promise<WorkerRead | null> {
  if (typeof globalThis.Worker !== 'function') return Promise.resolve(null);
  let worker: InstanceType<typeof globalThis.Worker>;
  try {
    worker = startWorker();
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<WorkerRead | null>((done) => {
    let read: ReadFields | { readonly kind: 'absent' } | undefined;
    let folded: FoldedNames | undefined;
    const batches: (readonly Unfinished[])[] = [];
    let dates: readonly string[] = [];
    let given = 0;
    let exact: string | undefined;
    const blind: string[] = [];
    let settleFolded: (folded: FoldedNames | null) => void = () => undefined;
    const foldedNames = new Promise<FoldedNames | null>((resolve) => (settleFolded = resolve));
    let settleStored: (stored: boolean) => void = () => undefined;
    const stored = storing ? new Promise<boolean>((resolve) => (settleStored = resolve)) : undefined;
    let answered = false;
    const answer = () => {
      answered = true;
      done({ read: read!, folded: foldedNames, stored });
    };
    const finished = () => {
      if (!storing) worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<FromListWorker>) => {
      const message = event.data;
      if (message.part === 'read') {
        read = message.read;
        if (read.kind === 'list' && read.count === 0) {
          answer();
        } else if (read.kind !== 'list') {
          settleFolded(null);
          finished();
          answer();
        }
      } else if (message.part === 'records') {
        batches.push(message.records);
        given += message.records.length;
        if (message.dates) dates = message.dates;
        if (read?.kind === 'list' && given === read.count) {
          read = { ...read, batches, dates };
          answer();
        }
      } else if (message.part === 'folded') {
        folded = message.folded;
      } else if (message.part === 'stored') {
        worker.terminate();
        settleStored(message.stored);
      } else {
        if (message.part === 'exact') exact = message.text;
        else for (const name of message.names) blind.push(name);
        if (folded && exact !== undefined && read?.kind === 'list' && blind.length === read.count) {
          settleFolded({ ...folded, text: exact, blind });
          finished();
        }
      }
    };
    // A worker that cannot start or answer leaves the page to read the document itself.
    const fail = () => {
      worker.terminate();
      settleStored(false);
      settleFolded(null);
      if (!answered) done(null);
    };
    worker.onerror = fail;
    worker.onmessageerror = fail;
    void ask(worker).catch(fail);
  });
}

/** `text` to the worker in pieces of about `PIECE`, each its own task: one copy of it all would be a long one. */
async function sendText(worker: InstanceType<typeof globalThis.Worker>, text: string | readonly string[], storeAs: string | undefined): Promise<void> {
  let sent = 0;
  for (const whole of typeof text === 'string' ? [text] : text) {
    for (let at = 0; at < whole.length; at += PIECE) {
      const piece = at === 0 && whole.length <= PIECE ? whole : whole.slice(at, at + PIECE);
      if (sent >= PIECE) {
        await nextTask();
        sent = 0;
      }
      worker.postMessage({ piece } satisfies ToListWorker);
      sent += piece.length;
    }
  }
  worker.postMessage((storeAs === undefined ? { end: true } : { end: true, storeAs }) satisfies ToListWorker);
}

/** The records of a list's fields, finished a slice at a time, and their names. */
async function recordsOf(fields: ListFields): Promise<{ readonly records: readonly Aspirante[]; readonly nombres: string[] }> {
  const { dates, dateAt } = fields;
  const records: Aspirante[] = [];
  const nombres: string[] = [];
  // Found here, a slice at a time, as the rows' height needs them.
  let longestName = '';
  let sliceStart = performance.now();
  for (const batch of fields.batches) {
    for (let j = 0; j < batch.length; j++) {
      if ((j & 1023) === 0 && j > 0 && performance.now() - sliceStart > SLICE_MS) {
        await nextTask();
        sliceStart = performance.now();
      }
      const record = batch[j];
      record.fecha = dates[dateAt[records.length]];
      records.push(Object.freeze(record));
      nombres.push(record.nombre);
      if (record.nombre.length > longestName.length) longestName = record.nombre;
    }
  }
  // Every date is some record's, in the order they first come.
  let longestDate = '';
  for (const date of dates) if (date.length > longestDate.length) longestDate = date;
  const frozen = Object.freeze(records);
  rememberLongest(frozen, { nombre: longestName, fecha: longestDate });
  return { records: frozen, nombres };
}

const madeHere = new WeakSet<object>();

/** The records of a list document: a list `decodeApplicants` gave as it is, anything else as `applicants` reads it. */
export function asApplicants(value: unknown): readonly Aspirante[] {
  return typeof value === 'object' && value !== null && madeHere.has(value) ? (value as readonly Aspirante[]) : applicants(value);
}

/** A list document read: `value` undefined for a document that is no applicant list; `stored`, whether it was kept when asked to. */
export interface DecodedList {
  readonly value: readonly Aspirante[] | undefined;
  readonly stored?: boolean;
}

/** The list of what was read; `folded` its names folded, made on the page when none come. */
async function decoded(read: ReadFields, folded: Promise<FoldedNames | null>, stored?: Promise<boolean>): Promise<DecodedList | null> {
  if (read.kind === 'broken') return null;
  if (read.kind === 'other') return { value: undefined };
  const { records, nombres } = await recordsOf(read);
  adoptFolding(records, nombres, (await folded) ?? foldNames(nombres));
  madeHere.add(records);
  return stored ? { value: records, stored: await stored } : { value: records };
}

/**
 * An applicant list document, its text whole or in pieces, decoded as `applicants` decodes it, without a
 * long task on the page's thread: parsed and folded in a worker, its records
 * made a slice at a time; null for text that is no JSON. With `storeAs`, a
 * list is kept there in the device's store, as the text it is, by the worker
 * where there is one (`stored` then says whether it was); otherwise that is
 * left to the caller.
 */
export async function decodeApplicants(text: string | readonly string[], storeAs?: string): Promise<DecodedList | null> {
  const answer = await askWorker((worker) => sendText(worker, text, storeAs), storeAs !== undefined);
  if (answer && answer.read.kind !== 'absent') return decoded(answer.read, answer.folded, answer.stored);
  const read = readList(typeof text === 'string' ? text : text.join(''));
  return decoded(read, Promise.resolve(read.kind === 'list' ? read.folded : null));
}

/**
 * The list stored under `key` in the device's store, read and decoded by a
 * worker: 'absent' when nothing readable is stored there, undefined where no
 * worker can be had, for the caller to read the text itself.
 */
export async function decodeStoredApplicants(key: string): Promise<DecodedList | null | 'absent' | undefined> {
  const answer = await askWorker(async (worker) => worker.postMessage({ stored: key } satisfies ToListWorker), false);
  if (!answer) return undefined;
  return answer.read.kind === 'absent' ? 'absent' : decoded(answer.read, answer.folded);
}
