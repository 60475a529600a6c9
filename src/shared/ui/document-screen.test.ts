/*
 * Drives a document through loads whose promises the tests settle by hand. Each request adds a
 * resolve and reject pair to `calls`, so the index is the order of asking, and a test may end
 * loads in a different order. `open` starts the first load at once, which makes it `calls[0]`;
 * pulls come after it. Await `settle` before reading what a load did to the list or the refresh
 * control.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingService } from './loading';
import { withRecords, type FeedList } from '../services/feed';
import type { Outcome } from '../services/outcome';
import { ToastService } from './toasti';
import { documentScreen } from './document-screen';

interface Pending {
  resolve(list: unknown): void;
  reject(reason: unknown): void;
}

function setUp() {
  const calls: Pending[] = [];
  const source = () =>
    new Promise<Outcome<FeedList>>((resolve, reject) => calls.push({ resolve: (value) => resolve({ source: 'fresh', value } as Outcome<FeedList>), reject }));
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: ToastService, useValue: { toasti: () => undefined } }] });
  const loading = TestBed.inject(LoadingService);
  // `documentScreen` calls `inject`, which throws outside an injection context.
  const screen = TestBed.runInInjectionContext(() => documentScreen());
  const open = () => screen.loadedOnOpen(() => source().then(withRecords<{ n: number }>), [] as readonly { n: number }[]);
  return { screen, open, calls, loading };
}

/**
 * A zero timer fires after the queued microtasks, so the chained promise steps of a settled load
 * have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a document loaded as its screen opens', () => {
  it('shows the overlay from its creation and hides it when the first load ends, even if another screen showed one', async () => {
    const { open, calls, loading } = setUp();
    const list = open();
    expect(loading.state()).toMatchObject({ backdrop: false, hideOnStateChange: true });
    loading.stateChanged();
    // Plays the other screen's overlay. The first load's `finally` hides without asking who showed
    // it, so this one goes too.
    loading.show({ hideOnStateChange: true });
    calls[0].resolve([{ n: 1 }]);
    await settle();
    expect(loading.isShown()).toBe(false);
    expect(list.value()).toEqual([{ n: 1 }]);
  });

  it('keeps its list when a load ends without one, and closes the refresh control all the same', async () => {
    const { open, calls } = setUp();
    const list = open();
    calls[0].resolve([{ n: 1 }, 7, null, { n: 2 }]);
    await settle();
    expect(list.value()).toEqual([{ n: 1 }, { n: 2 }]);
    let closed = 0;
    const target = { complete: () => closed++ } as unknown as EventTarget;
    void list.pull({ target });
    // `run` catches the rejection and turns it into an outcome with source `none`, so the pull
    // resolves and the list is not set.
    calls[1].reject(new Error('unexpected'));
    void list.pull({ target });
    calls[2].resolve(undefined);
    await settle();
    expect(closed).toBe(2);
    expect(list.value()).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('shows the list of the load that ends last, and reads an array-like list in order', async () => {
    const { open, calls } = setUp();
    const list = open();
    void list.pull({ target: null });
    calls[1].resolve({ length: 2, 1: { n: 'b' }, 0: { n: 'a' } });
    await settle();
    expect(list.value()).toEqual([{ n: 'a' }, { n: 'b' }]);
    // The first request ends after the pull that was asked later, and still replaces its list.
    calls[0].resolve([{ n: 'first' }]);
    await settle();
    expect(list.value()).toEqual([{ n: 'first' }]);
  });
});
