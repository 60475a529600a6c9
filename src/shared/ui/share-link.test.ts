import { TestBed } from '@angular/core/testing';
import { PHONE_BRIDGE, type PhoneBridge, type SharedLink } from '../../core/bridge';
import { DialogService } from './dialogs';
import { ShareLinkService } from './share-link';
import { ToastService } from './toasti';

const LINK: SharedLink = { title: 'Física', text: 'Aspirantes admitidos en Física', url: 'https://site.example/app/resultados_lic_listado?nivel=lic&programa_id=7&area_id=F%C3%ADsica' };

function bed(bridge: PhoneBridge) {
  const toasts: string[] = [];
  const alerts: [string, string][] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PHONE_BRIDGE, useValue: bridge },
      { provide: ToastService, useValue: { toasti: (m: string) => toasts.push(m) } },
      { provide: DialogService, useValue: { alert: async (t: string, m: string) => (alerts.push([t, m]), 'confirmed') } },
    ],
  });
  return { sharer: TestBed.inject(ShareLinkService), toasts, alerts };
}

/** Gives the page a browser share, a clipboard, or neither, for one test. */
function browser(parts: { share?: (data: ShareData) => Promise<void>; clipboard?: (text: string) => Promise<void> }) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: parts.share });
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: parts.clipboard ? { writeText: parts.clipboard } : undefined });
}

const failing = (name: string) => async () => {
  throw Object.assign(new Error(name), { name });
};

describe('sharing a link', () => {
  afterEach(() => browser({}));

  it("hands it to the phone's share sheet, and to nothing else", async () => {
    const links: SharedLink[] = [];
    const webShares: ShareData[] = [];
    browser({ share: async (d) => void webShares.push(d) });
    const { sharer, toasts } = bed({ present: true, share: { shareFile: async () => undefined, shareLink: async (l) => void links.push(l) } });
    expect(await sharer.share(LINK)).toBe('shared');
    expect(links).toEqual([LINK]);
    expect(webShares).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("hands it to the browser's share where there is no phone, or the phone's sheet failed", async () => {
    const webShares: ShareData[] = [];
    browser({ share: async (d) => void webShares.push(d) });
    const { sharer } = bed({ present: true, share: { shareFile: async () => undefined, shareLink: failing('Error') } });
    expect(await sharer.share(LINK)).toBe('shared');
    expect(webShares).toEqual([{ title: LINK.title, text: LINK.text, url: LINK.url }]);
  });

  it.each([
    ['closed by the user', 'AbortError', 'shared', []],
    ['refused by the browser', 'NotAllowedError', 'copied', ['Se copió la dirección de la lista. Pégala en tu chat.']],
  ])("a browser's share %s ends there or copies the address", async (_case, error, outcome, toasts) => {
    const copied: string[] = [];
    browser({ share: failing(error), clipboard: async (t) => void copied.push(t) });
    const bedded = bed({ present: false });
    expect(await bedded.sharer.share(LINK)).toBe(outcome);
    expect(bedded.toasts).toEqual(toasts);
    expect(copied).toEqual(toasts.length ? [LINK.url] : []);
  });

  it('copies the address with a toast where nothing can share it', async () => {
    const copied: string[] = [];
    browser({ clipboard: async (t) => void copied.push(t) });
    const { sharer, toasts } = bed({ present: false });
    expect(await sharer.share(LINK)).toBe('copied');
    expect(copied).toEqual([LINK.url]);
    expect(toasts).toEqual(['Se copió la dirección de la lista. Pégala en tu chat.']);
  });

  it('shows the address to copy by hand where the clipboard refuses it too, its text escaped', async () => {
    browser({ clipboard: failing('NotAllowedError') });
    const original = document.execCommand;
    document.execCommand = () => false;
    try {
      const { sharer, toasts, alerts } = bed({ present: false });
      expect(await sharer.share({ ...LINK, url: 'https://site.example/app/x?a=1&b=<2>' })).toBe('shown');
      expect(toasts).toEqual([]);
      expect(alerts).toEqual([['Compartir la lista', 'Copia esta dirección para compartir la lista:<br>https://site.example/app/x?a=1&amp;b=&lt;2&gt;']]);
    } finally {
      document.execCommand = original;
    }
  });
});
