import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, buildConfig } from '../core/config';
import { OpenService } from '../shared/ui/open';
import { OpenUrlService } from './deep-links';
import { LinkTaps } from './link-taps';

// The production hosts, whatever the build under test serves from.
const HOSTS = {
  APP_DOMAIN: { production: 'https://admision.orva.edu.mx', development: 'https://admision-pruebas.orva.edu.mx' },
  API_DOMAIN: { production: 'https://servicios.orva.edu.mx', development: 'https://servicios-pruebas.orva.edu.mx' },
};

describe('a tap on a link anywhere in the page', () => {
  let opened: string[];
  let followed: string[];
  let screenSaw: number;
  let box: HTMLElement;

  beforeEach(() => {
    opened = [];
    followed = [];
    screenSaw = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: buildConfig(null, HOSTS) },
        { provide: OpenService, useValue: { open: (url: string, target: string) => (opened.push(`${url} ${target}`), false) } },
        { provide: OpenUrlService, useValue: { follow: (url: string) => void followed.push(url) } },
      ],
    });
    TestBed.inject(LinkTaps).install();
    TestBed.inject(LinkTaps).install();
    // A notice card, as a screen draws one, with a handler of its own.
    box = document.createElement('div');
    box.addEventListener('click', () => screenSaw++);
    document.body.append(box);
  });

  afterEach(() => {
    TestBed.inject(LinkTaps).uninstall();
    box.remove();
  });

  function tap(markup: string): MouseEvent {
    box.innerHTML = markup;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    (box.querySelector('b, text') ?? box.firstElementChild!).dispatchEvent(event);
    return event;
  }

  it.each<[string, string, { opened?: string; followed?: string; browserLeft?: true }]>([
    ['another site opens in the system browser', '<a href="https://evil.invalid/login"><b>Recupera tu contraseña</b></a>', { opened: 'https://evil.invalid/login _system' }],
    ['a relative page opens the admissions site', '<a href="/ayuda">ayuda</a>', { opened: 'https://admision.orva.edu.mx/ayuda _system' }],
    ["a link of the app's scheme goes to the link handler", '<a href="orvaadmision://eventos">fechas</a>', { followed: 'orvaadmision://eventos' }],
    ["the site's web link to a screen goes to the link handler", '<a href="https://admision.orva.edu.mx/app/avisos">avisos</a>', { followed: 'https://admision.orva.edu.mx/app/avisos' }],
    ['a screen on the page\'s own address goes to the link handler', `<a href="${location.origin}/eventos">fechas</a>`, { followed: `${location.origin}/eventos` }],
    ['a script address goes nowhere', '<a href="javascript:alert(1)">x</a>', {}],
    ["a script address Angular's sanitiser marked goes nowhere", '<a href="unsafe:javascript:alert(1)">x</a>', {}],
    ['a data address goes nowhere', '<a href="data:text/html,x">x</a>', {}],
    ['a link in a drawing follows the same rule', '<svg><a href="https://evil.invalid/"><text>x</text></a></svg>', { opened: 'https://evil.invalid/ _system' }],
    ['a phone number is left to the web view', '<a href="tel:5554076190">llamar</a>', { browserLeft: true }],
    ["the app's own download of a file is left to the browser", `<a download="cita.ics" href="blob:${location.origin}/1">x</a>`, { browserLeft: true }],
  ])('%s', (_name, markup, outcome) => {
    const event = tap(markup);
    expect(opened).toEqual(outcome.opened ? [outcome.opened] : []);
    expect(followed).toEqual(outcome.followed ? [outcome.followed] : []);
    // Whatever the rule did, the page stayed and the screen's own handler never saw it, so it cannot open it again.
    expect(event.defaultPrevented).toBe(!outcome.browserLeft);
    expect(screenSaw).toBe(outcome.browserLeft ? 1 : 0);
  });

  it('a tap beside the links is the screen\'s own', () => {
    const event = tap('<p>Sin enlace <b>aquí</b></p>');
    expect(event.defaultPrevented).toBe(false);
    expect(screenSaw).toBe(1);
  });

  it('a link that leads nowhere is turned into its text once it is in the page; the others stay links', async () => {
    box.innerHTML =
      '<p>Lee la <a href="https://guia.example.mx/">guía</a>, <a href="unsafe:javascript:alert(1)"><b>esto</b></a>, ' +
      '<a href="data:text/html,x">eso</a>, <a name="x">aquello</a>, <a href="tel:5554076190">llama</a> y ' +
      '<svg><a xlink:href="javascript:alert(1)"><text>lo otro</text></a></svg>.</p>';
    await vi.waitFor(() => expect(box.querySelectorAll('a[href], a[*|href]').length).toBe(2));
    expect([...box.querySelectorAll('a[href]')].map((a) => a.getAttribute('href'))).toEqual(['https://guia.example.mx/', 'tel:5554076190']);
    expect(box.textContent).toBe('Lee la guía, esto, eso, aquello, llama y lo otro.');
    expect(box.querySelector('b')?.textContent).toBe('esto');
  });
});
