/*
 * Turns the text of a list into columns and folded names away from the page's thread. The text
 * comes as pieces, joined when a message without a piece arrives, or from the device's store by
 * key. The answer goes back as a run of messages, the records ahead of the folded names. A
 * requested write to the store comes last and reports whether it succeeded.
 */
import { get, set } from 'idb-keyval';
import { foldNames } from '../rules/livesearchi';
import { openDeviceDatabase } from '../services/device-store-db';
import { BATCH, batchesOf, readFields, type FromListWorker, type ToListWorker } from './list-columns';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToListWorker>) => void) | null;
  postMessage(message: FromListWorker, transfer?: Transferable[]): void;
}

// Parsed, folded, read from and written to the device's store here, so that
// the page's thread only takes the result, a piece at a time.
const scope = globalThis as unknown as WorkerScope;
let pieces: string[] = [];

scope.onmessage = (event) => void answer(event.data);

async function storedText(key: string): Promise<string | undefined> {
  const store = openDeviceDatabase();
  try {
    const value = store ? await get<unknown>(key, store) : undefined;
    // A value that isn't text counts as absent, like a missing key or a failed read.
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

async function keep(key: string, text: string): Promise<boolean> {
  const store = openDeviceDatabase();
  if (!store) return false;
  try {
    await set(key, text, store);
    return true;
  } catch {
    return false;
  }
}

async function answer(message: ToListWorker): Promise<void> {
  if ('piece' in message) {
    pieces.push(message.piece);
    return;
  }
  const text = 'stored' in message ? await storedText(message.stored) : pieces.join('');
  pieces = [];
  // Only a read from the store can end here; joined pieces give at least an empty string.
  if (text === undefined) {
    scope.postMessage({ part: 'read', read: { kind: 'absent' } });
    return;
  }
  const read = readFields(text);
  if (read.kind !== 'list') {
    scope.postMessage({ part: 'read', read });
  } else {
    // The records first: the page finishes them while their names are folded here.
    const { names, dateAt, dates, ...fields } = read;
    // The buffer of `dateAt` is transferred, not copied, and can't be read here afterwards.
    // `names` and `dates` stay behind for the batches below.
    scope.postMessage({ part: 'read', read: { ...fields, dates: [], dateAt, batches: [] } }, [dateAt.buffer]);
    for (let at = 0; at < names.length; at += BATCH) {
      const records = batchesOf(names, at, Math.min(names.length, at + BATCH));
      // The dates travel once, with the first batch.
      scope.postMessage(at === 0 ? { part: 'records', records, dates } : { part: 'records', records });
    }
    const folded = foldNames(names);
    scope.postMessage({ part: 'folded', folded: { ...folded, text: '', blind: [] } }, [folded.starts.buffer, folded.marked.buffer]);
    scope.postMessage({ part: 'exact', text: folded.text });
    for (let at = 0; at < names.length; at += BATCH) scope.postMessage({ part: 'blind', names: folded.blind.slice(at, at + BATCH) });
  }
  // Kept once the page has what it needs to show the list.
  if ('end' in message && message.storeAs !== undefined) scope.postMessage({ part: 'stored', stored: read.kind === 'list' && (await keep(message.storeAs, text)) });
}
