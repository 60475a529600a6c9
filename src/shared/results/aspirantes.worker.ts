import { readList, transferables } from './list-columns';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

// One document per message: parsed and folded here, so the page's thread only copies the result.
const scope = globalThis as unknown as WorkerScope;
scope.onmessage = (event) => {
  const read = typeof event.data === 'string' ? readList(event.data) : ({ kind: 'broken' } as const);
  scope.postMessage(read, transferables(read));
};
