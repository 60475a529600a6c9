import { FakeTransport, response } from '../../testing/fake-transport';
import { memoryCredentials } from '../../testing/memory-store';
import { VISITOR_ID_KEY, createMatomoTracker } from './matomo-tracker';
import { parseOptions } from './simulated/simulated-bridge';

function setUp(status = 204, stored: Record<string, string> = {}) {
  const transport = new FakeTransport().otherwise(response(status, ''));
  const store = memoryCredentials(stored);
  let counter = 0;
  const tracker = createMatomoTracker({
    endpoint: 'https://admision.orva.edu.mx/analytics/matomo.php',
    transport,
    ids: store,
    random: (n) => new Uint8Array(n).map(() => ++counter),
  });
  return { tracker, sent: transport.requests, ids: store.values };
}

describe('analytics tracker', () => {
  it('sends one GET per screen view with the site, the screen name and the install id, and nothing else', async () => {
    const { tracker, sent, ids } = setUp();
    await tracker.startTrackerWithId('7');
    await tracker.trackView('resultados_lic_listado');
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0].url);
    expect(sent[0].method).toBe('GET');
    expect(url.origin + url.pathname).toBe('https://admision.orva.edu.mx/analytics/matomo.php');
    const params = Object.fromEntries(url.searchParams);
    expect(params).toMatchObject({ idsite: '7', rec: '1', action_name: 'resultados_lic_listado', url: 'orvaadmision://resultados_lic_listado', _id: '0102030405060708' });
    expect(Object.keys(params).sort()).toEqual(['_id', 'action_name', 'apiv', 'idsite', 'rand', 'rec', 'send_image', 'url']);
    expect(sent[0].headers).toEqual({});
    expect(ids.get(VISITOR_ID_KEY)).toBe('0102030405060708');
  });

  it('keeps the id of an earlier launch', async () => {
    const { tracker, sent } = setUp(204, { [VISITOR_ID_KEY]: 'abcdefabcdefabcd' });
    await tracker.startTrackerWithId('1');
    await tracker.trackView('portada');
    expect(new URL(sent[0].url).searchParams.get('_id')).toBe('abcdefabcdefabcd');
  });

  it('fails a view that was not recorded, or reported before the start', async () => {
    const early = setUp();
    await expect(early.tracker.trackView('portada')).rejects.toThrow();
    expect(early.sent).toEqual([]);
    const refused = setUp(500);
    await refused.tracker.startTrackerWithId('1');
    await expect(refused.tracker.trackView('portada')).rejects.toThrow();
  });
});

describe('simulated phone options', () => {
  it('fills defaults and ignores what it does not know', () => {
    expect(parseOptions({ platform: 'ios', without: ['toast', 'nope'], credentials: { a: 'b', c: 1 } })).toEqual({
      platform: 'ios',
      version: 17.4,
      connection: 'wifi',
      launchUrl: null,
      appVersion: { number: '1.0.0', code: '100' },
      readyDelayMs: 0,
      without: ['toast'],
      failing: [],
      credentials: { a: 'b' },
      notifications: { permission: 'prompt', answer: 'granted' },
    });
    expect(parseOptions({ connection: null, appVersion: null })).toMatchObject({ platform: 'android', version: 14, connection: null, appVersion: null });
  });
});
