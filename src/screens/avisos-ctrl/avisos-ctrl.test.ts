import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { APP_CONFIG, buildConfig } from '../../core/config';
import { OpenService } from '../../shared/ui/open';
import { ToastService } from '../../shared/ui/toasti';
import { AvisosService } from '../../shared/services/avisos.service';
import { AvisosCtrl } from './avisos-ctrl';

async function render(extracto: string) {
  const opened: [string, string | undefined][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: APP_CONFIG,
        useValue: buildConfig(null, {
          APP_DOMAIN: { production: 'https://admision.example.mx', development: 'https://pruebas.example.mx' },
          API_DOMAIN: { production: 'https://api.example.mx', development: 'https://api-pruebas.example.mx' },
        }),
      },
      { provide: AvisosService, useValue: { get: async () => ({ source: 'fresh', value: [{ id: '1', titulo: 'Aviso', extracto }] }) } },
      // The kit's toasts are fetched when idle; loading them here would only slow the test down.
      { provide: ToastService, useValue: { toasti: () => undefined } },
      { provide: OpenService, useValue: { open: (url: string, target?: string) => (opened.push([url, target]), false) } },
    ],
  });
  const fixture = TestBed.createComponent(AvisosCtrl);
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  /** Clicks the notice's link; whether the web view would still follow it. */
  const tap = (): boolean => {
    const link = root.querySelector<HTMLAnchorElement>('.aviso-extracto a')!;
    let followed = false;
    // Last in the bubbling order: sees what the screen decided, then keeps jsdom from navigating.
    const seen = (e: Event) => ((followed = !e.defaultPrevented), e.preventDefault());
    document.addEventListener('click', seen);
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    document.removeEventListener('click', seen);
    return followed;
  };
  return { opened, tap };
}

describe('links inside a notice', () => {
  // The screen's first import compiles the component kit in jsdom: seconds on a busy machine,
  // so it is paid once here rather than inside the first test's time limit.
  beforeAll(() => import('./avisos-ctrl'), 60_000);

  it('a web address opens in the system browser and the app stays where it was', async () => {
    const { opened, tap } = await render('Lee la <a href="https://guia.example.mx/aspirantes">guía</a>.');
    expect(tap()).toBe(false);
    expect(opened).toEqual([['https://guia.example.mx/aspirantes', '_system']]);
  });

  it('a relative address opens that page of the admissions site', async () => {
    const { opened, tap } = await render('Consulta la <a href="/ayuda">ayuda</a>.');
    expect(tap()).toBe(false);
    expect(opened).toEqual([['https://admision.example.mx/ayuda', '_system']]);
  });

  it.each([
    ['a phone number', '<a href="tel:5554076190">llámanos</a>'],
    ['an e-mail address', '<a href="mailto:admision@orva.edu.mx">escríbenos</a>'],
  ])('%s goes to the phone, as the app\'s own call link does', async (_name, extracto) => {
    const { opened, tap } = await render(extracto);
    expect(tap()).toBe(true);
    expect(opened).toEqual([]);
  });

  it('a script address goes nowhere', async () => {
    const { opened, tap } = await render('<a href="javascript:alert(1)">enlace</a>');
    expect(tap()).toBe(false);
    expect(opened).toEqual([]);
  });
});
