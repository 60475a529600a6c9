import { installDefaultPolicy, linkRoute, loadSanitiser, sanitiseMarkup, type LinkPlace, type LinkRoute } from './trusted-types';

const SITE = 'https://admision.orva.edu.mx';
const PLACE: LinkPlace = { site: SITE, appFolders: ['http://127.0.0.1:8100/', SITE + '/app/'], isScreen: (name) => name === 'avisos' || name === 'eventos' };

// Every kind of link a server text may carry, and where a tap on it goes.
const LINKS: [string, string | null, LinkRoute][] = [
  ['another site', 'https://evil.invalid/login', { to: 'browser', url: 'https://evil.invalid/login' }],
  ['another site over http', 'http://evil.invalid', { to: 'browser', url: 'http://evil.invalid/' }],
  ['another site behind a user name', 'https://admision.orva.edu.mx@evil.invalid/', { to: 'browser', url: 'https://admision.orva.edu.mx@evil.invalid/' }],
  ['a page of the admissions site', 'https://admision.orva.edu.mx/ayuda', { to: 'browser', url: SITE + '/ayuda' }],
  ['a relative page, of the admissions site', '/preinscripcion', { to: 'browser', url: SITE + '/preinscripcion' }],
  ['a screen of the app by its scheme', 'orvaadmision://avisos?themeColor=azul', { to: 'app', url: 'orvaadmision://avisos?themeColor=azul' }],
  ['a screen of the app by its web link', SITE + '/app/avisos?themeColor=azul', { to: 'app', url: SITE + '/app/avisos?themeColor=azul' }],
  ['a screen of the app on its own page', 'http://127.0.0.1:8100/eventos', { to: 'app', url: 'http://127.0.0.1:8100/eventos' }],
  ['a page beside the app that is no screen', 'http://127.0.0.1:8100/ayuda', { to: 'browser', url: 'http://127.0.0.1:8100/ayuda' }],
  ['an unknown screen in the web app folder', SITE + '/app/otra', { to: 'browser', url: SITE + '/app/otra' }],
  ['a phone number', 'tel:5554076190', { to: 'device' }],
  ['an e-mail address', 'mailto:contacto.admision@orva.edu.mx', { to: 'device' }],
  ['a script address', 'javascript:alert(1)', { to: 'text' }],
  ['a script address in odd case', '  JaVaScRiPt:alert(1)', { to: 'text' }],
  ["a script address Angular's sanitiser marked", 'unsafe:javascript:alert(1)', { to: 'text' }],
  ['a data address', 'data:text/html,<b>x</b>', { to: 'text' }],
  ['a file', 'file:///etc/passwd', { to: 'text' }],
  ['an ftp address', 'ftp://evil.invalid/x', { to: 'text' }],
  ['an Android intent', 'intent://x#Intent;scheme=http;end', { to: 'text' }],
  ['a jump within the text', '#arriba', { to: 'text' }],
  ['an empty address', '', { to: 'text' }],
  ['no address', null, { to: 'text' }],
];

