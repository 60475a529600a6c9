import { get, set } from 'idb-keyval';
import { openDeviceDatabase } from '../services/device-store-db';
import { readList, transferables, type FromListWorker, type ToListWorker } from './list-columns';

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
  const read = readList(text);
  if (read.kind !== 'list') {
    scope.postMessage({ part: 'read', read });
  } else {
    scope.postMessage({ part: 'read', read: { ...read, names: '', folded: { ...read.folded, text: '', blind: '' } } }, transferables(read));
    scope.postMessage({ part: 'names', text: read.names });
    scope.postMessage({ part: 'exact', text: read.folded.text });
    scope.postMessage({ part: 'blind', text: read.folded.blind });
  }
  // Kept once the page has what it needs to show the list.
  if ('end' in message && message.storeAs !== undefined) scope.postMessage({ part: 'stored', stored: read.kind === 'list' && (await keep(message.storeAs, text)) });
}
