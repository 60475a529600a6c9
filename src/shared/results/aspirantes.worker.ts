import { get, set } from 'idb-keyval';
import { foldNames } from '../rules/livesearchi';
import { openDeviceDatabase } from '../services/device-store-db';
import { readFields, type FromListWorker, type ToListWorker } from './list-columns';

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
  if (text === undefined) {
    scope.postMessage({ part: 'read', read: { kind: 'absent' } });
    return;
  }
  const read = readFields(text);
  if (read.kind !== 'list') {
    scope.postMessage({ part: 'read', read });
  } else {
    // The names first: the page makes its records while they are folded here.
    const { names, nameStarts, dateAt } = read;
    scope.postMessage({ part: 'read', read: { ...read, names: '' } }, [nameStarts.buffer, dateAt.buffer]);
    scope.postMessage({ part: 'names', text: names.join('') });
    const folded = foldNames(names);
    scope.postMessage({ part: 'folded', folded: { ...folded, text: '', blind: '' } }, [folded.starts.buffer, folded.blindStarts.buffer, folded.marked.buffer]);
    scope.postMessage({ part: 'exact', text: folded.text });
    scope.postMessage({ part: 'blind', text: folded.blind });
  }
  // Kept once the page has what it needs to show the list.
  if ('end' in message && message.storeAs !== undefined) scope.postMessage({ part: 'stored', stored: read.kind === 'list' && (await keep(message.storeAs, text)) });
}
