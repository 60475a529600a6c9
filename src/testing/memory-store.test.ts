import { MemoryStore } from './memory-store';

describe('the device store in memory', () => {
  it('gives back plain JSON, and can refuse writes and fail reads', async () => {
    const store = new MemoryStore({ a: { when: new Date(0) } });
    expect(await store.get('a')).toEqual({ when: '1970-01-01T00:00:00.000Z' });
    store.refuseWrites = true;
    expect(await store.set('b', 1)).toBe(false);
    store.failReads = 1;
    expect(await store.read('a')).toEqual({ kind: 'failed' });
    expect(await store.read('b')).toEqual({ kind: 'absent' });
  });
});
