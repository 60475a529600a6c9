/*
 * Checks when the preloading strategy starts each fetch and in what order, on fake timers and with
 * stubs for the router and the request service. `setUp` registers a loader for each home target
 * and for one screen that is none; a started loader is noted in `fetched` and stays open until
 * `arrived` completes it, so the test decides when the next turn comes. Calls to `entered`, the
 * `navigation` signal and `events` stand for what the user and the router do.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { HOME_TARGETS } from '../screens/portada-ctrl/portada-ctrl';
import { HttpService } from '../shared/services/http.service';
import { HomeTargetsPreloading, PRELOAD_ORDER } from './preloading';

describe('the code of the home screen targets, fetched ahead', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    // Comes before the service is created, so that the timers it sets are fake ones from the
    // start.
    vi.useFakeTimers();
    const navigation = signal<object | null>(null);
    const events = new Subject<unknown>();
    let request: Promise<void> | null = null;
    const http = { quiet: () => request ?? Promise.resolve() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { currentNavigation: navigation, events } },
        { provide: HttpService, useValue: http },
      ],
    });
    /** A request of the app's is under way until the function returned is called. */
    const requesting = () => {
      let answer: () => void = () => undefined;
      // The request clears itself once answered, so later calls of `quiet` resolve at once.
      request = new Promise<void>((resolve) => (answer = resolve)).then(() => void (request = null));
      return answer;
    };
    const preloading = TestBed.inject(HomeTargetsPreloading);
    const fetched: string[] = [];
    const arrive = new Map<string, Subject<unknown>>();
    const settled: string[] = [];
    for (const state of [...HOME_TARGETS, 'resultados_lic_listado']) {
      const load = () => {
        fetched.push(state);
        const arrival = new Subject<unknown>();
        arrive.set(state, arrival);
        return arrival;
      };
      preloading.preload({ data: { state } }, load).subscribe({ complete: () => settled.push(state) });
    }
    /** The code of `state` arrives. */
    const arrived = async (state: string) => {
      arrive.get(state)!.next(state);
      // The strategy waits for the loader's last value, so without the completion the next fetch
      // would not start. Advancing by zero then lets the pending promises run.
      arrive.get(state)!.complete();
      await vi.advanceTimersByTimeAsync(0);
    };
    return { preloading, navigation, events, fetched, arrived, settled, requesting };
  }

  it('fetches nothing before home is shown and idle, then one target at a time, the likeliest first, and only the targets', async () => {
    const { preloading, fetched, arrived, settled } = setUp();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual([]);
    preloading.entered('portada');
    // Leaves room for the idle wait and the 500 ms given to the user before the first fetch.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetched).toEqual(['resultados']);
    await arrived('resultados');
    expect(fetched).toEqual(['resultados', 'bienvenida']);
    // Each arrival starts the next loader, so the targets must arrive in this order: one not yet
    // started has no subject to complete.
    for (const state of PRELOAD_ORDER.slice(1)) await arrived(state);
    expect(fetched).toEqual(PRELOAD_ORDER);
    // A screen that is no target is never fetched ahead: its preload ends at once.
    expect(settled).toEqual(['resultados_lic_listado', ...PRELOAD_ORDER]);
    let done = false;
    void preloading.settled().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2000);
    expect(done).toBe(true);
  });

  it('starts no fetch while a screen is being opened, and goes on once it is shown', async () => {
    const { preloading, navigation, events, fetched, arrived } = setUp();
    preloading.entered('portada');
    // A tap as soon as home is shown: the screen it opens comes first.
    navigation.set({});
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual([]);
    navigation.set(null);
    events.next(new NavigationEnd(1, '/bienvenida', '/bienvenida'));
    // Routed, but still sliding in: its last pieces come first.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetched).toEqual([]);
    preloading.entered('bienvenida');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetched).toEqual(['resultados']);
    navigation.set({});
    // The navigation is set before this arrival, because the strategy looks at the router as soon
    // as a fetch has ended.
    await arrived('resultados');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual(['resultados']);
    navigation.set(null);
    events.next(new NavigationEnd(2, '/eventos', '/eventos'));
    // Entered before the waiting code resumes, so the entry count has already changed and no
    // further entry is waited for.
    preloading.entered('eventos');
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetched).toEqual(['resultados', 'bienvenida']);
    // A screen that never says it is shown holds nothing up for long.
    navigation.set({});
    await arrived('bienvenida');
    navigation.set(null);
    events.next(new NavigationEnd(3, '/avisos', '/avisos'));
    // No `entered` follows this time; the limit of 3000 ms passes within these five seconds and
    // fetching goes on.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual(['resultados', 'bienvenida', 'requisitos']);
  });

  it("starts no fetch while a request of the app's is under way, such as a linked list's document", async () => {
    const { preloading, fetched, arrived, requesting } = setUp();
    let answer = requesting();
    preloading.entered('portada');
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetched).toEqual([]);
    answer();
    // No more time is needed: the 500 ms passed during the request, which alone held the fetch
    // back.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(['resultados']);
    answer = requesting();
    await arrived('resultados');
    expect(fetched).toEqual(['resultados']);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual(['resultados', 'bienvenida']);
  });
});