describe('Trusted Types default policy', () => {
  beforeAll(() => loadSanitiser());

  it.each([
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon"><path d="M1 1"></path></svg>',
    'Deseas salir y cerrar la aplicación?',
    'Línea uno<br><b>negrita</b> y <a href="https://admision.orva.edu.mx/ayuda">ayuda</a>',
    'la onda=buena, sin etiqueta',
  ])('lets harmless markup through unchanged: %s', (html) => {
    expect(sanitiseMarkup(html)).toBe(html);
  });

  it.each([
    ['<img src=x onerror=alert(1)>Tu sesión terminó', 'Tu sesión terminó'],
    ['<script>alert(1)</script>Inténtalo más tarde', 'Inténtalo más tarde'],
    ['Consulta la <a href="javascript:alert(1)">ayuda</a>', 'Consulta la ayuda'],
    ['<form action="https://evil.example"><input name="pass">Escribe tu contraseña<button>Enviar</button></form>', 'Escribe tu contraseñaEnviar'],
    ['<img/onerror=alert(1) src=x>Aviso', 'Aviso'],
    ['<svg/onload=alert(1)>Aviso', 'Aviso'],
    ['<details/open/ontoggle=alert(1)>Aviso', 'Aviso'],
    ['<a href="&#106;avascript:alert(1)">Aviso</a>', 'Aviso'],
    ['<a href="  JaVaScRiPt:alert(1)">Aviso</a>', 'Aviso'],
    ['<svg><a xlink:href="javascript:alert(1)">Aviso</a></svg>', 'Aviso'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>Aviso', 'Aviso'],
    ['<object data="data:text/html,x"></object>Aviso', 'Aviso'],
  ])('keeps the text of %s and nothing that can run', (html, text) => {
    const clean = sanitiseMarkup(html) ?? '';
    const parsed = document.createElement('template');
    parsed.innerHTML = clean;
    expect(parsed.content.textContent).toBe(text);
    const everything = [...parsed.content.querySelectorAll('*')];
    expect(everything.map((el) => el.localName)).not.toEqual(expect.arrayContaining(['script', 'iframe', 'object', 'form', 'input', 'button']));
    for (const el of everything) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(attr.value).not.toMatch(/^\s*(javascript|data):/i);
      }
    }
  });

  it('installs a default policy that returns the sanitised markup, never a refusal', () => {
    const policies: Record<string, { createHTML(input: string): string | null }> = {};
    installDefaultPolicy({ defaultPolicy: null, createPolicy: (name, rules) => (policies[name] = rules) });
    expect(Object.keys(policies)).toEqual(['default']);
    expect(policies['default'].createHTML('<img src=x onerror=alert(1)><b>Error</b> de sesión')).toBe('<img src="x"><b>Error</b> de sesión');
  });

  it.each(LINKS)('a tap on a link to %s goes where it should', (_kind, href, route) => {
    expect(linkRoute(href, PLACE)).toEqual(route);
  });

  // Alert messages (login refusals included) reach the sanitiser as a whole text;
  // a link in its heading, its body or a list item is weighed the same.
  const ALERT_FIELDS: [string, (link: string) => string][] = [
    ['in a sentence', (link) => `Tu contraseña no es válida. ${link}.`],
    ['in bold', (link) => `<b>Atención:</b> <strong>${link}</strong>`],
    ['in a list item', (link) => `<ul><li>${link}</li></ul>`],
  ];
  describe.each(ALERT_FIELDS)('in an alert text, %s', (_field, wrap) => {
    it.each(LINKS.filter(([, href]) => href !== null))('a link to %s is kept only when it leads somewhere', (_kind, href, route) => {
      const link = `<a href="${href!.replace(/"/g, '&quot;').replace(/</g, '&lt;')}">Recupera tu contraseña aquí</a>`;
      const parsed = document.createElement('template');
      parsed.innerHTML = sanitiseMarkup(wrap(link)) ?? '';
      expect(parsed.content.textContent).toContain('Recupera tu contraseña aquí');
      const kept = parsed.content.querySelectorAll('a');
      expect(kept.length).toBe(route.to === 'text' ? 0 : 1);
      if (kept.length) expect(linkRoute(kept[0].getAttribute('href'), PLACE)).toEqual(route);
    });
  });

  it('a link without an address, or one in a drawing, follows the same rule', () => {
    expect(sanitiseMarkup('<a name="x">Aviso</a> y <a>otro</a>')).toBe('Aviso y otro');
    const svg = sanitiseMarkup('<svg><a href="javascript:alert(1)"><text>uno</text></a><a href="https://evil.invalid"><text>dos</text></a></svg>') ?? '';
    expect(svg).not.toContain('javascript');
    expect(svg).toContain('https://evil.invalid');
  });
});
