import { createUrlSchemeDelivery, type AppLinks } from './url-scheme';

function fakeApp(launchUrl?: string) {
  type Listener = (e: { url: string }) => void;
  const listeners = new Map<string, Listener[]>();
  const app = {
    getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
  } as AppLinks;
  const emit = (event: string, e?: { url: string }) => listeners.get(event)?.forEach((l) => l(e as { url: string }));
  return { app, emit, listeners };
}

describe('links from the phone', () => {
  it('a cold start reported both as the launch address and as an event hands the link over once', async () => {
    const { app, emit } = fakeApp('orvaadmision://avisos');
    const handed: string[] = [];
    await createUrlSchemeDelivery(app, (url) => handed.push(url));
    emit('appUrlOpen', { url: 'orvaadmision://avisos' });
    expect(handed).toEqual(['orvaadmision://avisos']);
  });

  it('after the app was left, a tap on the same link hands it over again', async () => {
    const { app, emit } = fakeApp();
    const handed: string[] = [];
    await createUrlSchemeDelivery(app, (url) => handed.push(url));
    emit('appUrlOpen', { url: 'orvaadmision://eventos' });
    emit('pause');
    emit('appUrlOpen', { url: 'orvaadmision://eventos' });
    emit('appUrlOpen', { url: 'orvaadmision://acerca_de' });
    emit('appUrlOpen', { url: '' });
    expect(handed).toEqual(['orvaadmision://eventos', 'orvaadmision://eventos', 'orvaadmision://acerca_de']);
  });

  it('registers resume listeners with the platform', async () => {
    const { app, emit } = fakeApp();
    const delivery = await createUrlSchemeDelivery(app, () => {});
    let resumed = 0;
    delivery?.onResume(() => resumed++);
    await Promise.resolve();
    emit('resume');
    expect(resumed).toBe(1);
  });
});
