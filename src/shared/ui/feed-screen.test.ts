/*
 * Runs a feed screen against a source whose promises the tests settle themselves. `calls` keeps
 * one entry per request in the order asked: `init` makes the first, each `refresh` the next. The
 * tests then look at the list, the shared overlay and the refresh control once `settle` has let
 * the promise steps finish.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingService } from './loading';
import type { FeedList } from '../services/feed';
import type { Outcome } from '../services/outcome';
import { FeedScreen } from './feed-screen';

interface Pending {
  resolve(list: unknown): void;
  reject(reason: unknown): void;
}

function setUp() {
  const calls: Pending[] = [];
  const source = () =>
    new Promise<Outcome<FeedList>>((resolve, reject) => calls.push({ resolve: (value) => resolve({ source: 'fresh', value } as Outcome<FeedList>), reject }));
  // The field initialisers call `inject`, hence the injection context; nothing loads until `init`.
  const screen = TestBed.runInInjectionContext(() => new FeedScreen<{ n: number }>(source));
  return { screen, calls, loading: TestBed.inject(LoadingService) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a feed screen', () => {
  it('shows the overlay from its creation and hides it when the first load ends, even if another screen showed one', async () => {
    const { screen, calls, loading } = setUp();
    screen.init();
    // `init` passes only `hideOnStateChange`, so the false backdrop comes from the service itself.
    expect(loading.state()).toMatchObject({ backdrop: false, hideOnStateChange: true });
    loading.stateChanged();
    loading.show({ hideOnStateChange: true });
    calls[0].resolve([{ n: 1 }]);
    await settle();
    expect(loading.isShown()).toBe(false);
    expect(screen.list()).toEqual([{ n: 1 }]);
  });

  it('keeps its list when a load ends without one, and closes the refresh control all the same', async () => {
    const { screen, calls } = setUp();
    screen.init();
    // The records are filtered one by one: 7 and null are not objects and drop out, while the
    // order of the rest stays.
    calls[0].resolve([{ n: 1 }, 7, null, { n: 2 }]);
    await settle();
    expect(screen.list()).toEqual([{ n: 1 }, { n: 2 }]);
    let closed = 0;
    const target = { complete: () => closed++ } as unknown as EventTarget;
    void screen.refresh({ target });
    // `load` swallows the rejection, so `refresh` goes on to close the control.
    calls[1].reject(new Error('unexpected'));
    void screen.refresh({ target });
    // Undefined arrives as a fresh value but is neither an array nor an object, so `load` skips
    // setting the list.
    calls[2].resolve(undefined);
    await settle();
    expect(closed).toBe(2);
    expect(screen.list()).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('shows the list of the load that ends last, and reads an array-like list in order', async () => {
    const { screen, calls } = setUp();
    screen.init();
    void screen.refresh({ target: null });
    calls[1].resolve({ length: 2, 1: { n: 'b' }, 0: { n: 'a' } });
    await settle();
    expect(screen.list()).toEqual([{ n: 'a' }, { n: 'b' }]);
    // No load is cancelled or numbered, so the older request, ending last, overwrites the newer
    // list.
    calls[0].resolve([{ n: 'first' }]);
    await settle();
    expect(screen.list()).toEqual([{ n: 'first' }]);
  });
});
