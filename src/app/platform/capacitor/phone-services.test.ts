import { createFileShare, createNotifications } from './phone-services';

describe("the phone's notifications", () => {
  function plugin() {
    const scheduled: unknown[] = [];
    let tap: ((action: unknown) => void) | null = null;
    const fake = {
      checkPermissions: async () => ({ display: 'granted' }),
      requestPermissions: async () => ({ display: 'granted' }),
      schedule: async (options: { notifications: unknown[] }) => (scheduled.push(...options.notifications), { notifications: [] }),
      cancel: async () => undefined,
      addListener: async (_event: string, listener: (action: unknown) => void) => ((tap = listener), { remove: async () => undefined }),
    };
    return { fake: fake as never, scheduled, tap: (action: unknown) => tap?.(action) };
  }

  it('shows a notice due now at once, schedules a later one, and carries the link', async () => {
    const p = plugin();
    const n = createNotifications(p.fake, { open: async () => undefined } as never, 'a', 'i');
    const later = new Date(Date.now() + 3_600_000);
    await n.schedule([
      { id: 1, title: 't', body: 'ahora', at: new Date(Date.now() - 1), link: 'orvaadmision://avisos' },
      { id: 2, title: 't', body: 'luego', at: later },
    ]);
    expect(p.scheduled).toEqual([
      { id: 1, title: 't', body: 'ahora', extra: { link: 'orvaadmision://avisos' }, isExactNotification: false },
      { id: 2, title: 't', body: 'luego', schedule: { at: later, allowWhileIdle: true }, isExactNotification: false },
    ]);
  });

  it("tells of a tap with the notice's link, the background runner's too, and of none without one", () => {
    const p = plugin();
    const links: (string | undefined)[] = [];
    createNotifications(p.fake, { open: async () => undefined } as never, 'a', 'i').onTap?.((link) => links.push(link));
    p.tap({ actionId: 'tap', notification: { id: 1, extra: { link: 'orvaadmision://avisos' } } });
    p.tap({ actionId: 'tap', notification: { id: 2 } });
    p.tap({ actionId: 'tap', notification: { id: 3, extra: { link: 42 } } });
    expect(links).toEqual(['orvaadmision://avisos', undefined, undefined]);
  });
});

describe("the phone's share sheet for a link", () => {
  const link = { title: 'Física', text: 'Aspirantes admitidos en Física', url: 'https://site.example/app/x?nivel=lic' };
  const files = { writeFile: async () => ({ uri: 'file://x' }) } as never;

  it('gets the link with its title and words, and a sheet closed without sharing is no failure', async () => {
    const calls: unknown[] = [];
    let answer: Error | null = null;
    const share = { share: async (o: unknown) => (calls.push(o), answer ? Promise.reject(answer) : { activityType: undefined }) } as never;
    const service = createFileShare(files, share, 'CACHE' as never, 'utf8' as never);
    await service.shareLink(link);
    expect(calls).toEqual([{ title: 'Física', text: 'Aspirantes admitidos en Física', url: link.url, dialogTitle: 'Física' }]);
    answer = new Error('Share canceled');
    await expect(service.shareLink(link)).resolves.toBeUndefined();
    answer = new Error('No share target');
    await expect(service.shareLink(link)).rejects.toThrow('No share target');
  });
});
