import { CAT_VERSION, buildConfig, fillUrl, readDevSwitch } from './config';
import type { Hosts } from './host-types';

const hosts: Hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://site-dev.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api-dev.example' },
};

describe('development switch', () => {
  it.each([
    ['1', true],
    [null, false],
    ['', false],
    ['0', false],
    ['true', false],
    ['01', false],
    [' 1', false],
    ['1 ', false],
  ])('"DEV" = %j selects development hosts: %s', (value, dev) => {
    const config = buildConfig(value, hosts);
    expect(config.DEBUG).toBe(dev);
    expect(config.APP_DOMAIN).toBe(dev ? 'https://site-dev.example' : 'https://site.example');
    expect(config.API_DOMAIN).toBe(dev ? 'https://api-dev.example' : 'https://api.example');
  });

  it('a storage that cannot be reached reads as absent, so production hosts', () => {
    const throwing = () => {
      throw new Error('SecurityError');
    };
    expect(readDevSwitch(throwing)).toBeNull();
    const getItemThrows = { getItem: throwing } as unknown as Storage;
    expect(readDevSwitch(() => getItemThrows)).toBeNull();
    expect(readDevSwitch(() => null)).toBeNull();
    expect(buildConfig(readDevSwitch(throwing), hosts).APP_DOMAIN).toBe('https://site.example');
  });

  it('reads the raw key "DEV" exactly as stored', () => {
    const store = new Map([['DEV', '1']]);
    const storage = { getItem: (k: string) => store.get(k) ?? null } as unknown as Storage;
    expect(readDevSwitch(() => storage)).toBe('1');
  });
});

describe('endpoint table', () => {
  const { API_URL, globalVariable } = buildConfig(null, hosts);

  it.each([null, '1'])('with "DEV" %j, the session API sits under PREFICHA_URL and every other address on the admissions site, each its own', (dev) => {
    const config = buildConfig(dev, hosts);
    expect(config.PREFICHA_URL).toBe(config.API_DOMAIN + '/preficha/v14/');
    for (const [name, url] of Object.entries(config.API_URL)) {
      if (['login', 'logout', 'getSession'].includes(name)) expect(url).toBe(config.PREFICHA_URL + name);
      else expect(url.startsWith(config.APP_DOMAIN + '/APP')).toBe(true);
    }
    expect(new Set(Object.values(config.API_URL)).size).toBe(Object.keys(config.API_URL).length);
  });

  it('names the catalogue version in every catalogue address, which ends in ".json"', () => {
    const catalogue = Object.entries(API_URL).filter(([name]) => name.startsWith('resultados_'));
    expect(catalogue.map(([name]) => name).sort()).toEqual(['resultados_listado', 'resultados_programas', 'resultados_puntajes']);
    for (const [, url] of catalogue) {
      expect(url).toContain('/APP_API/');
      expect(url.endsWith('.v' + CAT_VERSION + '.json')).toBe(true);
    }
    expect(API_URL.resultados_programas).toContain('{nivel}');
    expect(API_URL.resultados_listado).toMatch(/\{nivel\}.*\{id\}/);
  });

  it('starts the shared record at its initial values', () => {
    expect(globalVariable).toEqual({
      startPage: { url: '/', state: 'portada' },
      statusBarColorActual: '',
    });
  });

  it.each([
    [{ nivel: 'lic', id: 12 }, 'https://site.example/APP_API/cat_resultados-lic@12.v20171.json'],
    [{ nivel: 'prepa', id: '0' }, 'https://site.example/APP_API/cat_resultados-prepa@0.v20171.json'],
    [{ nivel: '../x?y=1#', id: 'a/b&c' }, 'https://site.example/APP_API/cat_resultados-..%2Fx%3Fy%3D1%23@a%2Fb%26c.v20171.json'],
    [{ nivel: '$&', id: '$1' }, 'https://site.example/APP_API/cat_resultados-%24%26@%241.v20171.json'],
  ])('fills the placeholders of %j encoded', (values, url) => {
    expect(fillUrl(API_URL.resultados_listado, values)).toBe(url);
  });
});
