import { buildConfig } from '../core/config';
import { dropEarly, takeEarly } from '../shared/services/early-requests';
import { readAddress } from './deep-links';
import { firstDocumentOf, sendFirstDocument } from './first-document';

const hosts = {
  APP_DOMAIN: { production: 'https://site.example', development: 'https://dev.example' },
  API_DOMAIN: { production: 'https://api.example', development: 'https://api-dev.example' },
};
const config = buildConfig(null, hosts);

describe("the first screen's document, from the start address", () => {
  afterEach(() => {
    dropEarly();
    vi.unstubAllGlobals();
  });

  it.each<[string, { key: string; url: string } | null]>([
    ['resultados_lic_listado?nivel=lic&programa_id=20&area_id=M%C3%A9dico', { key: 'resultados_lic_20', url: 'https://site.example/APP_API/cat_resultados-lic@20.v20171.json' }],
    ['resultados_prepa_listado?programa_id=3&nivel=prepa', { key: 'resultados_prepa_3', url: 'https://site.example/APP_API/cat_resultados-prepa@3.v20171.json' }],
    ['resultados_lic_listado?nivel=lic', null],
    ['resultados_lic_listado?nivel=doctorado&programa_id=20', null],
    ['resultados_lic_listado?nivel=lic&programa_id=20%2F..%2F..%2Fotro', null],
    ['resultados_lic_listado?nivel=lic&programa_id=20.json%3Fx%3D1', null],
    ['resultados_lic_listado?nivel=lic%40evil.example&programa_id=20', null],
    ['resultados_lic_listado?nivel=lic&programa_id=', null],
    ['resultados_lic_detalle?nivel=lic&programa_id=20', null],
    ['avisos', null],
  ])('%s', (address, expected) => {
    expect(firstDocumentOf(readAddress(address), config)).toEqual(expected);
  });

  it('is on the development site when the device asks for it', () => {
    expect(firstDocumentOf(readAddress('resultados_lic_listado?nivel=lic&programa_id=20'), buildConfig('1', hosts))?.url).toBe(
      'https://dev.example/APP_API/cat_resultados-lic@20.v20171.json',
    );
  });

  it('is asked for at once, and the request ended when the device has a copy', async () => {
    const fetched: string[] = [];
    const ended: string[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetched.push(url);
      return new Promise((done, fail) => {
        init.signal?.addEventListener('abort', () => {
          ended.push(url);
          fail(new DOMException('ended', 'AbortError'));
        });
        setTimeout(() => done(new Response('[]', { status: 200 })), 10);
      });
    });
    const link = readAddress('resultados_lic_listado?nivel=lic&programa_id=20');
    const url = 'https://site.example/APP_API/cat_resultados-lic@20.v20171.json';
    const request = { method: 'GET', url, headers: {}, timeoutMs: 7000, timeout: 'idle' } as const;
    await sendFirstDocument(link, config, { has: async () => true });
    expect(fetched).toEqual([url]);
    expect(ended).toEqual([url]);
    expect(takeEarly(request)).toBeUndefined();
    await sendFirstDocument(link, config, { has: async () => false });
    expect(fetched).toEqual([url, url]);
    expect(await takeEarly(request)).toMatchObject({ status: 200, text: '[]' });
    expect(ended).toEqual([url]);
  });
});
