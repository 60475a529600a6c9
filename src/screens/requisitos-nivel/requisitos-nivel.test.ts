/*
 * Renders the two requirement screens with real templates and checks where their links lead and
 * which fees they show. A stand-alone configuration supplies the hosts, and a replaced OpenService
 * records each call instead of opening a page, so the tests compare plain lists of addresses and
 * texts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { APP_CONFIG, buildConfig } from '../../core/config';
import { OpenService } from '../../shared/ui/open';
import { RequisitosLicenciaturaCtrl } from '../requisitos-licenciatura-ctrl/requisitos-licenciatura-ctrl';
import { RequisitosPreparatoriaCtrl } from '../requisitos-preparatoria-ctrl/requisitos-preparatoria-ctrl';

/**
 * Production and development hosts differ, so a link built from the wrong one fails the
 * comparison.
 */
const hosts = {
  APP_DOMAIN: { production: 'https://admision.example.mx', development: 'https://admision-dev.example.mx' },
  API_DOMAIN: { production: 'https://api.example.mx', development: 'https://api-dev.example.mx' },
};

/**
 * Call it once per testing module: the module cannot be configured again after a component has
 * been created. `dev` goes to buildConfig, with '1' for development mode and null for the normal
 * one.
 */
function render(screen: typeof RequisitosLicenciaturaCtrl | typeof RequisitosPreparatoriaCtrl, dev: string | null) {
  const opened: [string, string | undefined][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: APP_CONFIG, useValue: buildConfig(dev, hosts) },
      { provide: OpenService, useValue: { open: (url: string, target?: string) => (opened.push([url, target]), false) } },
    ],
  });
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Runs of white space become one space, so line breaks in the template do not affect the
  // expected texts.
  const text = (selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  return { root, opened, text };
}

describe('requirement screens', () => {
  it.each([
    ['licenciatura', RequisitosLicenciaturaCtrl],
    ['preparatoria', RequisitosPreparatoriaCtrl],
  ] as const)('%s opens the production pre-enrolment page, also in development mode', (_name, screen) => {
    const { root, opened } = render(screen, '1');
    const link = root.querySelector<HTMLAnchorElement>('.nivel-list a')!;
    expect(link.getAttribute('href')).toBe('https://admision.example.mx/preinscripcion');
    link.click();
    root.querySelector<HTMLElement>('.nivel-action ion-button')!.click();
    // Two equal entries, one for the link in the list and one for the button; a single entry would
    // mean that one of them did not reach the opener.
    expect(opened).toEqual([
      ['https://admision.example.mx/preinscripcion', '_system'],
      ['https://admision.example.mx/preinscripcion', '_system'],
    ]);
  });

  it('show each fee as "$ " and the published text, the equivalence fees on licenciatura only', () => {
    const lic = render(RequisitosLicenciaturaCtrl, null);
    expect(lic.text('.nivel-fee')).toEqual(['Pago por inscripción de $ 1,164.58']);
    expect(lic.text('.nivel-fee b')).toEqual(['$ 1,164.58']);
    expect(lic.text('.nivel-equiv-line')).toEqual(['$ 520.26 Escuelas oficiales', '$ 1,120.56 Escuelas privadas']);
    // Clears the first screen's module so that render can configure a second one within the same
    // test.
    TestBed.resetTestingModule();
    const prepa = render(RequisitosPreparatoriaCtrl, null);
    expect(prepa.text('.nivel-fee')).toEqual(['Pago por inscripción de $ 1,164.58']);
    expect(prepa.text('.nivel-equiv-line')).toEqual([]);
  });
});
